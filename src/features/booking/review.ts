import { Timestamp, type DocumentStore } from '../../core/platform/document-store/document-store';
import type { Booking } from '../../domain/booking/booking';
import { parseSlotLabel } from './time-slots';

/** One review per booking, under the booking's id: a visit is rated once. */
export const REVIEWS_COLLECTION = 'reviews';

export const REVIEW_TEXT_LIMIT = 500;

export interface Review {
  /** The booking's id. */
  id: string;
  shopId: string;
  serviceId: string;
  userId: string;
  rating: number;
  text: string;
  createdAt: Date;
  reply: string | null;
}

export function reviewFromDocument(id: string, data: Record<string, unknown> | undefined): Review | null {
  if (!data) return null;
  const { shopId, serviceId, userId, rating, text, createdAt, reply } = data;
  if (
    typeof shopId !== 'string' ||
    typeof serviceId !== 'string' ||
    typeof userId !== 'string' ||
    typeof rating !== 'number' ||
    !(createdAt instanceof Timestamp)
  )
    return null;
  return {
    id,
    shopId,
    serviceId,
    userId,
    rating,
    text: typeof text === 'string' ? text : '',
    createdAt: createdAt.toDate(),
    reply: typeof reply === 'string' ? reply : null,
  };
}

/** When the booked slot ends, on this device's clock: the booking's calendar day at the slot's end time. */
export function bookingEndsAt(booking: Pick<Booking, 'date' | 'time'>): Date | null {
  const range = parseSlotLabel(booking.time);
  if (range === null) return null;
  const d = booking.date;
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 0, range.end);
}

/** When the booked slot begins, on this device's clock. */
export function bookingStartsAt(booking: Pick<Booking, 'date' | 'time'>): Date | null {
  const range = parseSlotLabel(booking.time);
  if (range === null) return null;
  const d = booking.date;
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 0, range.start);
}

/** An approved booking of a shop whose time has passed may be reviewed by its customer. */
export function canReview(booking: Booking, now: Date = new Date()): boolean {
  const end = bookingEndsAt(booking);
  return booking.status === 'approved' && booking.shopId !== '' && end !== null && end.getTime() <= now.getTime();
}

/** Thrown when the booking was reviewed already (from another phone, say). */
export class AlreadyReviewedError extends Error {
  constructor() {
    super('This booking has been reviewed already');
    this.name = 'AlreadyReviewedError';
  }
}

function numberOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** Reviews and their answers; the shop's rating is moved in the same commit as each new review. */
export class ReviewController {
  constructor(private readonly _store: DocumentStore) {}

  async reviewOf(bookingId: string): Promise<Review | null> {
    const snap = await this._store.get(`${REVIEWS_COLLECTION}/${bookingId}`);
    return snap.exists ? reviewFromDocument(bookingId, snap.data()) : null;
  }

  /** The shop's reviews, newest first. */
  reviewsOfShop(shopId: string): Promise<Review[]> {
    return this.reviewsBy('shopId', shopId);
  }

  /** The reviews of a shop or by a customer, newest first. */
  async reviewsBy(field: 'shopId' | 'userId', id: string): Promise<Review[]> {
    const snap = await this._store.query({
      collection: REVIEWS_COLLECTION,
      where: [{ field, op: '==', value: id }],
    });
    return snap.docs
      .map((d) => reviewFromDocument(d.id, d.data()))
      .filter((r): r is Review => r !== null)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /** Stores the review and counts it into the shop's rating, together. */
  async submitReview(booking: Booking, rating: number, text: string): Promise<Review> {
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) throw new RangeError('A rating is 1 to 5 stars');
    const trimmed = text.trim();
    if (trimmed.length > REVIEW_TEXT_LIMIT)
      throw new RangeError(`A review has at most ${REVIEW_TEXT_LIMIT} characters`);
    const reviewPath = `${REVIEWS_COLLECTION}/${booking.id}`;
    const shopPath = `shops/${booking.shopId}`;
    const now = new Date();
    await this._store.runTransaction(async (tx) => {
      const existing = await tx.get(reviewPath);
      if (existing.exists) throw new AlreadyReviewedError();
      const shop = (await tx.get(shopPath)).data() ?? {};
      const reviewCount = numberOr(shop.reviewCount, 0) + 1;
      const ratingTotal = numberOr(shop.ratingTotal, 0) + rating;
      tx.set(reviewPath, {
        shopId: booking.shopId,
        serviceId: booking.serviceId,
        userId: booking.userId,
        rating,
        text: trimmed,
        createdAt: Timestamp.fromDate(now),
      });
      tx.update(shopPath, { reviewCount, ratingTotal, ratings: ratingTotal / reviewCount, lastReviewId: booking.id });
    });
    return {
      id: booking.id,
      shopId: booking.shopId,
      serviceId: booking.serviceId,
      userId: booking.userId,
      rating,
      text: trimmed,
      createdAt: now,
      reply: null,
    };
  }

  /** The shop's one answer to a review. */
  async replyToReview(reviewId: string, reply: string): Promise<void> {
    const trimmed = reply.trim();
    if (trimmed === '' || trimmed.length > REVIEW_TEXT_LIMIT) throw new RangeError('An answer has 1 to 500 characters');
    await this._store.update(`${REVIEWS_COLLECTION}/${reviewId}`, {
      reply: trimmed,
      replyAt: Timestamp.now(),
    });
  }
}
