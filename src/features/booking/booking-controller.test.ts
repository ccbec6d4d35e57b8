import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  StoreError,
  Timestamp,
  type DocumentStore,
  type Transaction,
} from '../../core/platform/document-store/document-store';
import { MemoryDocumentStore } from '../../core/platform/document-store/memory-document-store';
import { Booking } from '../../domain/booking/booking';
import { BookingController, SlotTakenError } from './booking-controller';
import { calendarDayAtUtcMidnight, SLOT_CLAIMS_COLLECTION } from './slot-claim';
import { captureLog } from '../../testing/log-capture';

const DAY = new Date(2025, 2, 7);

function booking(fields: Partial<Booking> = {}): Booking {
  return new Booking({
    id: '',
    serviceId: 'svc1',
    phoneNumber: '',
    time: '9:00 AM - 10:00 AM',
    date: calendarDayAtUtcMidnight(DAY),
    userId: 'customer1',
    shopId: 'shop1',
    status: 'pending',
    customerName: '',
    ...fields,
  });
}

async function docs(store: DocumentStore, collection: string): Promise<Record<string, unknown>[]> {
  return (await store.query({ collection })).docs.map((d) => ({ id: d.id, ...d.data() }));
}

/** Holds every transaction's first read until `count` transactions have read: they all see the same state. */
function gateTransactions(store: MemoryDocumentStore, count: number): DocumentStore {
  let waiting = 0;
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  const runTransaction: DocumentStore['runTransaction'] = (fn) =>
    store.runTransaction((tx) => {
      const gated: Transaction = {
        get: async (path) => {
          const snap = await tx.get(path);
          if (++waiting >= count) open();
          await gate;
          return snap;
        },
        set: (...a) => (tx.set(...a), gated),
        update: (...a) => (tx.update(...a), gated),
        delete: (...a) => (tx.delete(...a), gated),
      };
      return fn(gated);
    });
  return new Proxy(store, {
    get: (target, key) => (key === 'runTransaction' ? runTransaction : Reflect.get(target, key, target)),
  });
}

function refusingStore(store: MemoryDocumentStore, refuse: readonly (keyof DocumentStore)[]): DocumentStore {
  return new Proxy(store, {
    get(target, key) {
      if ((refuse as readonly PropertyKey[]).includes(key)) {
        return () => Promise.reject(new StoreError('permission-denied', 'Missing or insufficient permissions.'));
      }
      const v = Reflect.get(target, key, target);
      return typeof v === 'function' ? v.bind(target) : v;
    },
  });
}

afterEach(() => vi.restoreAllMocks());

describe('addBooking', () => {
  it('stores the eight keys and a claim for the slot, sets the id, holds the booking and notifies', async () => {
    const store = new MemoryDocumentStore();
    const c = new BookingController(store);
    const listener = vi.fn();
    c.addListener(listener);
    const b = booking();
    expect(await c.addBooking(b)).toBe(true);
    expect(b.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(c.bookings).toEqual([b]);
    expect(listener).toHaveBeenCalledTimes(1);
    const stored = await store.get(`bookings/${b.id}`);
    expect(Object.keys(stored.data()!)).toEqual([
      'serviceId',
      'phoneNumber',
      'time',
      'date',
      'userId',
      'shopId',
      'status',
      'customerName',
    ]);
    expect((stored.data()!.date as Timestamp).toMillis()).toBe(Date.UTC(2025, 2, 7));
    expect(await docs(store, SLOT_CLAIMS_COLLECTION)).toEqual([
      {
        id: 'shop1_2025-03-07_0900-1000',
        shopId: 'shop1',
        day: '2025-03-07',
        label: '9:00 AM - 10:00 AM',
        bookingId: b.id,
      },
    ]);
  });

  it('a booking of the free form (no shop, no time) takes no claim', async () => {
    const store = new MemoryDocumentStore();
    const c = new BookingController(store);
    expect(
      await c.addBooking(
        booking({ shopId: '', time: '', serviceId: 'Gel manicure', date: new Date(2025, 2, 7, 14, 30) }),
      ),
    ).toBe(true);
    expect(await docs(store, 'bookings')).toHaveLength(1);
    expect(await docs(store, SLOT_CLAIMS_COLLECTION)).toEqual([]);
  });

  it('when the store refuses, yields false, logs "Booking failed: " and keeps the list', async () => {
    const log = captureLog();
    const store = new MemoryDocumentStore();
    const c = new BookingController(refusingStore(store, ['runTransaction', 'set']));
    const listener = vi.fn();
    c.addListener(listener);
    expect(await c.addBooking(booking())).toBe(false);
    expect(await c.addBooking(booking({ shopId: '', time: '' }))).toBe(false);
    expect(c.bookings).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(log.texts()).toContainEqual(expect.stringMatching(/^Booking failed: .*permission/));
    expect(await docs(store, 'bookings')).toEqual([]);
  });

  it('two customers taking one slot at the same moment: one booking is stored, the other is told the slot is taken', async () => {
    const store = new MemoryDocumentStore();
    const shared = gateTransactions(store, 2);
    const first = new BookingController(shared);
    const second = new BookingController(shared);
    const outcomes = await Promise.all([
      first.placeBooking(booking({ userId: 'customer1' })),
      second.placeBooking(booking({ userId: 'customer2' })),
    ]);
    expect([...outcomes].sort()).toEqual(['booked', 'slot-taken']);
    const stored = await docs(store, 'bookings');
    expect(stored).toHaveLength(1);
    const claims = await docs(store, SLOT_CLAIMS_COLLECTION);
    expect(claims).toHaveLength(1);
    expect(claims[0].bookingId).toBe(stored[0].id);
    // The loser's addBooking answer is plain false and its list stays empty.
    expect(first.bookings.length + second.bookings.length).toBe(1);
  });

  it('the same stretch of time written on the other clock is the same slot', async () => {
    const log = captureLog();
    const c = new BookingController(new MemoryDocumentStore());
    expect(await c.placeBooking(booking())).toBe('booked');
    expect(await c.placeBooking(booking({ time: '09:00 - 10:00' }))).toBe('slot-taken');
    expect(log.texts()).toContainEqual('Booking failed: ' + String(new SlotTakenError('09:00 - 10:00')));
    // Other slots, days and shops stay free.
    expect(await c.placeBooking(booking({ time: '10:00 AM - 11:00 AM' }))).toBe('booked');
    expect(await c.placeBooking(booking({ date: calendarDayAtUtcMidnight(new Date(2025, 2, 8)) }))).toBe('booked');
    expect(await c.placeBooking(booking({ shopId: 'shop2' }))).toBe('booked');
  });
});

describe('removeBooking', () => {
  it('deletes the booking and frees its slot for the next customer, and notifies', async () => {
    const store = new MemoryDocumentStore();
    const c = new BookingController(store);
    const b = booking();
    await c.addBooking(b);
    const listener = vi.fn();
    c.addListener(listener);
    await c.removeBooking(b.id);
    expect(c.bookings).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await docs(store, 'bookings')).toEqual([]);
    expect(await docs(store, SLOT_CLAIMS_COLLECTION)).toEqual([]);
    expect(await c.addBooking(booking({ userId: 'customer2' }))).toBe(true);
  });

  it('for an id that is not held, deletes the document and still notifies', async () => {
    const store = new MemoryDocumentStore();
    await store.set('bookings/elsewhere', booking().toMap());
    const c = new BookingController(store);
    const listener = vi.fn();
    c.addListener(listener);
    await c.removeBooking('elsewhere');
    expect(listener).toHaveBeenCalledTimes(1);
    expect((await store.get('bookings/elsewhere')).exists).toBe(false);
  });

  it('leaves a claim that belongs to another booking in place', async () => {
    const store = new MemoryDocumentStore();
    const c = new BookingController(store);
    const kept = booking();
    await c.addBooking(kept);
    // A booking written without a claim (before claims existed) for the same slot.
    await store.set('bookings/legacy', booking().toMap());
    await c.removeBooking('legacy');
    expect((await docs(store, SLOT_CLAIMS_COLLECTION)).map((d) => d.bookingId)).toEqual([kept.id]);
  });

  it('a failed delete propagates and changes nothing locally', async () => {
    const store = new MemoryDocumentStore();
    const c = new BookingController(store);
    const b = booking();
    await c.addBooking(b);
    const refusing = new BookingController(refusingStore(store, ['runTransaction']));
    await expect(refusing.removeBooking(b.id)).rejects.toThrow(StoreError);
    expect((await store.get(`bookings/${b.id}`)).exists).toBe(true);
  });
});

describe('fetchBookingsByUserId', () => {
  it('replaces the held list by the user’s bookings and notifies, also when there are none', async () => {
    const store = new MemoryDocumentStore();
    await store.set('bookings/a', booking({ userId: 'u1' }).toMap());
    await store.set('bookings/b', booking({ userId: 'u2', time: '1:00 PM - 2:00 PM' }).toMap());
    const c = new BookingController(store);
    const listener = vi.fn();
    c.addListener(listener);
    await c.fetchBookingsByUserId('u1');
    expect(c.bookings.map((b) => b.id)).toEqual(['a']);
    await c.fetchBookingsByUserId('nobody');
    expect(c.bookings).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('fails as a whole on an unreadable document and keeps the previous list', async () => {
    const store = new MemoryDocumentStore();
    await store.set('bookings/a', booking().toMap());
    const c = new BookingController(store);
    await c.fetchBookingsByUserId('customer1');
    await store.set('bookings/bad', { ...booking().toMap(), date: '2025-03-07' });
    await expect(c.fetchBookingsByUserId('customer1')).rejects.toThrow();
    expect(c.bookings.map((b) => b.id)).toEqual(['a']);
  });
});

describe('updateBookingStatus', () => {
  it('writes the status; notifies only when the held list has the booking', async () => {
    const store = new MemoryDocumentStore();
    await store.set('bookings/a', booking().toMap());
    await store.set('bookings/other', booking({ userId: 'u9' }).toMap());
    const c = new BookingController(store);
    await c.fetchBookingsByUserId('customer1');
    const listener = vi.fn();
    c.addListener(listener);
    await c.updateBookingStatus('a', 'approved');
    expect(c.bookings[0].status).toBe('approved');
    expect(listener).toHaveBeenCalledTimes(1);
    await c.updateBookingStatus('other', 'rejected');
    expect(listener).toHaveBeenCalledTimes(1);
    expect((await store.get('bookings/other')).data()!.status).toBe('rejected');
  });

  it('fails for a missing booking', async () => {
    const c = new BookingController(new MemoryDocumentStore());
    await expect(c.updateBookingStatus('missing', 'approved')).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('fetchBookingsByShopId', () => {
  it('delivers a fresh full list on every change, including status changes, without touching the held list', async () => {
    const store = new MemoryDocumentStore();
    const c = new BookingController(store);
    const seen: string[][] = [];
    const stop = c.fetchBookingsByShopId('shop1').listen((list) => seen.push(list.map((b) => `${b.time}:${b.status}`)));
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    const b = booking();
    await c.addBooking(b);
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['9:00 AM - 10:00 AM:pending']));
    await c.updateBookingStatus(b.id, 'approved');
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['9:00 AM - 10:00 AM:approved']));
    await c.addBooking(booking({ shopId: 'shop2' }));
    stop();
    expect(seen.at(-1)).toEqual(['9:00 AM - 10:00 AM:approved']);
  });

  it('delivers an error instead of a list when a document cannot be read', async () => {
    const store = new MemoryDocumentStore();
    await store.set('bookings/bad', { shopId: 'shop1' });
    const onError = vi.fn();
    const onData = vi.fn();
    const stop = new BookingController(store).fetchBookingsByShopId('shop1').listen(onData, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    expect(onData).not.toHaveBeenCalled();
    stop();
  });
});

describe('fetchBookedLabels', () => {
  it('reads the claims of the shop and day; the shop’s own view adds its bookings of that day, whatever their status', async () => {
    const store = new MemoryDocumentStore();
    const c = new BookingController(store);
    await c.addBooking(booking());
    await c.addBooking(booking({ time: '11:00 AM - 12:00 PM', status: 'rejected' }));
    await c.addBooking(booking({ time: '1:00 PM - 2:00 PM', date: calendarDayAtUtcMidnight(new Date(2025, 2, 8)) }));
    await store.set('bookings/legacy', booking({ time: '3:00 PM - 4:00 PM' }).toMap());
    expect(await c.fetchBookedLabels('shop1', DAY)).toEqual(['9:00 AM - 10:00 AM', '11:00 AM - 12:00 PM']);
    expect((await c.fetchBookedLabels('shop1', DAY, { includeShopBookings: true })).sort()).toEqual(
      ['9:00 AM - 10:00 AM', '11:00 AM - 12:00 PM', '3:00 PM - 4:00 PM'].sort(),
    );
    expect(await c.fetchBookedLabels('shop2', DAY)).toEqual([]);
  });
});

describe('placeBooking when the store refuses a write that lost the race', () => {
  it('reports the slot as taken when its claim now exists, and as failed otherwise', async () => {
    const store = new MemoryDocumentStore();
    await new BookingController(store).addBooking(booking());
    // A store that refuses every transaction, as access rules refuse changing another booking's claim.
    const refusing = new BookingController(refusingStore(store, ['runTransaction']));
    expect(await refusing.placeBooking(booking({ userId: 'customer2' }))).toBe('slot-taken');
    expect(await refusing.placeBooking(booking({ userId: 'customer2', time: '3:00 PM - 4:00 PM' }))).toBe('failed');
  });
});

describe('placeBooking when the reply is lost after the commit', () => {
  it('reports the booking as made when the slot’s claim names this very booking', async () => {
    const store = new MemoryDocumentStore();
    // The commit lands, then the connection drops before the answer.
    const lossy: DocumentStore = Object.assign(Object.create(store) as DocumentStore, {
      runTransaction: async <T>(fn: (tx: Transaction) => Promise<T>): Promise<T> => {
        await store.runTransaction(fn);
        throw new StoreError('unavailable', 'The connection was lost');
      },
    });
    const c = new BookingController(lossy);
    const mine = booking();
    expect(await c.placeBooking(mine)).toBe('booked');
    expect(c.bookings.map((b) => b.id)).toEqual([mine.id]);
    // Someone else's claim on the slot is still "taken".
    expect(await c.placeBooking(booking({ userId: 'customer2' }))).toBe('slot-taken');
  });
});

describe('status changes and moves keep one claim per live booking', () => {
  it('rejecting frees the slot, approving again takes it back unless another booking holds it', async () => {
    const store = new MemoryDocumentStore();
    const c = new BookingController(store);
    const first = booking();
    await c.placeBooking(first);
    await c.updateBookingStatus(first.id, 'rejected');
    expect(await docs(store, SLOT_CLAIMS_COLLECTION)).toEqual([]);
    const second = booking({ userId: 'customer2' });
    expect(await c.placeBooking(second)).toBe('booked');
    await expect(c.updateBookingStatus(first.id, 'approved')).rejects.toBeInstanceOf(SlotTakenError);
    await c.updateBookingStatus(second.id, 'rejected');
    await c.updateBookingStatus(first.id, 'approved');
    expect((await docs(store, SLOT_CLAIMS_COLLECTION)).map((d) => d.bookingId)).toEqual([first.id]);
  });

  it('moves a booking: the old claim goes, the new one comes, pending again for the customer', async () => {
    const store = new MemoryDocumentStore();
    const c = new BookingController(store);
    const b = booking({ status: 'pending' });
    await c.placeBooking(b);
    await c.updateBookingStatus(b.id, 'approved');
    const other = booking({ userId: 'customer2', time: '11:00 AM - 12:00 PM' });
    await c.placeBooking(other);
    await expect(c.rescheduleBooking(b.id, DAY, '11:00 - 12:00', 'customer')).rejects.toBeInstanceOf(SlotTakenError);
    const moved = await c.rescheduleBooking(b.id, new Date(2025, 2, 9), '2:00 PM - 3:00 PM', 'customer');
    expect(moved).toMatchObject({ time: '2:00 PM - 3:00 PM', status: 'pending' });
    const claims = (await docs(store, SLOT_CLAIMS_COLLECTION)).map((d) => [d.id, d.bookingId]).sort();
    expect(claims).toEqual(
      [
        [`shop1_2025-03-09_1400-1500`, b.id],
        [`shop1_2025-03-07_1100-1200`, other.id],
      ].sort(),
    );
    // The shop moving it keeps its status.
    await c.updateBookingStatus(b.id, 'approved');
    expect(await c.rescheduleBooking(b.id, DAY, '3:00 PM - 4:00 PM', 'shop')).toMatchObject({ status: 'approved' });
  });
});

describe('notices to the other side of a booking', () => {
  it('tells the shop of a booking, its move and its cancelling, and the customer of each decision', async () => {
    const store = new MemoryDocumentStore();
    await store.set('shops/shop1', { name: 'Glow Studio', ownerId: 'owner1' });
    await store.set('users/customer1', { username: 'ann' });
    await store.set('services/svc1', { title: 'Gel manicure' });
    const c = new BookingController(store);
    const b = booking();
    await c.placeBooking(b);
    await c.updateBookingStatus(b.id, 'approved');
    await c.updateBookingStatus(b.id, 'rejected');
    await c.updateBookingStatus(b.id, 'approved');
    await c.rescheduleBooking(b.id, new Date(2025, 2, 8), '10:00 AM - 11:00 AM', 'customer');
    await c.removeBooking(b.id);
    // Several may share a millisecond: compared as a set.
    const byText = (a: unknown[], b: unknown[]) => String(a[3]).localeCompare(String(b[3]));
    const notices = (await docs(store, 'notices')).map((n) => [n.kind, n.recipientId, n.actorId, n.text]).sort(byText);
    expect(notices).toEqual(
      [
        ['created', 'owner1', 'customer1', 'ann booked Gel manicure for Fri 7 Mar, 9:00 AM'],
        ['approved', 'customer1', 'owner1', 'Glow Studio approved your booking for Fri 7 Mar, 9:00 AM'],
        ['rejected', 'customer1', 'owner1', 'Glow Studio rejected your booking for Fri 7 Mar, 9:00 AM'],
        ['approved', 'customer1', 'owner1', 'Glow Studio approved your booking for Fri 7 Mar, 9:00 AM'],
        ['moved', 'owner1', 'customer1', 'ann moved Gel manicure from Fri 7 Mar, 9:00 AM to Sat 8 Mar, 10:00 AM'],
        ['cancelled', 'owner1', 'customer1', 'ann cancelled Gel manicure on Sat 8 Mar, 10:00 AM'],
      ].sort(byText),
    );
  });

  it('tells nobody of a walk-in the shop enters for itself', async () => {
    const store = new MemoryDocumentStore();
    await store.set('shops/shop1', { name: 'Glow Studio', ownerId: 'owner1' });
    const c = new BookingController(store);
    const walkIn = booking({ userId: 'owner1', customerName: 'Jane' });
    await c.placeBooking(walkIn);
    await c.updateBookingStatus(walkIn.id, 'approved');
    expect(await docs(store, 'notices')).toEqual([]);
  });
});
