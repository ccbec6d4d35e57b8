/*
 * Exercises the account routes over real HTTP: a test gets its own Fastify server on a loopback
 * port, a database in a fresh temporary folder, and a clock that moves when the test advances it.
 * The shared `h` holds the running harness; the hooks replace and dispose of it, and the request
 * helpers read it, so they work only while a harness is up. JSON calls go through `api` and HTML
 * pages through `page`, while links are picked out of the mail list and fed back to the server.
 * Some tests also look into database rows, files on disk, console output or a spied function.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { request } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerContext } from '../app';
import { openDatabase, type Db } from '../db/database';
import type { StoreService } from '../store/store-service';
import { registerAccounts } from './accounts-routes';
import { ACTION_CODE_TTL_MS, AccountsService, GOOGLE_TOKEN_TTL_MS, RECENT_LOGIN_MS } from './accounts-service';
import { sha256Hex } from './secure-random';

/**
 * One running server plus what is needed to inspect it and to dispose of it; whoever starts one
 * must pass it to `stopHarness`.
 */
interface Harness {
  origin: string;
  db: Db;
  dataDir: string;
  app: FastifyInstance;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
}

/**
 * Read by the helpers at the moment of a call, so a test that swaps in another harness redirects
 * them too.
 */
let h: Harness;

/**
 * Order matters here: the port is known only after listening, yet the service and context are
 * needed before that, so both receive functions that read `origin` later.
 */
async function startHarness(verbose = false): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velarin-accounts-'));
  const db = openDatabase(dataDir);
  // A fixed start time lets creation times be compared exactly. The service reads this variable
  // through a closure, so `advance` takes effect on its next reading of the clock.
  let now = Date.UTC(2025, 0, 1, 12);
  let origin = '';
  const accounts = new AccountsService(db, { verbose, origin: () => origin, now: () => now });
  const app = Fastify();
  // The account routes run here without a store. The double cast only satisfies the type, so a
  // route that called a store method would throw.
  const ctx: ServerContext = {
    db,
    dataDir,
    accounts,
    store: undefined as unknown as StoreService,
    verbose,
    origin: () => origin,
  };
  // Must come before `listen`, because Fastify refuses new routes once it has started.
  await registerAccounts(app, ctx);
  // Port 0 makes the system pick a free port, so test files running in parallel do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Node types the address as an object, a string (for pipes) or null (when not listening), hence
  // the narrowing before the port is read.
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // `void` drops the value of the addition, so `advance` returns nothing.
  return { origin, db, dataDir, app, advance: (ms) => void (now += ms) };
}

/**
 * Closes in dependency order: the server first, so no request meets a closed database, then the
 * database, so its files are released before the folder is removed.
 */
async function stopHarness(x: Harness) {
  await x.app.close();
  x.db.close();
  rmSync(x.dataDir, { recursive: true, force: true });
}

/**
 * Leaving out the body means GET; a POST without fields needs an explicit `{}`. The answer is
 * always parsed as JSON, so an HTML route would make this reject; use `page` for those.
 */
async function api(path: string, body?: unknown, token?: string) {
  const res = await fetch(h.origin + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Asserts success itself, so a failed setup shows up here and not in a later step. Tests that
 * expect a refusal call `api` directly.
 */
async function signUp(email = 'ada@example.com', password = 'secret-1') {
  const res = await api('/__/auth/signUp', { email, password });
  expect(res.status).toBe(200);
  return res.body as { token: string; user: { uid: string; email: string; emailVerified: boolean } };
}

async function mails(): Promise<Array<{ to: string; subject: string; kind: string; link: string; sentAt: string }>> {
  return (await fetch(`${h.origin}/__/mail.json`)).json();
}

/**
 * Takes the first match, which is the latest because the list comes newest first. The comparison
 * is exact, so `to` must be the stored lower-case address, not the spelling the test typed in.
 */
async function latestLink(kind: 'verify' | 'reset', to: string): Promise<string> {
  const mail = (await mails()).find((m) => m.kind === kind && m.to === to);
  if (!mail) throw new Error(`no ${kind} mail to ${to}`);
  return mail.link;
}

/**
 * With a form it posts URL-encoded fields, as a browser form would; `fetch` sets the content type
 * from `URLSearchParams`. Without one it is a plain GET, like clicking a link.
 */
async function page(url: string, form?: Record<string, string>) {
  const res = await fetch(url, form ? { method: 'POST', body: new URLSearchParams(form) } : undefined);
  return { status: res.status, html: await res.text(), headers: res.headers };
}

/**
 * Depends on `name` standing directly before `value` in the markup, and returns the value as
 * written, without decoding HTML entities.
 */
function hiddenCode(html: string): string {
  const m = /name="oobCode" value="([^"]+)"/.exec(html);
  if (!m) throw new Error('no code field');
  return m[1];
}

// A new server and database for each test keep accounts, mails and sign-in counts from leaking
// between tests.
beforeEach(async () => {
  h = await startHarness();
});
// Restoring the mocks matters for the tests that spy on the console and on `verifyPassword`;
// otherwise the spies would stay in place for later tests.
afterEach(async () => {
  await stopHarness(h);
  vi.restoreAllMocks();
});

describe('sign-up and sign-in', () => {
  it('creates an account, signs it in and answers me with its fields', async () => {
    // Padding and capitals are deliberate: the address must come back trimmed and in lower case.
    const { token, user } = await signUp('  Ada@Example.COM ', 'secret-1');
    expect(user.uid).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(user).toMatchObject({
      email: 'ada@example.com',
      emailVerified: false,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      providerId: 'password',
    });
    // 43 characters of the URL-safe Base64 alphabet is what 32 bytes take without padding: 256
    // bits / 6, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const me = await api('/__/auth/me', undefined, token);
    expect(me.status).toBe(200);
    expect(me.body.user.uid).toBe(user.uid);
    // The clock has not been advanced, so the creation time must equal the harness start to the
    // millisecond, which shows it comes from the injected clock.
    expect(new Date(me.body.user.creationTime).getTime()).toBe(Date.UTC(2025, 0, 1, 12));
  });

  // '12345' is one character short of the minimum; the test after this table covers the other side
  // of that boundary.
  it.each([
    ['not-an-address', 'secret-1', 'invalid-email'],
    ['', 'secret-1', 'invalid-email'],
    ['ada@example.com', '12345', 'weak-password'],
    ['ada@example.com', '', 'weak-password'],
  ])('refuses sign-up of %j / %j with %s', async (email, password, code) => {
    const res = await api('/__/auth/signUp', { email, password });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe(code);
    expect(res.body.error.message.length).toBeGreaterThan(10);
  });

  it('accepts a password of exactly 6 characters', async () => {
    await signUp('six@example.com', '123456');
  });

  // Addresses are compared after normalising, so 'ADA@' collides with 'ada@' even though the
  // password differs.
  it('refuses a second account for the same address, whatever its case', async () => {
    await signUp('ada@example.com');
    const res = await api('/__/auth/signUp', { email: 'ADA@example.com', password: 'other-pass' });
    expect(res.body.error).toEqual({
      code: 'email-already-in-use',
      message: 'The email address is already in use by another account.',
    });
  });

  it('gives the same answer for a wrong password and an unknown address', async () => {
    await signUp('ada@example.com', 'secret-1');
    const wrongPassword = await api('/__/auth/signIn', { email: 'ada@example.com', password: 'secret-2' });
    const unknown = await api('/__/auth/signIn', { email: 'bob@example.com', password: 'secret-1' });
    expect(wrongPassword.status).toBe(400);
    expect(wrongPassword.body.error.code).toBe('invalid-credential');
    // Compares status and whole body, so even a different message would fail. Any difference would
    // tell a caller which addresses have accounts.
    expect(unknown).toEqual(wrongPassword);
    const ok = await api('/__/auth/signIn', { email: 'ADA@example.com', password: 'secret-1' });
    expect(ok.status).toBe(200);
  });

  // These bodies are valid JSON of the wrong shape. They must be caught before the values are used
  // as strings.
  it.each([
    ['no body fields', {}],
    ['numbers', { email: 1, password: 2 }],
    ['an array', ['ada@example.com', 'secret-1']],
  ])('answers a malformed body (%s) with a clear 400', async (_label, body) => {
    const res = await api('/__/auth/signIn', body);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid-argument');
  });

  it('answers broken JSON with a 400 error object', async () => {
    // Uses `fetch` directly because `api` would stringify the body into valid JSON. The parse
    // failure must still answer with the same error object as other refusals.
    const res = await fetch(`${h.origin}/__/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error.code).toBe('invalid-argument');
  });

  it('ends a session on sign-out and refuses unknown bearers', async () => {
    const { token } = await signUp();
    expect((await api('/__/auth/signOut', {}, token)).status).toBe(200);
    // Covers a token that was valid until sign-out, one that was never issued, and no
    // authorization header at all; the three must look alike.
    for (const bearer of [token, 'made-up', undefined]) {
      const me = await api('/__/auth/me', undefined, bearer);
      expect(me.status).toBe(401);
      expect(me.body.error.code).toBe('no-current-user');
    }
  });

  it('updates the display name and photo address, and refuses a non-web photo address', async () => {
    const { token } = await signUp();
    const res = await api(
      '/__/auth/updateProfile',
      { displayName: ' Ada ', photoURL: 'https://example.com/a.jpg' },
      token,
    );
    expect(res.body.user).toMatchObject({ displayName: 'Ada', photoURL: 'https://example.com/a.jpg' });
    // Null clears a field, while a field left out keeps its value: only the name is sent here, so
    // the photo address stays.
    const cleared = await api('/__/auth/updateProfile', { displayName: null }, token);
    expect(cleared.body.user).toMatchObject({ displayName: null, photoURL: 'https://example.com/a.jpg' });
    const bad = await api('/__/auth/updateProfile', { photoURL: 'javascript:alert(1)' }, token);
    expect(bad.status).toBe(400);
    // Reads the account back to show that the refused update left the earlier address in place.
    expect((await api('/__/auth/me', undefined, token)).body.user.photoURL).toBe('https://example.com/a.jpg');
  });
});

describe('mailbox links', () => {
  it('verifies the address through the mailbox link, once', async () => {
    const { token } = await signUp('ada@example.com');
    expect((await api('/__/auth/sendVerification', {}, token)).status).toBe(200);
    const [mail] = await mails();
    expect(mail).toMatchObject({ to: 'ada@example.com', kind: 'verify', subject: 'Verify your email for Velarin' });
    // The link must carry the port picked by the system, which proves the origin is read when the
    // mail is written and not when the service is built.
    expect(mail.link.startsWith(`${h.origin}/__/auth/action?mode=verifyEmail&oobCode=`)).toBe(true);
    // The round trip matches only if the time is already in the exact UTC form with milliseconds
    // that `toISOString` produces.
    expect(new Date(mail.sentAt).toISOString()).toBe(mail.sentAt);

    // Opening the link is enough to verify; unlike a password reset there is no form to send.
    const opened = await page(mail.link);
    expect(opened.status).toBe(200);
    expect(opened.html).toContain('Your email has been verified');
    // The session opened before verification sees the change, so no new sign-in is needed.
    expect((await api('/__/auth/me', undefined, token)).body.user.emailVerified).toBe(true);

    const again = await page(mail.link);
    expect(again.status).toBe(400);
    expect(again.html).toContain('already been used');
  });

  it('lists mails newest first as JSON and as an escaped HTML page', async () => {
    // A quoted local part may hold markup characters, so this address is accepted at sign-up and
    // then puts real markup to the mail page's escaping.
    const { token } = await signUp('"<b>"@example.com');
    await api('/__/auth/sendVerification', {}, token);
    // Gives the two mails different times, so the expected order does not rest on a tie.
    h.advance(1000);
    await api('/__/auth/sendPasswordReset', { email: '"<b>"@example.com' });
    const list = await mails();
    expect(list.map((m) => m.kind)).toEqual(['reset', 'verify']);
    const html = await page(`${h.origin}/__/mail`);
    expect(html.headers.get('content-type')).toContain('text/html');
    expect(html.html).not.toContain('<b>');
    expect(html.html).toContain('&quot;&lt;b&gt;&quot;@example.com');
    // Links join their query parameters with `&`, which has to appear as `&amp;` inside the
    // attribute.
    for (const m of list) expect(html.html).toContain(`<a href="${m.link.replace(/&/g, '&amp;')}">`);
    // Compares positions in the page text, so the HTML list is held to the same newest-first order
    // as the JSON.
    expect(html.html.indexOf('Reset password')).toBeLessThan(html.html.indexOf('Verify email address'));
  });

  it('resets the password end to end, ends old sessions and spends the link', async () => {
    const { token } = await signUp('ada@example.com', 'old-secret');
    expect((await api('/__/auth/sendPasswordReset', { email: 'Ada@Example.com' })).body).toEqual({ ok: true });
    const link = await latestLink('reset', 'ada@example.com');

    const form = await page(link);
    expect(form.status).toBe(200);
    expect(form.html).toContain('<form method="post" action="/__/auth/action">');
    expect(form.html).toContain('for ada@example.com');
    // The page's own address contains the reset code, so the browser must not pass it on in a
    // Referer header.
    expect(form.headers.get('referrer-policy')).toBe('no-referrer');
    const code = hiddenCode(form.html);

    // This attempt and the too-short one below must not spend the code: the successful post
    // further down uses the same one.
    const mismatch = await page(`${h.origin}/__/auth/action`, {
      mode: 'resetPassword',
      oobCode: code,
      password: 'new-secret',
      confirm: 'new-secrex',
    });
    expect(mismatch.status).toBe(400);
    expect(mismatch.html).toContain('The passwords do not match.');
    const short = await page(`${h.origin}/__/auth/action`, {
      mode: 'resetPassword',
      oobCode: code,
      password: '12345',
      confirm: '12345',
    });
    expect(short.html).toContain('Password should be at least 6 characters.');

    const done = await page(`${h.origin}/__/auth/action`, {
      mode: 'resetPassword',
      oobCode: code,
      password: 'new-secret',
      confirm: 'new-secret',
    });
    expect(done.status).toBe(200);
    expect(done.html).toContain('Password changed');

    expect((await api('/__/auth/signIn', { email: 'ada@example.com', password: 'old-secret' })).body.error.code).toBe(
      'invalid-credential',
    );
    expect((await api('/__/auth/signIn', { email: 'ada@example.com', password: 'new-secret' })).status).toBe(200);
    // The reset ends sessions opened with the old password, so whoever held one has to sign in
    // again.
    expect((await api('/__/auth/me', undefined, token)).status).toBe(401);

    const reused = await page(link);
    expect(reused.status).toBe(400);
    // The spent code is tried by POST as well as by opening the link, since the form can be sent
    // without loading the page again.
    const reposted = await page(`${h.origin}/__/auth/action`, {
      mode: 'resetPassword',
      oobCode: code,
      password: 'third-one',
      confirm: 'third-one',
    });
    expect(reposted.status).toBe(400);
    // Confirms that the refused post did not change the password after all.
    expect((await api('/__/auth/signIn', { email: 'ada@example.com', password: 'third-one' })).status).toBe(400);
  });

  it('answers a reset for an unknown address like a known one but sends nothing', async () => {
    const res = await api('/__/auth/sendPasswordReset', { email: 'nobody@example.com' });
    expect(res).toEqual({ status: 200, body: { ok: true } });
    // The answer alone looks the same as for a known address, so the mailbox is what shows that
    // nothing was sent.
    expect(await mails()).toEqual([]);
    // A malformed address may be refused openly, because that reveals nothing about which accounts
    // exist.
    expect((await api('/__/auth/sendPasswordReset', { email: 'not an address' })).body.error.code).toBe(
      'invalid-email',
    );
  });

  it('lets links expire after one hour', async () => {
    const { token } = await signUp('ada@example.com', 'old-secret');
    await api('/__/auth/sendVerification', {}, token);
    await api('/__/auth/sendPasswordReset', { email: 'ada@example.com' });
    const verify = await latestLink('verify', 'ada@example.com');
    const reset = await latestLink('reset', 'ada@example.com');
    // Taken from the form while the link is still good, to cover someone who opens the page in
    // time but submits it too late.
    const code = hiddenCode((await page(reset)).html);

    // One millisecond past the limit; what happens exactly at the limit is not pinned here.
    h.advance(ACTION_CODE_TTL_MS + 1);
    for (const link of [verify, reset]) {
      const res = await page(link);
      expect(res.status).toBe(400);
      expect(res.html).toContain('This link has expired.');
    }
    const post = await page(`${h.origin}/__/auth/action`, {
      mode: 'resetPassword',
      oobCode: code,
      password: 'new-secret',
      confirm: 'new-secret',
    });
    expect(post.html).toContain('This link has expired.');
    // The expired links must have had no effect: the address is still unverified, and the old
    // password below still works.
    expect((await api('/__/auth/me', undefined, token)).body.user.emailVerified).toBe(false);
    expect((await api('/__/auth/signIn', { email: 'ada@example.com', password: 'old-secret' })).status).toBe(200);
  });

  // The third row decodes to a script tag, which must not come back unescaped in the error page.
  it.each([
    ['an unknown code', '?mode=verifyEmail&oobCode=nope', 'This link is invalid.'],
    ['no mode', '?oobCode=x', 'This link is not valid'],
    ['markup in the code', '?mode=resetPassword&oobCode=%3Cscript%3E', 'This link is invalid.'],
  ])('shows a clear page for %s', async (_label, query, text) => {
    const res = await page(`${h.origin}/__/auth/action${query}`);
    expect(res.status).toBe(400);
    expect(res.html).toContain(text);
    expect(res.html).not.toContain('<script>');
  });
});

describe('account deletion', () => {
  it('deletes the account with a fresh sign-in and signs it out', async () => {
    const { token } = await signUp('ada@example.com', 'secret-1');
    expect((await api('/__/auth/delete', {}, token)).status).toBe(200);
    expect((await api('/__/auth/me', undefined, token)).status).toBe(401);
    expect((await api('/__/auth/signIn', { email: 'ada@example.com', password: 'secret-1' })).body.error.code).toBe(
      'invalid-credential',
    );
    // Signing up again works only if deletion has freed the address; otherwise this would be
    // refused as already in use.
    await signUp('ada@example.com', 'secret-2');
  });

  it('asks for a recent sign-in when the session is older than five minutes', async () => {
    const { token } = await signUp('ada@example.com', 'secret-1');
    // The session stays valid for ordinary calls, as the check on `me` below shows; only its age
    // since sign-in blocks the deletion.
    h.advance(RECENT_LOGIN_MS + 1);
    const res = await api('/__/auth/delete', {}, token);
    expect(res.status).toBe(403);
    expect(res.body.error.code).toBe('requires-recent-login');
    expect((await api('/__/auth/me', undefined, token)).status).toBe(200);

    // A new sign-in yields a new session whose age starts now, and that one may delete the
    // account.
    const fresh = await api('/__/auth/signIn', { email: 'ada@example.com', password: 'secret-1' });
    expect((await api('/__/auth/delete', {}, fresh.body.token)).status).toBe(200);
  });
});

describe('Google stand-in', () => {
  // Asks for a grant and expects success. An undefined `confirm` is dropped by `JSON.stringify`,
  // so the server then sees no such field, which differs from sending false.
  async function tokens(email: string, displayName: string | null = 'Ada G', confirm?: boolean) {
    const res = await api('/__/auth/google/tokens', { email, displayName, confirm });
    expect(res.status).toBe(200);
    return res.body as { email: string; displayName: string | null; accessToken: string; idToken: string };
  }

  it('creates a verified google account from a matching token pair, once', async () => {
    const t = await tokens('Gina@Example.com');
    expect(t.email).toBe('gina@example.com');
    const res = await api('/__/auth/google/credential', { accessToken: t.accessToken, idToken: t.idToken });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({
      email: 'gina@example.com',
      displayName: 'Ada G',
      emailVerified: true,
      providerId: 'google.com',
    });
    const reused = await api('/__/auth/google/credential', { accessToken: t.accessToken, idToken: t.idToken });
    expect(reused.body.error.code).toBe('invalid-credential');
  });

  // Two grants for one address are crossed: the access token of `a` with the ID token of `b`.
  // Afterwards `a` is refused even with its own pair while `b` still works, so the mismatch spends
  // the grant that the access token belongs to.
  it('refuses a mismatched pair and spends the grant', async () => {
    const a = await tokens('gina@example.com');
    const b = await tokens('gina@example.com');
    expect(
      (await api('/__/auth/google/credential', { accessToken: a.accessToken, idToken: b.idToken })).body.error.code,
    ).toBe('invalid-credential');
    expect(
      (await api('/__/auth/google/credential', { accessToken: a.accessToken, idToken: a.idToken })).body.error.code,
    ).toBe('invalid-credential');
    expect((await api('/__/auth/google/credential', { accessToken: b.accessToken, idToken: b.idToken })).status).toBe(
      200,
    );
  });

  it('refuses tokens older than ten minutes', async () => {
    const t = await tokens('gina@example.com');
    h.advance(GOOGLE_TOKEN_TTL_MS + 1);
    expect(
      (await api('/__/auth/google/credential', { accessToken: t.accessToken, idToken: t.idToken })).body.error.code,
    ).toBe('invalid-credential');
  });

  it('signs into an existing password account only once the person confirms, and marks it verified', async () => {
    const { user } = await signUp('ada@example.com');
    // The address already has a password account, so the server answers 409 and hands out no
    // tokens until `confirm` is sent.
    const unconfirmed = await api('/__/auth/google/tokens', { email: 'ADA@example.com', displayName: 'Ada L' });
    expect(unconfirmed).toMatchObject({ status: 409, body: { error: { code: 'confirmation-required' } } });
    const t = await tokens('ADA@example.com', 'Ada L', true);
    const res = await api('/__/auth/google/credential', { accessToken: t.accessToken, idToken: t.idToken });
    // The same uid shows that the existing account was signed into, not a second one created. It
    // had no display name, so 'Ada L' comes from the grant.
    expect(res.body.user).toMatchObject({ uid: user.uid, emailVerified: true, displayName: 'Ada L' });
  });

  it('serves the chooser page with Continue and Cancel under a nonce policy', async () => {
    const res = await page(`${h.origin}/__/auth/google`);
    expect(res.html).toContain('>Continue</button>');
    expect(res.html).toContain('>Cancel</button>');
    const csp = res.headers.get('content-security-policy') ?? '';
    // The nonce in the header must equal the one on the script tag, or the browser would refuse to
    // run the inline script.
    const nonce = /'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce).toBeTruthy();
    expect(res.html).toContain(`<script nonce="${nonce}">`);
    // Naming the page's own origin as the target means the browser delivers the chosen account
    // only to a window of that same origin.
    expect(res.html).toContain('postMessage({ type: TYPE, account }, location.origin)');
  });

  it('refuses a malformed chooser answer', async () => {
    expect((await api('/__/auth/google/tokens', { email: 'nope' })).body.error.code).toBe('invalid-email');
    expect((await api('/__/auth/google/credential', { accessToken: '', idToken: 'x' })).status).toBe(400);
  });
});

describe('secrets', () => {
  it('keeps only hashes of tokens, passwords and link codes on disk', async () => {
    const password = 'correct-horse-battery';
    const { token } = await signUp('ada@example.com', password);
    await api('/__/auth/sendPasswordReset', { email: 'ada@example.com' });
    const code = new URL(await latestLink('reset', 'ada@example.com')).searchParams.get('oobCode') as string;
    const google = (await api('/__/auth/google/tokens', { email: 'gina@example.com' })).body;

    // Matching by prefix also picks up the side files SQLite may keep next to the database, such
    // as a write-ahead log, where recent writes can sit.
    const files = readdirSync(h.dataDir).filter((f) => f.startsWith('velarin.sqlite'));
    // Latin-1 maps each byte to one character, so binary content survives and ASCII secrets can be
    // searched for as plain text.
    const disk = files.map((f) => readFileSync(join(h.dataDir, f)).toString('latin1')).join('');
    // Without this, an empty file list would let the "does not contain" checks pass without
    // testing anything.
    expect(disk.length).toBeGreaterThan(0);
    for (const secret of [password, token, google.accessToken, google.idToken]) expect(disk).not.toContain(secret);
    // Finding the hash proves that the search does see stored values, which gives the negative
    // checks above their weight.
    expect(disk).toContain(sha256Hex(token));

    // The mailbox holds the mail as sent; the code table only the code's hash.
    const row = h.db.prepare('SELECT code_hash FROM auth_action_codes').get() as { code_hash: string };
    expect(row.code_hash).toBe(sha256Hex(code));
    // No WHERE clause is needed: the Google tokens were issued but not redeemed, so ada's is the
    // only account.
    const stored = h.db.prepare('SELECT password_hash FROM auth_accounts').get() as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
  });

  it('salts each hash: one password, two accounts, two hashes', async () => {
    await signUp('a@example.com', 'same-secret');
    await signUp('b@example.com', 'same-secret');
    const rows = h.db.prepare('SELECT password_hash FROM auth_accounts').all() as Array<{ password_hash: string }>;
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(2);
  });
});

describe('console output', () => {
  it('prints mail links when verbose, and never a password or token', async () => {
    // The quiet harness from the hook must be stopped here, because `afterEach` disposes only of
    // the one `h` holds at the end.
    await stopHarness(h);
    h = await startHarness(true);
    const lines: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error'] as const) {
      // Collects the output and also keeps it off the real console. The arguments are joined to
      // one line, so a secret passed as a separate string argument is found too.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    const { token } = await signUp('ada@example.com', 'pw-123456');
    // A failed sign-in is included on purpose, since error paths are a likely place for input to
    // end up in a log.
    await api('/__/auth/signIn', { email: 'ada@example.com', password: 'wrong-pass' });
    await api('/__/auth/sendVerification', {}, token);
    const link = await latestLink('verify', 'ada@example.com');
    const out = lines.join('\n');
    expect(out).toContain(link);
    expect(out).not.toContain('pw-123456');
    expect(out).not.toContain('wrong-pass');
    expect(out).not.toContain(token);
  });
});

describe('sign-in limits in parallel', () => {
  it('200 guesses and the right password sent at once: at most 10 checked, the right one held back', async () => {
    await signUp('ada@example.com', 'secret-1');
    // The spy still runs the real function and just counts its calls.
    const checks = vi.spyOn(await import('./password-hash'), 'verifyPassword');
    // The requests are started without waiting for one another, so a limit that counted failures
    // only after the slow password check would let too many through.
    const guesses = Array.from({ length: 200 }, (_, i) =>
      api('/__/auth/signIn', { email: 'ada@example.com', password: `guess-${i}` }),
    );
    const right = api('/__/auth/signIn', { email: 'ada@example.com', password: 'secret-1' });
    const answers = await Promise.all([...guesses, right]);
    const codes = answers.map((a) => a.body.error?.code ?? 'ok');
    expect(codes.filter((c) => c === 'invalid-credential').length).toBeLessThanOrEqual(10);
    // `Promise.all` keeps the input order, so the last code belongs to the right password. It is
    // held back like the guesses, so a correct guess would not stand out.
    expect(codes.at(-1)).toBe('too-many-requests');
    // Rules out other outcomes, such as a sign-in that got through or a server error under load.
    expect(codes.filter((c) => c !== 'invalid-credential' && c !== 'too-many-requests')).toEqual([]);
    // The answers alone could hide a check that ran before the request was refused; the call count
    // shows that the work was not done either.
    expect(checks.mock.calls.length).toBeLessThanOrEqual(10);
  });

  it('a right password among the first tries signs in, and the address is not charged for it', async () => {
    await signUp('ada@example.com', 'secret-1');
    // 60 is far above the 10 checks allowed in the test before, so successful sign-ins that
    // counted against the address would be refused before the loop ends.
    for (let i = 0; i < 60; i++) {
      expect((await api('/__/auth/signIn', { email: 'ada@example.com', password: 'secret-1' })).status).toBe(200);
    }
  });
});

describe('local stand-ins', () => {
  it.each([
    ['/__/mail.json', 'GET'],
    ['/__/mail', 'GET'],
    ['/__/auth/google', 'GET'],
    ['/__/auth/action?mode=resetPassword&oobCode=x', 'GET'],
  ])('%s answers only a loopback Host', async (path, method) => {
    const url = new URL(h.origin + path);
    // The connection goes to the loopback port each time and only the Host header changes, which
    // is how a foreign name pointed at this machine would look to the server.
    const ask = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request(
          { host: url.hostname, port: url.port, path: url.pathname + url.search, method, headers: { host } },
          (res) => {
            // Drains the unread body so that the response can end and its socket is released.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
      });
    // Not every path answers 200: the reset link with the code 'x' is a 400. The test therefore
    // asks only that the host check lets the request through.
    expect(await ask(`localhost:${url.port}`)).not.toBe(403);
    expect(await ask(`evil.example:${url.port}`)).toBe(403);
    expect(await ask(`192.168.1.20:${url.port}`)).toBe(403);
  });
});

describe('session time limits', () => {
  it('a session unused for the idle limit ends; one in use lasts until the age limit', async () => {
    const { SESSION_IDLE_MS, SESSION_MAX_AGE_MS } = await import('./accounts-service');
    // Not used again until the end of the test, while `busy` makes a call every simulated day.
    const idle = (await signUp('ada@example.com', 'secret-1')).token;
    const busy = (await api('/__/auth/signIn', { email: 'ada@example.com', password: 'secret-1' })).body.token;
    const day = 24 * 60 * 60 * 1000;
    let elapsed = 0;
    // Stops at the last whole day below the age limit. With a limit of 30 days, for instance, the
    // loop would end with 29 days elapsed.
    while (elapsed + day < SESSION_MAX_AGE_MS) {
      h.advance(day);
      elapsed += day;
      expect((await api('/__/auth/me', undefined, busy)).status).toBe(200);
    }
    // Guards the premise: enough time has passed for the unused session to be over its idle limit,
    // so the 401 below has that cause.
    expect(elapsed).toBeGreaterThan(SESSION_IDLE_MS);
    expect((await api('/__/auth/me', undefined, idle)).status).toBe(401);
    // This last step reaches or passes the age limit, so `busy` ends although it was used just a
    // day before.
    h.advance(day);
    expect((await api('/__/auth/me', undefined, busy)).status).toBe(401);
  });
});
