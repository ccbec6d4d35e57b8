/**
 * The player's watch bookkeeping: a tick each second counts when the video is
 * playing; the report on leaving is (whole seconds of position, seconds played, 0).
 */
export class WatchTracker {
  private _watchSeconds = 0;

  get watchSeconds(): number {
    return this._watchSeconds;
  }

  tick(isPlaying: boolean): void {
    if (isPlaying) this._watchSeconds += 1;
  }

  report(positionSeconds: number): [number, number, number] {
    const position = Number.isFinite(positionSeconds) && positionSeconds > 0 ? Math.trunc(positionSeconds) : 0;
    return [position, this._watchSeconds, 0];
  }
}
