import { expect, test } from '../support/local-backend';
import { SEED_POSTS } from '../../../server/seed/seed-catalog';
import { expectPlaying, POSTS_NEWEST_FIRST, shot, swipeUp } from './feed-support';

const descriptionsWith = (tag: string) => SEED_POSTS.filter((p) => p.tags.includes(tag)).map((p) => p.description);

test('search: tag tabs match exactly, NAIL finds the nail posts, clearing keeps the tabs', async ({
  page,
  seededBackend,
}) => {
  await page.goto(seededBackend.origin);
  await expectPlaying(page, POSTS_NEWEST_FIRST[0].key);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('textbox', { name: 'Search videos...' })).toBeVisible();
  await expect(page.getByText('Find your videos')).toBeVisible();

  const tabs = page.getByRole('tablist', { name: 'Tags' });
  await expect(tabs.getByRole('tab', { name: '#nails', exact: true })).toBeVisible();
  // "nailart" is stored as "#nailart"; its tab still reads with one "#".
  await expect(tabs.getByRole('tab', { name: '#nailart', exact: true })).toBeVisible();
  await expect(tabs.getByRole('tab', { name: '#hair', exact: true })).toBeVisible();

  const results = page.getByRole('list', { name: 'Results' });
  await tabs.getByRole('tab', { name: '#hair', exact: true }).click();
  const hair = descriptionsWith('hair');
  expect(hair.length).toBe(2);
  await expect(results.getByRole('listitem')).toHaveCount(hair.length);
  for (const d of hair) await expect(results.getByText(d)).toBeVisible();
  // A tab tap is no text search: no count line.
  await expect(page.getByText(/videos found$/)).toHaveCount(0);

  await page.getByRole('textbox', { name: 'Search videos...' }).fill('no such thing');
  await expect(page.getByText('No videos found')).toBeVisible();

  await page.getByRole('textbox', { name: 'Search videos...' }).fill('NAIL');
  const nailPosts = SEED_POSTS.filter(
    (p) => p.description.toLowerCase().includes('nail') || p.tags.some((t) => t.toLowerCase().includes('nail')),
  );
  await expect(results.getByRole('listitem')).toHaveCount(nailPosts.length);
  for (const p of nailPosts) await expect(results.getByText(p.description)).toBeVisible();
  expect(nailPosts).toHaveLength(1);
  await expect(page.getByRole('status')).toHaveText('1 videos found');
  await expect(results.locator('video')).toHaveJSProperty('muted', true);
  await shot(page, 'search-results');

  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByRole('textbox', { name: 'Search videos...' })).toHaveValue('');
  await expect(page.getByText('Find your videos')).toBeVisible();
  await expect(tabs.getByRole('tab', { name: '#nailart', exact: true })).toBeVisible();
});

test('a result opens full screen; a swipe moves to the next result from its start', async ({ page, seededBackend }) => {
  await page.goto(seededBackend.origin);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search videos...' }).fill('a');
  const results = page.getByRole('list', { name: 'Results' });
  await expect(results.getByRole('listitem').nth(1)).toBeVisible();
  const secondDescription = (await results.getByRole('listitem').nth(1).textContent()) ?? '';
  await results.getByRole('button').first().click();

  const video = page.getByTestId('result-video');
  await expect(video).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await shot(page, 'search-player');

  await swipeUp(page);
  await expect(page.getByText(secondDescription).filter({ visible: true })).toBeVisible();
  // One player: the first was let go, the second starts from its beginning and plays.
  await expect(video).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  expect(start).toBeLessThan(1.5);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2)).toBe(true);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('textbox', { name: 'Search videos...' })).toBeVisible();
  await expect(video).toHaveCount(0);
});
