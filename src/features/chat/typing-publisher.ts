/** How long after the last keystroke the typing flag is taken down. */
export const TYPING_IDLE_MS = 4000;

/**
 * Publishes the user's typing flag for one conversation. The flag goes up with the
 * first keystroke and down when the field empties, after a few seconds without a
 * keystroke, and when the conversation closes, so the other side never keeps
 * showing "Typing..." for someone who has gone. Nothing is written while the chat
 * document does not exist yet (a first message creates it).
 */
export class TypingPublisher {
  private _chatExists = false;
  private _published = false;
  private _idle: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    private readonly _write: (isTyping: boolean) => Promise<void>,
    private readonly _idleMs = TYPING_IDLE_MS,
  ) {}

  /** Whether `chats/{chatId}` exists, as its live document tells. */
  setChatExists(exists: boolean): void {
    this._chatExists = exists;
    // A deleted chat holds no flag to take down.
    if (!exists) this._published = false;
  }

  /** The input field changed; `hasText` tells whether it now holds text. */
  textChanged(hasText: boolean): void {
    if (this._disposed) return;
    this._clearIdle();
    if (!hasText) {
      this._publish(false);
      return;
    }
    this._publish(true);
    this._idle = setTimeout(() => {
      this._idle = null;
      this._publish(false);
    }, this._idleMs);
  }

  /** The user looks away (the app hides or the page is left): take the flag down. */
  stop(): void {
    this._clearIdle();
    this._publish(false);
  }

  /** The conversation closes: take the flag down and publish nothing more. */
  dispose(): void {
    if (this._disposed) return;
    this.stop();
    this._disposed = true;
  }

  private _publish(isTyping: boolean): void {
    if (!this._chatExists || this._published === isTyping) return;
    this._published = isTyping;
    void this._write(isTyping);
  }

  private _clearIdle(): void {
    if (this._idle !== null) clearTimeout(this._idle);
    this._idle = null;
  }
}
