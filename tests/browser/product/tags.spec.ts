/*
 * Follows a tag from a post to the page that lists its posts, checking the title, the count, the
 * order and the address. The first test relies on seeded posts, whose tags give small known
 * counts. The second writes 14 posts of its own straight into the store, enough to need a second
 * page.
 */
import { formatLocalDateTime } from '../../../src/domain/post/local-date-time';
import { stored } from '../feed/feed-support';
import { expect, test } from '../support/local-backend';
import { feedPage, goDark, openSignedIn, pathOf, playerPage, postId, shot, tileIds } from './product-support';

/**
 * The grid is named after its tag, so tileIds has to be handed this list in place of its default,
 * "Posts".
 */
const tagGrid = (name: string) => `Videos tagged ${name}`;

test('a tag opens the page of its posts, newest first, titled with the tag and its count', async ({
  page,
  seededBackend: backend,
}) => {
  await page.goto(backend.origin);
  await feedPage(page, 'clip-1').getByText('#nails', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '#nails' })).toBeVisible();
  await expect(page.getByTestId('tag-count')).toHaveText('1 video');
  // The "#" belongs to the title and is left out of the address.
  expect(await pathOf(page)).toBe('/t/nails');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: '#nails' })).toHaveCount(0);

  // "#makeup" is on two posts, one of them tagged without the "#".
  await page.goto(`${backend.origin}/p/${postId('clip-3')}`);
  await playerPage(page, postId('clip-3')).getByText('#makeup', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '#makeup' })).toBeVisible();
  await expect(page.getByTestId('tag-count')).toHaveText('2 videos');
  const grid = page.getByRole('list', { name: tagGrid('#makeup') });
  expect(await tileIds(page, grid)).toEqual([postId('clip-3'), postId('clip-6')]);
  await shot(page, 'tag-page');
  // The second tile is clip-6, and the tag's heading has to stay above the player.
  await grid.getByRole('button').nth(1).click();
  await expect(playerPage(page, postId('clip-6')).locator('video')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: '#makeup' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(grid).toBeVisible();
});

test('a tag page shows its posts a page at a time, in both themes', async ({ page, seededBackend: backend }) => {
  // Copying a whole seeded post supplies the fields this test does not care about, its video among
  // them.
  const template = (await stored(backend, `posts/${postId('clip-1')}`))!;
  const now = Date.now();
  for (let i = 0; i < 14; i++) {
    // Ids run from paged00 to paged13, each a minute older than the one before, so id order is
    // also newest first.
    await backend.server.context.store.engine.set(`posts/paged${String(i).padStart(2, '0')}`, {
      ...template,
      tags: ['#glow'],
      description: `Glow ${i}`,
      createdAt: formatLocalDateTime(new Date(now - i * 60_000)),
    });
  }
  await openSignedIn(page, backend, 'customer1@example.com');
  await goDark(page);
  // The newest of them leads the feed.
  await page.locator('[data-post-id="paged00"]:visible').getByText('#glow', { exact: true }).click();
  const grid = page.getByRole('list', { name: tagGrid('#glow') });
  // The count covers all 14 posts while the grid holds the first 12.
  await expect(page.getByTestId('tag-count')).toHaveText('14 videos');
  await expect(grid.getByRole('listitem')).toHaveCount(12);
  await shot(page, 'tag-page-paged');
  // Scrolling the button into view is enough to load the last 2; it is never clicked.
  await page.getByRole('button', { name: 'Show more' }).scrollIntoViewIfNeeded();
  await expect(grid.getByRole('listitem')).toHaveCount(14);
  expect((await tileIds(page, grid)).slice(0, 3)).toEqual(['paged00', 'paged01', 'paged02']);
  await expect(page.getByRole('button', { name: 'Show more' })).toHaveCount(0);
});
