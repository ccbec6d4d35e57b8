import type { SharedObjectKey } from '../../core/state/shared-objects';
import { increment, Timestamp, type DocumentStore } from '../../core/platform/document-store/document-store';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { Booking, BOOKINGS_COLLECTION } from '../../domain/booking/booking';
import { listText } from './list-text';
import {
  calendarDayAtUtcMidnight,
  claimDayOf,
  holdsSlot,
  SLOT_CLAIMS_COLLECTION,
  slotClaimOf,
  slotClaimPathOf,
} from './slot-claim';
import { log } from '../../core/logging/logger';
import { valueStream, type ValueStream } from '../../core/state/value-stream';

/** What the customer sees when someone else took the slot between choosing it and confirming. */
export const SLOT_TAKEN_MESSAGE = 'This time slot was just booked. Please choose another.';

/** The slot's claim already exists: another booking holds it. */
export class SlotTakenError extends Error {
  constructor(readonly label: string) {
    super(`The time slot "${label}" is already booked`);
    this.name = 'SlotTakenError';
  }
}

export type BookingOutcome = 'booked' | 'slot-taken' | 'failed';

/** A live list: the current bookings at once, then again after every change. */
export type BookingStream = ValueStream<Booking[]>;

function bookingPath(bookingId: string): string {
  // An id is one path segment; anything else would address another document or collection.
  if (bookingId.length === 0 || bookingId.includes('/')) throw new Error(`Invalid booking id "${bookingId}"`);
  return `${BOOKINGS_COLLECTION}/${bookingId}`;
}

/**
 * Every read and write of `bookings`, and the list of bookings that the
 * customer's views show.
 */
export class BookingController extends ChangeNotifier {
  private _bookings: Booking[] = [];

  constructor(private readonly _store: DocumentStore) {
    super();
  }

  get bookings(): readonly Booking[] {
    return this._bookings;
  }

  /** Stores the booking; true on success. Never throws: a failure is logged and yields false. */
  async addBooking(booking: Booking): Promise<boolean> {
    return (await this.placeBooking(booking)) === 'booked';
  }

  /**
   * As `addBooking`, telling a taken slot apart from other failures. A booking
   * of a shop's slot is written together with the slot's claim in one
   * transaction, and is refused when the claim already exists.
   */
  async placeBooking(booking: Booking): Promise<BookingOutcome> {
    try {
      const id = this._store.newId();
      const data = booking.toMap();
      // A booking made from a post is counted by that post in the same commit.
      const countOnPost = (tx: { update(path: string, fields: Record<string, unknown>): unknown }) => {
        if (booking.postId !== '')
          tx.update(`posts/${booking.postId}`, { 'metrics.bookings': increment(1), lastBookingId: id });
      };
      if (holdsSlot(booking)) {
        const claimPath = slotClaimPathOf(booking);
        await this._store.runTransaction(async (tx) => {
          const claim = await tx.get(claimPath);
          if (claim.exists) throw new SlotTakenError(booking.time);
          tx.set(bookingPath(id), data);
          tx.set(claimPath, { ...slotClaimOf(booking, id) });
          countOnPost(tx);
        });
      } else if (booking.postId !== '') {
        const batch = this._store.batch();
        batch.set(bookingPath(id), data);
        countOnPost(batch);
        await batch.commit();
      } else {
        await this._store.set(bookingPath(id), data);
      }
      booking.id = id;
      this._bookings = [...this._bookings, booking];
      this.notifyListeners();
      return 'booked';
    } catch (e) {
      log.error('Booking failed: ' + String(e));
      if (e instanceof SlotTakenError) return 'slot-taken';
      // A write that lost the race may be refused as a change of someone else's claim rather than retried.
      return holdsSlot(booking) && (await this._claimExists(booking)) ? 'slot-taken' : 'failed';
    }
  }

  private async _claimExists(booking: Booking): Promise<boolean> {
    try {
      return (await this._store.get(slotClaimPathOf(booking))).exists;
    } catch {
      return false;
    }
  }

  /** Replaces the held list by the user's bookings. Failures reach the caller and keep the list. */
  async fetchBookingsByUserId(userId: string): Promise<void> {
    const snap = await this._store.query({
      collection: BOOKINGS_COLLECTION,
      where: [{ field: 'userId', op: '==', value: userId }],
    });
    this._bookings = snap.docs.map((doc) => Booking.fromDocument(doc));
    this.notifyListeners();
  }

  /** The shop's bookings, live. A document that cannot be read turns a delivery into an error. */
  fetchBookingsByShopId(shopId: string): BookingStream {
    const store = this._store;
    return valueStream((onData, onError) =>
      store.onQuery(
        { collection: BOOKINGS_COLLECTION, where: [{ field: 'shopId', op: '==', value: shopId }] },
        (snap) => {
          let list: Booking[];
          try {
            list = snap.docs.map((doc) => Booking.fromDocument(doc));
          } catch (e) {
            onError?.(e);
            return;
          }
          onData(list);
        },
        (e) => onError?.(e),
      ),
    );
  }

  /** Writes the status alone; fails when the booking is missing. Notifies only when the held list has it. */
  async updateBookingStatus(bookingId: string, status: string): Promise<void> {
    await this._store.update(bookingPath(bookingId), { status });
    if (!this._bookings.some((b) => b.id === bookingId)) return;
    this._bookings = this._bookings.map((b) => (b.id === bookingId ? b.copyWith({ status }) : b));
    this.notifyListeners();
  }

  /** Deletes the booking and frees its slot together; notifies even when the held list lacked it. */
  async removeBooking(bookingId: string): Promise<void> {
    const path = bookingPath(bookingId);
    await this._store.runTransaction(async (tx) => {
      const snap = await tx.get(path);
      let claimPath: string | null = null;
      if (snap.exists) {
        const data = snap.data() ?? {};
        const date = data.date;
        if (
          typeof data.shopId === 'string' &&
          typeof data.time === 'string' &&
          date instanceof Timestamp &&
          holdsSlot({ shopId: data.shopId, time: data.time })
        ) {
          const candidate = slotClaimPathOf({ shopId: data.shopId, time: data.time, date: date.toDate() });
          const claim = await tx.get(candidate);
          // Only this booking's own claim goes; a claim of another booking keeps its slot.
          if (claim.exists && claim.data()?.bookingId === bookingId) claimPath = candidate;
        }
      }
      // A cancelled booking made from a post no longer counts there (a post that is gone counts nothing).
      const postId = snap.exists ? snap.data()?.postId : undefined;
      if (typeof postId === 'string' && postId !== '' && !postId.includes('/')) {
        const post = await tx.get(`posts/${postId}`);
        if (post.exists) tx.update(`posts/${postId}`, { 'metrics.bookings': increment(-1), lastBookingId: bookingId });
      }
      tx.delete(path);
      if (claimPath !== null) tx.delete(claimPath);
    });
    this._bookings = this._bookings.filter((b) => b.id !== bookingId);
    this.notifyListeners();
  }

  /**
   * The taken slot labels of a shop on a calendar day, from the slot claims.
   * The shop's own screens may also read the bookings themselves, which
   * catches bookings stored without a claim.
   */
  async fetchBookedLabels(
    shopId: string,
    day: Date,
    options: { includeShopBookings?: boolean } = {},
  ): Promise<string[]> {
    const midnight = calendarDayAtUtcMidnight(day);
    const claims = await this._store.query({
      collection: SLOT_CLAIMS_COLLECTION,
      where: [
        { field: 'shopId', op: '==', value: shopId },
        { field: 'day', op: '==', value: claimDayOf(midnight) },
      ],
    });
    const labels: string[] = [];
    const add = (label: unknown) => {
      if (typeof label === 'string' && !labels.includes(label)) labels.push(label);
    };
    for (const doc of claims.docs) add(doc.data().label);
    if (options.includeShopBookings) {
      const bookings = await this._store.query({
        collection: BOOKINGS_COLLECTION,
        where: [
          { field: 'shopId', op: '==', value: shopId },
          { field: 'date', op: '==', value: Timestamp.fromDate(midnight) },
        ],
      });
      for (const doc of bookings.docs) add(doc.data().time);
    }
    log.debug('Fetched booked time slots: ' + listText(labels));
    return labels;
  }
}

/** Looks up the app's one `BookingController`. */
export const BookingControllerKey: SharedObjectKey<BookingController> = { name: 'BookingController' };
