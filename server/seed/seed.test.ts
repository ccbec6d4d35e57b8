import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { splitContact } from '../../src/features/auth/user-controller';
import { UserModel } from '../../src/domain/user/user-model';
import { Service } from '../../src/domain/shop/service';
import { Shop } from '../../src/domain/shop/shop';
import { Video } from '../../src/domain/post/video';
import { LocalAuthService, type StorageLike } from '../../src/core/platform/auth/local-auth-service';
import type { DocumentData, QueryDocumentSnapshot } from '../../src/core/platform/document-store/document-store';
import {
  RemoteDocumentStore,
  type WebSocketConstructor,
} from '../../src/core/platform/document-store/remote-document-store';
import { buildServer, type VelarinServer } from '../app';
import { seedDataFolder, seedIds, seedServer, type SeedSummary } from './seed';

const PASSWORD = 'seed-test-pass-1';
const EMAILS = ['customer1@example.com', 'customer2@example.com', 'owner1@example.com', 'owner2@example.com'];
const CLIP_TITLES = ['Gel nails', 'Box braids', 'Bridal makeup', 'Lash lift', 'Silk press', 'Brow lamination'];
const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

function memoryStorage(): StorageLike {
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

let dir: string;
/** The seed and the reading server share it, as `npm run seed` and `npm start` share PORT. */
let port: number;
let first: SeedSummary;
let second: SeedSummary;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velarin-seed-'));
  port = await freePort();
  first = await seedDataFolder(dir, { password: PASSWORD, port });
  second = await seedDataFolder(dir, { password: PASSWORD, port });
}, 120_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

it('the first run writes every record and the second finds them all and writes nothing', () => {
  const counts = { users: 4, shops: 2, services: 6, posts: 6 };
  expect(first).toEqual({ counts, created: { accounts: 4, users: 4, shops: 2, services: 6, posts: 6 } });
  expect(second).toEqual({ counts, created: { accounts: 0, users: 0, shops: 0, services: 0, posts: 0 } });
});

describe("the seeded folder, read through the app's clients", () => {
  let server: VelarinServer;
  let origin: string;
  let auth: LocalAuthService;
  let store: RemoteDocumentStore;
  const docs: Record<'users' | 'shops' | 'services' | 'posts', QueryDocumentSnapshot[]> = {
    users: [],
    shops: [],
    services: [],
    posts: [],
  };
  const byId = (collection: keyof typeof docs, id: string) => docs[collection].find((d) => d.id === id)!.data();

  beforeAll(async () => {
    server = await buildServer({ dataDir: dir });
    origin = await server.listen(port);
    auth = new LocalAuthService(origin, { storage: memoryStorage(), fetchImpl: fetch });
    store = new RemoteDocumentStore(`${origin.replace(/^http/, 'ws')}/__/store`, () => auth.getIdToken(), {
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    });
    await auth.signInWithEmailAndPassword(EMAILS[0], PASSWORD);
    await store.reauthenticate();
    for (const collection of Object.keys(docs) as Array<keyof typeof docs>) {
      docs[collection] = (await store.query({ collection })).docs;
    }
  }, 60_000);

  afterAll(async () => {
    store?.close();
    await server?.close();
  });

  it('every account signs in with the password, verified, and has its users record', async () => {
    const other = new LocalAuthService(origin, { storage: memoryStorage(), fetchImpl: fetch });
    for (const email of EMAILS) {
      const user = await other.signInWithEmailAndPassword(email, PASSWORD);
      expect(user).toMatchObject({ email, emailVerified: true });
      const record = byId('users', user.uid);
      expect(record).toMatchObject({ username: email.split('@')[0] });
      // The address is the user's own to read, in the private contact details.
      const own = new RemoteDocumentStore(`${origin.replace(/^http/, 'ws')}/__/store`, () => other.getIdToken(), {
        WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
      });
      expect((await own.get(`users/${user.uid}/private/contact`)).data()).toMatchObject({ email });
      own.close();
      expect(user.photoURL).toBe(record.profilePhotoUrl);
      // Addresses carry the origin the app is served from.
      expect(record.profilePhotoUrl as string).toMatch(new RegExp(`^${origin}/`));
      expect((await fetch(record.profilePhotoUrl as string)).headers.get('content-type')).toMatch(/^image\/jpeg/);
      await other.signOut();
    }
    await expect(other.signInWithEmailAndPassword(EMAILS[0], 'wrong-password')).rejects.toMatchObject({
      code: 'invalid-credential',
    });
  });

  it('users: the twelve public keys, owners as Business linked both ways to their shops, post counts', () => {
    const users = new Map(docs.users.map((d) => [d.data().username as string, { id: d.id, data: d.data() }]));
    for (const { data } of users.values()) {
      expect(Object.keys(data).sort()).toEqual(
        [
          'accountType',
          'bio',
          'blockedUsers',
          'createdAt',
          'dob',
          'fname',
          'gender',
          'lname',
          'profilePhotoUrl',
          'shopId',
          'stats',
          'username',
        ].sort(),
      );
      expect(data.stats).toEqual({ followers: 0, following: 0, posts: expect.any(Number), likedPosts: 0 });
      expect(data.blockedUsers).toEqual([]);
    }
    expect(users.get('customer1')!.data).toMatchObject({ accountType: 'Personal', shopId: null });
    expect(users.get('customer2')!.data).toMatchObject({ accountType: 'Personal', shopId: null });
    for (const [owner, shopKey, name] of [
      ['owner1', 'glow-studio', 'Glow Studio'],
      ['owner2', 'crown-braids', 'Crown Braids'],
    ] as const) {
      const { id, data } = users.get(owner)!;
      expect(data).toMatchObject({ accountType: 'Business', shopId: seedIds.shop(shopKey) });
      expect(byId('shops', seedIds.shop(shopKey))).toMatchObject({ name, ownerId: id });
    }
    const postsOf = (username: string) => docs.posts.filter((p) => p.data().ownerId === users.get(username)!.id).length;
    for (const [username, { data }] of users) expect((data.stats as { posts: number }).posts).toBe(postsOf(username));
  });

  it('shops: default opening hours, category both, a logo the media host serves', async () => {
    for (const shop of docs.shops) {
      const data = shop.data();
      expect(data.openHours).toEqual({
        weekdays: { opens: { hour: 8, minute: 0 }, closes: { hour: 16, minute: 0 } },
        saturday: { opens: { hour: 9, minute: 0 }, closes: { hour: 14, minute: 0 } },
        sunday: { opens: { hour: 10, minute: 0 }, closes: { hour: 14, minute: 0 } },
      });
      expect(data).toMatchObject({ category: 'both', ratings: 0 });
      const logo = (data.images as { logo: { url: string; id: string } }).logo;
      expect(logo.id).not.toBe('');
      const res = await fetch(logo.url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\/png/);
    }
  });

  it('services: three per shop with shilling prices, durations of 1 and 2 hours and a served picture', async () => {
    for (const shop of docs.shops) {
      const services = docs.services.filter((s) => s.data().shopId === shop.id);
      expect(services).toHaveLength(3);
    }
    expect(new Set(docs.services.map((s) => s.data().duration))).toEqual(new Set(['1', '2']));
    for (const s of docs.services) {
      const data = s.data();
      expect(typeof data.price).toBe('number');
      expect(data.price as number).toBeGreaterThan(0);
      const images = data.images as Array<{ url: string; id: string }>;
      expect(images).toHaveLength(1);
      expect((await fetch(images[0].url)).status).toBe(200);
    }
  });

  it('posts: one per clip a few minutes apart with clip-1 newest, titled, tagged, some linked to services', async () => {
    const newestFirst = await store.query({
      collection: 'posts',
      orderBy: { field: 'createdAt', direction: 'desc' },
      limit: 50,
    });
    expect(newestFirst.docs.map((d) => d.id)).toEqual(CLIP_TITLES.map((_, i) => seedIds.post(`clip-${i + 1}`)));

    const times = newestFirst.docs.map((d) => d.data().createdAt as string);
    for (const t of times) expect(t).toMatch(LOCAL_ISO);
    for (let i = 1; i < times.length; i++) {
      const gap = new Date(times[i - 1]).getTime() - new Date(times[i]).getTime();
      expect(gap).toBeGreaterThanOrEqual(60_000);
      expect(gap).toBeLessThanOrEqual(15 * 60_000);
    }

    const servicePosts = [];
    for (const [i, post] of newestFirst.docs.entries()) {
      const data = post.data();
      expect(data.description as string).toMatch(new RegExp(`^${CLIP_TITLES[i]}\\b`));
      expect((data.tags as string[]).length).toBeGreaterThan(0);
      expect(data.cacheUrl).toBeNull();
      const thumbnail = data.thumbnail as { id: string; url: string };
      expect((await fetch(thumbnail.url)).headers.get('content-type')).toMatch(/^image\/jpeg/);
      const video = await fetch(data.url as string, { headers: { range: 'bytes=0-99' } });
      expect(video.status).toBe(206);
      expect((await video.arrayBuffer()).byteLength).toBe(100);
      expect(data.publicId).not.toBe('');
      if (data.videoType === 0) servicePosts.push(data);
      else
        expect(data).toMatchObject({
          videoType: 3,
          associatedItemId: '',
          metrics: { views: 0, likes: 0, reposts: 0, comments: 0, shares: 0 },
        });
    }
    const allTags = docs.posts.flatMap((p) => p.data().tags as string[]);
    expect(allTags).toEqual(expect.arrayContaining(['nails', '#nailart', 'braids', 'makeup']));

    expect(servicePosts.length).toBeGreaterThanOrEqual(2);
    for (const data of servicePosts) {
      expect(data.metrics).toEqual({ views: 0, likes: 0, reposts: 0, comments: 0, shares: 0, bookings: 0, reviews: 0 });
      const service = byId('services', data.associatedItemId as string);
      const shop = byId('shops', service.shopId as string);
      // A service post shows a service of its owner's own shop.
      expect(shop.ownerId).toBe(data.ownerId);
    }
  });

  it("every document reads with the app's records and writes back exactly as stored", () => {
    const same = (written: DocumentData, stored: DocumentData) => expect(written).toEqual(stored);
    for (const d of docs.users) same(splitContact(UserModel.fromDocument(d).toMap()).public, d.data());
    for (const d of docs.shops) same(Shop.fromDocument(d).toMap(), d.data());
    for (const d of docs.services) same(Service.fromMap({ ...d.data(), id: d.id }).toMap(), d.data());
    for (const d of docs.posts) same(Video.fromMap(d.data(), d.id).toMap(), d.data());
  });
});

it('an existing account with another password stops the seed with a clear message and writes nothing', async () => {
  await expect(seedDataFolder(dir, { password: 'not-the-seed-password', port })).rejects.toThrow(
    'customer1@example.com already exists with another password',
  );
  const again = await seedDataFolder(dir, { password: PASSWORD, port });
  expect(again.created).toEqual({ accounts: 0, users: 0, shops: 0, services: 0, posts: 0 });
  expect(again.counts).toEqual({ users: 4, shops: 2, services: 6, posts: 6 });
}, 60_000);

it('a port that is taken stops the seed with a clear message', async () => {
  const taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const { port: busy } = taken.address() as { port: number };
  try {
    await expect(seedDataFolder(dir, { password: PASSWORD, port: busy })).rejects.toThrow(`Port ${busy} is in use`);
  } finally {
    await new Promise((resolve) => taken.close(resolve));
  }
});

it('a server that is running is seeded through its own API, and goes on serving what it got', async () => {
  const fresh = mkdtempSync(join(tmpdir(), 'velarin-seed-running-'));
  const running = await buildServer({ dataDir: fresh });
  try {
    const origin = await running.listen(0, 'localhost');
    const summary = await seedServer(origin, { password: PASSWORD });
    expect(summary.counts).toEqual({ users: 4, shops: 2, services: 6, posts: 6 });
    const posts = await running.context.store.engine.query({ collection: 'posts' });
    expect(posts.size).toBe(6);
    // A second seed through it finds everything in place.
    expect((await seedServer(origin, { password: PASSWORD })).created).toEqual({
      accounts: 0,
      users: 0,
      shops: 0,
      services: 0,
      posts: 0,
    });
  } finally {
    await running.close();
    rmSync(fresh, { recursive: true, force: true });
  }
}, 90_000);
