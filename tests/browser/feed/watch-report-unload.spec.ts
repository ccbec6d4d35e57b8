/*
 * Checks that watching is still reported when the page goes away without a swipe to another post.
 * One test reloads the page, the other closes it and opens a new one in the same browser context.
 * In both, the user watches for a few seconds, the app starts again, and the stored reaction is
 * polled until the report has arrived; after that the post must have exactly one view.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/local-backend';
import {
  expectPlaying,
  feedPage,
  metricOf,
  POSTS_NEWEST_FIRST,
  postId,
  secondPhone,
  signIn,
  stored,
  uidOf,
  videoState,
} from './feed-support';

const [newest] = POSTS_NEWEST_FIRST;

/**
 * Waits on the video's own clock, not on real time, so a slow start or a stall does not shorten
 * what was watched.
 */
async function watchAFewSeconds(page: Page): Promise<void> {
  await expectPlaying(page, newest.key);
  await expect.poll(async () => (await videoState(page, newest.key)).time, { timeout: 15_000 }).toBeGreaterThan(3.2);
}

test('watching, then reloading: the view and the watch time are counted once', async ({ page, seededBackend }) => {
  const uid = await uidOf(seededBackend, 'customer1@example.com');
  await signIn(page, seededBackend, 'customer1@example.com');
  await watchAFewSeconds(page);
  expect(await metricOf(seededBackend, newest.key, 'views')).toBe(0);

  await page.reload();
  await expect(feedPage(page, newest.key).locator('video')).toHaveCount(1);
  const path = `reactions/${uid}-${postId(newest.key)}`;
  await expect.poll(async () => (await stored(seededBackend, path))?.loops, { timeout: 20_000 }).toBeGreaterThan(1);
  // The view is read after the loops have arrived, since an earlier read could still find 0.
  expect(await metricOf(seededBackend, newest.key, 'views')).toBe(1);
  const loops = (await stored(seededBackend, path))?.loops as number;
  // The seconds watched before the reload, not twice over.
  expect(loops).toBeLessThanOrEqual(6);
});

test('watching, then closing the app: the next start sends the report', async ({ browser, seededBackend }) => {
  const uid = await uidOf(seededBackend, 'customer1@example.com');
  // The context is made by hand because it has to outlive its first page: what the app stored
  // there must be found again at the next start.
  const { context, page } = await secondPhone(browser);
  await signIn(page, seededBackend, 'customer1@example.com');
  await watchAFewSeconds(page);
  // With this option the page runs its beforeunload handlers, which a plain close skips.
  await page.close({ runBeforeUnload: true });

  const path = `reactions/${uid}-${postId(newest.key)}`;
  // A new page in the same context shares its cookies and local storage, like the same phone
  // opening the app again.
  const again = await context.newPage();
  await again.goto(seededBackend.origin);
  await expect(feedPage(again, newest.key).locator('video')).toHaveCount(1);
  await expect.poll(async () => (await stored(seededBackend, path))?.loops, { timeout: 20_000 }).toBeGreaterThan(1);
  expect(await metricOf(seededBackend, newest.key, 'views')).toBe(1);
  await context.close();
});
