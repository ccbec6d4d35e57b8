/*
 * Checks how repeated sign-in failures are held back, first on the limiter alone and then through
 * the routes of a running server. The limiter tests record failures and successes, move a hand-set
 * clock and ask whether an email and address pair is refused, so minutes pass without waiting. The
 * route test runs in real time: it uses up the allowed failures, sees the right password refused,
 * and gets back in through a password reset.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type VelarinServer } from '../../server/app';
import { SignInLimiter } from '../../server/accounts/sign-in-limiter';

const MINUTE = 60_000;

function limiterWithClock(limits: ConstructorParameters<typeof SignInLimiter>[0] = {}) {
  // Kept in an object because the limiter's time function reads `now` afresh at each call; a bare
  // number handed to the tests would be a copy they could not move.
  const clock = { now: Date.UTC(2025, 0, 1) };
  const limiter = new SignInLimiter(limits, () => clock.now);
  // Turns the exception from `check` into a boolean and verifies it on the way: an error with
  // another status or code fails the test instead of counting as held.
  const held = (email: string, address: string) => {
    try {
      limiter.check(email, address);
      return false;
    } catch (e) {
      expect(e).toMatchObject({ status: 429, code: 'too-many-requests' });
      return true;
    }
  };
  return { clock, limiter, held };
}

describe('SignInLimiter', () => {
  it('holds an account back from one address after 10 failures within 15 minutes, for 5 minutes', () => {
    const { clock, limiter, held } = limiterWithClock();
    // Failures fall at minutes 0 to 8 and the clock stops at minute 9, so the tenth below is well
    // inside the 15 minutes.
    for (let i = 0; i < 9; i++) {
      limiter.recordFailure('ada@example.com', '10.0.0.1');
      clock.now += MINUTE;
    }
    expect(held('ada@example.com', '10.0.0.1')).toBe(false);
    // Capitals and a trailing space still name the same account, which makes this its tenth
    // failure.
    limiter.recordFailure('ADA@example.com ', '10.0.0.1');
    expect(held('ada@example.com', '10.0.0.1')).toBe(true);
    // The same account from elsewhere, and other accounts from here, are not held.
    expect(held('ada@example.com', '10.0.0.2')).toBe(false);
    expect(held('bob@example.com', '10.0.0.1')).toBe(false);
    // The hold runs from minute 9 to minute 14: one millisecond before the end it still applies,
    // and at the exact end it is gone.
    clock.now += 5 * MINUTE - 1;
    expect(held('ada@example.com', '10.0.0.1')).toBe(true);
    clock.now += 1;
    expect(held('ada@example.com', '10.0.0.1')).toBe(false);
    // Still inside the window, the next failure holds it back again at once.
    limiter.recordFailure('ada@example.com', '10.0.0.1');
    expect(held('ada@example.com', '10.0.0.1')).toBe(true);
  });

  it('lets failures spread wider than the window pass', () => {
    const { clock, limiter, held } = limiterWithClock();
    // One failure every two minutes puts at most eight into any 15 minutes (0, 2, up to 14), short
    // of ten however long it goes on.
    for (let i = 0; i < 30; i++) {
      limiter.recordFailure('ada@example.com', '10.0.0.1');
      clock.now += 2 * MINUTE;
      expect(held('ada@example.com', '10.0.0.1')).toBe(false);
    }
  });

  it('holds an address back after 50 failures over any accounts', () => {
    const { limiter, held } = limiterWithClock();
    // Each account fails just once, so no account limit is in play and only the address total can
    // cause the hold, even for an email that never failed.
    for (let i = 0; i < 49; i++) limiter.recordFailure(`user${i}@example.com`, '10.0.0.9');
    expect(held('someone@example.com', '10.0.0.9')).toBe(false);
    limiter.recordFailure('user49@example.com', '10.0.0.9');
    expect(held('someone@example.com', '10.0.0.9')).toBe(true);
    expect(held('someone@example.com', '10.0.0.10')).toBe(false);
  });

  it('forgets on a successful sign-in, and a password reset lifts the hold from every address', () => {
    const { limiter, held } = limiterWithClock();
    // Nine failures before the success and one after would make ten if the success had not cleared
    // the count.
    for (let i = 0; i < 9; i++) limiter.recordFailure('ada@example.com', '10.0.0.1');
    limiter.recordSuccess('ada@example.com', '10.0.0.1');
    limiter.recordFailure('ada@example.com', '10.0.0.1');
    expect(held('ada@example.com', '10.0.0.1')).toBe(false);
    // Both pairs pass ten, while the address totals stay at 20 and 10, far below 50, so these are
    // account holds that `clearAccount` can lift.
    for (const address of ['10.0.0.1', '10.0.0.2'])
      for (let i = 0; i < 10; i++) limiter.recordFailure('ada@example.com', address);
    expect(held('ada@example.com', '10.0.0.1')).toBe(true);
    expect(held('ada@example.com', '10.0.0.2')).toBe(true);
    limiter.clearAccount('Ada@Example.com');
    expect(held('ada@example.com', '10.0.0.1')).toBe(false);
    expect(held('ada@example.com', '10.0.0.2')).toBe(false);
  });

  it('keeps its memory bounded under failures from ever new accounts and addresses', () => {
    const { clock, limiter } = limiterWithClock({ maxKeys: 1000 });
    for (let i = 0; i < 20_000; i++) {
      limiter.recordFailure(`u${i}@example.com`, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
      clock.now += 10;
    }
    expect(limiter.size).toBeLessThanOrEqual(1001);
  });
});

describe('the sign-in route', () => {
  // May still be undefined in afterEach if the test fails before the server is built, hence the
  // optional call there.
  let server: VelarinServer | undefined;
  let dataDir = '';

  afterEach(async () => {
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function api(origin: string, path: string, body: unknown) {
    const res = await fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { error?: { code: string; message: string } } };
  }

  it("answers too-many-requests with the hosted service's message, even for the right password, until the password is reset", async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velarin-limiter-'));
    server = await buildServer({ dataDir });
    const origin = await server.listen(0);
    expect(
      (await api(origin, '/__/auth/signUp', { email: 'ada@example.com', password: 'right-password' })).status,
    ).toBe(200);

    // The tenth wrong password is still answered as a wrong password; the hold first shows on the
    // request after it.
    for (let i = 0; i < 10; i++) {
      const wrong = await api(origin, '/__/auth/signIn', { email: 'ada@example.com', password: `wrong-${i}` });
      expect(wrong.body.error?.code).toBe('invalid-credential');
    }
    const held = await api(origin, '/__/auth/signIn', { email: 'ada@example.com', password: 'right-password' });
    expect(held.status).toBe(429);
    expect(held.body.error).toEqual({
      code: 'too-many-requests',
      message:
        'Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.',
    });

    // The reset link from the mailbox, used as a person uses it.
    expect((await api(origin, '/__/auth/sendPasswordReset', { email: 'ada@example.com' })).status).toBe(200);
    // Reads the sent mail from the server's own mail listing and picks the message by kind, then
    // takes the one-time code from the link's query.
    const mails = (await (await fetch(`${origin}/__/mail.json`)).json()) as Array<{ kind: string; link: string }>;
    const code = new URL(mails.find((m) => m.kind === 'reset')!.link).searchParams.get('oobCode')!;
    const form = new URLSearchParams({
      mode: 'resetPassword',
      oobCode: code,
      password: 'new-password',
      confirm: 'new-password',
    });
    const reset = await fetch(`${origin}/__/auth/action`, {
      method: 'POST',
      body: form,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(reset.status).toBe(200);
    // Far less than five minutes have passed, so success here means that the reset lifted the
    // hold, not that it ran out.
    expect((await api(origin, '/__/auth/signIn', { email: 'ada@example.com', password: 'new-password' })).status).toBe(
      200,
    );
  });
});
