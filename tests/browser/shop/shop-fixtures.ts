import type { Locator, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { expect, readMailbox, type LocalBackend } from '../support/local-backend';

export const DEMO_PASSWORD = 'velarin-demo-1';

/** Sample pictures shipped with the seed. */
export const picture = (name: string) => resolve('server/seed/media', name);

let counter = 0;
export function freshEmail(prefix: string): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}${counter}@example.com`;
}

/** An account with a verified address, made through the backend's accounts service; no user record yet. */
export async function createVerifiedAccount(backend: LocalBackend, email: string, password: string): Promise<string> {
  const accounts = backend.server.context.accounts;
  const grant = await accounts.signUp(email, password);
  accounts.sendVerification(grant.token);
  let link = '';
  await expect
    .poll(async () => {
      link = (await readMailbox(backend.origin)).find((m) => m.to === email && m.kind === 'verify')?.link ?? '';
      return link;
    })
    .not.toBe('');
  expect((await fetch(link)).ok).toBe(true);
  return grant.user.uid;
}

/** Opens the app and signs in through the sign-in page; ends on a fresh home screen. */
export async function signIn(page: Page, backend: LocalBackend, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto(backend.origin);
  const profileTab = page.getByRole('button', { name: 'Profile', exact: true });
  await expect(profileTab).toBeVisible({ timeout: 30_000 });
  await profileTab.click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Feed' })).toHaveCount(1);
}

/** Selects the profile tab and waits for the switcher. */
export async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Switch profile' })).toBeVisible();
}

/** Clicks `trigger` and answers the file chooser it opens with `files`. */
export async function chooseFiles(page: Page, trigger: Locator, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(files);
}

export async function storedDoc(backend: LocalBackend, path: string): Promise<Record<string, unknown> | undefined> {
  return (await backend.server.context.store.engine.get(path)).data();
}

export async function storedDocs(
  backend: LocalBackend,
  collection: string,
  where: Array<{ field: string; value: unknown }> = [],
): Promise<Array<{ id: string; data: Record<string, unknown> }>> {
  const res = await backend.server.context.store.engine.query({ collection, where: where.map((w) => ({ ...w, op: '==' as const })) });
  return res.docs.map((d) => ({ id: d.id, data: d.data() }));
}

export async function uidOf(backend: LocalBackend, email: string): Promise<string> {
  const [user] = await storedDocs(backend, 'users', [{ field: 'email', value: email }]);
  if (!user) throw new Error(`No user record for ${email}`);
  return user.id;
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/velarin/shots/${name}.png` });
}
