import type {
  Camera,
  CameraController,
  CameraDescription,
  CameraValue,
  ResolutionPreset,
} from '../../../core/platform/camera/camera';
import type { AppPermission, PermissionStatus, Permissions } from '../../../core/platform/permissions/permissions';

/** Failures a test can switch on; each applies until switched off. */
export interface SimulatedFailures {
  list?: boolean;
  initialize?: boolean;
  start?: boolean;
  stop?: boolean;
}

/** A camera in memory: operations settle after a microtask, files are numbered paths. */
export class SimulatedCamera implements Camera {
  readonly failures: SimulatedFailures = {};
  readonly controllers: SimulatedCameraController[] = [];
  private _files = 0;

  constructor(public cameras: CameraDescription[] = [backCamera, frontCamera]) {}

  async availableCameras(): Promise<CameraDescription[]> {
    await Promise.resolve();
    if (this.failures.list) throw new Error('simulated: cannot list cameras');
    return [...this.cameras];
  }

  createController(
    description: CameraDescription,
    preset: ResolutionPreset,
    enableAudio: boolean,
  ): SimulatedCameraController {
    const c = new SimulatedCameraController(this, description, preset, enableAudio);
    this.controllers.push(c);
    return c;
  }

  /** The controllers that are open now. */
  get openControllers(): SimulatedCameraController[] {
    return this.controllers.filter((c) => c.value.isInitialized);
  }

  nextFile(): string {
    this._files += 1;
    return `local://sim/recording-${this._files}.mp4`;
  }
}

export const backCamera: CameraDescription = { id: 'cam-back', name: 'Back camera', lensDirection: 'back' };
export const frontCamera: CameraDescription = { id: 'cam-front', name: 'Front camera', lensDirection: 'front' };
export const externalCamera: CameraDescription = { id: 'cam-usb', name: 'USB camera', lensDirection: 'external' };

const CLOSED: CameraValue = { isInitialized: false, isRecordingVideo: false, previewSize: null };

export class SimulatedCameraController implements CameraController {
  value: CameraValue = CLOSED;
  disposed = false;
  recordings = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _camera: SimulatedCamera,
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    readonly enableAudio: boolean,
  ) {}

  get previewStream(): MediaStream | null {
    return null;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    await Promise.resolve();
    if (this.disposed) throw new Error('simulated: disposed');
    if (this._camera.failures.initialize) throw new Error('simulated: cannot open the camera');
    this._set({ isInitialized: true, isRecordingVideo: false, previewSize: { width: 1280, height: 720 } });
  }

  async startVideoRecording(): Promise<void> {
    await Promise.resolve();
    if (!this.value.isInitialized || this.value.isRecordingVideo) throw new Error('simulated: cannot start');
    if (this._camera.failures.start) throw new Error('simulated: start failed');
    this.recordings += 1;
    this._set({ ...this.value, isRecordingVideo: true });
  }

  async stopVideoRecording(): Promise<string> {
    await Promise.resolve();
    if (!this.value.isRecordingVideo) throw new Error('simulated: nothing records');
    if (this._camera.failures.stop) throw new Error('simulated: stop failed');
    this._set({ ...this.value, isRecordingVideo: false });
    return this._camera.nextFile();
  }

  async dispose(): Promise<void> {
    await Promise.resolve();
    this.disposed = true;
    this.value = CLOSED;
    this._listeners.clear();
  }

  private _set(value: CameraValue): void {
    this.value = value;
    for (const l of [...this._listeners]) l();
  }
}

/** Permissions in memory: `statuses` is what is read; `answers` what a request yields (and then holds). */
export class SimulatedPermissions implements Permissions {
  statuses: Record<AppPermission, PermissionStatus> = { camera: 'granted', microphone: 'granted' };
  answers: Record<AppPermission, PermissionStatus> = { camera: 'granted', microphone: 'granted' };
  readonly requests: AppPermission[][] = [];

  async status(permission: AppPermission): Promise<PermissionStatus> {
    await Promise.resolve();
    return this.statuses[permission];
  }

  async request(permissions: readonly AppPermission[]): Promise<Record<AppPermission, PermissionStatus>> {
    await Promise.resolve();
    this.requests.push([...permissions]);
    for (const p of permissions) this.statuses[p] = this.answers[p];
    return { ...this.statuses };
  }
}
