import { describe, expect, it } from 'vitest';
import { timeAgo } from './time-ago';

const now = new Date('2025-06-15T12:00:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const ago = (ms: number) => new Date(now.getTime() - ms);

describe('timeAgo', () => {
  it.each([
    ['exactly 365 days', 365 * DAY, '12 months ago'],
    ['366 days', 366 * DAY, '1 yrs'],
    ['400 days', 400 * DAY, '1 yrs'],
    ['731 days', 731 * DAY, '2 yrs'],
    ['31 days', 31 * DAY, '1 months ago'],
    ['exactly 30 days', 30 * DAY, '4wk'],
    ['3 weeks', 21 * DAY, '3wk'],
    ['8 days', 8 * DAY, '1wk'],
    ['exactly 7 days', 7 * DAY, '7d'],
    ['1 day', DAY, '1d'],
    ['23 h 59 min', DAY - MINUTE, '23h'],
    ['90 minutes', 90 * MINUTE, '1h'],
    ['59 minutes', 59 * MINUTE, '59m'],
    ['1 minute', MINUTE, '1m'],
    ['59 seconds', 59 * SECOND, 'just now'],
    ['now', 0, 'just now'],
    ['a moment in the future', -5 * MINUTE, 'just now'],
    ['days in the future', -3 * DAY, 'just now'],
  ])('%s → %s', (_name, ms, text) => {
    expect(timeAgo(ago(ms), now)).toBe(text);
  });

  it('truncates partial days instead of rounding', () => {
    expect(timeAgo(ago(7 * DAY + 23 * HOUR), now)).toBe('7d');
    expect(timeAgo(ago(8 * DAY - SECOND), now)).toBe('7d');
  });

  it('reads the clock when no "now" is given', () => {
    expect(timeAgo(new Date(Date.now() - 2 * HOUR))).toBe('2h');
  });
});
