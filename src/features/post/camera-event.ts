/** What the camera page (and the state machine itself) tells `CameraBloc`. */

export class CameraInitialize {
  readonly kind = 'CameraInitialize';
  /** Whole seconds. */
  constructor(readonly recordDurationLimit: number) {}
}

export class CameraEnable {
  readonly kind = 'CameraEnable';
}

export class CameraDisable {
  readonly kind = 'CameraDisable';
}

export class CameraSwitch {
  readonly kind = 'CameraSwitch';
}

export class CameraRecordingStart {
  readonly kind = 'CameraRecordingStart';
}

export class CameraRecordingStop {
  readonly kind = 'CameraRecordingStop';
}

export class CameraReset {
  readonly kind = 'CameraReset';
}

export type CameraEvent =
  | CameraInitialize
  | CameraEnable
  | CameraDisable
  | CameraSwitch
  | CameraRecordingStart
  | CameraRecordingStop
  | CameraReset;
