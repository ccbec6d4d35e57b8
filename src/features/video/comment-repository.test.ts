import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentStore } from '../../core/platform/document-store/memory-document-store';
import { Timestamp } from '../../core/platform/document-store/document-store';
import { Comment, parseCommentTimestamp } from './comment';
import { CommentRepository } from './comment-repository';
import { storeVideo } from '../../domain/post/test-data';
import { VideoType } from '../../domain/post/video-type';
import { currentLog } from '../../testing/log-capture';

let store: MemoryDocumentStore;
beforeEach(() => {
  store = new MemoryDocumentStore();
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Comment', () => {
  it('reads defaults and optional strings, fails on a wrong kind', () => {
    const snap = (data: Record<string, unknown>) => ({
      id: 'c',
      path: 'posts/p/comments/c',
      exists: true,
      data: () => data,
    });
    const c = Comment.fromSnapshot(snap({ userId: null, text: 'hi', timestamp: Timestamp.fromMillis(0) }));
    expect([c.userId, c.text, c.timestamp.getTime(), c.parentId, c.userAvatarUrl]).toEqual(['', 'hi', 0, null, null]);
    expect(() => Comment.fromSnapshot(snap({ parentId: 3 }))).toThrow();
    expect(new Comment('ann', 't', new Date(0), 'p0').toMap()).toEqual({
      userId: 'ann',
      text: 't',
      timestamp: Timestamp.fromMillis(0),
      parentId: 'p0',
    });
  });

  it.each([
    ['an integer of ms', 0, 0],
    ['a timestamp', Timestamp.fromMillis(1234), 1234],
  ])('takes %s as that moment', (_n, value, ms) => {
    expect(parseCommentTimestamp(value).getTime()).toBe(ms);
  });

  it('takes anything else as now, and fails beyond the date range', () => {
    const before = Date.now();
    for (const v of [undefined, null, 'x', 1.5])
      expect(parseCommentTimestamp(v).getTime()).toBeGreaterThanOrEqual(before);
    expect(() => parseCommentTimestamp(8_640_000_000_000_001)).toThrow();
  });
});

describe('CommentRepository', () => {
  it('adds a comment, raises the post counter and its own copy, and the live count follows', async () => {
    await storeVideo(store, 'p1');
    const repo = new CommentRepository(store, 'p1', VideoType.None);
    await repo.metricsReady;
    const counts: number[] = [];
    repo.getCommentCount((n) => counts.push(n));
    await flush();
    await repo.addComment(new Comment('ann', '  ', new Date()));
    await flush();
    expect(counts).toEqual([0, 1]);
    expect(repo.metrics?.comments).toBe(1);
    const list = await store.query({ collection: 'posts/p1/comments' });
    expect(list.docs[0].data()).toMatchObject({ userId: 'ann', text: '  ' });
    repo.dispose();
    expect(store.liveListenerCount).toBe(0);
  });

  it('delivers the list newest first', async () => {
    await storeVideo(store, 'p1');
    const repo = new CommentRepository(store, 'p1', VideoType.None);
    await repo.addComment(new Comment('a', 'old', new Date(2020, 0, 1)));
    await repo.addComment(new Comment('b', 'new', new Date(2024, 0, 1)));
    const got = await new Promise<Comment[]>((resolve, reject) => {
      const off = repo.getComments((l) => {
        off();
        resolve(l);
      }, reject);
    });
    expect(got.map((c) => c.text)).toEqual(['new', 'old']);
    repo.dispose();
  });

  it('writes the default metrics of its type into a post that lacks them', async () => {
    await store.set('posts/p2', { url: 'u', videoType: 0 });
    const repo = new CommentRepository(store, 'p2', VideoType.Service);
    await repo.metricsReady;
    expect((await store.get('posts/p2')).data()!.metrics).toEqual({
      views: 0,
      likes: 0,
      reposts: 0,
      comments: 0,
      shares: 0,
      bookings: 0,
      reviews: 0,
    });
    repo.dispose();
  });

  it('never creates a missing post, and a failed addition reports "Failed to add comment" without counting', async () => {
    const repo = new CommentRepository(store, 'gone', VideoType.None);
    await repo.metricsReady;
    expect(repo.metrics?.comments).toBe(0);
    await expect(repo.addComment(new Comment('a', 'x', new Date()))).rejects.toThrow('Failed to add comment');
    expect((await store.get('posts/gone')).exists).toBe(false);
    expect(repo.metrics?.comments).toBe(0);
    expect(currentLog().texts()).toContainEqual(expect.stringMatching(/^Error adding comment: /));
    repo.dispose();
  });

  it('sends no count for a post without metrics', async () => {
    await store.set('posts/p3', { url: 'u' });
    // The defaults are never written here, so the post keeps lacking metrics.
    vi.spyOn(store, 'runTransaction').mockRejectedValue(new Error('offline'));
    const repo = new CommentRepository(store, 'p3', VideoType.None);
    const counts: number[] = [];
    repo.getCommentCount((n) => counts.push(n));
    await repo.metricsReady;
    await flush();
    expect(counts).toEqual([]);
    await store.update('posts/p3', { 'metrics.comments': 4 });
    await flush();
    expect(counts).toEqual([4]);
    repo.dispose();
  });
});
