import { VideoType } from '../../../src/domain/post/video-type';
import { expect, test } from '../support/local-backend';
import { expectPlaying, POSTS_NEWEST_FIRST, postId, shot } from './feed-support';

test('the Services tab shows only Service posts', async ({ page, seededBackend }) => {
  await page.goto(seededBackend.origin);
  await expectPlaying(page, POSTS_NEWEST_FIRST[0].key);
  await expect(page.getByTestId('feed-pager')).toHaveAttribute('data-page-count', String(POSTS_NEWEST_FIRST.length));

  await page.getByRole('tab', { name: 'Services' }).click();
  await expect(page.getByRole('tab', { name: 'Services' })).toHaveAttribute('aria-selected', 'true');
  const services = POSTS_NEWEST_FIRST.filter((p) => p.service);
  await expect(page.getByTestId('feed-pager')).toHaveAttribute('data-page-count', String(services.length));
  const engine = seededBackend.server.context.store.engine;
  const shownId = await page.locator('[data-post-id]:visible').getAttribute('data-post-id');
  expect(services.map((p) => postId(p.key))).toContain(shownId);
  expect((await engine.get(`posts/${shownId}`)).data()?.videoType).toBe(VideoType.Service);
  // Service posts carry the book button, with their "bookings" count.
  await expect(page.locator('[data-post-id]:visible').getByRole('button', { name: 'Book', exact: true })).toBeVisible();
  await shot(page, 'feed-services-tab');
});

test('empty tabs say so; the unlabelled tab has two spaces between "No" and "videos"', async ({ page, backend }) => {
  await page.goto(backend.origin);
  await expect(page.getByText('No videos found', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Products' }).click();
  const text = page.getByRole('tabpanel').getByText(/^No\s+videos found$/);
  await expect(text).toBeVisible();
  expect(await text.textContent()).toBe('No  videos found');
  await page.getByRole('tab', { name: 'Services' }).click();
  await expect(page.getByText('No Services videos found', { exact: true })).toBeVisible();
  await shot(page, 'feed-empty');
});
