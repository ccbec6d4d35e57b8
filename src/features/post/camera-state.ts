/** What `CameraBloc` reports. States compare by kind and data. */

export enum CameraErrorType {
  /** The camera or the microphone permission is not granted. */
  permission = 0,
  /** Any other failure while opening the camera. */
  other = 1,
}

export function cameraErrorTypeText(type: CameraErrorType): string {
  return `CameraErrorType.${CameraErrorType[type]}`;
}

/** Nothing to preview: the camera is closed or being re-opened. */
export class CameraInitial {
  readonly kind = 'CameraInitial';

  equals(other: CameraState): boolean {
    return other instanceof CameraInitial;
  }

  toString(): string {
    return 'CameraInitial';
  }
}

/** The camera is open and previewing. */
export class CameraReady {
  readonly kind = 'CameraReady';

  constructor(
    readonly isRecordingVideo: boolean,
    /** The recording just stopped was too short. */
    readonly hasRecordingError: boolean,
    /** The record button must not react. */
    readonly deactivateRecordButton: boolean,
  ) {}

  /** The flag under the name the state's log text uses ("decativateRecordButton"); same value. */
  get decativateRecordButton(): boolean {
    return this.deactivateRecordButton;
  }

  equals(other: CameraState): boolean {
    return (
      other instanceof CameraReady &&
      other.isRecordingVideo === this.isRecordingVideo &&
      other.hasRecordingError === this.hasRecordingError &&
      other.deactivateRecordButton === this.deactivateRecordButton
    );
  }

  toString(): string {
    return `isRecordingVideo :${this.isRecordingVideo} , hasRecordingError : ${this.hasRecordingError} ,decativateRecordButton: ${this.deactivateRecordButton}`;
  }
}

/** A recording ended normally. Any two are equal, whatever their files. */
export class CameraRecordingSuccess {
  readonly kind = 'CameraRecordingSuccess';

  /** `file`: the local path of the recorded video. */
  constructor(readonly file: string) {}

  equals(other: CameraState): boolean {
    return other instanceof CameraRecordingSuccess;
  }

  toString(): string {
    return 'CameraRecordingSuccess';
  }
}

/** The camera cannot be used. */
export class CameraError {
  readonly kind = 'CameraError';

  constructor(readonly errorType: CameraErrorType) {}

  equals(other: CameraState): boolean {
    return other instanceof CameraError && other.errorType === this.errorType;
  }

  toString(): string {
    return `CameraError(${cameraErrorTypeText(this.errorType)})`;
  }
}

export type CameraState = CameraInitial | CameraReady | CameraRecordingSuccess | CameraError;
