import type { SharedObjectKey } from '../../core/state/shared-objects';
import { increment, Timestamp, type DocumentStore } from '../../core/platform/document-store/document-store';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { Booking, BOOKINGS_COLLECTION, BookingStatus } from '../../domain/booking/booking';
import type { NoticeKind, NoticeNames } from './booking-notice';
import { listText } from './list-text';
import { log } from '../../core/logging/logger';
import { readingInto, valueStream, type ValueStream } from '../../core/state/value-stream';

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

/** Which side of a booking makes a change: the other side is told. */
export type BookingSide = 'customer' | 'shop';

/** Whether a booking in this status still holds its slot. */
export function holdsSlotWhile(status: string): boolean {
  return status !== BookingStatus.rejected && status !== 'cancelled';
}

interface BookingParties extends NoticeNames {
  ownerId: string;
}

/**
 * Slot claims and notices matter only once a booking is written or a day's
 * slots are read, so their code loads then rather than with the first screen.
 */
const bookingParts = () =>
  Promise.all([import('./slot-claim'), import('./booking-notice')]).then(([claims, notices]) => ({
    ...claims,
    ...notices,
  }));
type BookingParts = Awaited<ReturnType<typeof bookingParts>>;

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
    const id = this._store.newId();
    try {
      const p = await bookingParts();
      const data = booking.toMap();
      const parties = p.holdsSlot(booking) ? await this._parties(booking) : null;
      // A booking made from a post is counted by that post in the same commit.
      const countOnPost = (tx: { update(path: string, fields: Record<string, unknown>): unknown }) => {
        if (booking.postId !== '')
          tx.update(`posts/${booking.postId}`, { 'metrics.bookings': increment(1), lastBookingId: id });
      };
      if (p.holdsSlot(booking)) {
        const claimPath = p.slotClaimPathOf(booking);
        await this._store.runTransaction(async (tx) => {
          const claim = await tx.get(claimPath);
          if (claim.exists) throw new SlotTakenError(booking.time);
          tx.set(bookingPath(id), data);
          tx.set(claimPath, { ...p.slotClaimOf(booking, id) });
          // A walk-in the shop enters for itself tells nobody.
          if (parties !== null && parties.ownerId !== '' && parties.ownerId !== booking.userId) {
            tx.set(
              `${p.NOTICES_COLLECTION}/${this._store.newId()}`,
              p.noticeData({
                recipientId: parties.ownerId,
                actorId: booking.userId,
                bookingId: id,
                kind: 'created',
                text: p.noticeText('created', 'customer', parties, p.bookingWhenText(booking.date, booking.time)),
              }),
            );
          }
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
      return this._booked(booking, id);
    } catch (e) {
      log.error('Booking failed: ' + String(e));
      if (e instanceof SlotTakenError) return 'slot-taken';
      const p = await bookingParts().catch(() => null);
      if (p === null || !p.holdsSlot(booking)) return 'failed';
      // The reply may have been lost after the commit: a claim naming this very booking means it is stored.
      const holder = await this._claimHolder(p, booking);
      if (holder === id) return this._booked(booking, id);
      // A write that lost the race may be refused as a change of someone else's claim rather than retried.
      return holder !== null ? 'slot-taken' : 'failed';
    }
  }

  private _booked(booking: Booking, id: string): BookingOutcome {
    booking.id = id;
    this._bookings = [...this._bookings, booking];
    this.notifyListeners();
    return 'booked';
  }

  /** The booking id the slot's claim names, or null when the slot is free (or cannot be read). */
  private async _claimHolder(
    p: BookingParts,
    booking: Pick<Booking, 'shopId' | 'time' | 'date'>,
  ): Promise<string | null> {
    try {
      const snap = await this._store.get(p.slotClaimPathOf(booking));
      const holder = snap.exists ? snap.data()?.bookingId : null;
      return typeof holder === 'string' ? holder : null;
    } catch {
      return null;
    }
  }

  /** The names a notice needs and the shop's owner; what cannot be read gets a neutral word. */
  private async _parties(
    booking: Pick<Booking, 'shopId' | 'userId' | 'serviceId' | 'customerName'>,
  ): Promise<BookingParties> {
    const read = async (path: string, key: string): Promise<string> => {
      try {
        const value = (await this._store.get(path)).data()?.[key];
        return typeof value === 'string' ? value : '';
      } catch {
        return '';
      }
    };
    const safe = (id: string) => id !== '' && !id.includes('/');
    const [shopName, ownerId, customerName, serviceTitle] = await Promise.all([
      safe(booking.shopId) ? read(`shops/${booking.shopId}`, 'name') : '',
      safe(booking.shopId) ? read(`shops/${booking.shopId}`, 'ownerId') : '',
      booking.customerName !== ''
        ? booking.customerName
        : safe(booking.userId)
          ? read(`users/${booking.userId}`, 'username')
          : '',
      safe(booking.serviceId) ? read(`services/${booking.serviceId}`, 'title') : '',
    ]);
    return {
      ownerId,
      shopName: shopName || 'The shop',
      customerName: customerName || 'A customer',
      serviceTitle: serviceTitle || 'a service',
    };
  }

  /** The notice to the other side of `booking`, or null when that side is the one acting. */
  private _noticeFor(
    p: BookingParts,
    booking: Booking,
    parties: BookingParties,
    by: BookingSide,
    kind: NoticeKind,
    was = '',
  ): [string, Record<string, unknown>] | null {
    const actorId = by === 'customer' ? booking.userId : parties.ownerId;
    const recipientId = by === 'customer' ? parties.ownerId : booking.userId;
    if (actorId === '' || recipientId === '' || actorId === recipientId) return null;
    const text = p.noticeText(kind, by, parties, p.bookingWhenText(booking.date, booking.time), was);
    return [
      `${p.NOTICES_COLLECTION}/${this._store.newId()}`,
      p.noticeData({ recipientId, actorId, bookingId: booking.id, kind, text }),
    ];
  }

  private async _readBooking(bookingId: string): Promise<Booking | null> {
    const snap = await this._store.get(bookingPath(bookingId));
    return snap.exists ? Booking.fromDocument({ id: bookingId, data: () => snap.data() }) : null;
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
        readingInto((snap) => snap.docs.map((doc) => Booking.fromDocument(doc)), onData, onError),
        (e) => onError?.(e),
      ),
    );
  }

  /**
   * Writes the status; fails when the booking is missing. A booking of a
   * shop's slot frees its slot when rejected and takes it again when approved
   * (refused with `SlotTakenError` when another booking holds it meanwhile);
   * the customer is told. Notifies only when the held list has it.
   */
  async updateBookingStatus(bookingId: string, status: string): Promise<void> {
    const path = bookingPath(bookingId);
    const [current, p] = await Promise.all([this._readBooking(bookingId), bookingParts()]);
    if (current === null || !p.holdsSlot(current)) {
      await this._store.update(path, { status });
    } else {
      const parties = await this._parties(current);
      const kind: NoticeKind | null =
        status === BookingStatus.approved ? 'approved' : status === BookingStatus.rejected ? 'rejected' : null;
      await this._store.runTransaction(async (tx) => {
        const snap = await tx.get(path);
        if (!snap.exists) throw new Error(`No booking ${bookingId}`);
        const booking = Booking.fromDocument({ id: bookingId, data: () => snap.data() });
        const claimPath = p.slotClaimPathOf(booking);
        const claim = await tx.get(claimPath);
        const ours = claim.exists && claim.data()?.bookingId === bookingId;
        if (holdsSlotWhile(status) && !ours) {
          if (claim.exists) throw new SlotTakenError(booking.time);
          tx.set(claimPath, { ...p.slotClaimOf(booking, bookingId) });
        }
        if (!holdsSlotWhile(status) && ours) tx.delete(claimPath);
        tx.update(path, { status });
        const notice =
          kind === null || booking.status === status ? null : this._noticeFor(p, booking, parties, 'shop', kind);
        if (notice) tx.set(notice[0], notice[1]);
      });
    }
    if (!this._bookings.some((b) => b.id === bookingId)) return;
    this._bookings = this._bookings.map((b) => (b.id === bookingId ? b.copyWith({ status }) : b));
    this.notifyListeners();
  }

  /**
   * Moves a booking of a shop to another day and slot in one transaction: the
   * old claim goes, the new one is taken (`SlotTakenError` when held), and the
   * other side is told. Moved by the customer it waits for the shop again.
   */
  async rescheduleBooking(bookingId: string, day: Date, time: string, by: BookingSide): Promise<Booking> {
    const path = bookingPath(bookingId);
    const [current, p] = await Promise.all([this._readBooking(bookingId), bookingParts()]);
    if (current === null) throw new Error(`No booking ${bookingId}`);
    const parties = await this._parties(current);
    let moved: Booking | null = null;
    await this._store.runTransaction(async (tx) => {
      const snap = await tx.get(path);
      if (!snap.exists) throw new Error(`No booking ${bookingId}`);
      const booking = Booking.fromDocument({ id: bookingId, data: () => snap.data() });
      const next = booking.copyWith({
        date: p.calendarDayAtUtcMidnight(day),
        time,
        status: by === 'customer' ? BookingStatus.pending : booking.status,
      });
      const oldPath = p.slotClaimPathOf(booking);
      const newPath = p.slotClaimPathOf(next);
      const oldClaim = await tx.get(oldPath);
      const newClaim = oldPath === newPath ? oldClaim : await tx.get(newPath);
      if (newClaim.exists && newClaim.data()?.bookingId !== bookingId) throw new SlotTakenError(time);
      if (oldPath !== newPath && oldClaim.exists && oldClaim.data()?.bookingId === bookingId) tx.delete(oldPath);
      if (holdsSlotWhile(next.status)) tx.set(newPath, { ...p.slotClaimOf(next, bookingId) });
      tx.update(path, { date: Timestamp.fromDate(next.date), time: next.time, status: next.status });
      const notice = this._noticeFor(p, next, parties, by, 'moved', p.bookingWhenText(booking.date, booking.time));
      if (notice) tx.set(notice[0], notice[1]);
      moved = next;
    });
    const result = moved as unknown as Booking;
    if (this._bookings.some((b) => b.id === bookingId)) {
      this._bookings = this._bookings.map((b) => (b.id === bookingId ? result : b));
      this.notifyListeners();
    }
    return result;
  }

  /** Deletes the booking and frees its slot together, telling the shop; notifies even when the held list lacked it. */
  async removeBooking(bookingId: string): Promise<void> {
    const path = bookingPath(bookingId);
    const [current, p] = await Promise.all([this._readBooking(bookingId).catch(() => null), bookingParts()]);
    const parties = current !== null && p.holdsSlot(current) ? await this._parties(current) : null;
    await this._store.runTransaction(async (tx) => {
      const snap = await tx.get(path);
      let claimPath: string | null = null;
      let booking: Booking | null = null;
      if (snap.exists) {
        try {
          booking = Booking.fromDocument({ id: bookingId, data: () => snap.data() });
        } catch {
          booking = null;
        }
        if (booking !== null && p.holdsSlot(booking)) {
          const candidate = p.slotClaimPathOf(booking);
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
      const notice =
        booking !== null && parties !== null && holdsSlotWhile(booking.status)
          ? this._noticeFor(p, booking, parties, 'customer', 'cancelled')
          : null;
      if (notice) tx.set(notice[0], notice[1]);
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
    const p = await bookingParts();
    const midnight = p.calendarDayAtUtcMidnight(day);
    const claims = await this._store.query({
      collection: p.SLOT_CLAIMS_COLLECTION,
      where: [
        { field: 'shopId', op: '==', value: shopId },
        { field: 'day', op: '==', value: p.claimDayOf(midnight) },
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
      // A rejected or cancelled booking no longer blocks its slot.
      for (const doc of bookings.docs) if (holdsSlotWhile(String(doc.data().status ?? 'pending'))) add(doc.data().time);
    }
    log.debug('Fetched booked time slots: ' + listText(labels));
    return labels;
  }
}

/** Looks up the app's one `BookingController`. */
export const BookingControllerKey: SharedObjectKey<BookingController> = { name: 'BookingController' };
