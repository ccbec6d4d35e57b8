import type { Page } from '@playwright/test';
import { seedIds } from '../../../server/seed/seed';
import { SEED_POSTS } from '../../../server/seed/seed-catalog';
import { expect, type LocalBackend } from '../support/local-backend';
import { signInAs } from '../support/session';
import { SEED_PASSWORD, uidOf } from '../feed/feed-support';

export { shot, feedPage, postId, uidOf, SEED_PASSWORD } from '../feed/feed-support';

/** One seeded owner's posts, newest first. */
export function postsOf(owner: string): string[] {
  return [...SEED_POSTS]
    .filter((p) => p.owner === owner)
    .sort((a, b) => a.minutesBeforeNewest - b.minutesBeforeNewest)
    .map((p) => seedIds.post(p.key));
}

/** Opens `path` cold, signed in as the seeded account. */
export async function openSignedIn(page: Page, backend: LocalBackend, email: string, path = '/'): Promise<void> {
  await signInAs(page, backend.origin, email, SEED_PASSWORD, path);
}

/** The ids of the tiles of the posts grid, in order. */
export async function tileIds(page: Page, list = page.getByRole('list', { name: 'Posts' })): Promise<string[]> {
  await expect(list.getByRole('listitem').first()).toBeVisible();
  return list.locator('[data-post-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id') ?? ''));
}

/** The post whose page the vertical player shows. */
export function playerPage(page: Page, postId: string) {
  return page.getByTestId('posts-player').locator(`[data-post-id="${postId}"]`);
}

export async function pathOf(page: Page): Promise<string> {
  return page.evaluate(() => location.pathname);
}

export async function ownerId(backend: LocalBackend, key: string): Promise<string> {
  return uidOf(backend, `${key}@example.com`);
}

/** Turns the dark theme on from the settings and comes back to where it was. */
export async function goDark(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const dark = page.getByRole('switch', { name: 'Dark Theme' });
  await dark.click();
  await expect(dark).toBeChecked();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Feed', exact: true }).click();
}
