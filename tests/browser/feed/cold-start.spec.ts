import type { Page } from '@playwright/test';
import { expect, test } from '../support/local-backend';
import { signInAs } from '../support/session';
import { expectPlaying, feedPage, POSTS_NEWEST_FIRST, SEED_PASSWORD, uidOf } from './feed-support';

const [newest] = POSTS_NEWEST_FIRST;

/** Watches, from the first byte of the page, for the early first video and its hand-over to the feed. */
const WATCH = `(() => {
  const w = window;
  w.__early = { seen: false, tabsWhenSeen: null, video: null, handedOver: false, homeOpacity: null, inFeedPage: null };
  new MutationObserver(() => {
    const e = w.__early;
    const shell = document.querySelector('[data-early-feed-page]');
    if (shell && !e.seen) {
      e.seen = true;
      e.tabsWhenSeen = !!document.querySelector('[role="tablist"]');
      e.video = shell.querySelector('video');
    }
    if (!shell && e.seen && !e.handedOver) {
      e.handedOver = true;
      const home = document.querySelector('[data-route-name="/home"]');
      e.homeOpacity = home ? getComputedStyle(home).opacity : null;
      e.inFeedPage = !!e.video && !!e.video.closest('[data-post-id]');
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

type EarlyState = {
  seen: boolean;
  tabsWhenSeen: boolean | null;
  handedOver: boolean;
  homeOpacity: string | null;
  inFeedPage: boolean | null;
};

const earlyState = (page: Page) =>
  page.evaluate(() => {
    const { video, ...rest } = (window as unknown as { __early: EarlyState & { video: HTMLVideoElement | null } })
      .__early;
    const feedVideo = document.querySelector('[data-post-id] video');
    return { ...rest, sameElement: !!video && video === feedVideo, playing: !!video && !video.paused };
  });

test('a visitor’s cold start shows the newest post’s video before the screens, and the feed carries the same video on', async ({
  page,
  seededBackend,
}) => {
  await page.addInitScript(WATCH);
  await page.goto(seededBackend.origin);
  await expectPlaying(page, newest.key);
  await expect(feedPage(page, newest.key).getByText(newest.description)).toBeVisible();
  const state = await earlyState(page);
  expect(state).toMatchObject({
    seen: true,
    tabsWhenSeen: false,
    handedOver: true,
    inFeedPage: true,
    sameElement: true,
    playing: true,
  });
  // Home was in place when the early page went: no fade-in over the splash in between.
  expect(state.homeOpacity).toBe('1');
  await expect(page.locator('[data-early-feed-page]')).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(1);
});

test('a signed-in cold start shows the newest video early too, and its feed page carries it on with the viewer’s reaction', async ({
  page,
  seededBackend,
}) => {
  await page.addInitScript(WATCH);
  await signInAs(page, seededBackend.origin, 'customer1@example.com', SEED_PASSWORD);
  await expectPlaying(page, newest.key);
  await expect(feedPage(page, newest.key).getByText(newest.description)).toBeVisible();
  expect(await earlyState(page)).toMatchObject({
    seen: true,
    tabsWhenSeen: false,
    handedOver: true,
    inFeedPage: true,
    sameElement: true,
    playing: true,
  });
  await expect(page.locator('video')).toHaveCount(1);
});

test('a cold start at a shared link opens that screen without the feed’s early video over it', async ({
  page,
  seededBackend,
}) => {
  await page.addInitScript(WATCH);
  const owner = await uidOf(seededBackend, 'owner1@example.com');
  await page.goto(`${seededBackend.origin}/u/${owner}`);
  await expect(page.getByRole('heading', { name: 'owner1', level: 1 })).toBeVisible();
  expect((await earlyState(page)).seen).toBe(false);
  await expect(page.locator('[data-early-feed-page]')).toHaveCount(0);
});
