import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type VelarinServer } from '../../../../server/app';
import { AuthError, type AuthUser, type GoogleAccount } from './auth-service';
import {
  GOOGLE_POPUP_MESSAGE,
  LocalAuthService,
  SESSION_STORAGE_KEY,
  openGooglePopupWindow,
  type PopupHost,
  type StorageLike,
} from './local-auth-service';

let server: VelarinServer;
let origin: string;
let dataDir: string;

function memoryStorage(): StorageLike & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

async function verifyThroughMailbox(email: string) {
  const mails = (await (await fetch(`${origin}/__/mail.json`)).json()) as Array<{
    to: string;
    kind: string;
    link: string;
  }>;
  const mail = mails.find((m) => m.to === email && m.kind === 'verify');
  if (!mail) throw new Error('no verification mail');
  expect((await fetch(mail.link)).status).toBe(200);
}

/** Stands in for the person at the pop-up: picks an account the way the page's Continue does. */
function choosing(email: string, displayName: string): (url: string) => Promise<GoogleAccount> {
  return async (url) => {
    expect(url).toBe(`${origin}/__/auth/google`);
    const res = await fetch(`${origin}/__/auth/google/tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, displayName }),
    });
    return res.json();
  };
}

async function expectAuthError(p: Promise<unknown>, code: string) {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(AuthError);
  expect((e as AuthError).code).toBe(code);
  expect(String(e)).toContain(code);
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velarin-auth-client-'));
  server = await buildServer({ dataDir });
  origin = await server.listen(0);
});

afterEach(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('LocalAuthService', () => {
  it('signs up, reports the state at once and on change, and keeps the session in storage', async () => {
    const storage = memoryStorage();
    const auth = new LocalAuthService(origin, { storage });
    await auth.ready;
    const states: Array<AuthUser | null> = [];
    const tokens: Array<string | null> = [];
    auth.onAuthStateChanged((u) => states.push(u));
    auth.onTokenChange((t) => tokens.push(t));
    expect(states).toEqual([null]);

    const user = await auth.createUserWithEmailAndPassword('Ada@Example.com', 'secret-1');
    expect(user).toMatchObject({
      email: 'ada@example.com',
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      emailVerified: false,
    });
    expect(user.uid).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(user.creationTime).toBeInstanceOf(Date);
    expect(Math.abs(user.creationTime.getTime() - Date.now())).toBeLessThan(60_000);
    expect(auth.currentUser).toEqual(user);
    expect(states).toHaveLength(2);
    expect(states[1]?.uid).toBe(user.uid);
    const token = await auth.getIdToken();
    expect(tokens).toEqual([token]);
    expect(server.context.accounts.verifySession(token)).toBe(user.uid);

    const stored = JSON.parse(storage.map.get(SESSION_STORAGE_KEY) as string);
    expect(stored.token).toBe(token);
    expect(stored.user.uid).toBe(user.uid);

    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(states.at(-1)).toBeNull();
    expect(tokens.at(-1)).toBeNull();
    expect(storage.map.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(server.context.accounts.verifySession(token)).toBeNull();
  });

  it('stays signed in across a reload and refreshes the user from the server', async () => {
    const storage = memoryStorage();
    const first = new LocalAuthService(origin, { storage });
    const user = await first.createUserWithEmailAndPassword('ada@example.com', 'secret-1');
    await first.sendEmailVerification();
    await verifyThroughMailbox('ada@example.com');

    const reloaded = new LocalAuthService(origin, { storage });
    // Known from storage before the server answered.
    expect(reloaded.currentUser?.uid).toBe(user.uid);
    expect(reloaded.currentUser?.emailVerified).toBe(false);
    await reloaded.ready;
    expect(reloaded.currentUser?.emailVerified).toBe(true);
    expect(await reloaded.getIdToken()).toBe(await first.getIdToken());
  });

  it('drops a stored session the server no longer knows', async () => {
    const storage = memoryStorage();
    const first = new LocalAuthService(origin, { storage });
    await first.createUserWithEmailAndPassword('ada@example.com', 'secret-1');
    server.context.accounts.signOut(await first.getIdToken());

    const reloaded = new LocalAuthService(origin, { storage });
    const states: Array<AuthUser | null> = [];
    reloaded.onAuthStateChanged((u) => states.push(u));
    await reloaded.ready;
    expect(reloaded.currentUser).toBeNull();
    expect(states.map((s) => s?.email ?? null)).toEqual(['ada@example.com', null]);
    expect(storage.map.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  it('ignores a damaged storage entry', async () => {
    const storage = memoryStorage();
    storage.setItem(SESSION_STORAGE_KEY, '{"token": 5');
    const auth = new LocalAuthService(origin, { storage });
    await auth.ready;
    expect(auth.currentUser).toBeNull();
  });

  it('keeps the cached user when the server cannot be reached, and reports network-request-failed', async () => {
    const storage = memoryStorage();
    const first = new LocalAuthService(origin, { storage });
    const user = await first.createUserWithEmailAndPassword('ada@example.com', 'secret-1');
    await server.close();

    const offline = new LocalAuthService(origin, { storage });
    await offline.ready;
    expect(offline.currentUser?.uid).toBe(user.uid);
    await expectAuthError(offline.signInWithEmailAndPassword('ada@example.com', 'secret-1'), 'network-request-failed');
    await expectAuthError(offline.reloadCurrentUser(), 'network-request-failed');
    expect(offline.currentUser?.uid).toBe(user.uid);

    // Reopen for afterEach.
    server = await buildServer({ dataDir });
    origin = await server.listen(0);
  });

  it('turns refusals into AuthErrors with the service codes', async () => {
    const auth = new LocalAuthService(origin, { storage: memoryStorage() });
    await auth.createUserWithEmailAndPassword('ada@example.com', 'secret-1');
    await auth.signOut();
    await expectAuthError(auth.signInWithEmailAndPassword('ada@example.com', 'wrong-one'), 'invalid-credential');
    await expectAuthError(auth.signInWithEmailAndPassword('bob@example.com', 'secret-1'), 'invalid-credential');
    await expectAuthError(auth.createUserWithEmailAndPassword('ada@example.com', 'secret-2'), 'email-already-in-use');
    await expectAuthError(auth.createUserWithEmailAndPassword('bob@example.com', '12345'), 'weak-password');
    await expectAuthError(auth.createUserWithEmailAndPassword('bob', 'secret-1'), 'invalid-email');
    await expectAuthError(auth.sendEmailVerification(), 'no-current-user');
    expect(auth.currentUser).toBeNull();
  });

  it('sends a reset mail, reloads, updates the profile and deletes the account', async () => {
    const auth = new LocalAuthService(origin, { storage: memoryStorage() });
    const states: Array<AuthUser | null> = [];
    auth.onAuthStateChanged((u) => states.push(u));
    await auth.createUserWithEmailAndPassword('ada@example.com', 'secret-1');

    await auth.sendPasswordResetEmail('ada@example.com');
    await auth.sendPasswordResetEmail('nobody@example.com');
    const mails = (await (await fetch(`${origin}/__/mail.json`)).json()) as Array<{ to: string; kind: string }>;
    expect(mails).toEqual([expect.objectContaining({ to: 'ada@example.com', kind: 'reset' })]);

    await auth.updateProfile({ displayName: 'Ada', photoURL: 'https://example.com/a.png' });
    expect(auth.currentUser).toMatchObject({ displayName: 'Ada', photoURL: 'https://example.com/a.png' });
    expect((await auth.reloadCurrentUser())?.displayName).toBe('Ada');
    expect(states).toHaveLength(2);

    await auth.deleteCurrentUser();
    expect(auth.currentUser).toBeNull();
    expect(states.at(-1)).toBeNull();
    await expectAuthError(auth.signInWithEmailAndPassword('ada@example.com', 'secret-1'), 'invalid-credential');
  });

  it('signs in with Google through the chooser, and fails or answers null on cancel', async () => {
    const auth = new LocalAuthService(origin, {
      storage: memoryStorage(),
      openPopup: choosing('gina@example.com', 'Gina'),
    });
    const user = await auth.signInWithGooglePopup();
    expect(user).toMatchObject({ email: 'gina@example.com', displayName: 'Gina', emailVerified: true });

    const account = await auth.googleSignIn();
    expect(account?.accessToken).toBeTruthy();
    const again = await auth.signInWithGoogleCredential(account!.accessToken, account!.idToken);
    expect(again.uid).toBe(user.uid);

    const cancelled = new LocalAuthService(origin, { storage: memoryStorage(), openPopup: async () => null });
    expect(await cancelled.googleSignIn()).toBeNull();
    await expectAuthError(cancelled.signInWithGooglePopup(), 'popup-closed-by-user');
    await expectAuthError(cancelled.signInWithGoogleCredential('made-up', 'tokens'), 'invalid-credential');
  });
});

describe('openGooglePopupWindow', () => {
  const ORIGIN = 'http://localhost:8080';
  const account: GoogleAccount = { email: 'g@example.com', displayName: 'G', accessToken: 'a', idToken: 'i' };

  function fakeHost() {
    const popup = { closed: false, close: () => void (popup.closed = true) };
    let listener: ((e: MessageEvent) => void) | null = null;
    const host: PopupHost & { opened: string[] } = {
      opened: [],
      open: (url) => {
        host.opened.push(url);
        return popup;
      },
      addEventListener: (_t, l) => void (listener = l),
      removeEventListener: () => void (listener = null),
    };
    const post = (data: unknown, from: { origin?: string; source?: unknown } = {}) =>
      listener?.({ data, origin: from.origin ?? ORIGIN, source: from.source ?? popup } as unknown as MessageEvent);
    return { host, popup, post, listening: () => listener !== null };
  }

  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('takes the account only from the pop-up itself on the expected origin', async () => {
    const { host, post, listening } = fakeHost();
    const result = openGooglePopupWindow(`${ORIGIN}/__/auth/google`, ORIGIN, host);
    expect(host.opened).toEqual([`${ORIGIN}/__/auth/google`]);
    post(
      { type: GOOGLE_POPUP_MESSAGE, account: { ...account, email: 'evil@example.com' } },
      { origin: 'http://evil.test' },
    );
    post({ type: GOOGLE_POPUP_MESSAGE, account: { ...account, email: 'other@example.com' } }, { source: {} });
    post({ type: 'something-else', account });
    post({ type: GOOGLE_POPUP_MESSAGE, account });
    await expect(result).resolves.toEqual(account);
    expect(listening()).toBe(false);
  });

  it('answers null on Cancel and when the window is closed without an answer', async () => {
    const cancel = fakeHost();
    const cancelled = openGooglePopupWindow('u', ORIGIN, cancel.host);
    cancel.post({ type: GOOGLE_POPUP_MESSAGE, account: null });
    await expect(cancelled).resolves.toBeNull();

    const closing = fakeHost();
    let settled: GoogleAccount | null | 'pending' = 'pending';
    void openGooglePopupWindow('u', ORIGIN, closing.host).then((r) => (settled = r));
    await vi.advanceTimersByTimeAsync(2000);
    expect(settled).toBe('pending');
    closing.popup.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBeNull();
  });

  it('still takes an answer posted just before the window closed itself', async () => {
    const { popup, host, post } = fakeHost();
    const result = openGooglePopupWindow('u', ORIGIN, host);
    popup.close();
    await vi.advanceTimersByTimeAsync(450);
    post({ type: GOOGLE_POPUP_MESSAGE, account });
    await expect(result).resolves.toEqual(account);
  });

  it('fails clearly when the window is blocked', async () => {
    const host: PopupHost = { open: () => null, addEventListener: () => {}, removeEventListener: () => {} };
    await expect(openGooglePopupWindow('u', ORIGIN, host)).rejects.toThrow('blocked');
  });
});
