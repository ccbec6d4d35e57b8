/**
 * The document store's access rules, block by block as in `firestore.rules`
 * at the repository root: each function below is one `match` block there, and
 * each condition reads as the line it mirrors. The local backend evaluates
 * them on every read, query, live subscription and write; a hosted deployment
 * ships the `.rules` file. Anything no block allows is denied.
 */
import { Timestamp } from '../../src/core/platform/document-store/document-store';
import { isFields, type Fields } from '../../src/core/platform/document-store/store-values';
import { CLOCK_SKEW_MS, TEXT_LIMITS, textLength } from '../../src/core/utils/text-limits';
import {
  affectedKeys,
  anyOf,
  hasOnly,
  isPlainId,
  listAt,
  mapAt,
  nearTime,
  numberAt,
  sameValue,
  stringAt,
  utcDay,
  type ReadRequest,
  type WriteRequest,
} from './rule-request';
import { bookings as bookingBlock, bookingSlots, notices, REVIEW_KEYS, reviewCounted, reviews } from './booking-rules';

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

/** Signed in with a verified e-mail address: needed for every write but one's own user record. */
function verified(req: WriteRequest): boolean {
  return signedIn(req) && req.emailVerified;
}

/** The keys a write changes at the top level of the document. */
function changedKeys(req: WriteRequest): Set<string> {
  return affectedKeys(req.before ?? {}, req.after ?? {});
}

/** The text at `key` is missing, null, or a string of at most `max` characters. */
function textWithin(data: Fields, key: string, max: number): boolean {
  const v = data[key];
  return v === undefined || v === null || (typeof v === 'string' && textLength(v) <= max);
}

/** A stored time is the request's time, give or take the clock skew. */
function isNow(req: WriteRequest, t: unknown): boolean {
  return nearTime(t, req.time, CLOCK_SKEW_MS);
}

/** `c` is a local date-time text ("yyyy-MM-ddT…") whose day is within a day of the request, whatever the time zone. */
function isLocalNow(req: WriteRequest, c: unknown): boolean {
  if (typeof c !== 'string' || !/^\d{4}-\d{2}-\d{2}[T ].*$/.test(c)) return false;
  const day = utcDay(Number(c.slice(0, 4)), Number(c.slice(5, 7)), Number(c.slice(8, 10))).toMillis();
  const now = req.time.toMillis();
  return day > now - 2 * DAY_MS && day < now + DAY_MS;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** How much a post's counter moves in this commit. */
function postDelta(req: WriteRequest, postId: string, key: string): number {
  const path = `posts/${postId}`;
  return numberAt(mapAt(req.getAfter(path), 'metrics'), key, 0) - numberAt(mapAt(req.get(path), 'metrics'), key, 0);
}

function flag(data: Fields | null, key: string): number {
  return data !== null && data[key] === true ? 1 : 0;
}

/** The document at `path` comes into being with this commit. */
function created(req: WriteRequest, path: string): boolean {
  return req.get(path) === null && req.getAfter(path) !== null;
}

/** The document at `path` goes with this commit. */
function removed(req: WriteRequest, path: string): boolean {
  return req.get(path) !== null && req.getAfter(path) === null;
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

/** The caller's own id is in the "followers" map of `interactions/{uid}`. */
function follows(interactions: Fields | null, follower: string): boolean {
  return interactions !== null && mapAt(interactions, 'followers')[follower] === true;
}

// ---- the blocks ----

/**
 * `users/{uid}`: public profiles; only a follow moves another user's record.
 * The e-mail address and the phone number live in `users/{uid}/private/contact`.
 * An account whose address is not verified yet may write this record alone.
 */
const users: MatchBlock = {
  match: 'users/{uid}',
  read: () => true,
  create: (req) =>
    isUser(req, req.param('uid')) &&
    profileWithin(req.after!) &&
    noContactAdded(req) &&
    // Followers are counted by the follows themselves, from the first write on.
    numberAt(mapAt(req.after, 'stats'), 'followers', 0) === followerEntries(req, req.param('uid')),
  delete: (req) => isUser(req, req.param('uid')),
  update: (req) =>
    anyOf(
      () =>
        isUser(req, req.param('uid')) &&
        profileWithin(req.after!) &&
        noContactAdded(req) &&
        numberAt(mapAt(req.after, 'stats'), 'followers', 0) === numberAt(mapAt(req.before, 'stats'), 'followers', 0),
      () => followCounterMoved(req),
    ),
};

function profileWithin(data: Fields): boolean {
  return (
    textWithin(data, 'username', TEXT_LIMITS.name) &&
    textWithin(data, 'fname', TEXT_LIMITS.name) &&
    textWithin(data, 'lname', TEXT_LIMITS.name) &&
    textWithin(data, 'bio', TEXT_LIMITS.bio)
  );
}

/** Contact details never enter the public record; old ones may only be taken out. */
function noContactAdded(req: WriteRequest): boolean {
  return ['email', 'phoneNumber'].every(
    (k) => !(k in req.after!) || (req.before !== null && sameValue(req.before[k], req.after![k])),
  );
}

function followerEntries(req: WriteRequest, uid: string): number {
  const interactions = req.getAfter(`interactions/${uid}`);
  return interactions === null ? 0 : Object.keys(mapAt(interactions, 'followers')).length;
}

/** Another user's record: only "stats.followers", by one, with the caller entering or leaving its followers. */
function followCounterMoved(req: WriteRequest): boolean {
  const uid = req.param('uid');
  const before = mapAt(req.before, 'stats');
  const after = mapAt(req.after, 'stats');
  if (!verified(req) || !hasOnly(changedKeys(req), ['stats']) || !hasOnly(affectedKeys(before, after), ['followers'])) {
    return false;
  }
  const delta = numberAt(after, 'followers', 0) - numberAt(before, 'followers', 0);
  const was = follows(req.get(`interactions/${uid}`), req.uid!);
  const is = follows(req.getAfter(`interactions/${uid}`), req.uid!);
  return (delta === 1 && !was && is) || (delta === -1 && was && !is);
}

/** `users/{uid}/private/contact`: the e-mail address and phone number, for that user alone. */
const contact: MatchBlock = {
  match: 'users/{uid}/private/{docId}',
  read: (req) => isUser(req, req.param('uid')) && req.param('docId') === 'contact',
  create: (req) => isUser(req, req.param('uid')) && req.param('docId') === 'contact' && contactWithin(req.after!),
  update: (req) => isUser(req, req.param('uid')) && req.param('docId') === 'contact' && contactWithin(req.after!),
  delete: (req) => isUser(req, req.param('uid')),
};

function contactWithin(data: Fields): boolean {
  return (
    hasOnly(Object.keys(data), ['email', 'phoneNumber']) &&
    textWithin(data, 'email', 320) &&
    textWithin(data, 'phoneNumber', TEXT_LIMITS.name)
  );
}

/** `posts/{postId}`: public; the owner posts; everyone else only moves counters, each with what it counts. */
const posts: MatchBlock = {
  match: 'posts/{postId}',
  read: () => true,
  create: (req) =>
    verified(req) &&
    stringAt(req.after, 'ownerId') === req.uid &&
    countersAtZero(req.after!) &&
    textWithin(req.after!, 'description', TEXT_LIMITS.description) &&
    tagsWithin(req.after!) &&
    isLocalNow(req, req.after!.createdAt),
  update: (req) =>
    verified(req) &&
    hasOnly(changedKeys(req), ['metrics', 'lastCommentId', 'lastBookingId']) &&
    anyOf(
      () => defaultCountersWritten(req),
      () => countersFollowState(req),
    ),
  // Only the owner takes a post back (the composer does when it cannot finish the post).
  delete: (req) => verified(req) && stringAt(req.before, 'ownerId') === req.uid,
};

/** At most so many hashtags of at most so many characters (`tags.join('\n')` in the hosted rules). */
function tagsWithin(data: Fields): boolean {
  if (!('tags' in data)) return true;
  const tags = listAt(data, 'tags');
  if (tags.length > TEXT_LIMITS.hashtagCount || !tags.every((t) => typeof t === 'string')) return false;
  return (tags as string[])
    .join('\n')
    .split('\n')
    .every((t) => textLength(t) <= TEXT_LIMITS.hashtag);
}

/** A post without counters gets them, all at 0. */
function defaultCountersWritten(req: WriteRequest): boolean {
  return (
    !isFields(req.before!.metrics) &&
    'metrics' in req.after! &&
    countersAtZero(req.after!) &&
    hasOnly(changedKeys(req), ['metrics'])
  );
}

/**
 * Each counter moves exactly as the caller's own state does in the same
 * commit: views with the creation of the caller's reaction, likes and cart
 * additions with the caller's flags, comments with the comment the post's
 * "lastCommentId" names, bookings with the booking made from the post that
 * "lastBookingId" names, made or cancelled.
 */
function countersFollowState(req: WriteRequest): boolean {
  const postId = req.param('postId');
  const before = mapAt(req.before, 'metrics');
  const after = mapAt(req.after, 'metrics');
  if (!hasOnly(affectedKeys(before, after), ['views', 'likes', 'comments', 'bookings', 'cartAdditions'])) return false;
  const delta = (key: string) => numberAt(after, key, 0) - numberAt(before, key, 0);
  const reaction = reactionPath(req, postId);
  const r0 = req.get(reaction);
  const r1 = req.getAfter(reaction);
  return (
    delta('views') === (r0 === null && r1 !== null ? 1 : 0) &&
    delta('likes') === flag(r1, 'isLiked') - flag(r0, 'isLiked') &&
    delta('cartAdditions') === flag(r1, 'isAddedToCart') - flag(r0, 'isAddedToCart') &&
    commentCounted(req, postId, delta('comments')) &&
    bookingCounted(req, postId, delta('bookings'))
  );
}

function commentCounted(req: WriteRequest, postId: string, delta: number): boolean {
  const marker = req.after!.lastCommentId;
  if (delta === 0) return sameValue(marker, req.before!.lastCommentId);
  return delta === 1 && isPlainId(marker) && created(req, `posts/${postId}/comments/${marker}`);
}

function bookingCounted(req: WriteRequest, postId: string, delta: number): boolean {
  const marker = req.after!.lastBookingId;
  if (delta === 0) return sameValue(marker, req.before!.lastBookingId);
  if (!isPlainId(marker)) return false;
  const path = `bookings/${marker}`;
  if (delta === 1) return created(req, path) && req.getAfter(path)!.postId === postId;
  return delta === -1 && removed(req, path) && req.get(path)!.postId === postId;
}

/**
 * `posts/{postId}/comments/{commentId}`: public; added in the caller's own
 * name (the username, as stored) together with the post's count; nobody
 * edits or deletes.
 */
const comments: MatchBlock = {
  match: 'posts/{postId}/comments/{commentId}',
  read: () => true,
  create: (req) => {
    const data = req.after!;
    const postId = req.param('postId');
    return (
      verified(req) &&
      hasOnly(Object.keys(data), ['userId', 'text', 'timestamp', 'parentId', 'userAvatarUrl']) &&
      data.userId === stringAt(req.get(`users/${req.uid}`), 'username') &&
      typeof data.text === 'string' &&
      textWithin(data, 'text', TEXT_LIMITS.comment) &&
      isNow(req, data.timestamp) &&
      postDelta(req, postId, 'comments') === 1 &&
      req.getAfter(`posts/${postId}`)!.lastCommentId === req.param('commentId')
    );
  },
};

/**
 * `reactions/{reactionId}`: the id is "{userId}-{postId}"; only that user
 * reads or writes it. Its creation counts the view and its flags move the
 * post's counters in the same commit; it is never deleted, so a view is
 * counted once and an unlike keeps it with the like off.
 */
const reactions: MatchBlock = {
  match: 'reactions/{reactionId}',
  read: (req) => ownReaction(req, req.param('reactionId')),
  create: (req) =>
    verified(req) && ownReaction(req, req.param('reactionId')) && reactionNamesCaller(req) && reactionCounted(req, 1),
  update: (req) =>
    verified(req) && ownReaction(req, req.param('reactionId')) && reactionNamesCaller(req) && reactionCounted(req, 0),
};

const REACTION_KEYS = [
  'isLiked',
  'postId',
  'userId',
  'watchTime',
  'loops',
  'isBooked',
  'isAddedToCart',
  'reactedAt',
  'sharesCount',
  'isSaved',
  'isPurchased',
  'isWatched',
];

function reactionCounted(req: WriteRequest, views: number): boolean {
  const postId = req.param('reactionId').slice(req.uid!.length + 1);
  const data = req.after!;
  return (
    hasOnly(Object.keys(data), REACTION_KEYS) &&
    (!('reactedAt' in data) || sameValue(data.reactedAt, req.before?.reactedAt) || isNow(req, data.reactedAt)) &&
    postDelta(req, postId, 'views') === views &&
    postDelta(req, postId, 'likes') === flag(data, 'isLiked') - flag(req.before, 'isLiked') &&
    postDelta(req, postId, 'cartAdditions') === flag(data, 'isAddedToCart') - flag(req.before, 'isAddedToCart')
  );
}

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

/**
 * `interactions/{uid}`: public follower lists; a user adds or removes only
 * their own id, and moves the followed user's "stats.followers" with it.
 */
const interactions: MatchBlock = {
  match: 'interactions/{uid}',
  read: () => true,
  create: (req) => {
    const data = req.after!;
    const followers = mapAt(data, 'followers');
    return (
      verified(req) &&
      hasOnly(Object.keys(data), ['followers', 'following', 'isFollowing']) &&
      hasOnly(Object.keys(followers), [req.uid!]) &&
      followers[req.uid!] === true &&
      Object.keys(mapAt(data, 'following')).length === 0 &&
      data.isFollowing === true &&
      followersDelta(req) === 1
    );
  },
  update: (req) => {
    const before = mapAt(req.before, 'followers');
    const after = mapAt(req.after, 'followers');
    return (
      verified(req) &&
      hasOnly(changedKeys(req), ['followers']) &&
      hasOnly(affectedKeys(before, after), [req.uid!]) &&
      (after[req.uid!] ?? true) === true &&
      followersDelta(req) === flag(after, req.uid!) - flag(before, req.uid!)
    );
  },
};

/** How much the followed user's "stats.followers" moves in this commit. */
function followersDelta(req: WriteRequest): number {
  const path = `users/${req.param('uid')}`;
  return (
    numberAt(mapAt(req.getAfter(path), 'stats'), 'followers', 0) -
    numberAt(mapAt(req.get(path), 'stats'), 'followers', 0)
  );
}

/**
 * `shops/{shopId}`: public; the owner creates and edits; "ownerId" never
 * changes hands; the rating is derived from the reviews: it moves only with a
 * new review, in the same commit.
 */
const shops: MatchBlock = {
  match: 'shops/{shopId}',
  read: () => true,
  create: (req) =>
    verified(req) &&
    stringAt(req.after, 'ownerId') === req.uid &&
    namedWithin(req.after!, 'name') &&
    (req.after!.ratings ?? 0) === 0 &&
    !REVIEW_KEYS.some((k) => k in req.after!),
  update: (req) =>
    anyOf(
      () =>
        verified(req) &&
        stringAt(req.before, 'ownerId') === req.uid &&
        stringAt(req.after, 'ownerId') === req.uid &&
        namedWithin(req.after!, 'name') &&
        ![...changedKeys(req)].some((k) => k === 'ratings' || REVIEW_KEYS.includes(k)),
      () => reviewCounted(req),
    ),
};

/** A shop's name or an item's title, and its description, within their limits. */
function namedWithin(data: Fields, nameKey: string): boolean {
  return textWithin(data, nameKey, TEXT_LIMITS.title) && textWithin(data, 'description', TEXT_LIMITS.description);
}

/** `services/{serviceId}` and `products/{productId}`: public; written by the owner of the shop they name. */
function shopItems(match: string): MatchBlock {
  return {
    match,
    read: () => true,
    create: (req) => verified(req) && ownsShop(req, req.after!.shopId) && namedWithin(req.after!, 'title'),
    update: (req) =>
      verified(req) &&
      ownsShop(req, req.before!.shopId) &&
      ownsShop(req, req.after!.shopId) &&
      namedWithin(req.after!, 'title'),
    delete: (req) => verified(req) && ownsShop(req, req.before?.shopId),
  };
}

/**
 * `bookings/{bookingId}`: the block of `booking-rules.ts` (claims follow
 * every write), with the verified e-mail every write needs and the count of
 * the post a booking was made from.
 */
const bookings: MatchBlock = {
  ...bookingBlock,
  create: (req) => verified(req) && bookingBlock.create!(req) && postCountMoves(req, req.after!, 1),
  update: (req) => verified(req) && bookingBlock.update!(req),
  delete: (req) => verified(req) && bookingBlock.delete!(req) && postCountMoves(req, req.before!, -1),
};

/**
 * A booking made from a post ("postId") is counted by that post's "bookings"
 * in the same commit, made (+1) or cancelled (−1), with the post's
 * "lastBookingId" naming it; a post that is gone counts nothing.
 */
function postCountMoves(req: WriteRequest, booking: Fields, by: number): boolean {
  const postId = booking.postId;
  if (postId === undefined || postId === null || postId === '') return true;
  if (!isPlainId(postId)) return false;
  const post = `posts/${postId}`;
  if (by === -1 && req.get(post) === null) return true;
  const made = req.get(post);
  return (
    made !== null &&
    (by === -1 || booking.serviceId === made.associatedItemId) &&
    postDelta(req, postId, 'bookings') === by &&
    req.getAfter(post)!.lastBookingId === req.param('bookingId')
  );
}

/**
 * `chats/{chatId}`: the id joins the two participants' uids; only they read
 * and write it. "participantIds" holds the same two ids, so the chat list can
 * ask for the caller's chats alone. Each member writes as themselves: their
 * own typing flag, their own unread count back to 0, and the other's up by
 * one only with a new message of theirs ("lastMessageId").
 */
const chats: MatchBlock = {
  match: 'chats/{chatId}',
  read: (req) =>
    anyOf(
      () => chatMember(req, req.param('chatId')),
      () => signedIn(req) && req.resource!.holds('participantIds', req.uid!),
    ),
  create: (req) =>
    verified(req) &&
    chatMember(req, req.param('chatId')) &&
    sameValue(req.after!.participantIds, req.param('chatId').split('_')) &&
    chatWritesAsCaller(req),
  update: (req) =>
    verified(req) &&
    chatMember(req, req.param('chatId')) &&
    (!('participantIds' in req.after!) || sameValue(req.after!.participantIds, req.param('chatId').split('_'))) &&
    chatWritesAsCaller(req),
  delete: (req) => verified(req) && chatMember(req, req.param('chatId')),
};

function otherMember(req: Request, chatId: string): string {
  return chatId.split('_').find((id) => id !== req.uid) ?? '';
}

function chatWritesAsCaller(req: WriteRequest): boolean {
  const chatId = req.param('chatId');
  const me = req.uid!;
  const other = otherMember(req, chatId);
  const before = req.before ?? {};
  const after = req.after!;
  const counts0 = mapAt(before, 'unreadCounts');
  const counts1 = mapAt(after, 'unreadCounts');
  const mine0 = numberAt(counts0, me, 0);
  const mine1 = numberAt(counts1, me, 0);
  const theirs0 = numberAt(counts0, other, 0);
  const theirs1 = numberAt(counts1, other, 0);
  const marker = after.lastMessageId;
  return (
    hasOnly(affectedKeys(counts0, counts1), [me, other]) &&
    (mine1 === mine0 || mine1 === 0) &&
    (theirs1 === theirs0 ||
      (theirs1 === theirs0 + 1 && isPlainId(marker) && ownNewMessage(req, `chats/${chatId}/messages/${marker}`))) &&
    hasOnly(affectedKeys(mapAt(before, 'typing'), mapAt(after, 'typing')), [me]) &&
    (sameValue(after.timestamp, before.timestamp) || isNow(req, after.timestamp))
  );
}

function ownNewMessage(req: WriteRequest, path: string): boolean {
  return created(req, path) && req.getAfter(path)!.senderId === req.uid;
}

/**
 * `chats/{chatId}/messages/{messageId}`: the two participants; one writes as
 * oneself and deletes only one's own messages (for both); the other marks a
 * message read, or hides it for themselves alone ("hiddenFor").
 */
const messages: MatchBlock = {
  match: 'chats/{chatId}/messages/{messageId}',
  read: (req) => chatMember(req, req.param('chatId')),
  create: (req) => {
    const data = req.after!;
    return (
      verified(req) &&
      chatMember(req, req.param('chatId')) &&
      data.senderId === req.uid &&
      data.receiverId !== req.uid &&
      req.param('chatId').split('_').includes(stringAt(data, 'receiverId')) &&
      textWithin(data, 'content', TEXT_LIMITS.message) &&
      isNow(req, data.timestamp) &&
      !('hiddenFor' in data)
    );
  },
  update: (req) =>
    verified(req) &&
    chatMember(req, req.param('chatId')) &&
    sameValue(req.after!.senderId, req.before!.senderId) &&
    sameValue(req.after!.receiverId, req.before!.receiverId) &&
    textWithin(req.after!, 'content', TEXT_LIMITS.message) &&
    hiddenOnlyByCaller(req) &&
    (req.before!.senderId === req.uid || hasOnly(changedKeys(req), ['read', 'hiddenFor'])),
  delete: (req) =>
    verified(req) && chatMember(req, req.param('chatId')) && stringAt(req.before, 'senderId') === req.uid,
};

/** "hiddenFor" only grows, and only by the caller. */
function hiddenOnlyByCaller(req: WriteRequest): boolean {
  const before = listAt(req.before, 'hiddenFor');
  const after = listAt(req.after, 'hiddenFor');
  return (
    before.every((id) => after.some((a) => sameValue(a, id))) &&
    after.every((id) => before.some((b) => sameValue(b, id)) || id === req.uid)
  );
}

const INTEREST_WORDS = ['interested', 'not_interested'];

function interestMap(value: unknown): boolean {
  return isFields(value) && Object.values(value).every((v) => typeof v === 'string' && INTEREST_WORDS.includes(v));
}

/** `interests/{uid}`: the creators and tags a person marked; only that person reads or writes them. */
const interests: MatchBlock = {
  match: 'interests/{uid}',
  read: (req) => isUser(req, req.param('uid')),
  delete: (req) => isUser(req, req.param('uid')),
  create: (req) => interestsWritten(req),
  update: (req) => interestsWritten(req),
};

function interestsWritten(req: WriteRequest): boolean {
  const data = req.after!;
  return (
    verified(req) &&
    isUser(req, req.param('uid')) &&
    hasOnly(Object.keys(data), ['creators', 'tags', 'updatedAt']) &&
    interestMap(data.creators ?? {}) &&
    interestMap(data.tags ?? {})
  );
}

/**
 * `reports/{reportId}`: "{reporterId}_{postId}", kept for the people running
 * the deployment and readable only by the one who reported; reporting again
 * changes only the reason and the time.
 */
const reports: MatchBlock = {
  match: 'reports/{reportId}',
  read: (req) => signedIn(req) && req.resource!.field('reporterId') === req.uid,
  create: (req) => ownReport(req),
  update: (req) =>
    ownReport(req) &&
    stringAt(req.before, 'reporterId') === req.uid &&
    sameValue(req.after!.postId, req.before!.postId),
};

function ownReport(req: WriteRequest): boolean {
  const data = req.after!;
  const postId = data.postId;
  const reason = data.reason;
  return (
    verified(req) &&
    hasOnly(Object.keys(data), ['postId', 'reason', 'reporterId', 'createdAt']) &&
    data.reporterId === req.uid &&
    isPlainId(postId) &&
    req.param('reportId') === `${req.uid}_${postId}` &&
    typeof reason === 'string' &&
    reason.length > 0 &&
    reason.length <= 100 &&
    data.createdAt instanceof Timestamp
  );
}

/** Every block, in the order of `firestore.rules`. */
export const storeRules: readonly MatchBlock[] = [
  users,
  contact,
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
  interests,
  reports,
];
