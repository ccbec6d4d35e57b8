/*
 * Checks how a booking is read from a stored map and written back. The first groups vary one
 * complete record, `FULL`, by a key at a time to pin down defaults, required keys and errors. The
 * last group feeds generated maps through the same reader, to show that it either yields a booking
 * that survives a round trip or throws `RecordError`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../core/platform/document-store/document-store';
import { RecordError } from '../records/record-schema';
import { Booking } from './booking';

/**
 * Months count from 0 here, so this is 7 March 2025 at midnight UTC.
 */
const DATE = Timestamp.fromDate(new Date(Date.UTC(2025, 2, 7)));
/**
 * The empty `phoneNumber` is deliberate input: a required string must be present, but it may be
 * empty.
 */
const FULL = {
  serviceId: 's1',
  phoneNumber: '',
  time: '9:00 AM - 10:00 AM',
  date: DATE,
  userId: 'u1',
  shopId: 'shop1',
  status: 'approved',
  customerName: 'Wanjiku',
};

describe('Booking.fromMap', () => {
  // `fromMap` spreads the record's fields after `id`, so the id holds only because the schema has
  // no such key; the extra one in this map proves that.
  it('reads every field and takes the id from the document, not the map', () => {
    const b = Booking.fromMap({ ...FULL, id: 'ignored' }, 'b1');
    expect(b).toMatchObject({
      id: 'b1',
      serviceId: 's1',
      time: '9:00 AM - 10:00 AM',
      userId: 'u1',
      shopId: 'shop1',
      status: 'approved',
      customerName: 'Wanjiku',
    });
    expect(b.date.getTime()).toBe(Date.UTC(2025, 2, 7));
  });

  it.each([
    ['missing', {}],
    ['null', { status: null, customerName: null }],
  ])('status and customerName default when %s', (_name, overrides) => {
    // The "null" case overwrites both keys, while the "missing" case has no overrides and must
    // delete them, since `FULL` contains both.
    const data: Record<string, unknown> = { ...FULL, ...overrides };
    if (Object.keys(overrides).length === 0) {
      delete data.status;
      delete data.customerName;
    }
    const b = Booking.fromMap(data, 'b1');
    expect(b.status).toBe('pending');
    expect(b.customerName).toBe('');
  });

  // Status is a plain string with a default, not a closed set, so texts outside `BookingStatus`
  // must survive reading.
  it('keeps a status text it does not know', () => {
    expect(Booking.fromMap({ ...FULL, status: 'on hold' }, 'b1').status).toBe('on hold');
  });

  it.each(['serviceId', 'phoneNumber', 'time', 'userId', 'shopId'])(
    'fails without "%s" or with a non-string there',
    (key) => {
      // Works on a copy, because `FULL` is shared by the other cases.
      const missing: Record<string, unknown> = { ...FULL };
      delete missing[key];
      expect(() => Booking.fromMap(missing, 'b1')).toThrow(RecordError);
      expect(() => Booking.fromMap({ ...FULL, [key]: null }, 'b1')).toThrow(RecordError);
      // The error also has to name the record and the offending key, so that a bad document can be
      // traced.
      expect(() => Booking.fromMap({ ...FULL, [key]: 7 }, 'b1')).toThrow(
        expect.objectContaining({ record: 'Booking', path: key }),
      );
    },
  );

  // Only a store `Timestamp` counts as a date; even a JavaScript `Date` is refused, although
  // `Booking.date` itself is one.
  it.each([
    ['missing', undefined],
    ['a date text', '2025-03-07'],
    ['milliseconds', Date.UTC(2025, 2, 7)],
    ['a JavaScript date', new Date()],
  ])('fails when "date" is %s', (_name, date) => {
    expect(() => Booking.fromMap({ ...FULL, date }, 'b1')).toThrow(RecordError);
  });

  it.each([
    ['a status that is not a string', { status: 1 }],
    ['a customer name that is not a string', { customerName: ['x'] }],
  ])('fails on %s', (_name, overrides) => {
    expect(() => Booking.fromMap({ ...FULL, ...overrides }, 'b1')).toThrow(RecordError);
  });

  it('fails on something that is not a map', () => {
    expect(() => Booking.fromMap(null, 'b1')).toThrow(RecordError);
    // An array is an object to `typeof`, so it needs its own case beside null.
    expect(() => Booking.fromMap([], 'b1')).toThrow(RecordError);
  });
});

describe('Booking.toMap', () => {
  it('writes exactly the eight keys in order, without the id, and reads back equal', () => {
    // `FULL` has no `postId`, so it reads as "" and `toMap` leaves that key out, which gives eight
    // keys.
    const b = Booking.fromMap(FULL, 'b1');
    const map = b.toMap();
    expect(Object.keys(map)).toEqual([
      'serviceId',
      'phoneNumber',
      'time',
      'date',
      'userId',
      'shopId',
      'status',
      'customerName',
    ]);
    expect(map.date).toBeInstanceOf(Timestamp);
    // Reading back works only because `toMap` turns the `Date` into a `Timestamp` again.
    expect(Booking.fromMap(map, 'b1')).toEqual(b);
  });
});

describe('Booking.fromMap on arbitrary maps', () => {
  // Mixes right and wrong kinds for any key. The seconds stop at 1e10, which is 1e13 ms and well
  // inside the 8.64e15 ms a JavaScript date can hold.
  const value = fc.oneof(
    fc.string(),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
    fc.integer({ min: -1e10, max: 1e10 }).map((s) => new Timestamp(s, 0)),
    fc.array(fc.string(), { maxLength: 2 }),
    fc.dictionary(fc.string(), fc.string(), { maxKeys: 2 }),
  );
  const keys = [
    'serviceId',
    'phoneNumber',
    'time',
    'date',
    'userId',
    'shopId',
    'status',
    'customerName',
    'id',
    'other',
  ];

  it('either reads or fails with its own error, never anything else', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), value), (map) => {
        try {
          const b = Booking.fromMap(map, 'doc1');
          expect(b.id).toBe('doc1');
          expect(Booking.fromMap(b.toMap(), 'doc1')).toEqual(b);
        } catch (e) {
          // A failed expectation in the `try` block lands here too; it is no `RecordError`, so the
          // property still fails.
          expect(e).toBeInstanceOf(RecordError);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('reads every map that holds the required kinds', () => {
    fc.assert(
      fc.property(
        fc.record({
          serviceId: fc.string(),
          phoneNumber: fc.string(),
          time: fc.string(),
          userId: fc.string(),
          shopId: fc.string(),
        }),
        fc.integer({ min: -1e10, max: 1e10 }),
        fc.option(fc.string(), { nil: null }),
        (strings, seconds, status) => {
          // `status` is a string or null here; null must become "pending", while "" stays ""
          // because `??` replaces only null and undefined.
          const b = Booking.fromMap({ ...strings, date: new Timestamp(seconds, 0), status }, 'x');
          expect(b.status).toBe(status ?? 'pending');
          expect(b.date.getTime()).toBe(seconds * 1000);
        },
      ),
    );
  });
});
