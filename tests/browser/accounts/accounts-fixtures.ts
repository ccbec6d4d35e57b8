import type { Page } from '@playwright/test';
import { expect, readMailbox, userIdByEmail, type LocalBackend } from '../support/local-backend';
import { shot as screensShot } from '../support/screens';

let counter = 0;

/** A fresh address per call, so tests in one backend never collide. */
export function uniqueEmail(prefix: string): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}${counter}@example.com`;
}

/** The newest mail of `kind` to `to`, waiting for it to arrive. */
export async function latestMail(origin: string, to: string, kind: 'verify' | 'reset'): Promise<{ link: string }> {
  let found: { link: string } | undefined;
  await expect
    .poll(async () => {
      found = (await readMailbox(origin)).find((m) => m.to === to && m.kind === kind);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** An account with a verified address, made through the backend's accounts service. */
export async function createVerifiedAccount(backend: LocalBackend, email: string, password: string): Promise<string> {
  const accounts = backend.server.context.accounts;
  const grant = await accounts.signUp(email, password);
  accounts.sendVerification(grant.token);
  const mail = await latestMail(backend.origin, email, 'verify');
  const res = await fetch(mail.link);
  expect(res.ok).toBe(true);
  return grant.user.uid;
}

/** The stored `users` document, read from the backend's store, or undefined. */
/** The whole user record as its owner reads it: the public document with the private contact details. */
export async function storedUser(backend: LocalBackend, uid: string): Promise<Record<string, unknown> | undefined> {
  const engine = backend.server.context.store.engine;
  const record = (await engine.get(`users/${uid}`)).data();
  if (record === undefined) return undefined;
  return { ...record, ...(await engine.get(`users/${uid}/private/contact`)).data() };
}

export async function uidOf(backend: LocalBackend, email: string): Promise<string | undefined> {
  return userIdByEmail(backend, email);
}

/** Opens the app signed out and waits for the home screen. */
export async function openHome(page: Page, backend: LocalBackend): Promise<void> {
  await page.goto(backend.origin);
  await expect(page.getByRole('button', { name: 'Profile' }).last()).toBeVisible();
}

/** From home, a protected tab opens the sign-in page. */
export async function openSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).last().click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
}

export async function signInThroughPage(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

export const shot = (page: Page, name: string) => screensShot(page, name, { animations: 'disabled' });

/** Signs in through the sign-in page and waits for the home screen. */
export async function signInFromHome(
  page: Page,
  backend: LocalBackend,
  email: string,
  password: string,
): Promise<void> {
  await openHome(page, backend);
  await openSignIn(page);
  await signInThroughPage(page, email, password);
  await expect(page.getByText('Sign in successful.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Feed' }).last()).toBeVisible();
}

/** Home → Profile → the settings button. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).last().click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('User Settings')).toBeVisible();
}

/** The page's theme-color meta and the background of the app's column. */
export async function themeColours(page: Page): Promise<{ meta: string | null; background: string }> {
  return page.evaluate(() => {
    const meta = document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null;
    const column = document.getElementById('root')?.firstElementChild as HTMLElement | null;
    return { meta, background: column ? getComputedStyle(column).backgroundColor : '' };
  });
}
