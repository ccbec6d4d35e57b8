import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** A number as a decimal with at least one digit after the point: 1500 → "1500.0", 4.5 → "4.5". */
export function decimalText(n: number): string {
  const text = String(n);
  return Number.isFinite(n) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

/** The confirmation dialog's price: "Ksh 1500.0". */
export function confirmPriceText(price: number): string {
  return `Ksh ${decimalText(price)}`;
}

/** "Friday, March 7" (English names, day without leading zero). */
export function confirmDateText(day: Date): string {
  return format(day, 'EEEE, MMMM d', { locale: enUS });
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A local date-time as year-month-day hours:minutes:seconds.milliseconds: "2025-03-07 03:00:00.000". */
export function localDateTimeText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** "1 booking", "3 bookings". */
export function bookingCountText(count: number): string {
  return `${count} booking${count >= 2 ? 's' : ''}`;
}

const WEEKDAY_ABBREVIATIONS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export function weekdayAbbreviation(d: Date): string {
  return WEEKDAY_ABBREVIATIONS[d.getDay()];
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The month's English name, with the year when it is not the current one: "March", "March 2024". */
export function monthTitle(year: number, monthIndex: number, now: Date = new Date()): string {
  const name = MONTH_NAMES[monthIndex];
  return year === now.getFullYear() ? name : `${name} ${year}`;
}
