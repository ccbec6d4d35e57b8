import { TYPED_PAGE } from '../../../src/features/video/video-repository';
import { VideoType } from '../../../src/domain/post/video-type';
import { expect, test } from '../support/local-backend';
import { POSTS_NEWEST_FIRST, postId, shot, swipeUp } from './feed-support';

const EXTRA = 2 * TYPED_PAGE + 5;

test('the Services tab loads page by page as the person swipes, in the same order', async ({ page, seededBackend }) => {
  const engine = seededBackend.server.context.store.engine;
  const template = (await engine.get(`posts/${postId(POSTS_NEWEST_FIRST.find((p) => p.service)!.key)}`)).data()!;
  const batch = engine.batch();
  for (let i = 0; i < EXTRA; i++)
    batch.set(`posts/zzPaging${String(i).padStart(3, '0')}`, { ...template, description: `Paged look ${i}` });
  await batch.commit();
  // The tab's order is the store's: every Service post by id.
  const all = await engine.query({
    collection: 'posts',
    where: [{ field: 'videoType', op: '==', value: VideoType.Service }],
  });
  const order = all.docs.map((d) => d.id);
  expect(order.length).toBeGreaterThan(2 * TYPED_PAGE);

  // What the tab asks the store for: the Service posts, a page more each time.
  const limits: number[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      const m = JSON.parse(String(payload)) as {
        t?: string;
        query?: { where?: Array<{ field: string }>; limit?: number };
      };
      if (m.t === 'query' && m.query?.where?.[0]?.field === 'videoType') limits.push(m.query.limit ?? Infinity);
    }),
  );
  await page.goto(seededBackend.origin);
  await page.getByRole('tab', { name: 'Services' }).click();
  const pageOf = (id: string) => page.locator(`[data-post-id="${id}"]:visible`);
  await expect(pageOf(order[0])).toBeInViewport({ ratio: 0.9 });
  // Past the first page and into the third: each post is the next one of the query, with its own text.
  for (let i = 1; i <= 2 * TYPED_PAGE + 1; i++) {
    await swipeUp(page);
    await expect(pageOf(order[i])).toBeInViewport({ ratio: 0.9 });
  }
  const text = (await engine.get(`posts/${order[2 * TYPED_PAGE + 1]}`)).data()!.description as string;
  await expect(
    pageOf(order[2 * TYPED_PAGE + 1])
      .getByText(text, { exact: false })
      .first(),
  ).toBeVisible();
  expect(limits).toEqual([TYPED_PAGE, 2 * TYPED_PAGE, 3 * TYPED_PAGE]);
  await shot(page, 'feed-services-paged');
});
