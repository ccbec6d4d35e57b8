import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { linkLowQualityRendition } from '../media/rendition-routes';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { CloudinaryController } from '../../src/core/controllers/cloudinary-controller';
import { profilePhotoStoragePath } from '../../src/core/controllers/file-storage-naming';
import { AuthError, type AuthUser } from '../../src/core/platform/auth/auth-service';
import { LocalAuthService, type StorageLike } from '../../src/core/platform/auth/local-auth-service';
import { LOCAL_CLOUD_NAME } from '../../src/core/platform/config/deployment-config';
import type { DocumentData } from '../../src/core/platform/document-store/document-store';
import {
  RemoteDocumentStore,
  type WebSocketConstructor,
} from '../../src/core/platform/document-store/remote-document-store';
import { LocalFileStorage } from '../../src/core/platform/file-storage/local-file-storage';
import { LocalFiles } from '../../src/core/platform/local-files/local-files';
import { buildServer, type VelarinServer } from '../app';
import { SEED_ACCOUNTS, SEED_POSTS, SEED_SERVICES, SEED_SHOPS, type SeedAccount, type SeedShop } from './seed-catalog';
import { postDocument, serviceDocument, shopDocument, userDocument, type UploadedMedia } from './seed-documents';
import { seedDocumentId } from './seed-ids';

export const DEFAULT_SEED_PASSWORD = 'velarin-demo-1';

export interface SeedOptions {
  /** Password of the demo accounts; `velarin-demo-1` when not given. */
  password?: string;
  /**
   * Port (and host) of the seeding server. The local media host and file
   * storage put their origin into every address they hand out, so seed on the
   * port the app will be served from. Default: a free port, for tests that
   * only read the records.
   */
  port?: number;
  host?: string;
  /** Progress lines; silent when not given. */
  log?: (line: string) => void;
}

export interface SeedSummary {
  /** Documents of each collection after the seed. */
  counts: { users: number; shops: number; services: number; posts: number };
  /** How many records this run wrote (0 everywhere on a second run). */
  created: { accounts: number; users: number; shops: number; services: number; posts: number };
}

const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));
const CONTENT_TYPES: Record<string, string> = { '.mp4': 'video/mp4', '.jpg': 'image/jpeg', '.png': 'image/png' };

/** The ids of the seeded records: fixed, so a second run finds the first run's records. */
export const seedIds = {
  shop: (key: SeedShop['key']) => seedDocumentId('shops', key),
  service: (key: string) => seedDocumentId('services', key),
  post: (key: string) => seedDocumentId('posts', key),
};

/**
 * Fills the data folder with the demo accounts, shops, services and posts.
 * It starts the local backend in-process on that folder and goes through the
 * same clients the app uses, so every record is written as the app would
 * write it. Records that already exist are left as they are.
 */
export async function seedDataFolder(dataDir: string, options: SeedOptions = {}): Promise<SeedSummary> {
  const server = await buildServer({ dataDir });
  try {
    const origin = await listenOrExplain(server, options.port ?? 0, options.host);
    return await seedServer(origin, options, (publicId, renditionId) =>
      linkLowQualityRendition(server.context.db, publicId, renditionId),
    );
  } finally {
    await server.close();
  }
}

/**
 * Fills a local backend that is already running at `origin` (plain http, on
 * this machine) with the demo data, through its own API, exactly as
 * `seedDataFolder` does: its data folder gets the records.
 */
export async function seedServer(
  origin: string,
  options: Omit<SeedOptions, 'port' | 'host'> = {},
  // Where the server's database is at hand, the small copies of the videos are linked to them; a server
  // running in another process falls back to the videos themselves for the data saver.
  linkRendition: (publicId: string, renditionId: string) => void = () => {},
): Promise<SeedSummary> {
  const seeder = new Seeder(
    origin,
    options.password ?? DEFAULT_SEED_PASSWORD,
    options.log ?? (() => {}),
    linkRendition,
  );
  try {
    return await seeder.run();
  } finally {
    await seeder.close();
  }
}

class Seeder {
  private readonly auth: LocalAuthService;
  private readonly store: RemoteDocumentStore;
  private readonly files: LocalFileStorage;
  private readonly media: CloudinaryController;
  private readonly uids = new Map<SeedAccount['key'], string>();
  private readonly created = { accounts: 0, users: 0, shops: 0, services: 0, posts: 0 };
  private readonly localPaths: string[] = [];

  constructor(
    private readonly origin: string,
    private readonly password: string,
    private readonly log: (line: string) => void,
    private readonly linkRendition: (publicId: string, renditionId: string) => void,
  ) {
    this.auth = new LocalAuthService(origin, { storage: memoryStorage(), fetchImpl: fetch });
    this.store = new RemoteDocumentStore(`${origin.replace(/^http/, 'ws')}/__/store`, () => this.auth.getIdToken(), {
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    });
    this.files = new LocalFileStorage(origin, () => this.auth.getIdToken(), fetch);
    this.media = new CloudinaryController({ host: origin, cloudName: LOCAL_CLOUD_NAME, kind: 'local' });
  }

  async run(): Promise<SeedSummary> {
    await this.auth.ready;
    const now = new Date();

    for (const account of SEED_ACCOUNTS) {
      const user = await this.signInAccount(account);
      this.uids.set(account.key, user.uid);
      await this.seedUser(account, user);
    }
    for (const shop of SEED_SHOPS) {
      await this.signInAs(shop.owner);
      await this.seedShop(shop);
    }
    for (const post of SEED_POSTS) {
      await this.signInAs(post.owner);
      await this.seedPost(post, new Date(now.getTime() - post.minutesBeforeNewest * 60_000));
    }

    const counts = {
      users: await this.count('users'),
      shops: await this.count('shops'),
      services: await this.count('services'),
      posts: await this.count('posts'),
    };
    await this.auth.signOut();
    return { counts, created: { ...this.created } };
  }

  async close(): Promise<void> {
    await this.auth.signOut().catch(() => {});
    this.store.close();
    for (const path of this.localPaths) LocalFiles.release(path);
  }

  // ---- accounts ----

  /** Creates the account, or signs in when it already exists; either way it ends verified. */
  private async signInAccount(account: SeedAccount): Promise<AuthUser> {
    await this.auth.signOut();
    let user: AuthUser;
    try {
      user = await this.auth.createUserWithEmailAndPassword(account.email, this.password);
      this.created.accounts++;
      this.log(`Created account ${account.email}`);
    } catch (e) {
      if (!(e instanceof AuthError) || e.code !== 'email-already-in-use') throw e;
      user = await this.signIn(account.email);
    }
    await this.store.reauthenticate();
    const displayName = `${account.fname} ${account.lname}`;
    if (user.displayName !== displayName) await this.auth.updateProfile({ displayName });
    if (!user.emailVerified) user = await this.verify(account.email);
    return this.auth.currentUser ?? user;
  }

  private async signIn(email: string): Promise<AuthUser> {
    try {
      return await this.auth.signInWithEmailAndPassword(email, this.password);
    } catch (e) {
      if (e instanceof AuthError && e.code === 'invalid-credential') {
        throw new Error(
          `${email} already exists with another password: set VELARIN_SEED_PASSWORD to it, or seed a fresh data folder`,
          { cause: e },
        );
      }
      throw e;
    }
  }

  private async signInAs(key: SeedAccount['key']): Promise<void> {
    const account = SEED_ACCOUNTS.find((a) => a.key === key)!;
    if (this.auth.currentUser?.uid === this.uids.get(key)) return;
    await this.auth.signOut();
    await this.signIn(account.email);
    await this.store.reauthenticate();
  }

  /** Verifies the signed-in account the way a person does: through the link in the mailbox. */
  private async verify(email: string): Promise<AuthUser> {
    await this.auth.sendEmailVerification();
    const res = await fetch(`${this.origin}/__/mail.json`);
    if (!res.ok) throw new Error(`The mailbox answered ${res.status}`);
    const mails = (await res.json()) as Array<{ to: string; kind: string; link: string }>;
    // Newest first: the mail just sent.
    const mail = mails.find((m) => m.kind === 'verify' && m.to.toLowerCase() === email.toLowerCase());
    if (!mail) throw new Error(`No verification mail for ${email} in the mailbox`);
    const opened = await fetch(mail.link);
    if (!opened.ok) throw new Error(`The verification link for ${email} answered ${opened.status}`);
    const user = await this.auth.reloadCurrentUser();
    if (!user?.emailVerified) throw new Error(`${email} is still not verified after opening its link`);
    this.log(`Verified ${email}`);
    return user;
  }

  // ---- records ----

  private async seedUser(account: SeedAccount, user: AuthUser): Promise<void> {
    const path = `users/${user.uid}`;
    const shopId = account.shop ? seedIds.shop(account.shop) : null;
    const existing = await this.store.get(path);
    if (existing.exists) {
      // An owner who signed in before the seed got an ordinary record; the demo needs the shop link.
      // A shop the owner opened in the app keeps its link.
      const data = existing.data()!;
      const fields: DocumentData = {};
      if (shopId && (typeof data.shopId !== 'string' || data.shopId === '')) fields.shopId = shopId;
      if (shopId && data.accountType !== 'Business') fields.accountType = 'Business';
      if (Object.keys(fields).length > 0) {
        await this.store.update(path, fields);
        this.log(`Made ${account.email} a business account`);
      }
      return;
    }
    const avatar = await this.localFile(account.avatar);
    const photoUrl = await this.files.upload(
      profilePhotoStoragePath(avatar.path, Date.now()),
      avatar.blob,
      avatar.blob.type,
    );
    await this.auth.updateProfile({ photoURL: photoUrl });
    const posts = SEED_POSTS.filter((p) => p.owner === account.key).length;
    const { email, phoneNumber, ...record } = userDocument({
      account,
      profilePhotoUrl: photoUrl,
      createdAt: user.creationTime,
      posts,
      shopId,
    });
    // The contact details are private to the user; the public record holds the rest.
    const batch = this.store.batch();
    batch.set(path, record);
    batch.set(`${path}/private/contact`, { email, phoneNumber });
    await batch.commit();
    this.created.users++;
    this.log(`Wrote the record of ${account.username}`);
  }

  private async seedShop(shop: SeedShop): Promise<void> {
    const shopId = seedIds.shop(shop.key);
    const pictures: UploadedMedia[] = [];
    const missing: Array<{ service: (typeof SEED_SERVICES)[number]; path: string; picture: UploadedMedia }> = [];
    for (const service of SEED_SERVICES.filter((s) => s.shop === shop.key)) {
      const path = `services/${seedIds.service(service.key)}`;
      const existing = await this.store.get(path);
      const stored = existing.exists ? firstImage(existing.data()!.images) : null;
      if (stored) {
        pictures.push(stored);
        continue;
      }
      const picture = await this.uploadImage(service.picture);
      pictures.push(picture);
      missing.push({ service, path, picture });
    }
    // The shop comes first: the access rules let only the owner of an existing shop add its services.
    if (!(await this.store.get(`shops/${shopId}`)).exists) {
      const logo = await this.uploadImage(shop.logo);
      await this.store.set(`shops/${shopId}`, shopDocument(shop, this.uid(shop.owner), logo, pictures));
      this.created.shops++;
      this.log(`Wrote the shop ${shop.name}`);
    }
    for (const { service, path, picture } of missing) {
      await this.store.set(path, serviceDocument(service, shopId, picture));
      this.created.services++;
      this.log(`Wrote the service ${service.title}`);
    }
  }

  private async seedPost(post: (typeof SEED_POSTS)[number], createdAt: Date): Promise<void> {
    const path = `posts/${seedIds.post(post.key)}`;
    if ((await this.store.get(path)).exists) return;
    const video = await this.upload(post.clip, 'video');
    // The small copy beside each clip is what data saver plays.
    const small = await this.upload(post.clip.replace(/\.mp4$/, '-sd.mp4'), 'video');
    this.linkRendition(video.id, small.id);
    const thumbnail = await this.uploadImage(post.thumb);
    await this.store.set(
      path,
      postDocument({
        video,
        thumbnail,
        ownerId: this.uid(post.owner),
        serviceId: post.service ? seedIds.service(post.service) : undefined,
        tags: post.tags,
        description: post.description,
        createdAt,
      }),
    );
    this.created.posts++;
    this.log(`Wrote the post ${post.clip}`);
  }

  // ---- media ----

  private uploadImage(name: string): Promise<UploadedMedia> {
    return this.upload(name, 'image');
  }

  private async upload(name: string, kind: 'image' | 'video'): Promise<UploadedMedia> {
    const { path } = await this.localFile(name);
    const answer = kind === 'video' ? await this.media.uploadVideo(path) : await this.media.uploadImage(path);
    if (typeof answer === 'string' || typeof answer.url !== 'string' || typeof answer.public_id !== 'string') {
      throw new Error(
        `Uploading ${name} failed: ${typeof answer === 'string' ? answer : 'no url or public_id in the answer'}`,
      );
    }
    return { url: answer.url, id: answer.public_id };
  }

  private async localFile(name: string): Promise<{ path: string; blob: Blob }> {
    const type = CONTENT_TYPES[extname(name)] ?? 'application/octet-stream';
    const blob = new Blob([await readFile(join(MEDIA_DIR, name))], { type });
    const path = LocalFiles.register(blob, name);
    this.localPaths.push(path);
    return { path, blob };
  }

  // ---- helpers ----

  private uid(key: SeedAccount['key']): string {
    const uid = this.uids.get(key);
    if (!uid) throw new Error(`No account for ${key}`);
    return uid;
  }

  private async count(collection: string): Promise<number> {
    return (await this.store.query({ collection })).size;
  }
}

async function listenOrExplain(server: VelarinServer, port: number, host: string | undefined): Promise<string> {
  try {
    return await server.listen(port, host);
  } catch (e) {
    if ((e as { code?: unknown }).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${port} is in use by a program that is not a Velarin server over http: stop it, or set PORT to the port your Velarin server runs on`,
        { cause: e },
      );
    }
    throw e;
  }
}

function firstImage(images: unknown): UploadedMedia | null {
  const first = Array.isArray(images) ? (images[0] as { url?: unknown; id?: unknown } | undefined) : undefined;
  return typeof first?.url === 'string' && typeof first.id === 'string' && first.url
    ? { url: first.url, id: first.id }
    : null;
}

function memoryStorage(): StorageLike {
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}
