/*
 * Shared helpers for the shop and profile tests, some working through the page and some reading
 * the backend's store directly. A test usually signs in, opens the profile tab, acts on the page
 * and then compares the result with stored documents, reaching them through the user id found by
 * email. Sign-in and screenshots are passed on from the support modules.
 */
import type { Locator, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { expect, userIdByEmail, type LocalBackend } from '../support/local-backend';
import { createVerifiedAccount as createAccount } from '../support/session';

import { SEED_PASSWORD as DEMO_PASSWORD } from '../support/session';
export { DEMO_PASSWORD };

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

export { signIn } from '../support/session';

/** Selects the profile tab and waits for the switcher. */
export async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Switch profile' })).toBeVisible();
}

/** Clicks `trigger` and answers the file chooser it opens with `files`. */
export async function chooseFiles(page: Page, trigger: Locator, files: string[]): Promise<void> {
  // Waiting starts before the click so that the event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(files);
}

/**
 * Yields undefined when the document has no data, which lets a test poll for a deletion.
 */
export async function storedDoc(backend: LocalBackend, path: string): Promise<Record<string, unknown> | undefined> {
  return (await backend.server.context.store.engine.get(path)).data();
}

export async function storedDocs(
  backend: LocalBackend,
  collection: string,
  where: Array<{ field: string; value: unknown }> = [],
): Promise<Array<{ id: string; data: Record<string, unknown> }>> {
  // Each filter is an equality test; without filters the query carries no conditions.
  const res = await backend.server.context.store.engine.query({
    collection,
    where: where.map((w) => ({ ...w, op: '==' as const })),
  });
  return res.docs.map((d) => ({ id: d.id, data: d.data() }));
}

export async function uidOf(backend: LocalBackend, email: string): Promise<string> {
  const id = userIdByEmail(backend, email);
  // Failing here names the missing email; otherwise callers would go on to build a path such as
  // users/undefined.
  if (!id) throw new Error(`No user record for ${email}`);
  return id;
}

export { shot } from '../support/screens';
