import type { Locator, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { expect, userIdByEmail, type LocalBackend } from '../support/local-backend';
import { createVerifiedAccount as createAccount, signInAs } from '../support/session';

export const DEMO_PASSWORD = 'velarin-demo-1';

/** Sample pictures shipped with the seed. */
export const picture = (name: string) => resolve('server/seed/media', name);

let counter = 0;
export function freshEmail(prefix: string): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}${counter}@example.com`;
}

/** An account with a verified address and no user record yet; its uid. */
export async function createVerifiedAccount(backend: LocalBackend, email: string, password: string): Promise<string> {
  return (await createAccount(backend.origin, email, password)).uid;
}

/** Opens the app signed in as `email`, on the home screen. */
export async function signIn(
  page: Page,
  backend: LocalBackend,
  email: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await signInAs(page, backend.origin, email, password);
  await expect(page.getByRole('button', { name: 'Profile', exact: true })).toBeVisible({ timeout: 30_000 });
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
  const res = await backend.server.context.store.engine.query({
    collection,
    where: where.map((w) => ({ ...w, op: '==' as const })),
  });
  return res.docs.map((d) => ({ id: d.id, data: d.data() }));
}

export async function uidOf(backend: LocalBackend, email: string): Promise<string> {
  const id = userIdByEmail(backend, email);
  if (!id) throw new Error(`No user record for ${email}`);
  return id;
}

/** A screenshot once transitions have ended (spinners and other endless animations aside). */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `/tmp/velarin/shots/${name}.png` });
}
