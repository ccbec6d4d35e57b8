/** A time of day as the shop's opening hours hold it. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

export interface DayHours {
  readonly opens: ClockTime;
  readonly closes: ClockTime;
}

export interface WeekHours {
  readonly weekdays: DayHours;
  readonly saturday: DayHours;
  readonly sunday: DayHours;
}

/** How slot labels write a time of day. */
export type ClockForm = '12-hour' | '24-hour';

/** Joins a slot's start and end; the result is also a booking's stored `time`. */
export const SLOT_LABEL_SEPARATOR = ' - ';

/**
 * Whether this device shows times on the 24-hour clock. The locale's hour
 * cycle only appears once an hour field is asked for.
 */
export function deviceClockForm(): ClockForm {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24' ? '24-hour' : '12-hour';
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "9:00 AM" / "12:30 PM" on the 12-hour clock, "09:00" / "12:30" on the 24-hour clock. */
export function formatClockTime(time: ClockTime, form: ClockForm): string {
  if (form === '24-hour') return `${pad2(time.hour)}:${pad2(time.minute)}`;
  const hour12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour12}:${pad2(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

export function slotLabel(start: ClockTime, end: ClockTime, form: ClockForm): string {
  return formatClockTime(start, form) + SLOT_LABEL_SEPARATOR + formatClockTime(end, form);
}

function isBefore(a: ClockTime, b: ClockTime): boolean {
  return a.hour < b.hour || (a.hour === b.hour && a.minute < b.minute);
}

/** The schedule of a day: Monday to Friday share one, Saturday and Sunday have their own. */
export function scheduleForDay(hours: WeekHours, day: Date): DayHours {
  const weekday = day.getDay();
  if (weekday === 6) return hours.saturday;
  if (weekday === 0) return hours.sunday;
  return hours.weekdays;
}

/**
 * Back-to-back slots from opening time; a slot that would end after closing
 * time is not offered, one that ends exactly at closing time is. A length
 * that is not a positive number of minutes gives no slots.
 */
export function generateTimeSlots(
  day: Date | null,
  hours: WeekHours,
  slotLengthMinutes: number,
  form: ClockForm,
): string[] {
  if (day === null) return [];
  const length = Math.trunc(slotLengthMinutes);
  if (!Number.isFinite(length) || length <= 0) return [];
  const { opens, closes } = scheduleForDay(hours, day);
  const labels: string[] = [];
  let start: ClockTime = { hour: opens.hour, minute: opens.minute };
  while (isBefore(start, closes)) {
    const total = start.hour * 60 + start.minute + length;
    const end: ClockTime = { hour: Math.floor(total / 60), minute: total % 60 };
    if (isBefore(closes, end)) break;
    labels.push(slotLabel(start, end, form));
    start = end;
  }
  return labels;
}

/**
 * A service's duration (decimal hours, as typed) in whole minutes; 0 when the
 * text is not a number, which the calendar shows as no slots.
 */
export function slotLengthFromDuration(duration: string | null | undefined): number {
  if (duration === null || duration === undefined) return 0;
  const text = duration.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const minutes = Math.trunc(Number.parseFloat(text) * 60);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : 0;
}

/** Start and end of a label in minutes since midnight, in either clock form; null for any other text. */
export function parseSlotLabel(label: string): { start: number; end: number } | null {
  const parts = label.split(SLOT_LABEL_SEPARATOR);
  if (parts.length !== 2) return null;
  const start = parseClockTime(parts[0]);
  const end = parseClockTime(parts[1]);
  return start === null || end === null ? null : { start, end };
}

function parseClockTime(text: string): number | null {
  const twelve = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(text);
  if (twelve) {
    const h = Number(twelve[1]);
    const m = Number(twelve[2]);
    if (h < 1 || h > 12 || m > 59) return null;
    return ((h % 12) + (twelve[3] === 'PM' ? 12 : 0)) * 60 + m;
  }
  const twentyFour = /^(\d{2}):(\d{2})$/.exec(text);
  if (twentyFour) {
    const h = Number(twentyFour[1]);
    const m = Number(twentyFour[2]);
    if (h > 24 || m > 59) return null;
    return h * 60 + m;
  }
  return null;
}

/**
 * The slots still bookable at `now`: on today's date a slot that has begun
 * (its start is not after the current minute) is gone; other days keep all.
 */
export function slotsNotBegun(labels: readonly string[], day: Date, now: Date): string[] {
  const today =
    day.getFullYear() === now.getFullYear() && day.getMonth() === now.getMonth() && day.getDate() === now.getDate();
  if (!today) return [...labels];
  const minute = now.getHours() * 60 + now.getMinutes();
  return labels.filter((label) => {
    const range = parseSlotLabel(label);
    return range !== null && range.start > minute;
  });
}
