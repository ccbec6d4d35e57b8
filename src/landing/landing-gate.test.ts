import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAuthService, makeAuthUser } from '../testing/fake-auth-service';
import { LandingGate, USER_LOAD_TIMEOUT_MS, VERIFICATION_CHECK_MS, type GateView } from './landing-gate';
import { captureLog, type CapturedLog } from '../testing/log-capture';

class Users {
  user: unknown = null;
  readonly loaded: string[] = [];
  fail = false;
  async getUser(uid: string) {
    if (this.fail) throw new Error('store down');
    this.loaded.push(uid);
    this.user = { id: uid };
    return this.user;
  }
}

function view(): GateView & { home: number; refreshes: number } {
  const v = {
    home: 0,
    refreshes: 0,
    refresh: () => void v.refreshes++,
    goHome: () => void v.home++,
  };
  return v;
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('LandingGate', () => {
  let log: CapturedLog;
  beforeEach(() => {
    vi.useFakeTimers();
    log = captureLog();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('signed out: goes home at once without loading anyone', async () => {
    const auth = new FakeAuthService(null);
    const users = new Users();
    const v = view();
    new LandingGate(auth, users).attach(v);
    await flush();
    expect(v.home).toBe(1);
    expect(users.loaded).toEqual([]);
  });

  it('a verified account: loads its record, logs, then goes home', async () => {
    const auth = new FakeAuthService(makeAuthUser({ uid: 'u7', emailVerified: true }));
    const users = new Users();
    const v = view();
    new LandingGate(auth, users).attach(v);
    await flush();
    expect(users.loaded).toEqual(['u7']);
    // The record itself is not logged.
    expect(log.texts()).toContainEqual('User is signed in');
    expect(v.home).toBe(1);
    expect(auth.calls).not.toContain('verify');
  });

  it('an unverified account: one verification mail, stays, and goes home once the address is verified', async () => {
    const auth = new FakeAuthService(makeAuthUser({ uid: 'u1', emailVerified: false }));
    const reload = vi.spyOn(auth, 'reloadCurrentUser');
    const v = view();
    const gate = new LandingGate(auth, new Users());
    gate.attach(v);
    await flush();
    expect(auth.calls.filter((c) => c === 'verify')).toHaveLength(1);
    expect(log.texts()).toContainEqual('Verification email sent');
    expect(v.home).toBe(0);
    expect(gate.checking).toBe(true);

    await vi.advanceTimersByTimeAsync(VERIFICATION_CHECK_MS);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(v.home).toBe(0);

    auth.currentUser = makeAuthUser({ uid: 'u1', emailVerified: true });
    await vi.advanceTimersByTimeAsync(VERIFICATION_CHECK_MS);
    expect(v.home).toBe(1);
    expect(gate.checking).toBe(false);
    await vi.advanceTimersByTimeAsync(VERIFICATION_CHECK_MS * 3);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('a failed verification mail is logged and the check still runs', async () => {
    const auth = new FakeAuthService(makeAuthUser({ emailVerified: false }));
    vi.spyOn(auth, 'sendEmailVerification').mockRejectedValue(new Error('mail down'));
    const gate = new LandingGate(auth, new Users());
    const v = view();
    gate.attach(v);
    await flush();
    expect(log.texts()).toContainEqual('Failed to send verification email: Error: mail down');
    expect(gate.checking).toBe(true);
    expect(v.home).toBe(0);
  });

  it('a failed record load ends that event: no mail, no move, and the problem is shown until a retry works', async () => {
    const auth = new FakeAuthService(makeAuthUser({ emailVerified: false }));
    const users = new Users();
    users.fail = true;
    const v = view();
    const gate = new LandingGate(auth, users);
    gate.attach(v);
    await flush();
    expect(v.home).toBe(0);
    expect(auth.calls).not.toContain('verify');
    expect(gate.problem).toBe('unreadable');

    gate.retry();
    await flush();
    expect(gate.problem).toBe('unreadable');
    users.fail = false;
    gate.retry();
    await flush();
    expect(gate.problem).toBeNull();
    expect(auth.calls.filter((c) => c === 'verify')).toHaveLength(1);
  });

  it('a store that reports itself unreachable shows that problem', async () => {
    const auth = new FakeAuthService(makeAuthUser({ emailVerified: true }));
    const users = {
      user: null as unknown,
      getUser: () => Promise.reject(Object.assign(new Error('cannot be reached'), { code: 'unavailable' })),
    };
    const gate = new LandingGate(auth, users);
    const v = view();
    gate.attach(v);
    await flush();
    expect(gate.problem).toBe('unreachable');
    expect(v.home).toBe(0);
  });

  it('a store that does not answer shows the problem after the time limit; a late answer still moves on', async () => {
    const auth = new FakeAuthService(makeAuthUser({ emailVerified: true }));
    let answer: () => void = () => {};
    const users = {
      user: null as unknown,
      getUser: () => new Promise<unknown>((resolve) => (answer = () => resolve({ id: 'u1' }))),
    };
    const v = view();
    const gate = new LandingGate(auth, users, VERIFICATION_CHECK_MS, USER_LOAD_TIMEOUT_MS);
    gate.attach(v);
    await vi.advanceTimersByTimeAsync(USER_LOAD_TIMEOUT_MS - 1);
    expect(gate.problem).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(gate.problem).toBe('unreachable');
    const refreshes = v.refreshes;
    expect(refreshes).toBeGreaterThan(0);
    answer();
    await flush();
    expect(gate.problem).toBeNull();
    expect(v.home).toBe(1);
  });

  it.each([
    ['the event first', true],
    ['the gate first', false],
  ])('one verification mail when the gate hears of one sign-in twice (%s)', async (_name, eventFirst) => {
    const auth = new FakeAuthService(null);
    const gate = new LandingGate(auth, new Users());
    const splash = view();
    gate.attach(splash);
    await flush();
    gate.detach(splash);
    // Sign-up: the state change arrives and the new gate attaches, both before the record has loaded.
    const v = view();
    if (eventFirst) {
      auth.setUser(makeAuthUser({ uid: 'n1', emailVerified: false }));
      gate.attach(v);
    } else {
      auth.currentUser = makeAuthUser({ uid: 'n1', emailVerified: false });
      gate.attach(v);
      auth.setUser(auth.currentUser);
    }
    await flush();
    expect(auth.calls.filter((c) => c === 'verify')).toHaveLength(1);
    expect(v.home).toBe(0);
  });

  it('a new sign-in of the same account mails again; a gate shown again in the same sign-in does not', async () => {
    const auth = new FakeAuthService(makeAuthUser({ uid: 'n2', emailVerified: false }));
    const gate = new LandingGate(auth, new Users());
    const first = view();
    gate.attach(first);
    await flush();
    gate.detach(first);
    const again = view();
    gate.attach(again);
    await flush();
    expect(auth.calls.filter((c) => c === 'verify')).toHaveLength(1);
    gate.detach(again);

    auth.setUser(null);
    auth.setUser(makeAuthUser({ uid: 'n2', emailVerified: false }));
    const third = view();
    gate.attach(third);
    await flush();
    expect(auth.calls.filter((c) => c === 'verify')).toHaveLength(2);
  });

  it('a gate shown again checks the address at once', async () => {
    const auth = new FakeAuthService(makeAuthUser({ uid: 'n3', emailVerified: false }));
    const gate = new LandingGate(auth, new Users());
    const first = view();
    gate.attach(first);
    await flush();
    gate.detach(first);
    // Verified in the mail app meanwhile.
    vi.spyOn(auth, 'reloadCurrentUser').mockImplementation(async () => {
      auth.currentUser = makeAuthUser({ uid: 'n3', emailVerified: true });
      return auth.currentUser;
    });
    const again = view();
    gate.attach(again);
    await flush();
    expect(again.home).toBe(1);
  });

  it('leaving the gate stops the check; the subscription keeps loading later sign-ins', async () => {
    const auth = new FakeAuthService(makeAuthUser({ uid: 'a', emailVerified: false }));
    const reload = vi.spyOn(auth, 'reloadCurrentUser');
    const users = new Users();
    const gate = new LandingGate(auth, users);
    const v = view();
    gate.attach(v);
    await flush();
    gate.detach(v);
    await vi.advanceTimersByTimeAsync(VERIFICATION_CHECK_MS * 2);
    expect(reload).not.toHaveBeenCalled();

    auth.setUser(makeAuthUser({ uid: 'b', emailVerified: true }));
    await flush();
    expect(users.loaded).toEqual(['a', 'b']);
    // No gate on show: nobody moves.
    expect(v.home).toBe(0);
  });

  it('a later gate acts on the current account at once', async () => {
    const auth = new FakeAuthService(null);
    const users = new Users();
    const gate = new LandingGate(auth, users);
    const first = view();
    gate.attach(first);
    await flush();
    gate.detach(first);
    auth.setUser(makeAuthUser({ uid: 'c', emailVerified: true }));
    await flush();
    const second = view();
    gate.attach(second);
    await flush();
    expect(second.home).toBe(1);
    expect(first.home).toBe(1);
  });
});
