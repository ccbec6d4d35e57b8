import { Timestamp, type DocumentData } from '../../src/core/platform/document-store/document-store';
import { prepareSet, type PreparedWrite } from '../../src/core/platform/document-store/store-writes';
import { Comment } from '../../src/features/video/comment';
import { Video } from '../../src/domain/post/video';
import { openDatabase } from '../db/database';
import { StoreService } from '../store/store-service';
import { localIsoDateTime, VIDEO_TYPE_NONE, VIDEO_TYPE_SERVICE } from './seed-documents';
import { seedDocumentId } from './seed-ids';
import { UserModel } from '../../src/domain/user/user-model';
import { splitContact } from '../../src/features/auth/user-controller';

/** Posts each synthetic user owns (the first tenth of the users own them all). */
export const POSTS_PER_OWNER = 10;
/** Every this many posts, one gets a few comments. */
const COMMENTED_EVERY = 25;
const COMMENTS_PER_POST = 3;
/** Writes per commit: the store's limit on one batch. */
const BATCH = 500;

const FIRST = ['Amina', 'Brian', 'Cynthia', 'David', 'Esther', 'Faith', 'George', 'Halima', 'Ian', 'Joy', 'Kevin'];
const LAST = ['Wanjiru', 'Otieno', 'Mwangi', 'Achieng', 'Kamau', 'Njeri', 'Odhiambo', 'Chebet', 'Mutua', 'Atieno'];
const LOOKS = ['Gel nails', 'Box braids', 'Bridal makeup', 'Lash lift', 'Fade cut', 'Silk press', 'Henna', 'Pedicure'];
const MOODS = ['for the weekend', 'in ten minutes', 'that lasts', 'on a budget', 'for the office', 'step by step'];
const TAGS = ['#nails', '#nailart', '#braids', '#makeup', '#lashes', '#barber', '#hair', '#henna', '#spa', '#glow'];
const REMARKS = ['Love this!', 'Where is this shop?', 'So neat', 'Booking next week', 'How long did it take?'];

export interface ScaleSeedSummary {
  users: number;
  posts: number;
  comments: number;
}

/** The id of the i-th synthetic user. */
export const scaleUserId = (i: number): string => seedDocumentId('scale-users', String(i));

const pick = <T>(xs: readonly T[], i: number): T => xs[i % xs.length];

/**
 * Adds `n` synthetic users and `n` posts to the data folder, for load tests:
 * ten posts per owner, varied descriptions and tags, all older than the demo
 * posts, and a few comments. Written straight into the store (no accounts:
 * nobody signs in as them), through the app's records. The ids are fixed, so a
 * second run replaces the same documents rather than adding more.
 */
export function seedScale(dataDir: string, n: number, log: (line: string) => void = () => {}): ScaleSeedSummary {
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`--scale needs a whole number of at least 1, got "${n}"`);
  const db = openDatabase(dataDir);
  try {
    const store = new StoreService(db);
    const engine = store.engine;
    const demo = engine.readQuery({
      collection: 'posts',
      where: [],
      orderBy: { field: 'createdAt', names: ['createdAt'], direction: 'asc' },
      limit: 50,
    });
    if (demo.length === 0) throw new Error('Seed the demo data first: the synthetic posts reuse its videos');
    const media = demo.map((r) => Video.fromMap(r.data, r.id));
    const oldest = new Date(String(demo[0].data.createdAt)).getTime();
    const serviceIds = media.filter((v) => v.associatedItemId).map((v) => v.associatedItemId);

    let pending: PreparedWrite[] = [];
    const flush = () => {
      if (pending.length) engine.commit(pending);
      pending = [];
    };
    const write = (path: string, data: DocumentData) => {
      pending.push(prepareSet(path, data));
      if (pending.length >= BATCH) flush();
    };
    const userId = scaleUserId;
    const joined = new Date(oldest - 30 * 86_400_000);
    for (let i = 0; i < n; i++) {
      const fname = pick(FIRST, i);
      const lname = pick(LAST, Math.floor(i / FIRST.length));
      const owns = i < Math.ceil(n / POSTS_PER_OWNER);
      // As the app stores a user: the contact details apart, readable by that user alone.
      const { public: record, contact } = splitContact(
        UserModel.fromMap(userId(i), {
          email: `scale${i}@example.com`,
          username: `${fname.toLowerCase()}_${lname.toLowerCase()}${i}`,
          phoneNumber: '',
          fname,
          lname,
          bio: '',
          createdAt: Timestamp.fromDate(joined),
          profilePhotoUrl: null,
          stats: { followers: 0, following: 0, posts: owns ? POSTS_PER_OWNER : 0, likedPosts: 0 },
          shopId: null,
          accountType: 'Personal',
          blockedUsers: [],
        }).toMap(),
      );
      write(`users/${userId(i)}`, record);
      write(`users/${userId(i)}/private/contact`, contact);
    }
    flush();
    log(`Wrote ${n} synthetic users`);

    let comments = 0;
    for (let i = 0; i < n; i++) {
      const clip = pick(media, i);
      const service = i % 3 === 0 && serviceIds.length > 0 ? pick(serviceIds, i) : null;
      const postId = seedDocumentId('scale-posts', String(i));
      const createdAt = new Date(oldest - (i + 1) * 60_000);
      const base = { views: i % 97, likes: i % 13, reposts: 0, comments: 0, shares: 0 };
      const commented = i % COMMENTED_EVERY === 0;
      if (commented) base.comments = COMMENTS_PER_POST;
      write(
        `posts/${postId}`,
        Video.fromMap(
          {
            url: clip.url,
            publicId: clip.publicId,
            videoType: service ? VIDEO_TYPE_SERVICE : VIDEO_TYPE_NONE,
            associatedItemId: service ?? '',
            metrics: service ? { ...base, bookings: 0, reviews: 0 } : base,
            ownerId: userId(Math.floor(i / POSTS_PER_OWNER)),
            tags: [pick(TAGS, i), pick(TAGS, i * 7 + 3)].filter((t, k, all) => all.indexOf(t) === k),
            description: `${pick(LOOKS, i)} ${pick(MOODS, Math.floor(i / LOOKS.length))} #${i}`,
            createdAt: localIsoDateTime(createdAt),
            thumbnail: { id: clip.thumbnail.id, url: clip.thumbnail.url },
            cacheUrl: null,
          },
          postId,
        ).toMap(),
      );
      if (commented) {
        for (let c = 0; c < COMMENTS_PER_POST; c++) {
          // A comment names its writer by username.
          const by = (i + c + 1) % n;
          const comment = new Comment(
            `${pick(FIRST, by).toLowerCase()}_${pick(LAST, Math.floor(by / FIRST.length)).toLowerCase()}${by}`,
            pick(REMARKS, i + c),
            new Date(createdAt.getTime() + (c + 1) * 1000),
          );
          write(`posts/${postId}/comments/${seedDocumentId('scale-comments', `${i}/${c}`)}`, comment.toMap());
          comments++;
        }
      }
    }
    flush();
    log(`Wrote ${n} synthetic posts and ${comments} comments`);
    return { users: n, posts: n, comments };
  } finally {
    db.close();
  }
}
