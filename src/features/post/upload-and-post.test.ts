import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudinaryController } from '../../core/controllers/cloudinary-controller';
import { MemoryDocumentStore } from '../../core/platform/document-store/memory-document-store';
import { LocalFiles } from '../../core/platform/local-files/local-files';
import type { ThumbnailMaker } from '../../core/platform/thumbnail/thumbnail-maker';
import { FakeAuthService, makeAuthUser } from '../../testing/fake-auth-service';
import { UserProvider } from '../auth';
import { VideoProvider } from '../video';
import { VideoType } from '../../domain/post/video-type';
import { createPostServices } from './post-services';
import { uploadAndPost, type PostForm } from './upload-and-post';
import { currentLog } from '../../testing/log-capture';

type Answer = { status: number; body?: unknown } | 'network-down';

let store: MemoryDocumentStore;
let videos: VideoProvider;
let users: UserProvider;
let answers: { video: Answer; image: Answer };
let thumbnailBytes: Blob | null;
let uploads: Array<{ kind: string; name: string; preset: string }>;
let videoPath: string;

const STATS = { followers: 2, following: 3, posts: 4, likedPosts: 5 };

async function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const kind = String(input).includes('/video/upload') ? 'video' : 'image';
  const form = init?.body as FormData;
  uploads.push({ kind, name: (form.get('file') as File).name, preset: String(form.get('upload_preset')) });
  const answer = answers[kind];
  if (answer === 'network-down') throw new TypeError('Failed to fetch');
  return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status });
}

function services() {
  const auth = new FakeAuthService(makeAuthUser({ uid: 'u1' }));
  const thumbnails: ThumbnailMaker = { thumbnailData: async () => thumbnailBytes };
  return createPostServices({
    auth,
    store,
    cloudinary: new CloudinaryController({ host: 'http://media.test', cloudName: 'demo', kind: 'local' }, fakeFetch),
    videos,
    users,
    thumbnails,
    now: () => new Date(2025, 2, 1, 9, 5, 3, 120),
  });
}

const form = (over: Partial<PostForm> = {}): PostForm => ({
  description: '  Fresh set ',
  hashtags: 'nails  #gel',
  videoType: VideoType.None,
  associatedItemId: '',
  ...over,
});

async function storedPosts() {
  return (await store.query({ collection: 'posts', where: [] })).docs.map((d) => d.data());
}

async function storedStats() {
  return (await store.get('users/u1')).data()?.stats;
}

beforeEach(async () => {
  store = new MemoryDocumentStore();
  await store.set('users/u1', {
    email: 'ann@example.com',
    username: 'ann',
    accountType: 'Personal',
    stats: { ...STATS },
  });
  videos = new VideoProvider(store);
  users = new UserProvider(store, new FakeAuthService(null));
  answers = {
    video: { status: 200, body: { url: 'http://media.test/v/abc.mp4', public_id: 'abc', resource_type: 'video' } },
    image: { status: 200, body: { url: 'http://media.test/i/thumb.jpg', public_id: 'thumb', resource_type: 'image' } },
  };
  thumbnailBytes = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
  uploads = [];
  videoPath = LocalFiles.register(new Blob([new Uint8Array(2048)], { type: 'video/mp4' }), 'REC_1.mp4');
});

afterEach(() => vi.restoreAllMocks());

describe('uploadAndPost', () => {
  it('uploads the video and the thumbnail, stores the post and raises stats.posts by one', async () => {
    const outcome = await uploadAndPost(videoPath, () => form(), services());
    expect(outcome.ok).toBe(true);
    expect(uploads).toEqual([
      { kind: 'video', name: 'REC_1.mp4', preset: 'velarin' },
      { kind: 'image', name: 'thumbnail.jpg', preset: 'velarin' },
    ]);
    const [post] = await storedPosts();
    expect(post).toEqual({
      url: 'http://media.test/v/abc.mp4',
      publicId: 'abc',
      videoType: 3,
      associatedItemId: '',
      metrics: { views: 0, likes: 0, reposts: 0, comments: 0, shares: 0 },
      ownerId: 'u1',
      tags: ['nails', 'gel'],
      description: '  Fresh set ',
      createdAt: '2025-03-01T09:05:03.120',
      thumbnail: { id: 'thumb', url: 'http://media.test/i/thumb.jpg' },
      cacheUrl: null,
    });
    expect(await storedStats()).toEqual({ ...STATS, posts: 5 });
    expect(videos.videos.map((v) => v.id)).toEqual([outcome.ok ? outcome.video.id : '']);
    expect(users.user?.stats.posts).toBe(5);
  });

  it('reads the description and the link after the uploads, so edits made meanwhile count', async () => {
    let current = form({ videoType: VideoType.Service, associatedItemId: 'svc1', description: 'before' });
    answers.video = { status: 200, body: { url: 'http://media.test/v/abc.mp4', public_id: 'abc' } };
    const s = services();
    const upload = s.uploadVideo;
    s.uploadVideo = async (p) => {
      const r = await upload(p);
      current = form({ description: 'after', hashtags: 'late' });
      return r;
    };
    await uploadAndPost(videoPath, () => current, s);
    const [post] = await storedPosts();
    expect([post.description, post.videoType, post.associatedItemId, post.tags]).toEqual(['after', 3, '', ['late']]);
  });

  it('writes a linked service as a Service post', async () => {
    await uploadAndPost(
      videoPath,
      () => form({ videoType: VideoType.Service, associatedItemId: 'svc1', hashtags: '' }),
      services(),
    );
    const [post] = await storedPosts();
    expect([post.videoType, post.associatedItemId, post.tags]).toEqual([0, 'svc1', []]);
    expect(post.metrics).toEqual({ views: 0, likes: 0, reposts: 0, comments: 0, shares: 0, bookings: 0, reviews: 0 });
  });

  it.each([
    {
      step: 'video-upload',
      setup: () => (answers.video = { status: 400, body: { error: { message: 'Invalid video file' } } }),
    },
    { step: 'video-upload', setup: () => (answers.video = 'network-down') },
    { step: 'video-upload', setup: () => (answers.video = { status: 200, body: {} }) },
    { step: 'thumbnail', setup: () => (thumbnailBytes = null) },
    { step: 'thumbnail-upload', setup: () => (answers.image = { status: 400 }) },
    { step: 'thumbnail-upload', setup: () => (answers.image = 'network-down') },
    { step: 'post-write', setup: () => vi.spyOn(store, 'add').mockRejectedValue(new Error('offline')) },
    { step: 'user-update', setup: () => store.delete('users/u1') },
    { step: 'user-update', setup: () => vi.spyOn(users, 'updateUser').mockRejectedValue(new Error('offline')) },
  ])('a failure at $step stops there and leaves no post and no count behind', async ({ step, setup }) => {
    await setup();
    const outcome = await uploadAndPost(videoPath, () => form(), services());
    expect(outcome).toMatchObject({ ok: false, step });
    expect(await storedPosts()).toEqual([]);
    expect(videos.videos).toEqual([]);
    const stats = await storedStats();
    if (stats) expect(stats).toEqual(STATS);
  });

  it('logs a failed video upload and does not go on to the thumbnail', async () => {
    answers.video = { status: 500 };
    const maker = vi.fn(async () => thumbnailBytes);
    const s = services();
    s.getThumbnail = async (p) => ((await maker()) ? p : null);
    await uploadAndPost(videoPath, () => form(), s);
    expect(currentLog().texts()).toContainEqual('Failed to upload video to Cloudinary');
    expect(maker).not.toHaveBeenCalled();
  });

  it('needs a signed-in user and then uploads nothing', async () => {
    const s = services();
    s.currentUserId = () => null;
    expect(await uploadAndPost(videoPath, () => form(), s)).toEqual({ ok: false, step: 'signed-out' });
    expect(uploads).toEqual([]);
  });

  it('tries again after a failure and then posts once', async () => {
    answers.image = { status: 400 };
    const s = services();
    expect((await uploadAndPost(videoPath, () => form(), s)).ok).toBe(false);
    answers.image = { status: 200, body: { url: 'http://media.test/i/t2.jpg', public_id: 't2' } };
    expect((await uploadAndPost(videoPath, () => form(), s)).ok).toBe(true);
    expect(await storedPosts()).toHaveLength(1);
    expect(await storedStats()).toEqual({ ...STATS, posts: 5 });
  });
});
