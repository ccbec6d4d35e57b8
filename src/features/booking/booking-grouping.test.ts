import { describe, expect, it } from 'vitest';
import { Booking } from '../../domain/booking/booking';
import { filterMyBookings, filterShopBookings, groupBookings, shopStatusBadge } from './booking-grouping';
import {
  bookingCountText,
  confirmDateText,
  confirmPriceText,
  decimalText,
  localDateTimeText,
  monthTitle,
} from './booking-texts';

function booking(id: string, fields: Partial<Booking> = {}): Booking {
  return new Booking({
    id,
    serviceId: 'svc',
    phoneNumber: '',
    time: '9:00 AM - 10:00 AM',
    date: new Date(2025, 2, 7, 3),
    userId: 'u1',
    shopId: 'shop1',
    status: 'pending',
    customerName: '',
    ...fields,
  });
}

const ids = (list: Booking[]) => list.map((b) => b.id);

describe('filterShopBookings', () => {
  const list = [
    booking('p', { status: 'pending', serviceId: 'HairCut' }),
    booking('a', { status: 'approved', serviceId: 'nails' }),
    booking('r', { status: 'rejected', serviceId: 'braids' }),
    booking('x', { status: 'on hold', serviceId: 'hair wash' }),
    booking('c', { status: 'pending', serviceId: 'lashes', customerName: 'Wanjiku' }),
  ];

  it.each([
    ['All', ['p', 'a', 'r', 'x', 'c']],
    ['Pending', ['p', 'c']],
    ['Approved', ['a']],
    ['Rejected', ['r']],
    ['Customer bookings', ['c']],
  ] as const)('tab %s', (tab, expected) => {
    expect(ids(filterShopBookings(list, tab, ''))).toEqual(expected);
  });

  it('searches the service id without regard to case', () => {
    expect(ids(filterShopBookings(list, 'All', 'HAIR'))).toEqual(['p', 'x']);
    expect(ids(filterShopBookings(list, 'Pending', 'HAIR'))).toEqual(['p']);
    expect(ids(filterShopBookings(list, 'All', 'nothing'))).toEqual([]);
  });

  it('badges any unknown status as rejected', () => {
    expect(['pending', 'approved', 'rejected', 'on hold'].map(shopStatusBadge)).toEqual([
      'Pending',
      'Approved',
      'Rejected',
      'Rejected',
    ]);
  });
});

describe('filterMyBookings', () => {
  const list = [
    booking('1', { serviceId: 's1', shopId: 'A' }),
    booking('2', { serviceId: 's2', shopId: 'B', status: 'approved' }),
    booking('3', { serviceId: 'gone', shopId: 'gone' }),
  ];
  const context = (b: Booking) =>
    ({
      s1: { serviceTitle: 'Gel manicure', shopName: 'Glow Studio' },
      s2: { serviceTitle: 'Knotless braids', shopName: 'Crown Braids' },
    })[b.serviceId] ?? {};

  it.each([
    ['', 'All', ['1', '2', '3']],
    ['', 'Approved', ['2']],
    ['GEL', 'All', ['1']],
    ['crown', 'All', ['2']],
    ['braids', 'Pending', []],
    ['unknown', 'All', []],
  ] as const)('search %j on tab %s', (search, tab, expected) => {
    expect(ids(filterMyBookings(list, tab, search, context))).toEqual(expected);
  });
});

describe('groupBookings', () => {
  it('groups by month then day in the order of first appearance, with titles and counts', () => {
    const list = [
      booking('a', { date: new Date(2025, 2, 7, 3) }),
      booking('b', { date: new Date(2024, 2, 1, 3) }),
      booking('c', { date: new Date(2025, 2, 7, 15) }),
      booking('d', { date: new Date(2025, 2, 5, 3) }),
    ];
    const months = groupBookings(list);
    const now = new Date(2025, 5, 1);
    expect(months.map((m) => monthTitle(m.year, m.monthIndex, now))).toEqual(['March', 'March 2024']);
    expect(months[0].days.map((d) => [d.key, bookingCountText(d.bookings.length)])).toEqual([
      ['2025-03-07', '2 bookings'],
      ['2025-03-05', '1 booking'],
    ]);
    expect(ids(months[0].days[0].bookings)).toEqual(['a', 'c']);
  });

  it('by whole date-time, two times of one day make two groups', () => {
    const list = [
      booking('a', { date: new Date(2025, 2, 7, 3) }),
      booking('b', { date: new Date(2025, 2, 7, 15) }),
      booking('c', { date: new Date(2025, 2, 7, 3) }),
    ];
    const days = groupBookings(list, 'date-time')[0].days;
    expect(days.map((d) => ids(d.bookings))).toEqual([['a', 'c'], ['b']]);
  });

  it.each([
    [0, 'January'],
    [11, 'December'],
  ])('month %i of this year reads %s alone', (month, title) => {
    const now = new Date();
    expect(monthTitle(now.getFullYear(), month, now)).toBe(title);
    expect(monthTitle(now.getFullYear() + 1, month, now)).toBe(`${title} ${now.getFullYear() + 1}`);
  });
});

describe('texts', () => {
  it.each([
    [1500, '1500.0', 'Ksh 1500.0'],
    [4.5, '4.5', 'Ksh 4.5'],
    [0, '0.0', 'Ksh 0.0'],
  ])('%d → %s', (n, decimal, price) => {
    expect(decimalText(n)).toBe(decimal);
    expect(confirmPriceText(n)).toBe(price);
  });

  it('writes the confirmation date and the tile date', () => {
    expect(confirmDateText(new Date(2025, 2, 7))).toBe('Friday, March 7');
    expect(localDateTimeText(new Date(2025, 2, 7, 3, 0, 0, 0))).toBe('2025-03-07 03:00:00.000');
    expect(localDateTimeText(new Date(2025, 10, 21, 14, 5, 9, 42))).toBe('2025-11-21 14:05:09.042');
  });
});
