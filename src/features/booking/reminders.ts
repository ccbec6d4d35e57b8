import type { Booking } from '../../domain/booking/booking';
import { bookingWhenText } from './booking-notice';
import { bookingStartsAt } from './review';

const HOUR_MS = 60 * 60 * 1000;

export type ReminderKind = 'day-before' | 'hour-before';

export interface Reminder {
  bookingId: string;
  kind: ReminderKind;
  text: string;
  /** What marks it shown on this phone; a moved booking gets new ones. */
  keys: string[];
  at: Date;
}

function keyOf(booking: Booking, kind: ReminderKind, start: Date): string {
  return `${booking.id}:${kind}:${start.toISOString()}`;
}

export function reminderText(kind: ReminderKind, shopName: string, when: string, today = false): string {
  if (kind === 'hour-before') return `Reminder: your booking at ${shopName} starts in an hour (${when})`;
  return `Reminder: your booking at ${shopName} is ${today ? 'today' : 'tomorrow'} (${when})`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The reminders of approved bookings that are due now and were not shown:
 * one a day before and one an hour before the start. Opening the app late
 * shows only the latest one due, and never once the appointment has begun.
 */
export function dueReminders(
  approved: readonly Booking[],
  now: Date,
  shown: ReadonlySet<string>,
  shopNames: ReadonlyMap<string, string> = new Map(),
): Reminder[] {
  const due: Reminder[] = [];
  for (const b of approved) {
    const start = bookingStartsAt(b);
    if (start === null || start.getTime() <= now.getTime()) continue;
    const dayKey = keyOf(b, 'day-before', start);
    const hourKey = keyOf(b, 'hour-before', start);
    const untilStart = start.getTime() - now.getTime();
    const kind: ReminderKind | null =
      untilStart <= HOUR_MS ? 'hour-before' : untilStart <= 24 * HOUR_MS ? 'day-before' : null;
    if (kind === null) continue;
    const key = kind === 'hour-before' ? hourKey : dayKey;
    if (shown.has(key)) continue;
    due.push({
      bookingId: b.id,
      kind,
      text: reminderText(
        kind,
        shopNames.get(b.shopId) || 'the shop',
        bookingWhenText(b.date, b.time),
        sameDay(start, now),
      ),
      keys: kind === 'hour-before' ? [hourKey, dayKey] : [dayKey],
      at: now,
    });
  }
  return due;
}
