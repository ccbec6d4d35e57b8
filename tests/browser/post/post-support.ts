import type { Page } from '@playwright/test';
import { signInAs } from '../support/session';
import { expect, userIdByEmail, type LocalBackend } from '../support/local-backend';

export const SEED_PASSWORD = 'velarin-demo-1';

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

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/velarin/shots/${name}.png` });
}

/** Waits until the top page has finished sliding in, so a screenshot shows it alone. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
