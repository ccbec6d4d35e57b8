/**
 * The phone's cameras: list them, open one with a resolution preset (and
 * audio), preview, record video to a local file.
 */

export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The platform's id of the device. */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** "high" is 720p, as phone cameras usually take it. */
export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'max';

export interface CameraSize {
  readonly width: number;
  readonly height: number;
}

/** A snapshot of a controller; a new object after every change. */
export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isRecordingVideo: boolean;
  /** Width and height of the preview frames as the camera delivers them; null before the camera runs. */
  readonly previewSize: CameraSize | null;
}

export interface CameraController {
  readonly description: CameraDescription;
  /** Up to date at every moment. */
  readonly value: CameraValue;
  /** The live picture for a preview element; null unless initialised. */
  readonly previewStream: MediaStream | null;
  /** Called after every change of `value`, including the change to recording when a recording starts. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Opens the camera; resolves when the preview runs, rejects otherwise (e.g. a `NotAllowedError`). */
  initialize(): Promise<void>;
  /** Rejects when the controller is not initialised or already records. */
  startVideoRecording(): Promise<void>;
  /** Resolves to the local path of the recorded file; rejects when nothing is recording. */
  stopVideoRecording(): Promise<string>;
  /** Releases the camera (a running recording is dropped). */
  dispose(): Promise<void>;
}

export interface Camera {
  /** The cameras of the device, in the platform's order. */
  availableCameras(): Promise<CameraDescription[]>;
  /** An unopened controller. */
  createController(description: CameraDescription, preset: ResolutionPreset, enableAudio: boolean): CameraController;
}
