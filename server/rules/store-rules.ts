/**
 * The document store's access rules, block by block as in `firestore.rules`
 * at the repository root: each function below is one `match` block there, and
 * each condition reads as the line it mirrors. The local backend evaluates
 * them on every read, query, live subscription and write; a hosted deployment
 * ships the `.rules` file. Anything no block allows is denied.
 */
import { isFields, type Fields } from '../../src/core/platform/document-store/store-values';
import {
  affectedKeys,
  anyOf,
  hasOnly,
  isPlainId,
  mapAt,
  numberAt,
  sameValue,
  stringAt,
  type ReadRequest,
  type WriteRequest,
} from './rule-request';
import { bookings, bookingSlots, notices, REVIEW_KEYS, reviewCounted, reviews } from './booking-rules';

type Request = ReadRequest | WriteRequest;

export interface MatchBlock {
  /** The path pattern, e.g. `chats/{chatId}/messages/{messageId}`. */
  readonly match: string;
  readonly read?: (req: ReadRequest) => boolean;
  readonly create?: (req: WriteRequest) => boolean;
  readonly update?: (req: WriteRequest) => boolean;
  readonly delete?: (req: WriteRequest) => boolean;
}

// ---- functions shared by the blocks ----

function signedIn(req: Request): boolean {
  return req.uid !== null;
}

function isUser(req: Request, uid: string): boolean {
  return req.uid !== null && req.uid === uid;
}

/** The keys a write changes at the top level of the document. */
function changedKeys(req: WriteRequest): Set<string> {
  return affectedKeys(req.before ?? {}, req.after ?? {});
}

function ownsShop(req: Request, shopId: unknown): boolean {
  if (!signedIn(req) || !isPlainId(shopId)) return false;
  const shop = req.get(`shops/${shopId}`);
  return shop !== null && shop.ownerId === req.uid;
}

/** The two uids a chat id joins with "_"; the caller must be one of them. */
function chatMember(req: Request, chatId: string): boolean {
  const ids = chatId.split('_');
  return signedIn(req) && ids.length === 2 && ids.includes(req.uid!);
}

const POST_COUNTERS = [
  'views',
  'likes',
  'reposts',
  'comments',
  'shares',
  'purchases',
  'bookings',
  'cartAdditions',
  'reviews',
];

/** A new post starts with every counter at 0 (or without counters). */
function countersAtZero(data: Fields): boolean {
  if (!('metrics' in data)) return true;
  const metrics = data.metrics;
  return (
    isFields(metrics) && hasOnly(Object.keys(metrics), POST_COUNTERS) && Object.values(metrics).every((v) => v === 0)
  );
}

function reactionPath(req: Request, postId: string): string {
  return `reactions/${req.uid}-${postId}`;
}

function likedIn(reaction: Fields | null): boolean {
  return reaction !== null && reaction.isLiked === true;
}

/** The caller's own id is in the "followers" map of `interactions/{uid}`. */
function follows(interactions: Fields | null, follower: string): boolean {
  return interactions !== null && mapAt(interactions, 'followers')[follower] === true;
}

// ---- the blocks ----

/** `users/{uid}`: public profiles; only a follow moves another user's record. */
const users: MatchBlock = {
  match: 'users/{uid}',
  read: () => true,
  create: (req) => isUser(req, req.param('uid')),
  delete: (req) => isUser(req, req.param('uid')),
  update: (req) =>
    anyOf(
      () => isUser(req, req.param('uid')),
      () => followCounterMoved(req),
    ),
};

/** Another user's record: only "stats.followers", by one, with the caller entering or leaving its followers. */
function followCounterMoved(req: WriteRequest): boolean {
  const uid = req.param('uid');
  const before = mapAt(req.before, 'stats');
  const after = mapAt(req.after, 'stats');
  if (!signedIn(req) || !hasOnly(changedKeys(req), ['stats']) || !hasOnly(affectedKeys(before, after), ['followers'])) {
    return false;
  }
  const delta = numberAt(after, 'followers', 0) - numberAt(before, 'followers', 0);
  const was = follows(req.get(`interactions/${uid}`), req.uid!);
  const is = follows(req.getAfter(`interactions/${uid}`), req.uid!);
  return (delta === 1 && !was && is) || (delta === -1 && was && !is);
}

/** `posts/{postId}`: public; the owner posts; everyone else only moves counters. */
const posts: MatchBlock = {
  match: 'posts/{postId}',
  read: () => true,
  create: (req) => signedIn(req) && stringAt(req.after, 'ownerId') === req.uid && countersAtZero(req.after!),
  update: (req) =>
    signedIn(req) &&
    hasOnly(changedKeys(req), ['metrics']) &&
    anyOf(
      () => defaultCountersWritten(req),
      () => oneCounterMoved(req),
    ),
  // Only the owner takes a post back (the composer does when it cannot finish the post).
  delete: (req) => signedIn(req) && stringAt(req.before, 'ownerId') === req.uid,
};

/** A post without counters gets them, all at 0. */
function defaultCountersWritten(req: WriteRequest): boolean {
  return !isFields(req.before!.metrics) && 'metrics' in req.after! && countersAtZero(req.after!);
}

/** One counter moves by one, and views and likes only with the caller's own reaction. */
function oneCounterMoved(req: WriteRequest): boolean {
  const postId = req.param('postId');
  const before = mapAt(req.before, 'metrics');
  const after = mapAt(req.after, 'metrics');
  const keys = [...affectedKeys(before, after)];
  if (keys.length !== 1) return false;
  const key = keys[0];
  const delta = numberAt(after, key, 0) - numberAt(before, key, 0);
  const reaction = reactionPath(req, postId);
  switch (key) {
    case 'views':
      // Counted once per viewer: with the first reaction document of the caller.
      return delta === 1 && req.get(reaction) === null && req.getAfter(reaction) !== null;
    case 'likes':
      return (
        (delta === 1 && !likedIn(req.get(reaction)) && likedIn(req.getAfter(reaction))) ||
        (delta === -1 && likedIn(req.get(reaction)) && !likedIn(req.getAfter(reaction)))
      );
    case 'comments':
      return delta === 1;
    case 'bookings':
    case 'cartAdditions':
      return delta === 1 || delta === -1;
    default:
      return false;
  }
}

/** `posts/{postId}/comments/{commentId}`: public; signed-in users add; nobody edits or deletes. */
const comments: MatchBlock = {
  match: 'posts/{postId}/comments/{commentId}',
  read: () => true,
  create: (req) => signedIn(req),
};

/** `reactions/{reactionId}`: the id is "{userId}-{postId}"; only that user reads or writes it. */
const reactions: MatchBlock = {
  match: 'reactions/{reactionId}',
  read: (req) => ownReaction(req, req.param('reactionId')),
  create: (req) => ownReaction(req, req.param('reactionId')) && reactionNamesCaller(req),
  update: (req) => ownReaction(req, req.param('reactionId')) && reactionNamesCaller(req),
  delete: (req) => ownReaction(req, req.param('reactionId')),
};

function ownReaction(req: Request, reactionId: string): boolean {
  const prefix = `${req.uid}-`;
  return signedIn(req) && reactionId.length > prefix.length && reactionId.slice(0, prefix.length) === prefix;
}

function reactionNamesCaller(req: WriteRequest): boolean {
  const data = req.after!;
  return (
    (!('userId' in data) || data.userId === req.uid) &&
    (!('postId' in data) || req.param('reactionId') === `${req.uid}-${stringAt(data, 'postId')}`)
  );
}

/** `interactions/{uid}`: public follower lists; a user adds or removes only their own id. */
const interactions: MatchBlock = {
  match: 'interactions/{uid}',
  read: () => true,
  create: (req) => {
    const data = req.after!;
    const followers = mapAt(data, 'followers');
    return (
      signedIn(req) &&
      hasOnly(Object.keys(data), ['followers', 'following', 'isFollowing']) &&
      hasOnly(Object.keys(followers), [req.uid!]) &&
      followers[req.uid!] === true &&
      Object.keys(mapAt(data, 'following')).length === 0 &&
      data.isFollowing === true
    );
  },
  update: (req) => {
    const before = mapAt(req.before, 'followers');
    const after = mapAt(req.after, 'followers');
    return (
      signedIn(req) &&
      hasOnly(changedKeys(req), ['followers']) &&
      hasOnly(affectedKeys(before, after), [req.uid!]) &&
      (after[req.uid!] ?? true) === true
    );
  },
};

/**
 * `shops/{shopId}`: public; the owner creates and edits; "ownerId" never
 * changes hands; the rating is derived from the reviews: it moves only with a
 * new review, in the same commit.
 */
const shops: MatchBlock = {
  match: 'shops/{shopId}',
  read: () => true,
  create: (req) =>
    signedIn(req) &&
    stringAt(req.after, 'ownerId') === req.uid &&
    (req.after!.ratings ?? 0) === 0 &&
    !REVIEW_KEYS.some((k) => k in req.after!),
  update: (req) =>
    anyOf(
      () =>
        signedIn(req) &&
        stringAt(req.before, 'ownerId') === req.uid &&
        stringAt(req.after, 'ownerId') === req.uid &&
        ![...changedKeys(req)].some((k) => k === 'ratings' || REVIEW_KEYS.includes(k)),
      () => reviewCounted(req),
    ),
};

/** `services/{serviceId}` and `products/{productId}`: public; written by the owner of the shop they name. */
function shopItems(match: string): MatchBlock {
  return {
    match,
    read: () => true,
    create: (req) => ownsShop(req, req.after!.shopId),
    update: (req) => ownsShop(req, req.before!.shopId) && ownsShop(req, req.after!.shopId),
    delete: (req) => ownsShop(req, req.before?.shopId),
  };
}

/**
 * `chats/{chatId}`: the id joins the two participants' uids; only they read
 * and write it. "participantIds" holds the same two ids, so the chat list can
 * ask for the caller's chats alone.
 */
const chats: MatchBlock = {
  match: 'chats/{chatId}',
  read: (req) =>
    anyOf(
      () => chatMember(req, req.param('chatId')),
      () => signedIn(req) && req.resource!.holds('participantIds', req.uid!),
    ),
  create: (req) =>
    chatMember(req, req.param('chatId')) && sameValue(req.after!.participantIds, req.param('chatId').split('_')),
  update: (req) =>
    chatMember(req, req.param('chatId')) &&
    (!('participantIds' in req.after!) || sameValue(req.after!.participantIds, req.param('chatId').split('_'))),
  delete: (req) => chatMember(req, req.param('chatId')),
};

/** `chats/{chatId}/messages/{messageId}`: the two participants; one writes as oneself; the other only marks it read. */
const messages: MatchBlock = {
  match: 'chats/{chatId}/messages/{messageId}',
  read: (req) => chatMember(req, req.param('chatId')),
  create: (req) => {
    const data = req.after!;
    return (
      chatMember(req, req.param('chatId')) &&
      data.senderId === req.uid &&
      data.receiverId !== req.uid &&
      req.param('chatId').split('_').includes(stringAt(data, 'receiverId'))
    );
  },
  update: (req) =>
    chatMember(req, req.param('chatId')) &&
    sameValue(req.after!.senderId, req.before!.senderId) &&
    sameValue(req.after!.receiverId, req.before!.receiverId) &&
    (req.before!.senderId === req.uid || hasOnly(changedKeys(req), ['read'])),
  delete: (req) => chatMember(req, req.param('chatId')),
};

/** Every block, in the order of `firestore.rules`. */
export const storeRules: readonly MatchBlock[] = [
  users,
  posts,
  comments,
  reactions,
  interactions,
  shops,
  shopItems('services/{serviceId}'),
  shopItems('products/{productId}'),
  bookings,
  bookingSlots,
  notices,
  reviews,
  chats,
  messages,
];
