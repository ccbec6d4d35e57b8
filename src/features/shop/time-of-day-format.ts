import { format, isValid, parse } from 'date-fns';
import { TimeOfDay } from '../../domain/shop/open-hours';

/** The "jm" skeleton in en-US: hour and minute of a 12-hour clock with the day-half marker. */
export const JM_PATTERN = 'h:mm a';

/** 8:00 → "8:00 AM", 17:30 → "5:30 PM". */
export function formatTimeOfDay(time: TimeOfDay): string {
  return format(new Date(2000, 0, 1, time.hour, time.minute), JM_PATTERN);
}

/** Reads a shown time back with the same pattern; throws on a text it did not write. */
export function parseTimeOfDay(text: string): TimeOfDay {
  const d = parse(text.trim(), JM_PATTERN, new Date(2000, 0, 1));
  if (!isValid(d)) throw new Error(`Not a time of day: "${text}"`);
  return new TimeOfDay(d.getHours(), d.getMinutes());
}
