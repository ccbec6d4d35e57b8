import { StoreError } from '../../src/core/platform/document-store/document-store';
import type { SessionEvent, SessionInfo } from '../accounts/accounts-service';

/** What a connection needs of the accounts: sessions by token and by hash, and word when one ends. */
export interface SessionSource {
  describeSession(token: string): SessionInfo | null;
  describeSessionByHash(tokenHash: string, used: boolean): SessionInfo | null;
  onSessionEvent(listener: (e: SessionEvent) => void): () => void;
}

export function sessionEnded(): StoreError {
  return new StoreError('unauthenticated', 'Your session has ended; sign in again');
}

/** Open sessions are swept for their time limits this often, so an idle connection's streams end too. */
const SWEEP_MS = 60_000;
/** A connection's requests count as a use of its session at most this often. */
const USE_MS = 60_000;
const open = new Set<ConnectionSession>();
let sweeper: ReturnType<typeof setInterval> | null = null;

function track(s: ConnectionSession): void {
  open.add(s);
  if (sweeper) return;
  sweeper = setInterval(() => {
    for (const session of [...open]) session.checkTime();
  }, SWEEP_MS);
  sweeper.unref();
}

function untrack(s: ConnectionSession): void {
  open.delete(s);
  if (open.size === 0 && sweeper) {
    clearInterval(sweeper);
    sweeper = null;
  }
}

/**
 * The session one store connection runs as. Sign-out, a password reset and
 * account deletion end it on every connection at once (`onEnded` then stops
 * the live streams); so do its idle and age limits. After that, requests are
 * refused with `unauthenticated` until the client signs in again or out.
 */
export class ConnectionSession {
  private info: SessionInfo | null = null;
  private ended = false;
  private lastUse = 0;
  private readonly stopListening: () => void;

  constructor(
    private readonly source: SessionSource,
    private readonly onEnded: () => void,
    private readonly now: () => number = Date.now,
  ) {
    this.stopListening = source.onSessionEvent((e) => this.hear(e));
  }

  get uid(): string | null {
    return this.info?.uid ?? null;
  }

  get emailVerified(): boolean {
    return this.info?.emailVerified ?? false;
  }

  /** Takes the token's session (none for null); returns its uid, null when the token names no live session. */
  signIn(token: string | null): string | null {
    this.ended = false;
    this.info = token === null ? null : this.source.describeSession(token);
    this.lastUse = this.now();
    if (this.info) track(this);
    else untrack(this);
    return this.uid;
  }

  /** Before each request: refuses once the session has ended. */
  check(): void {
    const info = this.info;
    if (info && this.now() - this.lastUse > USE_MS) {
      this.lastUse = this.now();
      this.refresh(info, true);
    } else {
      this.checkTime();
    }
    if (this.ended) throw sessionEnded();
  }

  /** Ends the session once a time limit has passed, unless another connection kept it in use. */
  checkTime(): void {
    const info = this.info;
    if (!info) return;
    const t = this.now();
    if (t < info.idleUntil && t < info.endsAt) return;
    this.refresh(info, false);
  }

  private refresh(info: SessionInfo, used: boolean): void {
    const fresh = this.source.describeSessionByHash(info.tokenHash, used);
    if (fresh) this.info = fresh;
    else this.end();
  }

  dispose(): void {
    this.stopListening();
    untrack(this);
  }

  private hear(e: SessionEvent): void {
    const info = this.info;
    if (!info) return;
    if (e.kind === 'verified') {
      if (e.uid === info.uid) this.info = { ...info, emailVerified: true };
      return;
    }
    if ((e.kind === 'ended' && e.tokenHash === info.tokenHash) || (e.kind === 'accountEnded' && e.uid === info.uid)) {
      this.end();
    }
  }

  private end(): void {
    if (this.ended) return;
    this.info = null;
    this.ended = true;
    untrack(this);
    this.onEnded();
  }
}
