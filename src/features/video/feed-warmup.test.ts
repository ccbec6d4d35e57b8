// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthService } from '../../core/platform/auth/auth-service';
import { MemoryDocumentStore } from '../../core/platform/document-store/memory-document-store';
import type { MediaHostSettings } from '../../core/platform/media-host/media-host-settings';
import { videoStreamUrl } from '../../core/platform/media-host/media-urls';
import { showFirstPageEarly, warmFeedStart } from './feed-warmup';
import { lookupOwner } from './owner-lookup';
import { adoptWarmVideo, releaseWarmVideo } from './player/video-prefetch';
import { storeUser, storeVideo } from '../../domain/post/test-data';
import { VideoProvider } from './video-provider';

const media: MediaHostSettings = { host: 'http://localhost:8080', cloudName: 'velarin-local', kind: 'local' };
const auth = { currentUser: null } as unknown as AuthService;
let store: MemoryDocumentStore;
let play: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  store = new MemoryDocumentStore();
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => {
  releaseWarmVideo();
  vi.restoreAllMocks();
});

describe('warmFeedStart', () => {
  it('starts the newest post silently and reads its owner once, for the feed to take', async () => {
    await storeUser(store, 'maker');
    await storeVideo(store, 'old', { ownerId: 'someone', publicId: 'clip-old', createdAt: new Date(2025, 2, 1, 9, 0) });
    const newest = await storeVideo(store, 'new', {
      ownerId: 'maker',
      publicId: 'clip-new',
      createdAt: new Date(2025, 2, 1, 9, 5),
    });
    const query = vi.spyOn(store, 'query');
    const get = vi.spyOn(store, 'get');

    const posts = await warmFeedStart({ store, auth, media });
    expect(posts?.map((p) => p.id)).toEqual(['new', 'old']);

    const url = videoStreamUrl(media, newest.publicId);
    const video = adoptWarmVideo(url);
    expect(video?.getAttribute('src')).toBe(url);
    expect(video?.muted).toBe(true);
    expect(play).toHaveBeenCalledTimes(1);
    expect(adoptWarmVideo(url)).toBeNull();

    // Start-up's lookup is reused: this read is never made.
    expect((await lookupOwner('maker', () => Promise.reject(new Error('read again'))))?.id).toBe('maker');
    expect(get.mock.calls.map(([path]) => path)).toEqual(['users/maker']);

    // The provider's first fetch takes the warmed answer instead of asking again.
    expect((await new VideoProvider(store).getAllVideos()).map((v) => v.id)).toEqual(['new', 'old']);
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('hands the early video back at its start when it played a little unseen', async () => {
    const newest = await storeVideo(store, 'new', { ownerId: 'maker', publicId: 'clip-new' });
    await warmFeedStart({ store, auth, media });
    vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'get').mockReturnValue(0.4);
    const rewind = vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'set').mockImplementation(() => undefined);
    expect(adoptWarmVideo(videoStreamUrl(media, newest.publicId))).not.toBeNull();
    expect(rewind).toHaveBeenCalledWith(0);
  });

  it('resolves to none when the query fails, starting nothing', async () => {
    vi.spyOn(store, 'query').mockRejectedValueOnce(new Error('offline'));
    await expect(warmFeedStart({ store, auth, media })).resolves.toBeNull();
    expect(play).not.toHaveBeenCalled();
  });
});

describe('showFirstPageEarly', () => {
  const earlyPage = () => document.querySelector('[data-early-feed-page]');
  const viewerAuth = (uid: string, emailVerified = true) =>
    ({ currentUser: { uid, emailVerified } }) as unknown as AuthService;

  it.each([
    { name: 'a visitor, owner on record', owner: true, viewer: 'none', stillEarly: true, shown: true },
    // The reaction only changes the overlays: a verified viewer who does not block the owner sees the video at once.
    { name: 'a verified viewer', owner: true, viewer: 'verified', stillEarly: true, shown: true },
    // The landing gate holds an unverified account back: the feed does not open.
    { name: 'an unverified viewer', owner: true, viewer: 'unverified', stillEarly: true, shown: false },
    { name: 'a viewer who blocked the owner', owner: true, viewer: 'blocking', stillEarly: true, shown: false },
    { name: 'a viewer without a record yet', owner: true, viewer: 'no record', stillEarly: true, shown: false },
    // The page of a post without an owner never shows its video.
    { name: 'an owner not on record', owner: false, viewer: 'none', stillEarly: true, shown: false },
    { name: 'the screens already starting', owner: true, viewer: 'none', stillEarly: false, shown: false },
  ])('for $name: shown $shown', async ({ owner, viewer, stillEarly, shown }) => {
    const ownerId = `maker-${Math.random().toString(36).slice(2)}`;
    const viewerId = `viewer-${Math.random().toString(36).slice(2)}`;
    if (owner) await storeUser(store, ownerId);
    if (viewer === 'verified' || viewer === 'unverified') await storeUser(store, viewerId);
    if (viewer === 'blocking') {
      await storeUser(store, viewerId);
      await store.update(`users/${viewerId}`, { blockedUsers: [ownerId] });
    }
    const newest = await storeVideo(store, 'new', { ownerId, publicId: 'clip-new' });
    const backend = { store, auth: viewer === 'none' ? auth : viewerAuth(viewerId, viewer !== 'unverified'), media };
    const posts = await warmFeedStart(backend);

    await expect(showFirstPageEarly(backend, posts, () => stillEarly)).resolves.toBe(shown);
    const video = earlyPage()?.querySelector('video') ?? null;
    expect(video?.getAttribute('src') ?? null).toBe(shown ? videoStreamUrl(media, newest.publicId) : null);
  });

  it('shows nothing for an empty feed', async () => {
    await expect(
      showFirstPageEarly({ store, auth, media }, await warmFeedStart({ store, auth, media }), () => true),
    ).resolves.toBe(false);
    await expect(showFirstPageEarly({ store, auth, media }, null, () => true)).resolves.toBe(false);
    expect(earlyPage()).toBeNull();
  });

  it('for a viewer who marked the newest post’s creator "not interested", shows the post "For You" opens on', async () => {
    const viewerId = 'viewer-marks';
    await storeUser(store, viewerId);
    await storeUser(store, 'liked-maker');
    await storeUser(store, 'skipped-maker');
    await store.set(`interests/${viewerId}`, { creators: { 'skipped-maker': 'not_interested' } });
    await storeVideo(store, 'older', {
      ownerId: 'liked-maker',
      publicId: 'clip-older',
      createdAt: new Date(2025, 2, 1, 9, 0),
    });
    await storeVideo(store, 'newest', {
      ownerId: 'skipped-maker',
      publicId: 'clip-newest',
      createdAt: new Date(2025, 2, 1, 9, 5),
    });
    const backend = {
      store,
      auth: { currentUser: { uid: viewerId, emailVerified: true } } as unknown as AuthService,
      media,
    };
    const posts = await warmFeedStart(backend);
    await expect(showFirstPageEarly(backend, posts, () => true)).resolves.toBe(true);
    expect(earlyPage()?.querySelector('video')?.getAttribute('src')).toBe(videoStreamUrl(media, 'clip-older'));
  });
});
