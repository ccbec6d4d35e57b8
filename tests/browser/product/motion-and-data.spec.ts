/*
 * Checks that the page does less when the person asks for less motion or less data. The motion
 * tests run the same steps with the preference on and off, so the "off" run proves that there was
 * something to suppress. The data tests record the paths of video requests and compare them with
 * ids read from the store and the renditions table. Both kinds of recorder see nothing from before
 * they were set up, so each has to be in place ahead of the step it watches.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/local-backend';
import { SEED_POSTS } from '../../../server/seed/seed-catalog';
import { doubleTap, expectPlaying, metricOf, stored } from '../feed/feed-support';
import { openSignedIn, postId, shot } from './product-support';

/** The longest CSS transition or animation any element of the page has, in seconds. */
async function longestMotion(page: Page): Promise<number> {
  // Runs inside the page and reads the styles in force at that moment, so call it while the state
  // of interest is on screen.
  return page.evaluate(() => {
    // A computed duration can be a comma-separated list in mixed units: "0.3s, 150ms" becomes 0.3
    // and 0.15, which gives 0.3. The leading 0 is the floor.
    const seconds = (list: string) =>
      Math.max(0, ...list.split(',').map((t) => (t.trim().endsWith('ms') ? parseFloat(t) / 1000 : parseFloat(t))));
    let max = 0;
    for (const el of document.querySelectorAll('*')) {
      const s = getComputedStyle(el);
      max = Math.max(max, seconds(s.transitionDuration), seconds(s.animationDuration));
    }
    return max;
  });
}

/** Whether the double-tap heart was ever put on the page since this was called. */
async function watchForHeart(page: Page): Promise<() => Promise<boolean>> {
  // The heart may be gone again before a test looks, so an observer notes it as the DOM changes.
  // The flag lives on window and is lost on navigation, so stay on the same document until it is
  // read.
  await page.evaluate(() => {
    const w = window as unknown as { heartSeen: boolean };
    w.heartSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="like-heart"]')) w.heartSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Reads the flag anew at each call, so ask after the tap.
  return () => page.evaluate(() => (window as unknown as { heartSeen: boolean }).heartSeen);
}

for (const reduce of [true, false]) {
  test(`${reduce ? 'with' : 'without'} reduced motion: the heart burst and transitions`, async ({
    page,
    seededBackend: backend,
  }) => {
    // Set before sign-in, so the app loads with the preference already in force.
    await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
    await openSignedIn(page, backend, 'customer1@example.com');
    await expectPlaying(page, 'clip-1');
    const heartSeen = await watchForHeart(page);
    await doubleTap(page, 'clip-1');
    // The stored like proves that the double tap was handled; without this wait, a missing heart
    // could just mean a missed tap.
    await expect.poll(() => metricOf(backend, 'clip-1', 'likes')).toBe(1);
    expect(await heartSeen()).toBe(!reduce);
    // Anything under a millisecond counts as no motion, so durations cut to almost zero pass as
    // well as zero itself.
    if (reduce) expect(await longestMotion(page)).toBeLessThan(0.001);
    else expect(await longestMotion(page)).toBeGreaterThanOrEqual(0.1);
  });
}

test('with reduced motion a service carousel does not move by itself', async ({ page, seededBackend: backend }) => {
  const { seedIds } = await import('../../../server/seed/seed');
  const path = `services/${seedIds.service('cornrows')}`;
  const service = (await stored(backend, path))!;
  const images = service.images as unknown[];
  // The first image is listed twice to give the carousel a second slide to move to.
  await backend.server.context.store.engine.set(path, { ...service, images: [images[0], images[0]] });
  const url = `${backend.origin}/s/${seedIds.shop('crown-braids')}/${seedIds.service('cornrows')}`;
  // The region's first child shifts as the slides move, so its left edge serves as the position.
  const carouselOffset = () =>
    page.getByRole('region', { name: 'Cornrows' }).evaluate((el) => el.firstElementChild!.getBoundingClientRect().x);

  // The moving case comes first and shows that the time allowed is long enough for standing still
  // to mean something.
  for (const reduce of [false, true]) {
    await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
    // The clock has to be replaced before the page loads, so that the carousel's timers run on it
    // and runFor can advance them without real waiting.
    await page.clock.install();
    await page.goto(url);
    await expect(page.getByRole('region', { name: 'Cornrows' })).toBeVisible();
    const start = await carouselOffset();
    await page.clock.runFor(4500);
    if (reduce) expect(await carouselOffset()).toBe(start);
    else await expect.poll(carouselOffset).not.toBe(start);
  }
  await shot(page, 'service-carousel-still');
});

/** Addresses of every video the page asked the media host for. */
function videoRequests(page: Page): string[] {
  const seen: string[] = [];
  // Keeps the path alone, so host and query play no part in the comparisons. The returned array
  // goes on filling after the function returns.
  page.on('request', (r) => {
    if (r.url().includes('/media/video/upload/')) seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

async function publicIdOf(backend: Parameters<typeof stored>[0], key: string): Promise<string> {
  return (await stored(backend, `posts/${postId(key)}`))!.publicId as string;
}

/**
 * Undefined when the video has no row in the renditions table.
 */
function smallCopyOf(backend: Parameters<typeof stored>[0], publicId: string): string | undefined {
  const row = backend.server.context.db
    .prepare('SELECT rendition_id FROM media_renditions WHERE public_id = ?')
    .get(publicId) as { rendition_id: string } | undefined;
  return row?.rendition_id;
}

/**
 * Fewest minutes before the newest comes first, so index 0 is the leading post and index 1 the one
 * after it. The copy leaves the shared catalog in its own order.
 */
const second = [...SEED_POSTS].sort((a, b) => a.minutesBeforeNewest - b.minutesBeforeNewest)[1].key;

test('without data saver the next video is fetched ahead in full quality', async ({ page, seededBackend: backend }) => {
  const requests = videoRequests(page);
  await page.goto(backend.origin);
  await expectPlaying(page, 'clip-1');
  const next = await publicIdOf(backend, second);
  // This ending would also match a path through `/sp_sd/`, so the next line rules the small copy
  // out.
  await expect.poll(() => requests.some((p) => p.endsWith(`/${next}`))).toBe(true);
  expect(requests.some((p) => p.includes('/sp_sd/'))).toBe(false);
});

test('the "Data saver" setting plays the small copy and fetches nothing ahead', async ({
  page,
  seededBackend: backend,
}) => {
  await openSignedIn(page, backend, 'customer1@example.com');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Data saver' }).check();
  await shot(page, 'settings-data-saver');
  // Recording starts once the setting is on, so full-quality requests from the first visit do not
  // count.
  const requests = videoRequests(page);
  // The setting is kept: after a reload (which lands on the feed) the small copy plays.
  await page.reload();
  await expectPlaying(page, 'clip-1');
  const first = await publicIdOf(backend, 'clip-1');
  const small = smallCopyOf(backend, first);
  // Also fails when there is no small copy, before an undefined id could slip into the path below.
  expect(small).toMatch(/^[a-z0-9]{20}$/);
  expect(requests).toContain(`/media/video/upload/sp_sd/${first}`);
  expect(requests).toContain(`/media/video/upload/${small}`);
  expect(requests).not.toContain(`/media/video/upload/${first}`);
  // Played a while, and still nothing of the next post was asked for.
  await expectPlaying(page, 'clip-1');
  const next = await publicIdOf(backend, second);
  expect(requests.some((p) => p.endsWith(`/${next}`))).toBe(false);
});

test("the browser's Save-Data request turns data saver on", async ({ page, seededBackend: backend }) => {
  // An init script runs before the page's own scripts, so the app finds `saveData` true from its
  // first look. Nobody is signed in here, so no stored setting is involved.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ saveData: true }), configurable: true }),
  );
  const requests = videoRequests(page);
  await page.goto(backend.origin);
  await expectPlaying(page, 'clip-1');
  const first = await publicIdOf(backend, 'clip-1');
  expect(requests).toContain(`/media/video/upload/sp_sd/${first}`);
});
