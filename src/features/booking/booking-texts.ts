/** A number as a decimal with at least one digit after the point: 1500 → "1500.0", 4.5 → "4.5". */
export function decimalText(n: number): string {
  const text = String(n);
  return Number.isFinite(n) && !/[.eE]/.test(text) ? `${text}.0` : text;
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
