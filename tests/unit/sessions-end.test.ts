/*
 * Checks over live connections that ending a session cuts off its open streams and writes, and
 * that an unverified account can write little. Most cases start with `signUp`, open a second
 * session of the same account, watch one document from both, end a session over HTTP and wait for
 * the streams to react. All tests share one backend, so each signs up an account under its own
 * name to stay apart from the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  firstLive,
  outcomeOf,
  startRulesBackend,
  verifyAddress,
  type RulesBackend,
  type SignedInUser,
} from './support/rules-backend';

let backend: RulesBackend;

beforeAll(async () => {
  backend = await startRulesBackend();
});

afterAll(async () => {
  // If the start failed, `backend` is still undefined, and the optional call keeps that first
  // error from being followed by a second one.
  await backend?.stop();
});

async function post(path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(backend.origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

/** A second session of the same account, on its own connection, as another phone has. */
async function secondSession(user: SignedInUser) {
  // `signUp` builds the address from the display name and uses this same fixed password, so both
  // can be repeated here.
  const res = await post('/__/auth/signIn', { email: `${user.displayName}@example.com`, password: 'secret-password' });
  const { token } = (await res.json()) as { token: string };
  const store = backend.client(async () => token);
  await store.reauthenticate(token);
  return { token, store };
}

/** A live document that records how it ended. */
function watch(store: SignedInUser['store'], path: string) {
  // The callbacks change this same object after it is returned, so callers poll its fields. An
  // empty `ended` means that the stream has reported no error yet.
  const state = { deliveries: 0, ended: '' };
  store.onDocument(
    path,
    () => state.deliveries++,
    (e) => (state.ended = e.code),
  );
  return state;
}

async function until(check: () => boolean, what: string): Promise<void> {
  // 300 checks with 10 ms pauses allow about three seconds before the wait fails.
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

describe('a session that ends stops on every open connection at once', () => {
  // The last column tells how far the ending reaches: 'this' stops only the second session,
  // 'every' stops the first one too.
  it.each<[string, (u: SignedInUser, other: { token: string }) => Promise<void>, 'this' | 'every']>([
    ['sign-out', async (_u, other) => void (await post('/__/auth/signOut', {}, other.token)), 'this'],
    [
      'a password reset',
      async (u) => {
        await post('/__/auth/sendPasswordReset', { email: `${u.displayName}@example.com` });
        const mails = (await (await fetch(`${backend.origin}/__/mail.json`)).json()) as Array<{
          kind: string;
          to: string;
          link: string;
        }>;
        // The kind must be checked as well as the address, because `signUp` has already had a
        // verification mail sent to the same person.
        const link = new URL(mails.find((m) => m.kind === 'reset' && m.to === `${u.displayName}@example.com`)!.link);
        const res = await fetch(link, {
          method: 'POST',
          body: new URLSearchParams({
            mode: 'resetPassword',
            oobCode: link.searchParams.get('oobCode')!,
            password: 'another-password',
            confirm: 'another-password',
          }),
        });
        expect(res.ok).toBe(true);
      },
      'every',
    ],
    ['account deletion', async (_u, other) => void (await post('/__/auth/delete', {}, other.token)), 'every'],
  ])('%s', async (name, end, reach) => {
    const user = await backend.signUp(`ends-${name.replace(/\W/g, '')}`);
    await user.store.set(`users/${user.uid}`, { username: 'me' });
    const other = await secondSession(user);
    const mine = watch(user.store, `users/${user.uid}`);
    const theirs = watch(other.store, `users/${user.uid}`);
    // Both streams must have delivered before the session ends; otherwise a stream that never
    // opened could pass for one that stayed open.
    await until(() => mine.deliveries > 0 && theirs.deliveries > 0, 'both streams');

    await end(user, other);

    await until(() => theirs.ended !== '', 'the stream of the ended session to stop');
    expect(theirs.ended).toBe('unauthenticated');
    expect(await outcomeOf(other.store.set(`users/${user.uid}`, { username: 'after' }))).toBe('unauthenticated');
    if (reach === 'every') {
      await until(() => mine.ended !== '', 'the stream of every session to stop');
      expect(await outcomeOf(user.store.set(`users/${user.uid}`, { username: 'after' }))).toBe('unauthenticated');
    } else {
      // An empty `ended` alone could mean the news is still on its way, so the update below also
      // proves that this session is still served.
      expect(mine.ended).toBe('');
      expect(await outcomeOf(user.store.update(`users/${user.uid}`, { bio: 'still mine' }))).toBe('ok');
    }
    expect(backend.stored(`users/${user.uid}`)?.username).not.toBe('after');
  });

  it('a signed-out connection that signs in again is served', async () => {
    const user = await backend.signUp('again');
    const other = await secondSession(user);
    await post('/__/auth/signOut', {}, other.token);
    // Asks the server itself whether the session is gone, as no stream is open here to report it.
    await until(() => backend.server.context.accounts.verifySession(other.token) === null, 'the sign-out');
    expect(await other.store.reauthenticate(null)).toBeNull();
    // Nobody has written this user record yet, so even a read that is answered finds nothing.
    expect((await other.store.get(`users/${user.uid}`)).exists).toBe(false);
    // The same connection now takes the first session's token, which the sign-out of the other one
    // left valid.
    expect(await other.store.reauthenticate(user.token)).toBe(user.uid);
    expect(await outcomeOf(other.store.set(`users/${user.uid}`, { username: 'back' }))).toBe('ok');
  });
});

describe('an account whose address is not verified', () => {
  it('writes its own user record and nothing else, until the address is verified', async () => {
    const fresh = await backend.signUp('unverified', { verified: false });
    expect(await outcomeOf(fresh.store.set(`users/${fresh.uid}`, { username: 'unverified' }))).toBe('ok');
    // The same write is tried again after verification, so the verified address is the only thing
    // that changes between refusal and success.
    expect(await outcomeOf(fresh.store.set(`shops/s-${fresh.uid}`, { ownerId: fresh.uid, name: 'Not yet' }))).toBe(
      'permission-denied',
    );
    // Opens a live document first, so that the connection is in use when the address is verified.
    const live = await firstLive((next, fail) => fresh.store.onDocument(`users/${fresh.uid}`, next, fail));
    expect(live.ok).toBe(true);
    // Verified in the mail, the open connection may write at once.
    await verifyAddress(backend.origin, fresh.token, 'unverified@example.com');
    expect(await outcomeOf(fresh.store.set(`shops/s-${fresh.uid}`, { ownerId: fresh.uid, name: 'Now' }))).toBe('ok');
  });
});
