/**
 * Accounts for browser tests, made through the local backend's own API.
 *
 * - `createVerifiedAccount(origin, email, password)`: signs up, asks for the
 *   verification mail and opens its link from the mailbox, as a person would.
 *   Resolves to the account (`uid`, `email`, …). The account is left signed out.
 * - `signInAs(page, origin, email, password, path = '/')`: signs in over the API
 *   and puts the session into the page's localStorage under "velarin.session"
 *   (the app's own key) before the app loads, then opens `origin + path`.
 *   The app starts signed in, exactly as after a reload.
 * - `signInOverApi(origin, email, password)`: the `{token, user}` session alone,
 *   for tests that call other services with the bearer token.
 */
import { expect, type Page } from '@playwright/test';
import { SESSION_STORAGE_KEY } from '../../../src/core/platform/auth/local-auth-service';

export interface SessionUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  emailVerified: boolean;
  creationTime: string;
}

export interface Session {
  token: string;
  user: SessionUser;
}

async function post(origin: string, path: string, body: unknown, token?: string): Promise<unknown> {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const data = (await res.json()) as { error?: { code: string; message: string } };
  if (!res.ok) throw new Error(`${path} failed: ${data.error?.code} ${data.error?.message}`);
  return data;
}

export async function signInOverApi(origin: string, email: string, password: string): Promise<Session> {
  return (await post(origin, '/__/auth/signIn', { email, password })) as Session;
}

export async function createVerifiedAccount(origin: string, email: string, password: string): Promise<SessionUser> {
  const { token } = (await post(origin, '/__/auth/signUp', { email, password })) as Session;
  await post(origin, '/__/auth/sendVerification', {}, token);
  const mails = (await (await fetch(`${origin}/__/mail.json`)).json()) as Array<{
    to: string;
    kind: string;
    link: string;
  }>;
  const mail = mails.find((m) => m.kind === 'verify' && m.to === email.trim().toLowerCase());
  if (!mail) throw new Error(`No verification mail for ${email}`);
  const opened = await fetch(mail.link);
  if (!opened.ok) throw new Error(`Verification link failed with ${opened.status}`);
  const me = (await (
    await fetch(`${origin}/__/auth/me`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { user: SessionUser };
  await post(origin, '/__/auth/signOut', {}, token);
  return me.user;
}

export async function signInAs(
  page: Page,
  origin: string,
  email: string,
  password: string,
  path = '/',
): Promise<Session> {
  const session = await signInOverApi(origin, email, password);
  // A page of the same origin that is not the app, so the app never starts signed out first.
  await page.goto(`${origin}/config.json`);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    SESSION_STORAGE_KEY,
    JSON.stringify(session),
  ] as const);
  await page.goto(origin + path);
  return session;
}

/** The password of the seeded demo accounts. */
export const SEED_PASSWORD = 'velarin-demo-1';

/** Signs in over the accounts API and waits for the home screen. */
export async function signIn(
  page: Page,
  backend: { origin: string },
  email: string,
  password = SEED_PASSWORD,
): Promise<void> {
  await signInAs(page, backend.origin, email, password);
  await expect(page.getByRole('button', { name: 'Feed', exact: true })).toBeVisible({ timeout: 30_000 });
}
