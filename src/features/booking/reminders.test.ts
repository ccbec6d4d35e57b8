import { describe, expect, it } from 'vitest';
import { Booking } from '../../domain/booking/booking';
import { bookingWhenText, noticeText } from './booking-notice';
import { dueReminders } from './reminders';

function approved(time: string, day: Date, id = 'b1'): Booking {
  return new Booking({
    id,
    serviceId: 's',
    phoneNumber: '',
    time,
    date: new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate())),
    userId: 'u',
    shopId: 'shop1',
    status: 'approved',
    customerName: '',
  });
}

const names = new Map([['shop1', 'Glow Studio']]);
const TUE = new Date(2026, 11, 22);
const MON = new Date(2026, 11, 21);

describe('dueReminders', () => {
  const booking = approved('10:00 AM - 11:00 AM', TUE);
  const cases: Array<[string, Date, string[], string[]]> = [
    ['two days before: none', new Date(2026, 11, 20, 9, 0), [], []],
    ['a day before: tomorrow', new Date(2026, 11, 21, 10, 0), [], ['day-before']],
    ['the evening before: still the day-before one', new Date(2026, 11, 21, 22, 0), [], ['day-before']],
    ['already shown: not again', new Date(2026, 11, 21, 22, 0), ['b1:day-before:'], []],
    ['an hour before', new Date(2026, 11, 22, 9, 0), ['b1:day-before:'], ['hour-before']],
    ['opened late, within the hour: only the hour one', new Date(2026, 11, 22, 9, 30), [], ['hour-before']],
    ['once begun: none', new Date(2026, 11, 22, 10, 0), [], []],
  ];
  it.each(cases)('%s', (_name, now, shownPrefixes, kinds) => {
    const start = new Date(2026, 11, 22, 10, 0).toISOString();
    const shown = new Set(shownPrefixes.map((p) => p + start));
    expect(dueReminders([booking], now, shown, names).map((r) => r.kind)).toEqual(kinds);
  });

  it('names the shop and the time, and marks both reminders shown with the last one', () => {
    const [r] = dueReminders([booking], new Date(2026, 11, 22, 9, 15), new Set(), names);
    expect(r.text).toBe('Reminder: your booking at Glow Studio starts in an hour (Tue 22 Dec, 10:00 AM)');
    expect(r.keys).toHaveLength(2);
    const [d] = dueReminders([booking], MON, new Set(), names);
    expect(d).toBeUndefined();
    const [later] = dueReminders([approved('6:00 PM - 7:00 PM', TUE)], new Date(2026, 11, 22, 9, 0), new Set(), names);
    expect(later.text).toBe('Reminder: your booking at Glow Studio is today (Tue 22 Dec, 6:00 PM)');
  });

  it('skips labels that are not time ranges', () => {
    expect(dueReminders([approved('', TUE)], new Date(2026, 11, 22, 9, 0), new Set(), names)).toEqual([]);
  });
});

describe('notice texts', () => {
  const when = bookingWhenText(new Date(Date.UTC(2026, 11, 22)), '10:00 AM - 11:00 AM');
  const n = { shopName: 'Glow Studio', customerName: 'customer1', serviceTitle: 'Gel manicure' };
  it.each([
    ['approved', 'shop', 'Glow Studio approved your booking for Tue 22 Dec, 10:00 AM'],
    ['rejected', 'shop', 'Glow Studio rejected your booking for Tue 22 Dec, 10:00 AM'],
    ['created', 'customer', 'customer1 booked Gel manicure for Tue 22 Dec, 10:00 AM'],
    ['cancelled', 'customer', 'customer1 cancelled Gel manicure on Tue 22 Dec, 10:00 AM'],
  ] as const)('%s by the %s', (kind, by, text) => {
    expect(noticeText(kind, by, n, when)).toBe(text);
  });
});
