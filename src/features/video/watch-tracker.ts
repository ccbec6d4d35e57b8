/**
 * The player's watch bookkeeping: a tick each second counts when the video is
 * playing; the report on leaving is (whole seconds of position, seconds played, 0).
 */
export class WatchTracker {
  private _watchSeconds = 0;
  private _taken = false;
  private _takenSeconds = 0;
  private _takenPosition = 0;

  get watchSeconds(): number {
    return this._watchSeconds;
  }

  tick(isPlaying: boolean): void {
    if (isPlaying) this._watchSeconds += 1;
  }

  report(positionSeconds: number): [number, number, number] {
    return [wholeSeconds(positionSeconds), this._watchSeconds, 0];
  }

  /**
   * The report to send now. A page may report early (the app hides or the page is left) and again
   * when it is disposed: each later report holds only what is new since the one before, so the
   * reports add up to one, and one with nothing new is not sent (null). The first is always sent.
   */
  takeReport(positionSeconds: number): [number, number, number] | null {
    const position = wholeSeconds(positionSeconds);
    const moved = Math.max(0, position - this._takenPosition);
    const played = this._watchSeconds - this._takenSeconds;
    if (this._taken && moved === 0 && played === 0) return null;
    this._taken = true;
    this._takenPosition = position;
    this._takenSeconds = this._watchSeconds;
    return [moved, played, 0];
  }
}

function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
}
