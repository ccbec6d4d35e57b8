import type { Booking } from '../../domain/booking/booking';
import { parseSlotLabel } from './time-slots';

/**
 * One document per taken slot of a shop on a day. A booking and its claim are
 * written in one transaction, so a second booking of the same slot finds the
 * claim and is refused. Claims hold no personal data: any signed-in customer
 * may read them to see which slots are taken.
 */
export const SLOT_CLAIMS_COLLECTION = 'bookingSlots';

export interface SlotClaim {
  shopId: string;
  /** The calendar day, yyyy-MM-dd. */
  day: string;
  label: string;
  bookingId: string;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The calendar day a booking of the calendar is for: it is stored at midnight UTC. */
export function claimDayOf(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The chosen calendar day (a local date) at midnight UTC, as the booking screens store it. */
export function calendarDayAtUtcMidnight(day: Date): Date {
  return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
}

/**
 * The slot part of a claim's id. A label in either clock form names the same
 * stretch of time, so "9:00 AM - 10:00 AM" and "09:00 - 10:00" share a key and
 * cannot both be booked; a label that is not a time range is keyed by its text.
 */
export function slotKey(label: string): string {
  const range = parseSlotLabel(label);
  if (range)
    return `${pad(Math.floor(range.start / 60))}${pad(range.start % 60)}-${pad(Math.floor(range.end / 60))}${pad(range.end % 60)}`;
  const slug = label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `t-${slug || 'empty'}`;
}

/** Only bookings of a shop's calendar hold a slot; the free booking form's have no shop and no time. */
export function holdsSlot(booking: Pick<Booking, 'shopId' | 'time'>): boolean {
  return booking.shopId !== '' && booking.time !== '';
}

/** Whether a shop id can be one segment of a document id here. */
function isSafeSegment(id: string): boolean {
  return id.length > 0 && !id.includes('/') && id !== '.' && id !== '..';
}

export function slotClaimPath(shopId: string, day: string, label: string): string {
  if (!isSafeSegment(shopId)) throw new Error(`Invalid shop id "${shopId}"`);
  return `${SLOT_CLAIMS_COLLECTION}/${shopId}_${day}_${slotKey(label)}`;
}

export function slotClaimPathOf(booking: Pick<Booking, 'shopId' | 'time' | 'date'>): string {
  return slotClaimPath(booking.shopId, claimDayOf(booking.date), booking.time);
}

export function slotClaimOf(booking: Pick<Booking, 'shopId' | 'time' | 'date'>, bookingId: string): SlotClaim {
  return { shopId: booking.shopId, day: claimDayOf(booking.date), label: booking.time, bookingId };
}
