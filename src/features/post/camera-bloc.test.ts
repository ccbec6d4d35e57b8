import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraBloc } from './camera-bloc';
import {
  CameraDisable,
  CameraEnable,
  CameraInitialize,
  CameraRecordingStart,
  CameraRecordingStop,
  CameraReset,
  CameraSwitch,
} from './camera-event';
import {
  cameraErrorTypeText,
  CameraError,
  CameraErrorType,
  CameraInitial,
  CameraReady,
  CameraRecordingSuccess,
  type CameraState,
} from './camera-state';
import { CameraUtils } from './camera-utils';
import { PermissionUtils } from './permission-utils';
import { externalCamera, frontCamera, SimulatedCamera, SimulatedPermissions } from './testing/simulated-camera';

const R = (a: boolean, b: boolean, c: boolean) => `Ready(${a},${b},${c})`;

function label(s: CameraState): string {
  if (s instanceof CameraReady) return R(s.isRecordingVideo, s.hasRecordingError, s.deactivateRecordButton);
  if (s instanceof CameraError) return `Error(${CameraErrorType[s.errorType]})`;
  if (s instanceof CameraRecordingSuccess) return `Success(${s.file})`;
  return 'Initial';
}

let camera: SimulatedCamera;
let permissions: SimulatedPermissions;
let bloc: CameraBloc;
let delivered: string[];

/** Lets every handler run up to its next timer. */
const settle = () => vi.advanceTimersByTimeAsync(0);
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

function makeBloc(): CameraBloc {
  const b = new CameraBloc(new CameraUtils(camera), new PermissionUtils(permissions));
  delivered = [];
  b.listen((s) => delivered.push(label(s)));
  return b;
}

async function readyBloc(): Promise<void> {
  bloc.add(new CameraInitialize(15));
  await settle();
  expect(delivered).toEqual([R(false, false, false)]);
  delivered.length = 0;
}

beforeEach(() => {
  vi.useFakeTimers();
  camera = new SimulatedCamera();
  permissions = new SimulatedPermissions();
  bloc = makeBloc();
});

afterEach(() => {
  bloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('construction and CameraInitialize', () => {
  it('starts closed on the back lens with a 15 s limit', () => {
    expect(label(bloc.state)).toBe('Initial');
    expect(bloc.recordDurationLimit).toBe(15);
    expect(bloc.cameraController).toBeNull();
    expect(bloc.lensDirection).toBe('back');
    expect(bloc.isInitialized).toBe(false);
    expect(bloc.isRecording).toBe(false);
    expect(camera.controllers).toHaveLength(0);
  });

  it('opens the back camera with the "high" preset and audio, and sets the limit', async () => {
    bloc.recordDurationLimit = 60;
    bloc.add(new CameraInitialize(15));
    await settle();
    expect(delivered).toEqual([R(false, false, false)]);
    expect(bloc.recordDurationLimit).toBe(15);
    const c = camera.controllers.at(-1)!;
    expect([c.description.lensDirection, c.preset, c.enableAudio, bloc.isInitialized]).toEqual([
      'back',
      'high',
      true,
      true,
    ]);
    expect(permissions.requests).toEqual([]);
  });

  it.each([
    {
      name: 'both granted already',
      statuses: ['granted', 'granted'],
      answers: ['granted', 'granted'],
      asked: false,
      result: R(false, false, false),
    },
    {
      name: 'granted when asked',
      statuses: ['prompt', 'prompt'],
      answers: ['granted', 'granted'],
      asked: true,
      result: R(false, false, false),
    },
    {
      name: 'camera granted, microphone refused',
      statuses: ['granted', 'prompt'],
      answers: ['granted', 'denied'],
      asked: true,
      result: 'Error(permission)',
    },
    {
      name: 'camera refused',
      statuses: ['denied', 'granted'],
      answers: ['denied', 'granted'],
      asked: true,
      result: 'Error(permission)',
    },
  ] as const)('permissions: $name', async ({ statuses, answers, asked, result }) => {
    permissions.statuses = { camera: statuses[0], microphone: statuses[1] };
    permissions.answers = { camera: answers[0], microphone: answers[1] };
    bloc.add(new CameraInitialize(15));
    await settle();
    expect(delivered).toEqual([result]);
    expect(permissions.requests).toEqual(asked ? [['camera', 'microphone']] : []);
  });

  it.each([
    { name: 'no camera at all', setup: () => (camera.cameras = []) },
    { name: 'a camera that cannot be opened', setup: () => (camera.failures.initialize = true) },
  ])('gives CameraError(other) for $name', async ({ setup }) => {
    setup();
    bloc.add(new CameraInitialize(15));
    await settle();
    expect(delivered).toEqual(['Error(other)']);
  });
});

describe('state delivery', () => {
  it('always delivers the first emitted state, then never an equal one twice in a row', async () => {
    bloc.add(new CameraReset());
    await settle();
    expect(delivered).toEqual(['Initial']);
    bloc.add(new CameraReset());
    await settle();
    expect(delivered).toEqual(['Initial']);
  });

  it('CameraSwitch right after CameraDisable delivers only one CameraInitial', async () => {
    await readyBloc();
    bloc.add(new CameraDisable());
    bloc.add(new CameraSwitch());
    await settle();
    expect(delivered.filter((s) => s === 'Initial')).toHaveLength(1);
    expect(delivered[0]).toBe('Initial');
  });

  it('compares states by kind and data', () => {
    expect(new CameraReady(true, false, true).equals(new CameraReady(true, false, true))).toBe(true);
    expect(new CameraReady(true, false, true).equals(new CameraReady(true, true, true))).toBe(false);
    expect(new CameraRecordingSuccess('a').equals(new CameraRecordingSuccess('b'))).toBe(true);
    expect(new CameraError(CameraErrorType.permission).equals(new CameraError(CameraErrorType.other))).toBe(false);
    expect(new CameraInitial().equals(new CameraReady(false, false, false))).toBe(false);
  });

  it('writes the text forms used in logs', () => {
    expect(new CameraReady(true, false, true).toString()).toBe(
      'isRecordingVideo :true , hasRecordingError : false ,decativateRecordButton: true',
    );
    expect([cameraErrorTypeText(CameraErrorType.permission), cameraErrorTypeText(CameraErrorType.other)]).toEqual([
      'CameraErrorType.permission',
      'CameraErrorType.other',
    ]);
  });
});

describe('recording', () => {
  it('a recording of 3 seconds ends in CameraRecordingSuccess with the camera file and resets the count', async () => {
    await readyBloc();
    const seen: number[] = [];
    bloc.recordDuration.addListener(() => seen.push(bloc.recordDuration.value));
    bloc.add(new CameraRecordingStart());
    await settle();
    expect(delivered).toEqual([R(true, false, false)]);
    expect(bloc.isRecording).toBe(true);
    await advance(3000);
    expect(bloc.recordDuration.value).toBe(3);
    bloc.add(new CameraRecordingStop());
    await settle();
    expect(delivered).toEqual([R(true, false, false), R(false, false, true), 'Success(local://sim/recording-1.mp4)']);
    expect(seen).toEqual([1, 2, 3, 0]);
    await advance(5000);
    expect(bloc.recordDuration.value).toBe(0);
  });

  it.each([0, 1])(
    'a stop after %i tick(s) is too short: Ready(false,true,true), 1.5 s later Ready(false,false,false), no success',
    async (ticks) => {
      await readyBloc();
      bloc.add(new CameraRecordingStart());
      await settle();
      await advance(ticks * 1000);
      bloc.add(new CameraRecordingStop());
      await settle();
      expect(delivered).toEqual([R(true, false, false), R(false, true, true)]);
      await advance(1499);
      expect(delivered).toHaveLength(2);
      await advance(1);
      expect(delivered).toEqual([R(true, false, false), R(false, true, true), R(false, false, false)]);
      expect(bloc.recordDuration.value).toBe(0);
      expect(bloc.isRecording).toBe(false);
    },
  );

  it('stops by itself on the tick that reaches the limit (15 ticks) and ends in success', async () => {
    await readyBloc();
    bloc.add(new CameraRecordingStart());
    await settle();
    await advance(14_000);
    expect(bloc.isRecording).toBe(true);
    expect(bloc.recordDuration.value).toBe(14);
    await advance(1000);
    expect(delivered).toEqual([R(true, false, false), R(false, false, true), 'Success(local://sim/recording-1.mp4)']);
    expect(bloc.recordDuration.value).toBe(0);
    expect(bloc.isRecording).toBe(false);
  });

  it('a limit changed between recordings applies to the next one; CameraInitialize sets it back', async () => {
    await readyBloc();
    bloc.recordDurationLimit = 3;
    bloc.add(new CameraRecordingStart());
    await settle();
    await advance(3000);
    expect(delivered.at(-1)).toMatch(/^Success/);
    bloc.add(new CameraInitialize(15));
    await settle();
    expect(bloc.recordDurationLimit).toBe(15);
  });

  it('counts one second per tick however often the camera reports changes', async () => {
    await readyBloc();
    bloc.add(new CameraRecordingStart());
    await settle();
    const c = camera.controllers.at(-1)!;
    await advance(500);
    // The camera reports other changes while recording: the timer restarts, it does not double.
    (c as unknown as { _set(v: typeof c.value): void })._set({ ...c.value });
    await advance(1000);
    expect(bloc.recordDuration.value).toBe(1);
  });

  it('a stop while the recording is still starting is honoured as soon as it has started', async () => {
    await readyBloc();
    bloc.add(new CameraRecordingStart());
    // The camera has not reported "recording" yet.
    expect(bloc.isRecording).toBe(false);
    bloc.add(new CameraRecordingStop());
    await settle();
    expect(delivered).toEqual([R(true, false, false), R(false, true, true)]);
    expect(bloc.isRecording).toBe(false);
    await advance(1500);
    expect(delivered.at(-1)).toBe(R(false, false, false));
    await advance(20_000);
    expect(delivered).toEqual([R(true, false, false), R(false, true, true), R(false, false, false)]);
    expect(bloc.recordDuration.value).toBe(0);
  });

  it('a camera closed while a recording is starting is not opened again behind the page', async () => {
    await readyBloc();
    const c = camera.controllers.at(-1)!;
    // The camera takes a moment to start recording; the page is hidden meanwhile.
    const start = c.startVideoRecording.bind(c);
    c.startVideoRecording = async () => {
      await new Promise((r) => setTimeout(r, 300));
      return start();
    };
    bloc.add(new CameraRecordingStart());
    bloc.add(new CameraDisable());
    await advance(3000);
    expect(camera.openControllers).toHaveLength(0);
    expect(delivered.at(-1)).toBe('Initial');
  });

  it('a second start while one is starting does nothing', async () => {
    await readyBloc();
    bloc.add(new CameraRecordingStart());
    bloc.add(new CameraRecordingStart());
    await settle();
    expect(delivered).toEqual([R(true, false, false)]);
    expect(camera.controllers.at(-1)!.recordings).toBe(1);
    expect(bloc.isRecording).toBe(true);
  });

  it('a stop kept during a start that fails is dropped with it', async () => {
    await readyBloc();
    camera.failures.start = true;
    bloc.add(new CameraRecordingStart());
    bloc.add(new CameraRecordingStop());
    await settle();
    expect(delivered).toEqual([R(true, false, false), R(false, false, false)]);
    camera.failures.start = false;
    bloc.add(new CameraRecordingStart());
    await settle();
    await advance(3000);
    expect(bloc.isRecording).toBe(true);
  });

  it('ignores a start during a recording and a stop without one', async () => {
    await readyBloc();
    bloc.add(new CameraRecordingStop());
    await settle();
    expect(delivered).toEqual([]);
    bloc.add(new CameraRecordingStart());
    await settle();
    bloc.add(new CameraRecordingStart());
    await settle();
    expect(delivered).toEqual([R(true, false, false)]);
    expect(camera.controllers.at(-1)!.recordings).toBe(1);
  });

  it.each([
    { name: 'start', fail: 'start' as const, expected: [R(true, false, false), R(false, false, false)] },
    {
      name: 'stop',
      fail: 'stop' as const,
      expected: [R(true, false, false), R(false, false, true), R(false, false, false)],
    },
  ])(
    'a recording that cannot $name re-opens the camera and returns to Ready(false,false,false)',
    async ({ fail, expected }) => {
      await readyBloc();
      if (fail === 'start') camera.failures.start = true;
      bloc.add(new CameraRecordingStart());
      await settle();
      await advance(3000);
      if (fail === 'stop') {
        camera.failures.stop = true;
        bloc.add(new CameraRecordingStop());
        await settle();
      }
      expect(delivered).toEqual(expected);
      expect(bloc.isInitialized).toBe(true);
      expect(camera.openControllers).toHaveLength(1);
    },
  );
});

describe('disable, enable, switch, reset', () => {
  it('CameraDisable during a recording stops it, waits 2 s, closes the camera; CameraEnable opens the same lens', async () => {
    await readyBloc();
    bloc.add(new CameraSwitch());
    await settle();
    delivered.length = 0;
    bloc.add(new CameraRecordingStart());
    await settle();
    await advance(3000);
    bloc.add(new CameraDisable());
    await settle();
    expect(delivered).toEqual([R(true, false, false), R(false, false, true), 'Success(local://sim/recording-1.mp4)']);
    await advance(1999);
    expect(bloc.isInitialized).toBe(true);
    await advance(1);
    expect(delivered.at(-1)).toBe('Initial');
    expect(camera.openControllers).toHaveLength(0);
    expect(bloc.cameraController).not.toBeNull();
    expect(bloc.cameraController!.description.lensDirection).toBe('front');

    bloc.add(new CameraEnable());
    await settle();
    expect(delivered.at(-1)).toBe(R(false, false, false));
    expect(camera.openControllers.map((c) => c.description.lensDirection)).toEqual(['front']);
  });

  it('CameraDisable during a too-short recording keeps the too-short rule', async () => {
    await readyBloc();
    bloc.add(new CameraRecordingStart());
    await settle();
    await advance(1000);
    bloc.add(new CameraDisable());
    await advance(2000);
    expect(delivered).toEqual([R(true, false, false), R(false, true, true), R(false, false, false), 'Initial']);
  });

  it('CameraDisable without a recording closes the camera at once', async () => {
    await readyBloc();
    bloc.add(new CameraDisable());
    await settle();
    expect(delivered).toEqual(['Initial']);
    expect(bloc.isInitialized).toBe(false);
  });

  it('CameraEnable does nothing while the camera is open, after CameraReset, or before a controller exists', async () => {
    bloc.add(new CameraEnable());
    await settle();
    expect(delivered).toEqual([]);
    await readyBloc();
    bloc.add(new CameraEnable());
    await settle();
    expect(delivered).toEqual([]);
    expect(camera.controllers.filter((c) => !c.disposed)).toHaveLength(1);
    bloc.add(new CameraReset());
    await settle();
    expect(delivered).toEqual(['Initial']);
    expect(bloc.cameraController).toBeNull();
    bloc.add(new CameraEnable());
    await settle();
    expect(delivered).toEqual(['Initial']);
    expect(camera.openControllers).toHaveLength(0);
  });

  it('CameraEnable with a permission withdrawn gives CameraError(permission) without asking', async () => {
    await readyBloc();
    bloc.add(new CameraDisable());
    await settle();
    permissions.statuses.microphone = 'denied';
    bloc.add(new CameraEnable());
    await settle();
    expect(delivered).toEqual(['Initial', 'Error(permission)']);
    expect(permissions.requests).toEqual([]);
  });

  it('CameraEnable that cannot open the camera emits nothing more', async () => {
    await readyBloc();
    bloc.add(new CameraDisable());
    await settle();
    camera.failures.initialize = true;
    bloc.add(new CameraEnable());
    await settle();
    expect(delivered).toEqual(['Initial']);
  });

  it('two CameraEnable at once leave one open camera', async () => {
    await readyBloc();
    bloc.add(new CameraDisable());
    await settle();
    bloc.add(new CameraEnable());
    bloc.add(new CameraEnable());
    await settle();
    expect(camera.openControllers).toHaveLength(1);
    expect(camera.openControllers[0]).toBe(bloc.cameraController);
  });

  it('CameraSwitch goes back → front → back through CameraInitial', async () => {
    await readyBloc();
    bloc.add(new CameraSwitch());
    await settle();
    expect(delivered).toEqual(['Initial', R(false, false, false)]);
    expect(bloc.lensDirection).toBe('front');
    expect(bloc.cameraController!.description).toBe(frontCamera);
    bloc.add(new CameraSwitch());
    await settle();
    expect(bloc.lensDirection).toBe('back');
    expect(bloc.cameraController!.description.lensDirection).toBe('back');
    expect(camera.openControllers).toHaveLength(1);
  });

  it('a lens the device lacks falls back to the first camera listed', async () => {
    camera.cameras = [externalCamera, frontCamera];
    await readyBloc();
    expect(bloc.cameraController!.description).toBe(externalCamera);
    bloc.add(new CameraSwitch());
    await settle();
    expect(bloc.cameraController!.description).toBe(frontCamera);
    bloc.add(new CameraSwitch());
    await settle();
    expect(bloc.cameraController!.description).toBe(externalCamera);
  });

  it('CameraSwitch that cannot re-open stays at CameraInitial', async () => {
    await readyBloc();
    camera.failures.initialize = true;
    bloc.add(new CameraSwitch());
    await settle();
    expect(delivered).toEqual(['Initial']);
  });

  it('CameraReset during a recording releases the camera, stops the timer and drops the controller', async () => {
    await readyBloc();
    bloc.add(new CameraRecordingStart());
    await settle();
    await advance(2000);
    bloc.add(new CameraReset());
    await settle();
    expect(delivered).toEqual([R(true, false, false), 'Initial']);
    expect(bloc.cameraController).toBeNull();
    expect(camera.openControllers).toHaveLength(0);
    await advance(20_000);
    expect(bloc.recordDuration.value).toBe(0);
  });
});

describe('close', () => {
  it('accepts no events after close and drops states of handlers still running', async () => {
    bloc.add(new CameraInitialize(15));
    bloc.close();
    await settle();
    expect(delivered).toEqual([]);
    bloc.add(new CameraReset());
    await settle();
    expect(label(bloc.state)).toBe('Initial');
    expect(delivered).toEqual([]);
  });

  it('a page closed while the camera is still opening leaves no camera open', async () => {
    permissions.statuses = { camera: 'prompt', microphone: 'prompt' };
    bloc.add(new CameraInitialize(15));
    bloc.add(new CameraReset());
    bloc.close();
    await advance(1000);
    expect(camera.controllers.length).toBeGreaterThan(0);
    expect(camera.openControllers).toHaveLength(0);
  });

  it('reset then close releases the camera and leaves nothing ticking', async () => {
    await readyBloc();
    bloc.add(new CameraRecordingStart());
    await settle();
    bloc.add(new CameraReset());
    bloc.close();
    await advance(20_000);
    expect(camera.openControllers).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
