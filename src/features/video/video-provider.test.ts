import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentStore } from '../../core/platform/document-store/memory-document-store';
import { mergeNewestFirst } from './feed-merge';
import { makeVideo, storeVideo } from '../../domain/post/test-data';
import { VideoProvider } from './video-provider';
import { TYPED_PAGE, VideoRepository, warmNewestPosts } from './video-repository';
import { MetricType, VideoType } from '../../domain/post/video-type';
import { currentLog } from '../../testing/log-capture';

let store: MemoryDocumentStore;

beforeEach(() => {
  store = new MemoryDocumentStore();
});

const at = (minute: number) => new Date(2025, 2, 1, 9, minute);

describe('VideoRepository counters', () => {
  it.each([
    ['increment', MetricType.views, 'views', 1],
    ['increment', MetricType.cartAdditions, 'cartAdditions', 1],
    ['decrement', MetricType.bookings, 'bookings', -1],
    ['decrement', MetricType.likes, 'likes', -1],
  ] as const)('%s of %s moves "metrics.%s" by %i from 0 (no floor at 0)', async (op, type, key, expected) => {
    await storeVideo(store, 'p1', { videoType: VideoType.Service });
    const repo = new VideoRepository(store);
    await (op === 'increment' ? repo.incrementMetric('p1', type) : repo.decrementMetric('p1', type));
    const metrics = (await store.get('posts/p1')).data()!.metrics as Record<string, number>;
    expect(metrics[key]).toBe(expected);
  });

  it('starts a missing metrics map from 0', async () => {
    await store.set('posts/p1', { url: 'u' });
    await new VideoRepository(store).incrementMetric('p1', MetricType.bookings);
    expect((await store.get('posts/p1')).data()!.metrics).toEqual({ bookings: 1 });
  });

  it('fails for a missing post and creates nothing', async () => {
    await expect(new VideoRepository(store).incrementMetric('nope', MetricType.views)).rejects.toThrow();
    expect((await store.get('posts/nope')).exists).toBe(false);
  });

  it('counts overlapping increments all', async () => {
    await storeVideo(store, 'p1');
    const repo = new VideoRepository(store);
    await Promise.all(Array.from({ length: 10 }, () => repo.incrementMetric('p1', MetricType.views)));
    await repo.decrementMetric('p1', MetricType.views);
    expect(((await store.get('posts/p1')).data()!.metrics as Record<string, number>).views).toBe(9);
  });
});

describe('VideoProvider', () => {
  it('fetches the newest 50 first, and counts pages', async () => {
    for (let i = 0; i < 55; i++) await storeVideo(store, `p${i}`, { createdAt: new Date(2025, 0, 1, 0, i) });
    const provider = new VideoProvider(store);
    const listener = vi.fn();
    provider.addListener(listener);
    const list = await provider.getAllVideos();
    expect(list).toHaveLength(50);
    expect(list[0].id).toBe('p54');
    expect(list[49].id).toBe('p5');
    expect(provider.page).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(currentLog().texts()).toContainEqual('Getting all videos');
    expect(currentLog().texts()).toContainEqual('Fetched videos: 50');
    expect(currentLog().texts()).toContainEqual('Total videos: 50');
  });

  it('repeated fetches keep every post once, newest first, with new posts on top', async () => {
    await storeVideo(store, 'a', { createdAt: at(1) });
    await storeVideo(store, 'b', { createdAt: at(2) });
    const provider = new VideoProvider(store);
    await provider.getAllVideos();
    await storeVideo(store, 'c', { createdAt: at(3) });
    const list = await provider.getAllVideos();
    expect(list.map((v) => v.id)).toEqual(['c', 'b', 'a']);
    expect(provider.page).toBe(3);
  });

  it('a fetch after other queries shows no duplicates and stays newest first', async () => {
    await storeVideo(store, 's1', { createdAt: at(1), videoType: VideoType.Service });
    await storeVideo(store, 'n1', { createdAt: at(2), ownerId: 'u2' });
    await storeVideo(store, 's2', { createdAt: at(3), videoType: VideoType.Service, ownerId: 'u2' });
    const provider = new VideoProvider(store);
    expect((await provider.getVideosByType()).map((v) => v.id).sort()).toEqual(['s1', 's2']);
    await provider.searchVideos('u2');
    expect(provider.videos.map((v) => v.id).sort()).toEqual(['n1', 's2']);
    const list = await provider.getAllVideos();
    expect(list.map((v) => v.id)).toEqual(['s2', 'n1', 's1']);
  });

  it('while loading, getAllVideos returns the held list and getVideosByType an empty one, without querying', async () => {
    await storeVideo(store, 'a', { videoType: VideoType.Service });
    const provider = new VideoProvider(store);
    const query = vi.spyOn(store, 'query');
    const first = provider.getAllVideos();
    expect(provider.isLoading).toBe(true);
    expect(await provider.getAllVideos()).toEqual([]);
    expect(await provider.getVideosByType()).toEqual([]);
    expect(query).toHaveBeenCalledTimes(1);
    expect((await first).map((v) => v.id)).toEqual(['a']);
    expect(provider.isLoading).toBe(false);
  });

  it('typed tabs page through the Service posts: a page at first, then a larger limit keeps the pages before', async () => {
    for (let i = 0; i < 25; i++)
      await storeVideo(store, `s${String(i).padStart(2, '0')}`, { videoType: VideoType.Service });
    await storeVideo(store, 'n1', { videoType: VideoType.None });
    const provider = new VideoProvider(store);
    const first = (await provider.getVideosByType()).map((v) => v.id);
    expect(first).toEqual(Array.from({ length: TYPED_PAGE }, (_, i) => `s${String(i).padStart(2, '0')}`));
    const more = (await provider.getVideosByType(2 * TYPED_PAGE)).map((v) => v.id);
    expect(more.slice(0, TYPED_PAGE)).toEqual(first);
    expect(more).toHaveLength(2 * TYPED_PAGE);
    expect((await provider.getVideosByType(100)).map((v) => v.id)).toHaveLength(25);
  });

  it('typed tabs get the Service posts only, in store order', async () => {
    await storeVideo(store, 's1', { videoType: VideoType.Service });
    await storeVideo(store, 'p1', { videoType: VideoType.Product });
    await storeVideo(store, 'n1', { videoType: VideoType.None });
    const provider = new VideoProvider(store);
    const forProducts = await provider.getVideosByType();
    const forServices = await provider.getVideosByType();
    expect(forProducts.map((v) => v.id)).toEqual(['s1']);
    expect(forServices.map((v) => v.id)).toEqual(['s1']);
    expect(provider.videos).toBe(forServices);
  });

  it('a failed fetch logs, clears the flag, notifies, rethrows and keeps the held list', async () => {
    await storeVideo(store, 'a');
    const provider = new VideoProvider(store);
    await provider.getAllVideos();
    await store.set('posts/bad', {
      url: 'u',
      videoType: 9,
      createdAt: '2025-01-01T00:00:00.000',
      thumbnail: { id: '', url: '' },
    });
    const listener = vi.fn();
    provider.addListener(listener);
    await expect(provider.getAllVideos()).rejects.toThrow();
    expect(provider.isLoading).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.videos.map((v) => v.id)).toEqual(['a']);
    expect(currentLog().texts()).toContainEqual(expect.stringMatching(/^Error fetching videos: /));
  });

  it('createVideo appends the stored post with its new id', async () => {
    const provider = new VideoProvider(store);
    const stored = await provider.createVideo(makeVideo({ description: 'new' }));
    expect(stored.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(provider.videos).toEqual([stored]);
    expect((await store.get(`posts/${stored.id}`)).data()!.description).toBe('new');
  });

  it('the warmed newest-posts query serves the next getAllVideos once, under the loading-flag rules', async () => {
    await storeVideo(store, 'a', { createdAt: at(1) });
    const query = vi.spyOn(store, 'query');
    const warmed = await warmNewestPosts(store);
    expect(warmed?.map((v) => v.id)).toEqual(['a']);
    // Created after the warm-up, as at start-up; it still takes the answer.
    const provider = new VideoProvider(store);
    expect(provider.videos).toEqual([]);
    await storeVideo(store, 'b', { createdAt: at(2) });
    expect((await provider.getAllVideos()).map((v) => v.id)).toEqual(['a']);
    expect(query).toHaveBeenCalledTimes(1);
    expect((await provider.getAllVideos()).map((v) => v.id)).toEqual(['b', 'a']);
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('a failed warm-up is not reported; the feed asks again', async () => {
    const provider = new VideoProvider(store);
    const query = vi.spyOn(store, 'query').mockRejectedValueOnce(new Error('offline'));
    expect(await warmNewestPosts(store)).toBeNull();
    await storeVideo(store, 'a');
    expect((await provider.getAllVideos()).map((v) => v.id)).toEqual(['a']);
    expect(query).toHaveBeenCalledTimes(2);
  });
});

describe('mergeNewestFirst', () => {
  it('takes the fetched copy of a held post and sorts by age', () => {
    const old = makeVideo({ id: 'x', createdAt: at(5) });
    const fresh = makeVideo({ id: 'x', createdAt: at(5) });
    const other = makeVideo({ id: 'y', createdAt: at(7) });
    const merged = mergeNewestFirst([old, makeVideo({ id: 'z', createdAt: at(1) })], [fresh, other]);
    expect(merged.map((v) => v.id)).toEqual(['y', 'x', 'z']);
    expect(merged[1]).toBe(fresh);
  });

  it('keeps the store order of posts of equal age', () => {
    const same = at(3);
    const merged = mergeNewestFirst(
      [],
      [makeVideo({ id: 'q', createdAt: same }), makeVideo({ id: 'r', createdAt: same })],
    );
    expect(merged.map((v) => v.id)).toEqual(['q', 'r']);
  });
});

describe('untilIdle', () => {
  it('waits for a running fetch, so a typed tab gets its posts instead of an empty answer', async () => {
    const { untilIdle } = await import('./until-idle');
    await storeVideo(store, 's1', { videoType: VideoType.Service });
    const provider = new VideoProvider(store);
    const all = provider.getAllVideos();
    expect(await provider.getVideosByType()).toEqual([]);
    await untilIdle(provider);
    expect((await provider.getVideosByType()).map((v) => v.id)).toEqual(['s1']);
    await all;
    await expect(untilIdle(provider)).resolves.toBeUndefined();
  });
});
