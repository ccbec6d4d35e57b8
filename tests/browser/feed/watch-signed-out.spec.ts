import { expect, test } from '../support/local-backend';
import {
  doubleTap,
  expectPlaying,
  feedPage,
  POSTS_NEWEST_FIRST,
  shot,
  swipeUp,
  videoState,
  videosWithSource,
} from './feed-support';

const [newest, second] = POSTS_NEWEST_FIRST;

test('signed out: the newest post plays and loops, a swipe up plays the next, a double tap plays the heart and asks to sign in', async ({
  page,
  seededBackend,
}) => {
  await page.goto(seededBackend.origin);
  await expect(page.getByRole('tab', { name: 'For You' })).toHaveAttribute('aria-selected', 'true');
  await expect(feedPage(page, newest.key)).toBeVisible();
  await expect(feedPage(page, newest.key).getByText(newest.description)).toBeVisible();
  await expectPlaying(page, newest.key);
  const state = await videoState(page, newest.key);
  expect(state.loop).toBe(true);
  // Sound is refused before any gesture: it plays muted and offers to unmute.
  await expect(feedPage(page, newest.key).getByRole('button', { name: 'Unmute' })).toBeVisible();
  await shot(page, 'feed-signed-out');

  // The 6-second clip comes round again.
  await expect.poll(async () => (await videoState(page, newest.key)).time, { timeout: 15_000 }).toBeGreaterThan(4.5);
  await expect.poll(async () => (await videoState(page, newest.key)).time, { timeout: 15_000 }).toBeLessThan(2);
  expect((await videoState(page, newest.key)).paused).toBe(false);

  await swipeUp(page);
  await expectPlaying(page, second.key);
  await expect(feedPage(page, newest.key)).toHaveCount(0);
  expect(await videosWithSource(page)).toBeLessThanOrEqual(2);

  await doubleTap(page, second.key);
  await expect(page.getByTestId('like-heart')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
});

test('signed out: the tap pauses with the play icon, the more sheet opens for everyone', async ({
  page,
  seededBackend,
}) => {
  await page.goto(seededBackend.origin);
  await expectPlaying(page, newest.key);
  const player = feedPage(page, newest.key).getByRole('button', { name: 'Pause' });
  await player.click();
  await expect(feedPage(page, newest.key).getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(page.getByTestId('play-icon')).toBeVisible();
  expect((await videoState(page, newest.key)).paused).toBe(true);
  await page.waitForTimeout(400);
  await expect(page.getByTestId('play-icon')).toBeVisible();

  await feedPage(page, newest.key).getByRole('button', { name: 'Play' }).click();
  await expect(page.getByTestId('play-icon')).toBeHidden();
  await expectPlaying(page, newest.key);
  // The first gesture allows sound.
  await expect.poll(async () => (await videoState(page, newest.key)).muted).toBe(false);
  await expect(feedPage(page, newest.key).getByRole('button', { name: 'Unmute' })).toHaveCount(0);

  for (const name of ['Comment', 'Book']) {
    await feedPage(page, newest.key).getByRole('button', { name, exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toHaveCount(0);
  }

  await feedPage(page, newest.key).getByRole('button', { name: 'More', exact: true }).click();
  await expect(page.getByText("Why you're seeing this post")).toBeVisible();
  await shot(page, 'feed-more-sheet-light');
  // Marking interest is kept per person: a visitor is told why to sign in.
  await page.getByText('Interested', { exact: true }).click();
  await expect(page.getByText('Please sign in to tune what your feed shows.')).toBeVisible();
});
