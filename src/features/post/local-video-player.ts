import { LocalFiles } from '../../core/platform/local-files/local-files';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { log } from '../../core/logging/logger';

export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Seconds. */
  readonly position: number;
  /** Seconds; 0 until known. */
  readonly duration: number;
  /** Seconds buffered from the start. */
  readonly buffered: number;
  readonly width: number;
  readonly height: number;
  /** Why the file cannot be played; null while it can. */
  readonly error: string | null;
}

const INITIAL: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  buffered: 0,
  width: 0,
  height: 0,
  error: null,
};

/**
 * A player for a local file or a network address. It owns one `<video>`
 * element, which views place on screen with `attach`; the newest view holds
 * it, and it goes back to the one before when that view lets it go (a full-
 * screen dialog over the inline preview).
 */
export class LocalVideoPlayer extends ChangeNotifier {
  readonly element: HTMLVideoElement;
  private _value: VideoPlayerValue = INITIAL;
  private _initializing: Promise<void> | null = null;
  private readonly _hosts: HTMLElement[] = [];
  private readonly _stopListening: () => void;

  constructor(readonly source: string) {
    super();
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = 'contain';
    el.style.display = 'block';
    this.element = el;
    const update = () => this._sync();
    const events = [
      'play',
      'playing',
      'pause',
      'ended',
      'timeupdate',
      'progress',
      'durationchange',
      'loadedmetadata',
      'seeked',
      'emptied',
    ];
    for (const e of events) el.addEventListener(e, update);
    const onError = () => this._fail(el.error?.message || 'This video cannot be played.');
    el.addEventListener('error', onError);
    this._stopListening = () => {
      for (const e of events) el.removeEventListener(e, update);
      el.removeEventListener('error', onError);
    };
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  get aspectRatio(): number {
    const { width, height } = this._value;
    return width > 0 && height > 0 ? width / height : 1;
  }

  /** Loads the file; resolves once its length and size are known, rejects when it cannot be played. */
  initialize(): Promise<void> {
    this._initializing ??= new Promise<void>((resolve, reject) => {
      const el = this.element;
      const done = () => {
        cleanup();
        this._value = { ...this._value, isInitialized: true };
        this._sync();
        resolve();
      };
      const failed = () => {
        cleanup();
        reject(new Error(this._value.error ?? 'This video cannot be played.'));
      };
      const onMetadata = () => {
        if (el.videoWidth === 0 || el.videoHeight === 0) {
          this._fail('This file has no picture.');
          failed();
          return;
        }
        // Recorded WebM files report no length until the browser has looked at their end.
        if (!Number.isFinite(el.duration)) {
          el.addEventListener('durationchange', onDuration);
          el.currentTime = Number.MAX_SAFE_INTEGER;
          return;
        }
        done();
      };
      const onDuration = () => {
        if (!Number.isFinite(el.duration)) return;
        el.removeEventListener('durationchange', onDuration);
        el.currentTime = 0;
        done();
      };
      const cleanup = () => {
        el.removeEventListener('loadedmetadata', onMetadata);
        el.removeEventListener('durationchange', onDuration);
        el.removeEventListener('error', failed);
      };
      el.addEventListener('loadedmetadata', onMetadata);
      el.addEventListener('error', failed);
      try {
        el.src = LocalFiles.displayUrl(this.source);
      } catch (e) {
        this._fail(e instanceof Error ? e.message : String(e));
        failed();
      }
    });
    return this._initializing;
  }

  play(): void {
    if (this.disposed) return;
    if (this.element.ended) this.element.currentTime = 0;
    this.element.play().catch((e: unknown) => log.error('Preview could not play: ' + String(e)));
  }

  pause(): void {
    this.element.pause();
  }

  togglePlay(): void {
    if (this._value.isPlaying) this.pause();
    else this.play();
  }

  seekTo(seconds: number): void {
    const d = this._value.duration;
    if (!(d > 0)) return;
    this.element.currentTime = Math.min(d, Math.max(0, seconds));
    this._sync();
  }

  /** Places the element in `host`; the returned function gives it back to the view before. */
  attach(host: HTMLElement): () => void {
    this._hosts.push(host);
    host.appendChild(this.element);
    return () => {
      const i = this._hosts.lastIndexOf(host);
      if (i >= 0) this._hosts.splice(i, 1);
      if (this.element.parentElement === host) host.removeChild(this.element);
      const previous = this._hosts.at(-1);
      if (previous && this.element.parentElement !== previous) previous.appendChild(this.element);
    };
  }

  override dispose(): void {
    if (this.disposed) return;
    this._stopListening();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    super.dispose();
  }

  private _fail(message: string): void {
    this._value = { ...this._value, error: message, isPlaying: false };
    this.notifyListeners();
  }

  private _sync(): void {
    const el = this.element;
    const buffered = el.buffered.length > 0 ? el.buffered.end(el.buffered.length - 1) : 0;
    this._value = {
      ...this._value,
      isPlaying: !el.paused && !el.ended,
      position: el.currentTime || 0,
      duration: Number.isFinite(el.duration) ? el.duration : this._value.duration,
      buffered,
      width: el.videoWidth || this._value.width,
      height: el.videoHeight || this._value.height,
    };
    this.notifyListeners();
  }
}
