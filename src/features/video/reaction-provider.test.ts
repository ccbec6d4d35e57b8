import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentStore } from '../../core/platform/document-store/memory-document-store';
import { Timestamp } from '../../core/platform/document-store/document-store';
import { Reaction } from './reaction';
import { ReactionController } from './reaction-controller';
import { ReactionProvider } from './reaction-provider';
import { storeUser, storeVideo } from '../../domain/post/test-data';
import { VideoType } from '../../domain/post/video-type';
import { currentLog } from '../../testing/log-capture';

let store: MemoryDocumentStore;
let provider: ReactionProvider;

beforeEach(async () => {
  store = new MemoryDocumentStore();
  provider = new ReactionProvider(store);
  await storeUser(store, 'u1');
  await storeUser(store, 'u2');
  await storeVideo(store, 'p1', { videoType: VideoType.Service, ownerId: 'u2' });
});

async function metrics(postId = 'p1'): Promise<Record<string, number>> {
  return (await store.get(`posts/${postId}`)).data()!.metrics as Record<string, number>;
}

async function stats(userId: string): Promise<Record<string, number>> {
  return (await store.get(`users/${userId}`)).data()!.stats as Record<string, number>;
}

async function reactionDoc(userId = 'u1', postId = 'p1') {
  return (await store.get(`reactions/${userId}-${postId}`)).data();
}

describe('toggleLike', () => {
  it('a first like raises both counters, stores the reaction and counts it as the view', async () => {
    const reaction = new Reaction();
    expect(await provider.toggleLike('u1', 'p1', reaction)).toBe(true);
    expect(reaction.isLiked).toBe(true);
    expect(await metrics()).toMatchObject({ likes: 1, views: 1 });
    expect((await stats('u1')).likedPosts).toBe(1);
    expect(await reactionDoc()).toMatchObject({ isLiked: true, postId: 'p1', userId: 'u1' });
  });

  it('a second toggle unlikes: both counters fall and the reaction stays with the like off', async () => {
    const reaction = new Reaction();
    await provider.toggleLike('u1', 'p1', reaction);
    await provider.updateWatchMetrics('u1', 'p1', 4, 4);
    expect(await provider.toggleLike('u1', 'p1', reaction)).toBe(false);
    expect(reaction.isLiked).toBe(false);
    expect(await metrics()).toMatchObject({ likes: 0, views: 1 });
    expect((await stats('u1')).likedPosts).toBe(0);
    expect(await reactionDoc()).toMatchObject({ isLiked: false, watchTime: 4, loops: 4 });
  });

  it('without a users document returns false and writes nothing', async () => {
    const before = await store.get('posts/p1');
    const reaction = new Reaction();
    expect(await provider.toggleLike('ghost', 'p1', reaction)).toBe(false);
    expect((await store.get('posts/p1')).data()).toEqual(before.data());
    expect(await reactionDoc('ghost')).toBeUndefined();
    expect(currentLog().texts()).toContainEqual(expect.stringMatching(/^Error in toggleLike: /));
  });

  it.each([
    ['a missing post', async () => undefined, 'nope'],
    ['a post without metrics', async () => store.set('posts/bare', { url: 'u' }), 'bare'],
  ])('fails on %s', async (_name, prepare, postId) => {
    await prepare();
    expect(await provider.toggleLike('u1', postId, new Reaction())).toBe(false);
    expect((await stats('u1')).likedPosts).toBe(0);
  });

  it('two users liking at the same moment end with 2 likes', async () => {
    const [a, b] = await Promise.all([
      provider.toggleLike('u1', 'p1', new Reaction()),
      new ReactionProvider(store).toggleLike('u2', 'p1', new Reaction()),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect((await metrics()).likes).toBe(2);
  });

  it('overlapping toggles of the same user apply one after the other', async () => {
    const results = await Promise.all([
      provider.toggleLike('u1', 'p1', new Reaction()),
      provider.toggleLike('u1', 'p1', new Reaction()),
    ]);
    expect(results.sort()).toEqual([false, true]);
    expect((await metrics()).likes).toBe(0);
    expect((await stats('u1')).likedPosts).toBe(0);
    expect((await reactionDoc())?.isLiked).toBe(false);
  });

  it('three overlapping toggles of the same user leave one like', async () => {
    await Promise.all([1, 2, 3].map(() => provider.toggleLike('u1', 'p1', new Reaction())));
    expect((await metrics()).likes).toBe(1);
    expect((await stats('u1')).likedPosts).toBe(1);
    expect((await reactionDoc())?.isLiked).toBe(true);
  });
});

describe('views and watch reports', () => {
  it('the first report counts a view and stores the figures; later ones add up without a view', async () => {
    await provider.updateWatchMetrics('u1', 'p1', 7, 7);
    expect((await metrics()).views).toBe(1);
    const first = await reactionDoc();
    expect(first).toMatchObject({ watchTime: 7, loops: 7 });
    expect(first!.reactedAt).toBeInstanceOf(Timestamp);
    await provider.updateWatchMetrics('u1', 'p1', 2, 7);
    expect((await metrics()).views).toBe(1);
    expect(await reactionDoc()).toMatchObject({ watchTime: 9, loops: 14 });
  });

  it('counts once per user', async () => {
    await provider.updateWatchMetrics('u1', 'p1', 1, 1);
    await provider.updateWatchMetrics('u2', 'p1', 1, 1);
    await provider.updateWatchMetrics('u2', 'p1', 1, 1);
    expect((await metrics()).views).toBe(2);
  });

  it('overlapping first reactions of one user count one view', async () => {
    await Promise.all([
      provider.updateWatchMetrics('u1', 'p1', 3, 3),
      provider.updateWatchMetrics('u1', 'p1', 4, 4),
      new ReactionController(store).addOrUpdateReaction('p1', 'u1', { isAddedToCart: true }),
    ]);
    expect((await metrics()).views).toBe(1);
    expect(await reactionDoc()).toMatchObject({ watchTime: 7, loops: 7, isAddedToCart: true });
  });

  it('a like counts the view once; after an unlike a later watch is no first view', async () => {
    const r = new Reaction();
    await provider.toggleLike('u1', 'p1', r);
    await provider.updateWatchMetrics('u1', 'p1', 1, 1);
    expect((await metrics()).views).toBe(1);
    await provider.toggleLike('u1', 'p1', r);
    await provider.updateWatchMetrics('u1', 'p1', 1, 1);
    expect((await metrics()).views).toBe(1);
  });

  it('a failed report is swallowed and notifies', async () => {
    const listener = vi.fn();
    provider.addListener(listener);
    await expect(provider.updateWatchMetrics('u1', 'missing', 1, 1)).resolves.toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(currentLog().texts('error')).toContainEqual(
      '[ReactionController] ERROR Failed to add or update reaction on post missing',
    );
  });
});

describe('cart toggles', () => {
  it('cart sets the flag and raises "cartAdditions", the next toggle reverses both', async () => {
    const r = new Reaction();
    await provider.toggleAddedToCart('u1', 'p1', r);
    expect(r.isAddedToCart).toBe(true);
    expect((await reactionDoc())?.isAddedToCart).toBe(true);
    expect(await metrics()).toMatchObject({ cartAdditions: 1, views: 1 });
    await provider.toggleAddedToCart('u1', 'p1', r);
    expect(r.isAddedToCart).toBe(false);
    expect((await reactionDoc())?.isAddedToCart).toBe(false);
    expect(await metrics()).toMatchObject({ cartAdditions: 0, views: 1 });
  });

  it('a queued toggle runs from the stored flag: after a failed first one the counter never falls below zero', async () => {
    const r = new Reaction();
    const original = store.runTransaction.bind(store);
    let calls = 0;
    vi.spyOn(store, 'runTransaction').mockImplementation((fn) => {
      calls++;
      return calls === 1 ? Promise.reject(new Error('offline')) : original(fn);
    });
    const first = provider.toggleAddedToCart('u1', 'p1', r);
    const second = provider.toggleAddedToCart('u1', 'p1', r);
    await Promise.all([first, second]);
    expect(r.isAddedToCart).toBe(false);
    expect((await metrics()).cartAdditions ?? 0).toBe(0);
    await provider.toggleAddedToCart('u1', 'p1', r);
    expect(r.isAddedToCart).toBe(true);
    expect((await metrics()).cartAdditions).toBe(1);
  });

  it('two quick cart toggles apply in order', async () => {
    await storeVideo(store, 'prod', { videoType: VideoType.Product });
    const r = new Reaction();
    const first = provider.toggleAddedToCart('u1', 'prod', r);
    expect(r.isAddedToCart).toBe(true);
    const second = provider.toggleAddedToCart('u1', 'prod', r);
    expect(r.isAddedToCart).toBe(false);
    await Promise.all([first, second]);
    expect((await reactionDoc('u1', 'prod'))?.isAddedToCart).toBe(false);
    expect((await metrics('prod')).cartAdditions).toBe(0);
  });

  it('a failure restores the flag, notifies and is swallowed', async () => {
    const r = new Reaction();
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(r.isAddedToCart));
    await provider.toggleAddedToCart('u1', 'missing', r);
    expect(r.isAddedToCart).toBe(false);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
  });
});

describe('getCurrentUserReactionOnVideo', () => {
  it('none without a document, the flags with one, none for an unreadable one', async () => {
    expect(await provider.getCurrentUserReactionOnVideo('u1', 'p1')).toBeNull();
    await store.set('reactions/u1-p1', { isLiked: true, isBooked: false, isAddedToCart: true });
    expect(await provider.getCurrentUserReactionOnVideo('u1', 'p1')).toEqual(new Reaction(true, false, true));
    await store.set('reactions/u1-p1', { isLiked: 'yes' });
    expect(await provider.getCurrentUserReactionOnVideo('u1', 'p1')).toBeNull();
    expect(currentLog().texts('error')).toContainEqual('[ReactionController] ERROR Failed to get reaction on post p1');
  });
});

describe('follows', () => {
  it('a first follow creates the interactions document and moves both stats; unfollow reverses', async () => {
    await provider.followUser('u1', 'u2');
    expect((await store.get('interactions/u2')).data()).toEqual({
      followers: { u1: true },
      following: {},
      isFollowing: true,
    });
    expect((await stats('u2')).followers).toBe(1);
    expect((await stats('u1')).following).toBe(1);
    await provider.unfollowUser('u1', 'u2');
    expect((await store.get('interactions/u2')).data()).toEqual({ followers: {}, following: {}, isFollowing: true });
    expect((await stats('u2')).followers).toBe(0);
    expect((await stats('u1')).following).toBe(0);
  });

  it('two users following at once both end up in the map', async () => {
    await storeUser(store, 'u3');
    await Promise.all([provider.followUser('u1', 'u2'), provider.followUser('u3', 'u2')]);
    expect((await store.get('interactions/u2')).data()!.followers).toEqual({ u1: true, u3: true });
    expect((await stats('u2')).followers).toBe(2);
  });

  it('a repeated follow or an unfollow of a non-follower changes no counter', async () => {
    await Promise.all([provider.followUser('u1', 'u2'), provider.followUser('u1', 'u2')]);
    expect((await stats('u2')).followers).toBe(1);
    expect((await stats('u1')).following).toBe(1);
    await provider.unfollowUser('u2', 'u1');
    await provider.unfollowUser('u1', 'u2');
    await provider.unfollowUser('u1', 'u2');
    expect((await stats('u2')).followers).toBe(0);
    expect((await stats('u1')).following).toBe(0);
    expect((await store.get('interactions/u1')).exists).toBe(false);
  });

  it('fails, changing nothing, when a user document is missing or the pair is oneself', async () => {
    await expect(provider.followUser('u1', 'ghost')).rejects.toThrow();
    expect((await store.get('interactions/ghost')).exists).toBe(false);
    expect((await stats('u1')).following).toBe(0);
    await expect(provider.followUser('u1', 'u1')).rejects.toThrow('You cannot follow yourself');
  });
});
