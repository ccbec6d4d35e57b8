import { Timestamp, type DocumentStore } from '../../core/platform/document-store/document-store';
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { Video } from '../../domain/post/video';
import { log } from '../../core/logging/logger';

export type Interest = 'interested' | 'not_interested';

/** What a person may say is wrong with a post. */
export const REPORT_REASONS = [
  'Spam or misleading',
  'Nudity or sexual content',
  'Hate or harassment',
  'Violence or dangerous acts',
  'Scam or fraud',
  'Something else',
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

export const INTERESTS_COLLECTION = 'interests';
export const REPORTS_COLLECTION = 'reports';

/** A tag as the feed compares it: without "#", in lower case. */
export function tagKey(tag: string): string {
  return tag.replaceAll('#', '').trim().toLowerCase();
}

/** One report per person and post: reporting again changes the reason. */
export function reportPath(reporterId: string, postId: string): string {
  return `${REPORTS_COLLECTION}/${reporterId}_${postId}`;
}

export interface InterestMaps {
  creators: ReadonlyMap<string, Interest>;
  tags: ReadonlyMap<string, Interest>;
}

function interestOf(video: Video, maps: InterestMaps): Interest | null {
  const marks = [maps.creators.get(video.ownerId), ...video.tags.map((t) => maps.tags.get(tagKey(t)))];
  if (marks.includes('not_interested')) return 'not_interested';
  return marks.includes('interested') ? 'interested' : null;
}

/**
 * The "For You" order: posts of creators or tags marked "Interested" first,
 * those marked "Not interested" last (a "Not interested" mark outweighs an
 * "Interested" one), each group in the order given (newest first).
 */
export function rankForYou(videos: readonly Video[], maps: InterestMaps): Video[] {
  const first: Video[] = [];
  const middle: Video[] = [];
  const last: Video[] = [];
  for (const v of videos) {
    const interest = interestOf(v, maps);
    (interest === 'interested' ? first : interest === 'not_interested' ? last : middle).push(v);
  }
  return [...first, ...middle, ...last];
}

function readInterests(raw: unknown): Map<string, Interest> {
  const out = new Map<string, Interest>();
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>))
    if (v === 'interested' || v === 'not_interested') out.set(k, v);
  return out;
}

/**
 * One person's say over their feed: the creators and tags they marked, and
 * the posts they reported (which their feed no longer shows). Kept for the
 * signed-in user; `load` switches to another one.
 */
export class FeedPreferences extends ChangeNotifier implements InterestMaps {
  creators = new Map<string, Interest>();
  tags = new Map<string, Interest>();
  reported = new Set<string>();
  private _uid: string | null = null;
  private _loading: Promise<void> | null = null;

  constructor(private readonly _store: DocumentStore) {
    super();
  }

  get uid(): string | null {
    return this._uid;
  }

  /** Reads the person's marks and reports once; later calls for the same person share that read. */
  load(uid: string | null): Promise<void> {
    if (uid === this._uid && this._loading) return this._loading;
    this._uid = uid;
    this.creators = new Map();
    this.tags = new Map();
    this.reported = new Set();
    if (!uid) {
      this._loading = Promise.resolve();
      this.notifyListeners();
      return this._loading;
    }
    const loading = (async () => {
      const [marks, reports] = await Promise.all([
        this._store.get(`${INTERESTS_COLLECTION}/${uid}`),
        this._store.query({ collection: REPORTS_COLLECTION, where: [{ field: 'reporterId', op: '==', value: uid }] }),
      ]);
      if (this._uid !== uid) return;
      const data = marks.data() ?? {};
      this.creators = readInterests(data.creators);
      this.tags = readInterests(data.tags);
      for (const d of reports.docs) {
        const postId = d.data().postId;
        if (typeof postId === 'string') this.reported.add(postId);
      }
      this.notifyListeners();
    })();
    // A failed read leaves the feed as it is; the next load tries again.
    this._loading = loading.catch((e: unknown) => {
      log.error('Error loading feed preferences: ' + String(e));
      if (this._uid === uid) this._loading = null;
    });
    return this._loading;
  }

  isHidden(postId: string): boolean {
    return this.reported.has(postId);
  }

  /** Marks the post's creator and its tags; the feed applies it from its next load. */
  async markInterest(uid: string, video: Video, interest: Interest): Promise<void> {
    const tags = [...new Set(video.tags.map(tagKey).filter((t) => t.length > 0))];
    const write: Record<string, unknown> = { updatedAt: Timestamp.now() };
    if (video.ownerId) write.creators = { [video.ownerId]: interest };
    if (tags.length > 0) write.tags = Object.fromEntries(tags.map((t) => [t, interest]));
    await this._store.set(`${INTERESTS_COLLECTION}/${uid}`, write, { merge: true });
    if (this._uid !== uid) return;
    if (video.ownerId) this.creators.set(video.ownerId, interest);
    for (const t of tags) this.tags.set(t, interest);
    this.notifyListeners();
  }

  /** Stores the report; the post leaves this person's feed at once. */
  async report(uid: string, video: Video, reason: ReportReason): Promise<void> {
    await this._store.set(reportPath(uid, video.id), {
      postId: video.id,
      reason,
      reporterId: uid,
      createdAt: Timestamp.now(),
    });
    if (this._uid !== uid) return;
    this.reported.add(video.id);
    this.notifyListeners();
  }
}

const byStore = new WeakMap<DocumentStore, FeedPreferences>();

/** The preferences kept for this store's signed-in user. */
export function feedPreferencesOf(store: DocumentStore): FeedPreferences {
  let prefs = byStore.get(store);
  if (!prefs) {
    prefs = new FeedPreferences(store);
    byStore.set(store, prefs);
  }
  return prefs;
}
