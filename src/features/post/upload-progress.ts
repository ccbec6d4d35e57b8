import { ValueNotifier } from './value-notifier';

const STEP = 5;
const TICK_MS = 1000;

/** The shown progress after one tick: +5 while at 99 or less, never past 100. */
export function nextUploadProgress(progress: number): number {
  return progress <= 99 ? Math.min(100, progress + STEP) : progress;
}

/**
 * The composer's simulated upload progress: 5 % a second, not tied to the
 * bytes sent, stopping itself once past 99 (so it rests at 100).
 */
export class UploadProgress extends ValueNotifier<number> {
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super(0);
  }

  get isRunning(): boolean {
    return this._timer !== null;
  }

  start(): void {
    this.stop();
    this.value = 0;
    this._timer = setInterval(() => {
      if (this.value > 99) {
        this.stop();
        return;
      }
      this.value = nextUploadProgress(this.value);
    }, TICK_MS);
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
