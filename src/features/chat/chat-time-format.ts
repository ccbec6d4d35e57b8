import { differenceInCalendarDays, format } from 'date-fns';
import { dayText } from '../../core/utils/display-formats';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The chat card's time: whole 24-hour periods since the last message decide
 * between the time of day, "Yesterday" and the app's date text.
 */
export function chatCardTime(timestamp: Date, now: Date = new Date()): string {
  const days = Math.floor((now.getTime() - timestamp.getTime()) / DAY_MS);
  if (days <= 0) return format(timestamp, 'HH:mm');
  if (days === 1) return 'Yesterday';
  return dayText(timestamp);
}

/**
 * The date header's text from the calendar days between today and the
 * message's day. Calendar days rather than 24-hour units of the two midnights:
 * across a daylight-saving change yesterday's midnight is 23 hours back, which
 * would otherwise read as "Today".
 */
export function dateHeaderText(messageDate: Date, now: Date = new Date()): string {
  const days = differenceInCalendarDays(now, messageDate);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return format(messageDate, 'EEEE');
  return dayText(messageDate);
}

/** A message's local time as "HH:mm". */
export function messageTime(date: Date): string {
  return format(date, 'HH:mm');
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A voice note's length as m:ss. */
export function formatDuration(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.round(ms / 1000) : 0;
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}
