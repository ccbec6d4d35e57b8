import { LocalFiles } from '../../core/platform/local-files/local-files';
import { log } from '../../core/logging/logger';

/** A finished recording, kept under a local path. */
export interface VoiceRecording {
  path: string;
  durationMs: number;
  mimeType: string;
  fileExtension: string;
}

export interface VoiceFormat {
  mimeType: string;
  fileExtension: string;
}

// AAC first, as voice notes are meant to be; browsers that cannot record it
// (Chromium records no audio/mp4) fall back to their own compressed format.
const FORMATS: readonly VoiceFormat[] = [
  { mimeType: 'audio/aac', fileExtension: 'aac' },
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', fileExtension: 'm4a' },
  { mimeType: 'audio/mp4', fileExtension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', fileExtension: 'webm' },
  { mimeType: 'audio/ogg;codecs=opus', fileExtension: 'ogg' },
  { mimeType: 'audio/webm', fileExtension: 'webm' },
];

/** The first format the browser records, or null to let it choose. */
export function pickVoiceFormat(isTypeSupported: (type: string) => boolean): VoiceFormat | null {
  return FORMATS.find((f) => isTypeSupported(f.mimeType)) ?? null;
}

export function extensionForMimeType(mimeType: string): string {
  const base = mimeType.split(';')[0].trim().toLowerCase();
  if (base === 'audio/aac') return 'aac';
  if (base === 'audio/mp4') return 'm4a';
  if (base === 'audio/ogg') return 'ogg';
  return 'webm';
}

const MONO_16K: MediaTrackConstraints = {
  channelCount: 1,
  sampleRate: 16000,
  echoCancellation: true,
  noiseSuppression: true,
};
const BITS_PER_SECOND = 16000;

/**
 * The composer's audio recorder: mono at 16 kHz, 16 kbit/s. Each recording
 * replaces the previous one's file.
 */
export class VoiceRecorder {
  private _stream: MediaStream | null = null;
  private _recorder: MediaRecorder | null = null;
  private _chunks: Blob[] = [];
  private _startedAt = 0;
  private _lastPath: string | null = null;
  private _closed = false;

  static isAvailable(): boolean {
    return (
      typeof MediaRecorder !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia
    );
  }

  get isRecording(): boolean {
    return this._recorder?.state === 'recording';
  }

  /** Asks for the microphone once; the answer is not needed here, recording asks again. */
  async requestPermission(): Promise<void> {
    if (!VoiceRecorder.isAvailable()) return;
    try {
      // Already decided: opening the microphone just to ask again would only flash its indicator.
      const state = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (state && state.state !== 'prompt') return;
    } catch {
      // No Permissions API for the microphone here: ask directly.
    }
    if (this._closed) return;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: MONO_16K });
      stream.getTracks().forEach((t) => t.stop());
    } catch {
      // A refusal shows up when recording starts.
    }
  }

  async start(): Promise<void> {
    if (this._closed) throw new Error('The recorder is closed');
    if (!VoiceRecorder.isAvailable()) throw new Error('Recording is not supported in this browser');
    if (this.isRecording) return;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: MONO_16K });
    if (this._closed) {
      stream.getTracks().forEach((t) => t.stop());
      throw new Error('The recorder is closed');
    }
    const format = pickVoiceFormat((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(stream, {
      ...(format ? { mimeType: format.mimeType } : {}),
      audioBitsPerSecond: BITS_PER_SECOND,
    });
    this._stream = stream;
    this._recorder = recorder;
    this._chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this._chunks.push(e.data);
    };
    recorder.start();
    this._startedAt = performance.now();
  }

  /** Stops and keeps the recording under a local path (replacing the previous one). */
  stop(): Promise<VoiceRecording> {
    const recorder = this._recorder;
    if (!recorder || recorder.state === 'inactive') return Promise.reject(new Error('Nothing is being recorded'));
    return new Promise<VoiceRecording>((resolve, reject) => {
      recorder.onstop = () => {
        const durationMs = performance.now() - this._startedAt;
        const mimeType = recorder.mimeType || this._chunks[0]?.type || 'audio/webm';
        this._releaseStream();
        if (this._chunks.length === 0) {
          reject(new Error('The recording is empty'));
          return;
        }
        const fileExtension = extensionForMimeType(mimeType);
        const blob = new Blob(this._chunks, { type: mimeType });
        this._chunks = [];
        if (this._lastPath) LocalFiles.release(this._lastPath);
        const path = LocalFiles.register(blob, `voice_note.${fileExtension}`);
        this._lastPath = path;
        log.debug('Recorded file: ' + path);
        resolve({ path, durationMs, mimeType, fileExtension });
      };
      recorder.onerror = () => {
        this._releaseStream();
        reject(new Error('Recording failed'));
      };
      recorder.stop();
    });
  }

  /** Stops any recording and lets go of the microphone. */
  close(): void {
    this._closed = true;
    const recorder = this._recorder;
    if (recorder && recorder.state !== 'inactive') {
      recorder.onstop = null;
      recorder.stop();
    }
    this._releaseStream();
    if (this._lastPath) LocalFiles.release(this._lastPath);
    this._lastPath = null;
  }

  private _releaseStream(): void {
    this._stream?.getTracks().forEach((t) => t.stop());
    this._stream = null;
    this._recorder = null;
  }
}
