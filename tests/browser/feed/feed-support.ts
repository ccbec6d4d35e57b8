import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { seedIds } from '../../../server/seed/seed';
import { SEED_POSTS } from '../../../server/seed/seed-catalog';
import { expect, userIdByEmail, type LocalBackend } from '../support/local-backend';

export const SEED_PASSWORD = 'velarin-demo-1';

/** Seeded posts, newest first, as the "For You" tab shows them. */
export const POSTS_NEWEST_FIRST = [...SEED_POSTS].sort((a, b) => a.minutesBeforeNewest - b.minutesBeforeNewest);

export function postId(key: string): string {
  return seedIds.post(key);
}

/** A stored document, read from the backend's own store. */
export async function stored(backend: LocalBackend, path: string): Promise<Record<string, unknown> | undefined> {
  return (await backend.server.context.store.engine.get(path)).data();
}

export async function metricOf(backend: LocalBackend, key: string, metric: string): Promise<number | undefined> {
  const metrics = (await stored(backend, `posts/${postId(key)}`))?.metrics as Record<string, number> | undefined;
  return metrics?.[metric];
}

export async function uidOf(backend: LocalBackend, email: string): Promise<string> {
  const id = userIdByEmail(backend, email);
  if (!id) throw new Error(`No seeded user ${email}`);
  return id;
}

export async function statOf(backend: LocalBackend, uid: string, stat: string): Promise<number | undefined> {
  return ((await stored(backend, `users/${uid}`))?.stats as Record<string, number> | undefined)?.[stat];
}

/** The feed page of a post (built only while it is in view). */
export function feedPage(page: Page, key: string): Locator {
  // Pages under another route stay mounted but hidden: only the shown one counts.
  return page.locator(`[data-post-id="${postId(key)}"]:visible`);
}

/** Current time, paused flag and source of the video on a post's page. */
export async function videoState(
  page: Page,
  key: string,
): Promise<{ time: number; paused: boolean; loop: boolean; src: string; muted: boolean }> {
  return feedPage(page, key)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({
      time: v.currentTime,
      paused: v.paused,
      loop: v.loop,
      src: v.currentSrc,
      muted: v.muted,
    }));
}

/** Waits until the post's video is playing with its time moving on. */
export async function expectPlaying(page: Page, key: string): Promise<void> {
  await expect(feedPage(page, key).locator('video')).toHaveCount(1);
  const first = (await videoState(page, key)).time;
  await expect.poll(async () => (await videoState(page, key)).time).toBeGreaterThan(first);
  expect((await videoState(page, key)).paused).toBe(false);
}

/** `<video>` elements in the document that hold a source. */
export async function videosWithSource(page: Page): Promise<number> {
  return page.evaluate(
    () => [...document.querySelectorAll('video')].filter((v) => v.getAttribute('src') || v.currentSrc).length,
  );
}

/** A finger drag over the page from `fromY` to `toY`, in small moves as a real finger makes them. */
export async function swipe(page: Page, fromY: number, toY: number, x = 195): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A swipe up over the feed: the next post comes into view. */
export async function swipeUp(page: Page): Promise<void> {
  await swipe(page, 700, 200);
}

export async function swipeDown(page: Page): Promise<void> {
  await swipe(page, 200, 700);
}

/** A double tap in the middle of the post's page. */
export async function doubleTap(page: Page, key: string): Promise<void> {
  const box = await feedPage(page, key).boundingBox();
  if (!box) throw new Error('The page is not shown');
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2 - 80);
}

/** Opens the app and signs in through the sign-in page; lands on the feed. */
export async function signIn(page: Page, backend: LocalBackend, email: string): Promise<void> {
  await page.goto(backend.origin);
  await page.getByRole('button', { name: 'Chats', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(SEED_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeHidden();
  const feed = page.getByRole('button', { name: 'Feed', exact: true });
  // The home screen that was there before the sign-in stays below, hidden, once the new one has come in.
  await expect(feed).toHaveCount(1);
  if ((await feed.getAttribute('aria-current')) !== 'page') await feed.click();
  await expect(feed).toHaveAttribute('aria-current', 'page');
}

/** A second person on their own phone: a fresh context of the same browser. */
export async function secondPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  return { context, page: await context.newPage() };
}

export { shot } from '../support/screens';
