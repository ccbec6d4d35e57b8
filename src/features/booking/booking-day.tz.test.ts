/*
 * Checks, under the time zone set by TZ, that a calendar day picked for a booking is still the
 * same day after a write and read through the booking's map form. Slot bookings go through
 * calendarDayAtUtcMidnight before they are stored, and bookingDay turns the stored instant back
 * into a local day; free-form bookings keep their local instant. The first test proves the clock
 * really moved, since the others say little about a zone that was not applied.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../core/platform/document-store/document-store';
import { dayText } from '../../core/utils/display-formats';
import { Booking, bookingDay } from '../../domain/booking/booking';
import { groupBookings } from './booking-grouping';
import { weekdayAbbreviation } from './booking-texts';
import { calendarDayAtUtcMidnight, claimDayOf } from './slot-claim';

// Run once per time zone of the "time zones" projects (vitest.config.ts): each sets TZ.
const zone = process.env.TZ ?? '';

/**
 * Sends the booking through toMap and fromMap, so the tests see the date as it comes back from its
 * stored form, not the object they built. The default time makes it a slot booking; an empty time
 * makes it a free-form one.
 */
function stored(date: Date, time = '9:00 AM - 10:00 AM'): Booking {
  const map = new Booking({
    id: '',
    serviceId: 'svc',
    phoneNumber: '',
    time,
    date,
    userId: 'u1',
    shopId: 'shop1',
    status: 'pending',
    customerName: '',
  }).toMap();
  return Booking.fromMap(map, 'b1');
}

describe(`a booking's day in ${zone}`, () => {
  it('runs in the zone it names', () => {
    // New York is behind UTC, Auckland ahead of it; each project must really move the clock.
    const offset = new Date(Date.UTC(2026, 11, 22)).getTimezoneOffset();
    // Minutes from local time to UTC, so zones behind UTC are positive. On December 22 New York is
    // five hours behind (300), while Auckland is on summer time, thirteen hours ahead (-780).
    const expected: Record<string, number> = {
      'America/New_York': 300,
      'America/Los_Angeles': 480,
      UTC: 0,
      'Africa/Nairobi': -180,
      'Pacific/Auckland': -780,
    };
    // Checked before the offset so that an unlisted zone fails with this message, not with a
    // comparison against undefined.
    expect(zone in expected, `TZ "${zone}" is not one of the tested zones`).toBe(true);
    expect(offset).toBe(expected[zone]);
  });

  it.each([
    [2026, 11, 22, 'Tue', 'Tuesday, December 22, 2026'],
    [2027, 0, 1, 'Fri', 'Friday, January 1, 2027'],
    [2028, 1, 29, 'Tue', 'Tuesday, February 29, 2028'],
    [2027, 2, 28, 'Sun', 'Sunday, March 28, 2027'],
  ])('the day chosen as %i-%i-%i is that day, read back from the store', (y, m, d, weekday, text) => {
    // Months count from 0, so the row 2027, 0, 1 is January 1. Its UTC midnight is still December
    // 31, 2026 in New York, which would shift day, month and year if read as local time.
    const chosen = new Date(y, m, d);
    const booking = stored(calendarDayAtUtcMidnight(chosen));
    const day = bookingDay(booking);
    // Hour 0 is part of the rule: bookingDay gives local midnight, not just some moment within the
    // day.
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([y, m, d, 0]);
    expect(weekdayAbbreviation(day)).toBe(weekday);
    expect(dayText(day)).toBe(text);
    expect(claimDayOf(booking.date)).toBe(`${y}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
    const [month] = groupBookings([booking]);
    expect([month.year, month.monthIndex, month.days[0].date.getDate()]).toEqual([y, m, d]);
  });

  it('keeps the stored instant: midnight UTC goes back as midnight UTC', () => {
    const booking = stored(calendarDayAtUtcMidnight(new Date(2026, 11, 22)));
    expect((booking.toMap().date as Timestamp).toMillis()).toBe(Date.UTC(2026, 11, 22));
  });

  it('reads a booking of the free form (no slot) by its local date and time', () => {
    // Half past eleven at night in New York is already December 23 in UTC, so reading this booking
    // by its UTC day would fail here.
    const picked = new Date(2026, 11, 22, 23, 30);
    const day = bookingDay(stored(picked, ''));
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([2026, 11, 22]);
  });
});
