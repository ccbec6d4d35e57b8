import type { CameraController, CameraLensDirection } from '../../core/platform/camera/camera';
import {
  CameraDisable,
  CameraEnable,
  CameraInitialize,
  CameraRecordingStart,
  CameraRecordingStop,
  CameraReset,
  CameraSwitch,
  type CameraEvent,
} from './camera-event';
import {
  CameraError,
  CameraErrorType,
  CameraInitial,
  CameraReady,
  CameraRecordingSuccess,
  type CameraState,
} from './camera-state';
import type { CameraUtils } from './camera-utils';
import type { PermissionUtils } from './permission-utils';
import { ValueNotifier } from './value-notifier';
import { log } from '../../core/logging/logger';

/** The failure value of a permission that is not granted. */
export class CameraPermissionError extends Error {
  readonly errorType = CameraErrorType.permission;

  constructor() {
    super('The camera or the microphone permission is not granted');
    this.name = 'CameraPermissionError';
  }
}

const TOO_SHORT_SECONDS = 2;
const TOO_SHORT_RESET_MS = 1500;
const DISABLE_WAIT_MS = 2000;
const TICK_MS = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const ready = (isRecordingVideo: boolean, hasRecordingError: boolean, deactivateRecordButton: boolean) =>
  new CameraReady(isRecordingVideo, hasRecordingError, deactivateRecordButton);

/**
 * Owns the camera while the camera page is open. Handlers of different events
 * run interleaved: one that waits (for the camera, for a delay) does not hold
 * back later events. A state equal to the current one is not delivered, except
 * the very first emitted.
 */
export class CameraBloc {
  recordDurationLimit = 15;
  cameraController: CameraController | null = null;
  lensDirection: CameraLensDirection = 'back';
  /** Whole seconds of the current recording; 0 when none runs. */
  readonly recordDuration = new ValueNotifier(0);

  private _state: CameraState = new CameraInitial();
  private _hasEmitted = false;
  private _closed = false;
  // A recording is being started; a stop that arrives meanwhile is kept and honoured once it runs.
  private _starting = false;
  private _stopWhenStarted = false;
  private _recordingTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _listeners = new Set<(state: CameraState) => void>();

  constructor(
    private readonly _cameraUtils: CameraUtils,
    private readonly _permissionUtils: PermissionUtils,
  ) {}

  get state(): CameraState {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get isInitialized(): boolean {
    return this.cameraController?.value.isInitialized ?? false;
  }

  get isRecording(): boolean {
    return this.cameraController?.value.isRecordingVideo ?? false;
  }

  /** Hears every delivered state from now on; returns the way to stop listening. */
  listen(listener: (state: CameraState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Hands the event to its handler and returns at once. Ignored once closed. */
  add(event: CameraEvent): void {
    if (this._closed) return;
    this._handle(event).catch((e: unknown) => log.error(`CameraBloc: ${event.kind} failed: ${String(e)}`));
  }

  /** Accepts no further events; states emitted from now on are dropped. */
  close(): void {
    this._closed = true;
    // A closed machine keeps no timer running; the page has sent CameraReset before this.
    this._cancelTimer();
    this._listeners.clear();
  }

  private _emit(state: CameraState): void {
    if (this._closed) return;
    if (this._hasEmitted && state.equals(this._state)) return;
    this._hasEmitted = true;
    this._state = state;
    for (const l of [...this._listeners]) l(state);
  }

  private _handle(event: CameraEvent): Promise<void> {
    if (event instanceof CameraInitialize) return this._onInitialize(event);
    if (event instanceof CameraEnable) return this._onEnable();
    if (event instanceof CameraDisable) return this._onDisable();
    if (event instanceof CameraSwitch) return this._onSwitch();
    if (event instanceof CameraRecordingStart) return this._onRecordingStart();
    if (event instanceof CameraRecordingStop) return this._onRecordingStop();
    if (event instanceof CameraReset) return this._onReset();
    return Promise.resolve();
  }

  private async _onInitialize(event: CameraInitialize): Promise<void> {
    this.recordDurationLimit = event.recordDurationLimit;
    try {
      await this._checkPermissionAndInitializeCamera();
      this._emit(ready(false, false, false));
    } catch (e) {
      log.error('Camera could not be opened: ' + String(e));
      this._emit(
        new CameraError(e instanceof CameraPermissionError ? CameraErrorType.permission : CameraErrorType.other),
      );
    }
  }

  private async _onEnable(): Promise<void> {
    if (this.isInitialized || this.cameraController === null) return;
    try {
      if (await this._permissionUtils.getCameraAndMicrophonePermissionStatus()) {
        await this._initializeCamera();
        this._emit(ready(false, false, false));
      } else {
        this._emit(new CameraError(CameraErrorType.permission));
      }
    } catch (e) {
      log.error('Camera could not be opened again: ' + String(e));
    }
  }

  private async _onDisable(): Promise<void> {
    if (this.isInitialized && this.isRecording) {
      this.add(new CameraRecordingStop());
      await delay(DISABLE_WAIT_MS);
    }
    try {
      await this._disposeCamera();
    } catch (e) {
      // The camera is released even so; the next CameraEnable opens a fresh one.
      log.error('Camera could not be prepared for re-opening: ' + String(e));
    }
    this._emit(new CameraInitial());
  }

  private async _onSwitch(): Promise<void> {
    this._emit(new CameraInitial());
    try {
      await this._switchCamera();
      this._emit(ready(false, false, false));
    } catch (e) {
      log.error('Camera could not be switched: ' + String(e));
    }
  }

  private async _onRecordingStart(): Promise<void> {
    if (this.isRecording || this._starting) return;
    this._starting = true;
    this._stopWhenStarted = false;
    this._emit(ready(true, false, false));
    const controller = this.cameraController;
    try {
      await this._startRecording();
    } catch (e) {
      log.error('Recording could not be started: ' + String(e));
      this._stopWhenStarted = false;
      // Closed meanwhile (the page hidden or left): re-opening it would leave a camera on that nobody shows.
      if (this._closed || this.cameraController !== controller) return;
      await this._recoverAfterRecordingFailure();
      return;
    } finally {
      this._starting = false;
    }
    if (this._stopWhenStarted) {
      this._stopWhenStarted = false;
      await this._onRecordingStop();
    }
  }

  private async _onRecordingStop(): Promise<void> {
    if (!this.isRecording) {
      // The button already shows a recording while the camera starts it: that stop counts too.
      if (this._starting) this._stopWhenStarted = true;
      return;
    }
    const tooShort = this.recordDuration.value < TOO_SHORT_SECONDS;
    this._emit(ready(false, tooShort, true));
    let file: string;
    try {
      file = await this._stopRecording();
    } catch (e) {
      log.error('Recording could not be stopped: ' + String(e));
      await this._recoverAfterRecordingFailure();
      return;
    }
    if (tooShort) {
      await delay(TOO_SHORT_RESET_MS);
      this._emit(ready(false, false, false));
    } else {
      this._emit(new CameraRecordingSuccess(file));
    }
  }

  private async _onReset(): Promise<void> {
    try {
      await this._disposeCamera();
    } catch (e) {
      log.error('Camera could not be released cleanly: ' + String(e));
    }
    this._resetCameraBloc();
    this._emit(new CameraInitial());
  }

  private async _recoverAfterRecordingFailure(): Promise<void> {
    try {
      await this._reInitialize();
      this._emit(ready(false, false, false));
    } catch (e) {
      log.error('Camera could not be opened again: ' + String(e));
    }
  }

  private async _initializeCamera(): Promise<void> {
    const controller = await this._cameraUtils.getCameraController(this.lensDirection);
    this.cameraController = controller;
    await controller.initialize();
    if (this._closed || this.cameraController !== controller) {
      // Replaced meanwhile, or the page has gone: an open camera nobody holds would stay on.
      await controller.dispose();
      return;
    }
    controller.addListener(() => {
      if (controller.value.isRecordingVideo) this._startTimer();
    });
  }

  private _startTimer(): void {
    this._cancelTimer();
    this._recordingTimer = setInterval(() => {
      this.recordDuration.value = this.recordDuration.value + 1;
      if (this.recordDuration.value === this.recordDurationLimit) this.add(new CameraRecordingStop());
    }, TICK_MS);
  }

  private _cancelTimer(): void {
    if (this._recordingTimer !== null) clearInterval(this._recordingTimer);
    this._recordingTimer = null;
  }

  private _stopTimerAndResetDuration(): void {
    this._cancelTimer();
    this.recordDuration.value = 0;
  }

  private async _disposeCamera(): Promise<void> {
    if (this.cameraController) await this.cameraController.dispose();
    this._stopTimerAndResetDuration();
    // A fresh, unopened controller for the same lens, so CameraEnable can open it later.
    this.cameraController = await this._cameraUtils.getCameraController(this.lensDirection);
  }

  private async _reInitialize(): Promise<void> {
    await this._disposeCamera();
    await this._initializeCamera();
  }

  private async _switchCamera(): Promise<void> {
    this.lensDirection = this.lensDirection === 'back' ? 'front' : 'back';
    await this._reInitialize();
  }

  private async _checkPermissionAndInitializeCamera(): Promise<void> {
    if (!(await this._permissionUtils.getCameraAndMicrophonePermissionStatus())) {
      if (!(await this._permissionUtils.askForPermission())) throw new CameraPermissionError();
    }
    await this._initializeCamera();
  }

  private async _startRecording(): Promise<void> {
    const controller = this.cameraController;
    if (!controller) throw new Error('No camera');
    await controller.startVideoRecording();
  }

  private async _stopRecording(): Promise<string> {
    const controller = this.cameraController;
    if (!controller) throw new Error('No camera');
    const path = await controller.stopVideoRecording();
    this._stopTimerAndResetDuration();
    return path;
  }

  private _resetCameraBloc(): void {
    this.cameraController = null;
    this._stopWhenStarted = false;
    this._stopTimerAndResetDuration();
  }
}
