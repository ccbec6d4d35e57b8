import type { Page } from '@playwright/test';
import { signInAs } from '../support/session';
import { expect, userIdByEmail, type LocalBackend } from '../support/local-backend';

import { SEED_PASSWORD } from '../support/session';
export { SEED_PASSWORD };

/** A stored document, read from the backend's own store. */
export async function stored(backend: LocalBackend, path: string): Promise<Record<string, unknown> | undefined> {
  return (await backend.server.context.store.engine.get(path)).data();
}

export async function postsOf(
  backend: LocalBackend,
  uid: string,
): Promise<Array<{ id: string; data: Record<string, unknown> }>> {
  const res = await backend.server.context.store.engine.query({
    collection: 'posts',
    where: [{ field: 'ownerId', op: '==', value: uid }],
  });
  return res.docs.map((d) => ({ id: d.id, data: d.data() as Record<string, unknown> }));
}

export async function allPostIds(backend: LocalBackend): Promise<string[]> {
  const res = await backend.server.context.store.engine.query({ collection: 'posts', where: [] });
  return res.docs.map((d) => d.id).sort();
}

export async function uidOf(backend: LocalBackend, email: string): Promise<string> {
  const id = userIdByEmail(backend, email);
  if (!id) throw new Error(`No seeded user ${email}`);
  return id;
}

export async function postCount(backend: LocalBackend, uid: string): Promise<number> {
  return ((await stored(backend, `users/${uid}`))?.stats as { posts: number }).posts;
}

/** Signed in as `email` on the home screen. */
export async function openHomeAs(page: Page, backend: LocalBackend, email: string): Promise<void> {
  await signInAs(page, backend.origin, email, SEED_PASSWORD);
  await expect(page.getByRole('button', { name: 'Post' })).toBeVisible();
}

/** Post button → the create chooser. */
export async function openChooser(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByRole('button', { name: /^Camera/ })).toBeVisible();
}

/** Post button → "Camera": the camera page with its preview running. */
export async function openCamera(page: Page): Promise<void> {
  await openChooser(page);
  await page.getByRole('button', { name: /^Camera/ }).click();
  await expect(page.getByRole('button', { name: 'Record', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Record', exact: true })).not.toHaveAttribute('aria-disabled', 'true');
  await expect
    .poll(() => page.getByLabel('Camera preview').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused))
    .toBe(true);
}

export { shot, settled } from '../support/screens';
