import { describe, expect, it } from 'vitest';
import {
  deviceClockForm,
  formatClockTime,
  generateTimeSlots,
  parseSlotLabel,
  slotLengthFromDuration,
  slotsNotBegun,
  type DayHours,
  type WeekHours,
} from './time-slots';

const at = (hour: number, minute = 0) => ({ hour, minute });
const day = (opens: [number, number], closes: [number, number]): DayHours => ({
  opens: at(...opens),
  closes: at(...closes),
});
const week = (weekdays: DayHours, saturday = weekdays, sunday = weekdays): WeekHours => ({
  weekdays,
  saturday,
  sunday,
});

// 2025-03-05 is a Wednesday, 03-08 a Saturday, 03-09 a Sunday.
const WEDNESDAY = new Date(2025, 2, 5);
const SATURDAY = new Date(2025, 2, 8);
const SUNDAY = new Date(2025, 2, 9);

describe('generateTimeSlots', () => {
  it('09:00–17:00 with a one-hour service gives eight back-to-back slots, the last ending at closing time', () => {
    const slots = generateTimeSlots(WEDNESDAY, week(day([9, 0], [17, 0])), 60, '12-hour');
    expect(slots).toHaveLength(8);
    expect(slots[0]).toBe('9:00 AM - 10:00 AM');
    expect(slots[3]).toBe('12:00 PM - 1:00 PM');
    expect(slots[7]).toBe('4:00 PM - 5:00 PM');
  });

  it.each([
    [
      '09:00–10:30, one hour: one slot, the next would end after closing',
      day([9, 0], [10, 30]),
      60,
      ['9:00 AM - 10:00 AM'],
    ],
    ['09:00–10:00, 1.5 hours: no slot', day([9, 0], [10, 0]), 90, []],
    ['opening equal to closing: no slot', day([9, 0], [9, 0]), 30, []],
    ['opening after closing: no slot', day([17, 0], [9, 0]), 60, []],
    ['a zero length: no slot', day([9, 0], [17, 0]), 0, []],
    ['a negative length: no slot', day([9, 0], [17, 0]), -30, []],
    ['a length that is not a number: no slot', day([9, 0], [17, 0]), Number.NaN, []],
  ])('%s', (_name, hours, length, expected) => {
    expect(generateTimeSlots(WEDNESDAY, week(hours), length, '12-hour')).toEqual(expected);
  });

  it('0.25 hours gives 15-minute slots', () => {
    const length = slotLengthFromDuration('0.25');
    expect(length).toBe(15);
    expect(generateTimeSlots(WEDNESDAY, week(day([9, 0], [10, 0])), length, '12-hour')).toEqual([
      '9:00 AM - 9:15 AM',
      '9:15 AM - 9:30 AM',
      '9:30 AM - 9:45 AM',
      '9:45 AM - 10:00 AM',
    ]);
  });

  it.each([
    ['Wednesday', WEDNESDAY, '8:00 AM - 9:00 AM'],
    ['Saturday', SATURDAY, '10:00 AM - 11:00 AM'],
    ['Sunday', SUNDAY, '12:00 PM - 1:00 PM'],
  ])('on a %s it uses that day’s schedule', (_name, date, first) => {
    const hours = week(day([8, 0], [9, 0]), day([10, 0], [11, 0]), day([12, 0], [13, 0]));
    expect(generateTimeSlots(date, hours, 60, '12-hour')).toEqual([first]);
  });

  it('writes labels on the 24-hour clock when the device uses it', () => {
    expect(generateTimeSlots(WEDNESDAY, week(day([9, 0], [11, 0])), 60, '24-hour')).toEqual([
      '09:00 - 10:00',
      '10:00 - 11:00',
    ]);
  });

  it('gives nothing while no day is chosen', () => {
    expect(generateTimeSlots(null, week(day([9, 0], [17, 0])), 60, '12-hour')).toEqual([]);
  });
});

describe('formatClockTime', () => {
  it.each([
    [0, 0, '12:00 AM', '00:00'],
    [9, 5, '9:05 AM', '09:05'],
    [12, 0, '12:00 PM', '12:00'],
    [13, 30, '1:30 PM', '13:30'],
    [23, 59, '11:59 PM', '23:59'],
  ])('%i:%i → %s / %s', (hour, minute, twelve, twentyFour) => {
    expect(formatClockTime({ hour, minute }, '12-hour')).toBe(twelve);
    expect(formatClockTime({ hour, minute }, '24-hour')).toBe(twentyFour);
  });
});

describe('slotLengthFromDuration', () => {
  it.each([
    ['1', 60],
    ['1.5', 90],
    [' 2 ', 120],
    ['0.3', 18],
    ['0.01', 0],
    ['', 0],
    ['abc', 0],
    ['1 hour', 0],
    ['-1', 0],
  ])('%j hours → %i minutes', (text, minutes) => {
    expect(slotLengthFromDuration(text)).toBe(minutes);
  });
});

describe('parseSlotLabel', () => {
  it('reads both clock forms to the same minutes', () => {
    expect(parseSlotLabel('9:00 AM - 10:00 AM')).toEqual({ start: 540, end: 600 });
    expect(parseSlotLabel('09:00 - 10:00')).toEqual({ start: 540, end: 600 });
    expect(parseSlotLabel('12:00 AM - 12:30 AM')).toEqual({ start: 0, end: 30 });
    expect(parseSlotLabel('morning')).toBeNull();
  });
});

describe('deviceClockForm', () => {
  it('follows the locale’s hour cycle', () => {
    const original = Intl.DateTimeFormat;
    try {
      for (const [cycle, form] of [
        ['h12', '12-hour'],
        ['h23', '24-hour'],
      ] as const) {
        const fake = function () {
          return { resolvedOptions: () => ({ hourCycle: cycle }) };
        } as unknown as typeof Intl.DateTimeFormat;
        Intl.DateTimeFormat = fake;
        expect(deviceClockForm()).toBe(form);
      }
    } finally {
      Intl.DateTimeFormat = original;
    }
  });
});

describe('slotsNotBegun', () => {
  const labels = ['9:00 AM - 10:00 AM', '10:00 AM - 11:00 AM', '11:00 AM - 12:00 PM', '13:00 - 14:00'];
  const day = new Date(2026, 11, 22);

  it.each([
    ['before opening', new Date(2026, 11, 22, 6, 0), labels],
    ['one minute before a start', new Date(2026, 11, 22, 9, 59, 59), labels.slice(1)],
    ['exactly at a start', new Date(2026, 11, 22, 10, 0), labels.slice(2)],
    ['in the middle of a slot', new Date(2026, 11, 22, 10, 30), labels.slice(2)],
    ['after the last start', new Date(2026, 11, 22, 13, 0), []],
    ['on the day before', new Date(2026, 11, 21, 23, 59), labels],
  ])('%s', (_what, now, expected) => {
    expect(slotsNotBegun(labels, day, now)).toEqual(expected);
  });

  it('keeps every slot of another day, whatever the time', () => {
    expect(slotsNotBegun(labels, new Date(2026, 11, 23), new Date(2026, 11, 22, 23, 0))).toEqual(labels);
  });
});
