/*
 * Tests the search screen from its two ways in: a tag tab and typed text. The first changes a
 * stored post's tags before the app loads and checks that two spellings share a tab. The second
 * opens a result and follows its player from playing to paused and back, comparing the button's
 * name and icon with the state of the video element itself.
 */
import { expect, test } from '../support/local-backend';
import { postId, shot } from './feed-support';

test('"nails" and "#nails" make one "#nails" tab that finds both posts', async ({ page, seededBackend }) => {
  // Another post tagged the other way: "#nails" beside the first post's "nails".
  const store = seededBackend.server.context.store.engine;
  // The update has to come before the page opens, so that the first load already meets both
  // spellings.
  await store.update(`posts/${postId('clip-2')}`, { tags: ['braids', '#nails'] });

  await page.goto(seededBackend.origin);
  await page.getByRole('button', { name: 'Search' }).click();
  const tabs = page.getByRole('tablist', { name: 'Tags' });
  await expect(tabs.getByRole('tab', { name: '#nails', exact: true })).toHaveCount(1);
  await tabs.getByRole('tab', { name: '#nails', exact: true }).click();
  const results = page.getByRole('list', { name: 'Results' });
  await expect(results.getByRole('listitem')).toHaveCount(2);
});

test('the results player names the owner and shows play only when stopped', async ({ page, seededBackend }) => {
  await page.goto(seededBackend.origin);
  await page.getByRole('button', { name: 'Search' }).click();
  const results = page.getByRole('list', { name: 'Results' });
  await page.getByRole('textbox', { name: 'Search videos...' }).fill('Gel nails');
  // Waiting for a single result makes sure the filter has been applied; otherwise the click on the
  // first item could open an unrelated post.
  await expect(results.getByRole('listitem')).toHaveCount(1);
  await results.getByRole('button').first().click();
  const video = page.getByTestId('result-video');
  // The paused flag can turn false before any frame has moved, so the time must have advanced too.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2)).toBe(true);

  // The owner's username, not the id.
  await expect(page.getByText('@owner1', { exact: true }).filter({ visible: true })).toBeVisible();
  // An "@" followed by 20 or more letters and digits would be a raw id shown in place of the
  // username.
  await expect(page.getByText(/^@[A-Za-z0-9]{20,}$/)).toHaveCount(0);
  // Playing: no icon over the video.
  const toggle = page.getByRole('button', { name: 'Pause' });
  await expect(toggle).toBeVisible();
  // The icon stays in the document while hidden, and Playwright counts an element with opacity 0
  // as visible, so the opacity itself is checked.
  await expect(toggle.locator('svg')).toHaveCSS('opacity', '0');
  await shot(page, 'search-player-playing');

  await toggle.click();
  const play = page.getByRole('button', { name: 'Play' });
  await expect(play).toBeVisible();
  await expect(play.locator('svg')).toHaveCSS('opacity', '1');
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await shot(page, 'search-player-paused');
  await play.click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
});
