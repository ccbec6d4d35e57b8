import { LocalFiles } from '../local-files/local-files';
import { portraitRecordingSource, type RecordingSource } from './portrait-source';
import type {
  Camera,
  CameraController,
  CameraDescription,
  CameraLensDirection,
  CameraValue,
  ResolutionPreset,
} from './camera';

const PRESET_SIZES: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  max: { width: 3840, height: 2160 },
};

// MP4 first: every browser the feed serves plays it. WebM where the browser records nothing else.
const RECORDING_TYPES = [
  'video/mp4;codecs=avc1,mp4a.40.2',
  'video/mp4',
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm',
];

/** The container type this browser records, or null when it records none of ours. */
export function chooseRecordingType(isTypeSupported: (type: string) => boolean): string | null {
  return RECORDING_TYPES.find((t) => isTypeSupported(t)) ?? null;
}

function extensionOf(mimeType: string): string {
  return mimeType.startsWith('video/mp4') ? 'mp4' : 'webm';
}

type FacingCapabilities = { facingMode?: string[] };

/** Where a device looks: its reported facing modes, else what its label says, else external. */
export function lensDirectionOf(device: MediaDeviceInfo): CameraLensDirection {
  const withCapabilities = device as MediaDeviceInfo & { getCapabilities?: () => FacingCapabilities };
  let modes: string[] = [];
  try {
    modes = withCapabilities.getCapabilities?.().facingMode ?? [];
  } catch {
    // Some browsers throw before permission is given; the label may still tell.
  }
  if (modes.includes('environment')) return 'back';
  if (modes.includes('user')) return 'front';
  if (/\b(back|rear|environment)\b/i.test(device.label)) return 'back';
  if (/\b(front|user|facetime)\b/i.test(device.label)) return 'front';
  return 'external';
}

/** The browser's cameras through `getUserMedia` and `MediaRecorder`. */
export class BrowserCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = navigator.mediaDevices;
    if (!media?.enumerateDevices) return [];
    const devices = await media.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId, name: d.label || `Camera ${i + 1}`, lensDirection: lensDirectionOf(d) }));
  }

  createController(description: CameraDescription, preset: ResolutionPreset, enableAudio: boolean): CameraController {
    return new BrowserCameraController(description, preset, enableAudio);
  }
}

const CLOSED: CameraValue = { isInitialized: false, isRecordingVideo: false, previewSize: null };

class BrowserCameraController implements CameraController {
  private _value: CameraValue = CLOSED;
  private _stream: MediaStream | null = null;
  private _recorder: MediaRecorder | null = null;
  private _source: RecordingSource | null = null;
  private _starting = false;
  private _chunks: Blob[] = [];
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    private readonly _preset: ResolutionPreset,
    private readonly _enableAudio: boolean,
  ) {}

  get value(): CameraValue {
    return this._value;
  }

  get previewStream(): MediaStream | null {
    return this._value.isInitialized ? this._stream : null;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    if (this._disposed) throw new Error('The camera controller was disposed');
    if (this._stream) return;
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new DOMException('This browser offers no camera', 'NotSupportedError');
    const size = PRESET_SIZES[this._preset];
    const { id, lensDirection } = this.description;
    // A known device is opened by its id; otherwise the browser picks by the side it faces.
    const video: MediaTrackConstraints = id
      ? { deviceId: { exact: id }, width: { ideal: size.width }, height: { ideal: size.height } }
      : {
          facingMode: lensDirection === 'front' ? 'user' : 'environment',
          width: { ideal: size.width },
          height: { ideal: size.height },
        };
    const stream = await media.getUserMedia({ video, audio: this._enableAudio });
    if (this._disposed) {
      stopTracks(stream);
      throw new Error('The camera controller was disposed while opening');
    }
    this._stream = stream;
    const settings = stream.getVideoTracks()[0]?.getSettings() ?? {};
    const previewSize = settings.width && settings.height ? { width: settings.width, height: settings.height } : null;
    this._setValue({ isInitialized: true, isRecordingVideo: false, previewSize });
  }

  async startVideoRecording(): Promise<void> {
    const stream = this._stream;
    if (!stream || !this._value.isInitialized) throw new Error('The camera is not initialised');
    if (this._recorder || this._starting) throw new Error('A recording is already running');
    if (typeof MediaRecorder === 'undefined')
      throw new DOMException('This browser cannot record video', 'NotSupportedError');
    const mimeType = chooseRecordingType((t) => MediaRecorder.isTypeSupported(t));
    if (!mimeType) throw new DOMException('This browser records no supported video format', 'NotSupportedError');
    // Claimed before the wait, so a second start finds a recording under way.
    this._starting = true;
    let source: RecordingSource;
    try {
      source = await portraitRecordingSource(stream);
    } finally {
      this._starting = false;
    }
    if (this._disposed || this._stream !== stream) {
      source.release();
      throw new Error('The camera closed while the recording was starting');
    }
    this._source = source;
    const recorder = new MediaRecorder(source.stream, { mimeType });
    this._recorder = recorder;
    this._chunks = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) this._chunks.push(e.data);
    });
    try {
      await new Promise<void>((resolve, reject) => {
        recorder.addEventListener('start', () => resolve(), { once: true });
        recorder.addEventListener(
          'error',
          (e) => reject((e as ErrorEvent).error ?? new Error('Recording failed to start')),
          { once: true },
        );
        recorder.start();
      });
    } catch (e) {
      this._recorder = null;
      this._releaseSource();
      throw e;
    }
    this._setValue({ ...this._value, isRecordingVideo: true });
  }

  async stopVideoRecording(): Promise<string> {
    const recorder = this._recorder;
    if (!recorder || recorder.state === 'inactive') throw new Error('Nothing is recording');
    const blob = await new Promise<Blob>((resolve, reject) => {
      recorder.addEventListener(
        'stop',
        () => resolve(new Blob(this._chunks, { type: recorder.mimeType.split(';')[0] || 'video/webm' })),
        { once: true },
      );
      recorder.addEventListener('error', (e) => reject((e as ErrorEvent).error ?? new Error('Recording failed')), {
        once: true,
      });
      recorder.stop();
    });
    this._recorder = null;
    this._chunks = [];
    this._releaseSource();
    this._setValue({ ...this._value, isRecordingVideo: false });
    if (blob.size === 0) throw new Error('The recording is empty');
    return LocalFiles.register(blob, `REC_${Date.now()}.${extensionOf(recorder.mimeType)}`);
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    const recorder = this._recorder;
    this._recorder = null;
    this._chunks = [];
    if (recorder && recorder.state !== 'inactive') {
      try {
        recorder.stop();
      } catch {
        // Already stopping; the tracks are stopped below either way.
      }
    }
    this._releaseSource();
    if (this._stream) stopTracks(this._stream);
    this._stream = null;
    this._value = CLOSED;
    this._listeners.clear();
  }

  private _releaseSource(): void {
    this._source?.release();
    this._source = null;
  }

  private _setValue(value: CameraValue): void {
    this._value = value;
    for (const l of [...this._listeners]) l();
  }
}

function stopTracks(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop();
}
