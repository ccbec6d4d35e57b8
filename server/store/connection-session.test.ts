/*
 * Checks when a store connection's session stands and when it ends, by time limit or by account
 * event. A fake source answers lookups from a map the tests can change mid-run, and its `emit`
 * plays the events of the accounts. The clock is a function passed in, so no test waits. Each test
 * signs in first, since a session without info ignores both time and events.
 */
import { describe, expect, it } from 'vitest';
import type { SessionEvent, SessionInfo } from '../accounts/accounts-service';
import { ConnectionSession, type SessionSource } from './connection-session';

function source(sessions: Map<string, SessionInfo>) {
  const listeners = new Set<(e: SessionEvent) => void>();
  const src: SessionSource & { emit(e: SessionEvent): void } = {
    describeSession: (token) => sessions.get(token) ?? null,
    // Searches the live map on each call, so an entry replaced or cleared after sign-in shows at
    // the next refresh. The `used` argument is ignored here.
    describeSessionByHash: (hash) => [...sessions.values()].find((s) => s.tokenHash === hash) ?? null,
    onSessionEvent: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    emit: (e) => listeners.forEach((l) => l(e)),
  };
  return src;
}

const info = (over: Partial<SessionInfo> = {}): SessionInfo => ({
  uid: 'u1',
  emailVerified: false,
  tokenHash: 'h1',
  idleUntil: 1_000,
  endsAt: 5_000,
  ...over,
});

describe('ConnectionSession', () => {
  // Sign-in happens at 0 with limits 1_000 and 5_000. At 500 both are ahead, so no lookup is made;
  // at 1_500 the idle limit has passed and the stored entry decides. All times stay under the
  // 60_000 after which a check counts as a use.
  it.each<[string, number, SessionInfo | null, boolean]>([
    ['before its limits it stands', 500, info(), false],
    ['past its idle limit, kept in use elsewhere, it stands', 1_500, info({ idleUntil: 3_000 }), false],
    ['past its idle limit and gone from the accounts, it ends', 1_500, null, true],
    ['past its age limit, it ends', 6_000, null, true],
  ])('%s', (_name, at, stored, ends) => {
    const sessions = new Map([['t1', info()]]);
    const src = source(sessions);
    let now = 0;
    let ended = 0;
    const session = new ConnectionSession(
      src,
      () => ended++,
      () => now,
    );
    expect(session.signIn('t1')).toBe('u1');
    // The replacement keeps the hash 'h1', by which the session finds it again.
    if (stored) sessions.set('t1', stored);
    else sessions.clear();
    now = at;
    if (ends) {
      expect(() => session.check()).toThrow(expect.objectContaining({ code: 'unauthenticated' }));
      expect(session.uid).toBeNull();
    } else {
      expect(() => session.check()).not.toThrow();
      expect(session.uid).toBe('u1');
    }
    expect(ended).toBe(ends ? 1 : 0);
    // Sign-in put the session in a module-wide set swept by a timer; disposing removes it, so
    // nothing carries over to the next test.
    session.dispose();
  });

  it('hears sign-outs of its own session only, and a verified address at once', () => {
    const src = source(new Map([['t1', info()]]));
    let ended = 0;
    const session = new ConnectionSession(
      src,
      () => ended++,
      () => 0,
    );
    session.signIn('t1');
    src.emit({ kind: 'ended', tokenHash: 'other' });
    src.emit({ kind: 'accountEnded', uid: 'u2' });
    expect(ended).toBe(0);
    src.emit({ kind: 'verified', uid: 'u1' });
    expect(session.emailVerified).toBe(true);
    src.emit({ kind: 'ended', tokenHash: 'h1' });
    expect(ended).toBe(1);
    // The refusal persists after the event, because the ended flag is cleared by `signIn` alone.
    expect(() => session.check()).toThrow(expect.objectContaining({ code: 'unauthenticated' }));
    // Signing in again (or out) serves the connection once more.
    expect(session.signIn(null)).toBeNull();
    expect(() => session.check()).not.toThrow();
    session.dispose();
  });
});
