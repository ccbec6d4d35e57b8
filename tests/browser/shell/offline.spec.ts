/*
 * Cuts the app off from its backend, by closing the server or by taking the browser offline, and
 * checks what keeps working and how the app recovers. The tests that close the server start a
 * seeded backend of their own, while the last one leaves its server running and uses the
 * seededBackend fixture. Each test waits for a video to play before the cut, since what has not
 * been loaded by then cannot be shown afterwards. Recovery goes through restart, which serves the
 * same data at the same address.
 */
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { buildServer, type VelarinServer } from '../../../server/app';
import {
  expectPlaying,
  feedPage,
  POSTS_NEWEST_FIRST,
  SEED_PASSWORD,
  signIn,
  swipeDown,
  swipeUp,
} from '../feed/feed-support';
import { shot } from '../support/screens';
import { expect, startLocalBackend, stopLocalBackend, test, type LocalBackend } from '../support/local-backend';
import { signInAs } from '../support/session';
import { tab } from './shell-support';

const [newest] = POSTS_NEWEST_FIRST;

/** The backend comes back on the same port and data folder, as after a restart. */
async function restart(b: LocalBackend): Promise<VelarinServer> {
  // The open page keeps calling its old origin, so on another port the backend would still seem
  // gone to it. The web folder is resolved from the working directory, so the built app must be in
  // dist there.
  const server = await buildServer({ dataDir: b.dataDir, webDir: resolve('dist') });
  await server.listen(Number(new URL(b.origin).port), 'localhost');
  return server;
}

/** Resolves once the service worker is active, i.e. it has precached the app shell. */
async function serviceWorkerReady(page: Page): Promise<void> {
  // `ready` settles once a worker is active: its install, which precaches the shell, is done.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A worker can be active and still be activating, so its state is polled as well. Without a
  // registration the chain gives undefined, and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state)))
    .toBe('activated');
}

const notice = (page: Page) => page.getByTestId('connection-notice');

test.describe('a lost backend', () => {
  let b: LocalBackend;
  let again: VelarinServer | null = null;
  test.beforeEach(async () => {
    b = await startLocalBackend({ seed: true });
  });
  // The replacement server is closed first, as it works on the data folder that belongs to the
  // backend. Resetting the variable keeps the next test from closing it a second time. Errors from
  // the stop are ignored, because these tests have already closed the original server themselves.
  test.afterEach(async () => {
    await again?.close();
    again = null;
    await stopLocalBackend(b).catch(() => undefined);
  });

  test('a calm notice says so while the loaded video plays on, and goes once the backend is back', async ({ page }) => {
    await page.goto(b.origin);
    await expectPlaying(page, newest.key);
    await expect(notice(page)).toHaveCount(0);

    await b.server.close();
    await expect(notice(page)).toContainText('You’re offline');
    await expect(notice(page)).toContainText('What’s already loaded keeps playing.');
    // The video already loaded keeps playing under the notice.
    await expectPlaying(page, newest.key);
    await shot(page, 'offline-notice-feed-light');

    again = await restart(b);
    // This message gives way by itself, so it has to be caught before the check that the notice is
    // gone.
    await expect(notice(page)).toContainText('Back online');
    await expect(notice(page)).toHaveCount(0);
    await expectPlaying(page, newest.key);
  });

  test('the notice in the dark theme, over a screen of the app', async ({ page }) => {
    await signInAs(page, b.origin, 'customer1@example.com', SEED_PASSWORD);
    await expectPlaying(page, newest.key);
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    // The theme is switched while the backend is still up. A page load would start in light again,
    // so from here on the test moves by taps and Back alone.
    await page.getByRole('switch', { name: 'Dark Theme' }).click();
    await expect(page.getByRole('switch', { name: 'Dark Theme' })).toBeChecked();
    await page.goBack();
    await tab(page, 'Feed').click();
    await expectPlaying(page, newest.key);
    await b.server.close();
    await expect(notice(page)).toContainText('You’re offline');
    await expectPlaying(page, newest.key);
    await shot(page, 'offline-notice-feed-dark');
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('switch', { name: 'Dark Theme' })).toBeChecked();
    await expect(notice(page)).toContainText('You’re offline');
    await shot(page, 'offline-notice-settings-dark');
  });

  test('installed app: a reload without the backend opens from the service worker, the feed says why it is empty and loads once the backend is back', async ({
    page,
  }) => {
    await page.goto(b.origin);
    await expectPlaying(page, newest.key);
    // Needed before the server closes: until the worker has stored the shell, a reload without a
    // backend would have nothing to open.
    await serviceWorkerReady(page);

    await b.server.close();
    await page.reload();
    const failed = page.getByRole('alert').filter({ hasText: 'Couldn’t load videos' });
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('You’re offline. They’ll load once you’re connected again.');
    await expect(failed.getByRole('button', { name: 'Try again' })).toBeVisible();
    // A spinner next to the error would suggest that loading is still going on.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(notice(page)).toContainText('You’re offline');
    await shot(page, 'offline-feed-cannot-load');

    // "Try again" is not pressed after this, so the feed has to notice the returned backend and
    // load by itself.
    again = await restart(b);
    await expectPlaying(page, newest.key);
    await expect(failed).toHaveCount(0);
  });
});

test.describe('a lost backend, after some watching', () => {
  let b: LocalBackend;
  test.beforeEach(async () => {
    b = await startLocalBackend({ seed: true });
  });
  test.afterEach(async () => {
    // No test in this group brings a server back, so the backend is all there is to clean up; it
    // has been closed already, hence the ignored error.
    await stopLocalBackend(b).catch(() => undefined);
  });

  test('videos already watched play again when swiped back to', async ({ page }) => {
    await page.goto(b.origin);
    await expectPlaying(page, newest.key);
    await swipeUp(page);
    // The second post must be playing before the cut. That leaves two watched videos, and the
    // swipe back asks for the first one without a server.
    await expectPlaying(page, POSTS_NEWEST_FIRST[1].key);
    await b.server.close();
    await expect(notice(page)).toContainText('You’re offline');
    await swipeDown(page);
    await expectPlaying(page, newest.key);
    await expect(feedPage(page, newest.key).getByText(newest.description)).toBeVisible();
  });

  test('signed in, a post swiped back to plays again without waiting for the viewer’s reaction', async ({ page }) => {
    await signIn(page, b, 'customer1@example.com');
    await expectPlaying(page, newest.key);
    await swipeUp(page);
    await expectPlaying(page, POSTS_NEWEST_FIRST[1].key);

    await b.server.close();
    await expect(notice(page)).toContainText('You’re offline');
    await swipeDown(page);
    // The reaction this page had is used: the page does not sit out the store's 10 s wait for an answer that
    // cannot come (which would end with an empty reaction).
    await expect(feedPage(page, newest.key).locator('video')).toHaveCount(1, { timeout: 5_000 });
    await expectPlaying(page, newest.key);
    await expect(feedPage(page, newest.key).getByText(newest.description)).toBeVisible();
  });
});

test('a device that goes offline gets the notice too, and loses nothing on screen', async ({ page, seededBackend }) => {
  await page.goto(seededBackend.origin);
  await expectPlaying(page, newest.key);
  // The server stays up here; the browser context alone loses its network, as a phone without
  // reception would.
  await page.context().setOffline(true);
  await expect(notice(page)).toContainText('You’re offline');
  await expect(feedPage(page, newest.key).getByText(newest.description)).toBeVisible();
  await page.context().setOffline(false);
  await expect(notice(page)).toHaveCount(0);
});
