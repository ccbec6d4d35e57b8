/**
 * The booking blocks of `firestore.rules` (bookings, their slot claims, the
 * notices between a booking's two sides and the reviews of visits), mirrored
 * function by function. `store-rules.ts` lists them with the other blocks.
 */
import { Timestamp } from '../../src/core/platform/document-store/document-store';
import { type Fields } from '../../src/core/platform/document-store/store-values';
import { CLOCK_SKEW_MS } from '../../src/core/utils/text-limits';
import {
  affectedKeys,
  anyOf,
  hasOnly,
  isPlainId,
  nearTime,
  stringAt,
  type ReadRequest,
  type WriteRequest,
} from './rule-request';
import type { MatchBlock } from './store-rules';

type Request = ReadRequest | WriteRequest;

function signedIn(req: Request): boolean {
  return req.uid !== null;
}

/** Every write needs a verified e-mail address, as in the other blocks. */
function verified(req: WriteRequest): boolean {
  return signedIn(req) && req.emailVerified;
}

function changedKeys(req: WriteRequest): Set<string> {
  return affectedKeys(req.before ?? {}, req.after ?? {});
}

function ownsShop(req: Request, shopId: unknown): boolean {
  if (!signedIn(req) || !isPlainId(shopId)) return false;
  const shop = req.get(`shops/${shopId}`);
  return shop !== null && shop.ownerId === req.uid;
}

// ---- slot keys, as the hosted rules compute them ----

const TWELVE_HOUR = /^(1[0-2]|[1-9]):[0-5][0-9] (AM|PM)$/;
const TWENTY_FOUR_HOUR = /^([01][0-9]|2[0-4]):[0-5][0-9]$/;

function isClock(t: string): boolean {
  return TWELVE_HOUR.test(t) || TWENTY_FOUR_HOUR.test(t);
}

function clockMinutes(t: string): number {
  const [h, m] = t.split(' ')[0].split(':').map(Number);
  return / (AM|PM)$/.test(t) ? ((h % 12) + (t.endsWith(' PM') ? 12 : 0)) * 60 + m : h * 60 + m;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const hhmm = (minutes: number) => pad2(Math.trunc(minutes / 60)) + pad2(minutes % 60);

export function isSlotLabel(label: unknown): label is string {
  if (typeof label !== 'string') return false;
  const parts = label.split(' - ');
  return parts.length === 2 && isClock(parts[0]) && isClock(parts[1]);
}

function slotKey(label: string): string {
  const [start, end] = label.split(' - ');
  return `${hhmm(clockMinutes(start))}-${hhmm(clockMinutes(end))}`;
}

/** "yyyy-MM-dd" of a calendar booking's day (stored at midnight UTC). */
function dayOf(date: Timestamp): string {
  const d = date.toDate();
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

function holdsSlot(booking: Fields | null): booking is Fields {
  return booking !== null && booking.shopId !== '' && booking.time !== '';
}

function liveStatus(status: unknown): boolean {
  return status !== 'rejected' && status !== 'cancelled';
}

function claimIdOf(booking: Fields): string {
  const date = booking.date;
  if (!(date instanceof Timestamp)) throw new Error('no date');
  return `${stringAt(booking, 'shopId')}_${dayOf(date)}_${slotKey(stringAt(booking, 'time'))}`;
}

/** Claim ids join shop, day and slot with "_". */
function plainShopId(shopId: unknown): boolean {
  return typeof shopId === 'string' && /^[^/_]+$/.test(shopId);
}

function claimNamesAfter(req: WriteRequest, claimId: string, bookingId: string): boolean {
  const claim = req.getAfter(`bookingSlots/${claimId}`);
  return claim !== null && claim.bookingId === bookingId;
}

/** After the commit a live booking of a shop holds exactly the claim of its slot, any other none. */
function claimsFollow(req: WriteRequest, bookingId: string, before: Fields | null, after: Fields | null): boolean {
  const afterOk =
    after === null ||
    !holdsSlot(after) ||
    (isSlotLabel(after.time) &&
      after.date instanceof Timestamp &&
      plainShopId(after.shopId) &&
      liveStatus(after.status) === claimNamesAfter(req, claimIdOf(after), bookingId));
  const beforeOk =
    before === null ||
    !holdsSlot(before) ||
    !isSlotLabel(before.time) ||
    (after !== null && holdsSlot(after) && claimIdOf(after) === claimIdOf(before)) ||
    !claimNamesAfter(req, claimIdOf(before), bookingId);
  return afterOk && beforeOk;
}

/**
 * `bookings/{bookingId}`: seen by the customer and the shop; made in one's
 * own name; a shop's booking starts "pending" unless the shop enters it, and
 * always with its slot's claim; the shop decides; rejecting or cancelling
 * frees the slot; the customer cancels (deletes) or moves it.
 */
export const bookings: MatchBlock = {
  match: 'bookings/{bookingId}',
  read: (req) =>
    signedIn(req) &&
    anyOf(
      () => req.resource!.field('userId') === req.uid,
      () => ownsShop(req, req.resource!.field('shopId')),
    ),
  create: (req) => {
    const data = req.after!;
    return (
      signedIn(req) &&
      stringAt(data, 'userId') === req.uid &&
      anyOf(
        () => stringAt(data, 'shopId') === '',
        () => data.status === 'pending',
        () => ownsShop(req, data.shopId),
      ) &&
      claimsFollow(req, req.param('bookingId'), null, data)
    );
  },
  update: (req) => {
    const before = req.before!;
    const after = req.after!;
    const keys = changedKeys(req);
    return (
      signedIn(req) &&
      claimsFollow(req, req.param('bookingId'), before, after) &&
      anyOf(
        () =>
          hasOnly(keys, ['status']) &&
          typeof after.status === 'string' &&
          anyOf(
            () => ownsShop(req, before.shopId),
            // A booking of the free form has no shop to decide on it: its customer keeps its status.
            () => stringAt(before, 'shopId') === '' && stringAt(before, 'userId') === req.uid,
          ),
        // Moving to another slot: by the customer it waits for the shop again; the shop keeps its status.
        () =>
          hasOnly(keys, ['date', 'time', 'status']) &&
          before.shopId !== '' &&
          after.date instanceof Timestamp &&
          anyOf(
            () => stringAt(before, 'userId') === req.uid && after.status === 'pending',
            () => ownsShop(req, before.shopId) && after.status === before.status,
          ),
      )
    );
  },
  delete: (req) =>
    signedIn(req) &&
    stringAt(req.before, 'userId') === req.uid &&
    claimsFollow(req, req.param('bookingId'), req.before, null),
};

/**
 * `bookingSlots/{claimId}`: one per live booking of a shop,
 * "{shopId}_{day}_{HHMM-HHMM}", without personal data, so signed-in customers
 * see which slots are taken. Written only as its booking is made, moved or
 * taken back; its customer or the shop's owner removes one that no live
 * booking holds.
 */
export const bookingSlots: MatchBlock = {
  match: 'bookingSlots/{claimId}',
  read: (req) => signedIn(req),
  create: (req) => {
    const claim = req.after!;
    const bookingId = claim.bookingId;
    if (!verified(req) || !isPlainId(bookingId)) return false;
    const booking = req.getAfter(`bookings/${bookingId}`);
    return (
      booking !== null &&
      hasOnly(Object.keys(claim), ['shopId', 'day', 'label', 'bookingId']) &&
      anyOf(
        () => booking.userId === req.uid,
        () => ownsShop(req, booking.shopId),
      ) &&
      booking.shopId === claim.shopId &&
      booking.time === claim.label &&
      liveStatus(booking.status) &&
      isSlotLabel(claim.label) &&
      booking.date instanceof Timestamp &&
      claim.day === dayOf(booking.date) &&
      req.param('claimId') === claimIdOf(booking)
    );
  },
  delete: (req) => {
    const claim = req.before!;
    return (
      verified(req) &&
      !heldAfter(req, claim) &&
      anyOf(
        () => ownsShop(req, claim.shopId),
        () => isPlainId(claim.bookingId) && stringAt(req.get(`bookings/${claim.bookingId}`), 'userId') === req.uid,
      )
    );
  },
};

/** A live booking still names this claim as its slot once the commit applies. */
function heldAfter(req: WriteRequest, claim: Fields): boolean {
  if (!isPlainId(claim.bookingId)) return false;
  const booking = req.getAfter(`bookings/${claim.bookingId}`);
  return (
    holdsSlot(booking) &&
    isSlotLabel(booking.time) &&
    liveStatus(booking.status) &&
    claimIdOf(booking) === req.param('claimId')
  );
}

/** A stored time is the time of the write, within the allowed clock skew. */
function isNow(req: WriteRequest, t: unknown): boolean {
  return nearTime(t, req.time, CLOCK_SKEW_MS);
}

/**
 * A notice's time may lag behind (a phone whose clock is slow must still be able
 * to book, and its notice only sorts lower), but never lies ahead, which would
 * pin it to the top of its recipient's list.
 */
function notAhead(req: WriteRequest, t: unknown): boolean {
  return t instanceof Timestamp && t.toMillis() < req.time.toMillis() + CLOCK_SKEW_MS;
}

export const NOTICE_KINDS = ['created', 'approved', 'rejected', 'cancelled', 'moved'];

/**
 * `notices/{noticeId}`: what one side of a booking tells the other; written
 * by a party of the booking for the other party; only its recipient reads it
 * and marks it read.
 */
export const notices: MatchBlock = {
  match: 'notices/{noticeId}',
  read: (req) => signedIn(req) && req.resource!.field('recipientId') === req.uid,
  delete: (req) => verified(req) && req.before!.recipientId === req.uid,
  update: (req) =>
    verified(req) &&
    req.before!.recipientId === req.uid &&
    hasOnly(changedKeys(req), ['read']) &&
    req.after!.read === true,
  create: (req) => {
    const notice = req.after!;
    if (!verified(req) || !isPlainId(notice.bookingId)) return false;
    const path = `bookings/${notice.bookingId}`;
    // A cancelled booking is gone once the commit applies: it is judged as it was.
    const booking = req.getAfter(path) ?? req.get(path);
    if (booking === null || !plainShopId(booking.shopId)) return false;
    const shopOwner = stringAt(req.get(`shops/${stringAt(booking, 'shopId')}`), 'ownerId');
    const text = notice.text;
    return (
      hasOnly(Object.keys(notice), ['recipientId', 'actorId', 'bookingId', 'kind', 'text', 'createdAt', 'read']) &&
      notice.actorId === req.uid &&
      notice.recipientId !== req.uid &&
      notice.read === false &&
      notAhead(req, notice.createdAt) &&
      NOTICE_KINDS.includes(notice.kind as string) &&
      typeof text === 'string' &&
      text.length > 0 &&
      text.length <= 300 &&
      ((booking.userId === req.uid && notice.recipientId === shopOwner) ||
        (shopOwner === req.uid && notice.recipientId === booking.userId))
    );
  },
};

const FOURTEEN_HOURS_MINUTES = 14 * 60;

/**
 * `reviews/{bookingId}`: public; one per booking, by its customer, after the
 * visit of an approved booking; counted into the shop's rating in the same
 * commit; the shop answers once.
 */
export const reviews: MatchBlock = {
  match: 'reviews/{bookingId}',
  read: () => true,
  create: (req) => {
    const review = req.after!;
    const bookingId = req.param('bookingId');
    const booking = req.get(`bookings/${bookingId}`);
    if (!verified(req) || booking === null) return false;
    const rating = review.rating;
    const date = booking.date;
    return (
      hasOnly(Object.keys(review), ['shopId', 'serviceId', 'userId', 'rating', 'text', 'createdAt']) &&
      review.userId === req.uid &&
      booking.userId === req.uid &&
      booking.status === 'approved' &&
      !ownsShop(req, booking.shopId) &&
      booking.shopId === review.shopId &&
      booking.serviceId === review.serviceId &&
      typeof rating === 'number' &&
      Number.isInteger(rating) &&
      rating >= 1 &&
      rating <= 5 &&
      typeof review.text === 'string' &&
      review.text.length <= 500 &&
      isNow(req, review.createdAt) &&
      // The slot has ended wherever the shop is (the day is stored at midnight UTC; clocks run up to UTC+14).
      isSlotLabel(booking.time) &&
      date instanceof Timestamp &&
      req.time.toMillis() >
        date.toMillis() + (clockMinutes(booking.time.split(' - ')[1]) - FOURTEEN_HOURS_MINUTES) * 60_000 &&
      (req.getAfter(`shops/${stringAt(review, 'shopId')}`)?.lastReviewId ?? '') === bookingId
    );
  },
  update: (req) => {
    const before = req.before!;
    const reply = req.after!.reply;
    return (
      verified(req) &&
      ownsShop(req, before.shopId) &&
      hasOnly(changedKeys(req), ['reply', 'replyAt']) &&
      !('reply' in before) &&
      typeof reply === 'string' &&
      reply.length > 0 &&
      reply.length <= 500 &&
      isNow(req, req.after!.replyAt)
    );
  },
};

export const REVIEW_KEYS = ['reviewCount', 'ratingTotal', 'lastReviewId'];

const numberOr = (v: unknown, fallback: number) => (v === undefined ? fallback : (v as number));

/**
 * The shop's rating moves with the review created in the same commit: one
 * more review, its stars added to the total, the rating their mean.
 */
export function reviewCounted(req: WriteRequest): boolean {
  const before = req.before!;
  const after = req.after!;
  const reviewId = after.lastReviewId ?? '';
  if (!verified(req) || !isPlainId(reviewId)) return false;
  const review = req.getAfter(`reviews/${reviewId}`);
  const count = after.reviewCount;
  const total = after.ratingTotal;
  return (
    hasOnly(changedKeys(req), ['ratings', ...REVIEW_KEYS]) &&
    req.get(`reviews/${reviewId}`) === null &&
    review !== null &&
    review.shopId === req.param('shopId') &&
    typeof count === 'number' &&
    typeof total === 'number' &&
    count === numberOr(before.reviewCount, 0) + 1 &&
    total === numberOr(before.ratingTotal, 0) + (review.rating as number) &&
    after.ratings === total / count
  );
}
