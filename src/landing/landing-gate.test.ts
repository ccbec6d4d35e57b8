import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAuthService, makeAuthUser } from '../testing/fake-auth-service';
import { LandingGate, VERIFICATION_CHECK_MS, type GateView } from './landing-gate';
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

  it('a failed record load ends that event: no mail, no move', async () => {
    const auth = new FakeAuthService(makeAuthUser({ emailVerified: false }));
    const users = new Users();
    users.fail = true;
    const v = view();
    new LandingGate(auth, users).attach(v);
    await flush();
    expect(v.home).toBe(0);
    expect(auth.calls).not.toContain('verify');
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
