import type { Booking } from '../../domain/booking/booking';

export const SHOP_BOOKING_TABS = ['All', 'Pending', 'Approved', 'Rejected', 'Customer bookings'] as const;
export type ShopBookingTab = (typeof SHOP_BOOKING_TABS)[number];

export const MY_BOOKING_TABS = ['All', 'Pending', 'Approved', 'Rejected'] as const;
export type MyBookingTab = (typeof MY_BOOKING_TABS)[number];

/** "All" keeps every status; a status tab keeps the bookings whose status is its label in lower case. */
function passesStatusTab(booking: Booking, tab: string): boolean {
  return tab === 'All' || booking.status === tab.toLowerCase();
}

/**
 * The shop's filter. "Customer bookings" lists the bookings the shop entered
 * for a customer, whatever their status: those with a customer's name.
 */
export function filterShopBookings(bookings: readonly Booking[], tab: ShopBookingTab, search: string): Booking[] {
  const needle = search.toLowerCase();
  return bookings.filter((b) => {
    const tabOk = tab === 'Customer bookings' ? b.customerName !== '' : passesStatusTab(b, tab);
    return tabOk && (needle === '' || b.serviceId.toLowerCase().includes(needle));
  });
}

/** What the customer's page knows about a booking's service and shop. */
export interface BookingContext {
  serviceTitle?: string | null;
  shopName?: string | null;
}

/** The customer's filter: the search matches the booking's own service title or shop name. */
export function filterMyBookings(
  bookings: readonly Booking[],
  tab: MyBookingTab,
  search: string,
  contextOf: (booking: Booking) => BookingContext,
): Booking[] {
  const needle = search.toLowerCase();
  return bookings.filter((b) => {
    if (!passesStatusTab(b, tab)) return false;
    if (needle === '') return true;
    const { serviceTitle, shopName } = contextOf(b);
    return (serviceTitle ?? '').toLowerCase().includes(needle) || (shopName ?? '').toLowerCase().includes(needle);
  });
}

/** The shop's badge: anything but pending and approved reads as rejected. */
export function shopStatusBadge(status: string): 'Pending' | 'Approved' | 'Rejected' {
  if (status === 'pending') return 'Pending';
  if (status === 'approved') return 'Approved';
  return 'Rejected';
}

export interface BookingDayGroup {
  key: string;
  /** The first booking's date: the day box shows its day and weekday. */
  date: Date;
  bookings: Booking[];
}

export interface BookingMonthGroup {
  /** yyyy-MM */
  key: string;
  year: number;
  monthIndex: number;
  days: BookingDayGroup[];
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function monthKeyOf(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}`;
}

export function dayKeyOf(d: Date): string {
  return `${monthKeyOf(d)}-${pad(d.getDate())}`;
}

/**
 * Month groups, then day groups, in the order their first booking comes; no
 * sorting. The shop groups days by local calendar date; the customer's page
 * by the whole date-time value, so two times of one day make two groups.
 */
export function groupBookings(
  bookings: readonly Booking[],
  days: 'calendar-date' | 'date-time' = 'calendar-date',
): BookingMonthGroup[] {
  const months: BookingMonthGroup[] = [];
  for (const booking of bookings) {
    const d = booking.date;
    const monthKey = monthKeyOf(d);
    let month = months.find((m) => m.key === monthKey);
    if (!month) {
      month = { key: monthKey, year: d.getFullYear(), monthIndex: d.getMonth(), days: [] };
      months.push(month);
    }
    const dayKey = days === 'calendar-date' ? dayKeyOf(d) : String(d.getTime());
    let day = month.days.find((g) => g.key === dayKey);
    if (!day) {
      day = { key: dayKey, date: d, bookings: [] };
      month.days.push(day);
    }
    day.bookings.push(booking);
  }
  return months;
}
