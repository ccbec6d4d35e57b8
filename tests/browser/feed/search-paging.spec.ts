/*
 * Fills the store with posts that match one search, then scrolls the result list and checks that
 * it grows by a page at a time up to the full number. The posts are committed before the app
 * opens, and the status line gives the full total while the list still holds one page.
 */
import { RESULTS_PAGE } from '../../../src/features/search/search-page';
import { localIsoDateTime } from '../../../server/seed/seed-documents';
import { expect, test } from '../support/local-backend';
import { POSTS_NEWEST_FIRST, postId, shot } from './feed-support';

/**
 * Two full pages and a short third one. With a page of 10 this would be 24, and the list would
 * grow 10, 20, 24.
 */
const FOUND = 2 * RESULTS_PAGE + 4;

test('search results come onto the screen a page at a time as the person scrolls, in order', async ({
  page,
  seededBackend,
}) => {
  const engine = seededBackend.server.context.store.engine;
  // Copying a stored post gives the new ones its other fields; the description and date are
  // replaced below.
  const template = (await engine.get(`posts/${postId(POSTS_NEWEST_FIRST[0].key)}`)).data()!;
  const batch = engine.batch();
  // Newer than the seeded posts, one a minute: the newest is "Paged look 0".
  for (let i = 0; i < FOUND; i++)
    batch.set(`posts/zzSearch${String(i).padStart(3, '0')}`, {
      ...template,
      description: `Paged look ${i}`,
      createdAt: localIsoDateTime(new Date(Date.now() + (FOUND - i) * 60_000)),
    });
  await batch.commit();

  await page.goto(seededBackend.origin);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search videos...' }).fill('paged look');
  await expect(page.getByRole('status')).toHaveText(`${FOUND} videos found`);
  const items = page.getByRole('list', { name: 'Results' }).getByRole('listitem');
  await expect(items).toHaveCount(RESULTS_PAGE);
  await shot(page, 'search-results-first-page');

  for (const count of [2 * RESULTS_PAGE, FOUND]) {
    // The last item is looked up afresh on each pass, so the second scroll goes to the end of the
    // grown list.
    await items.last().scrollIntoViewIfNeeded();
    await expect(items).toHaveCount(count);
  }
  const texts = await items.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // Comparing the whole list catches a post repeated or skipped where two pages meet, as well as a
  // wrong order.
  expect(texts).toEqual(Array.from({ length: FOUND }, (_, i) => `Paged look ${i}`));
  await page.getByRole('status').scrollIntoViewIfNeeded();
  await shot(page, 'search-results-all-pages');
});
