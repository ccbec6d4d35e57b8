import { describe, expect, it } from 'vitest';
import {
  formatDuration,
  formatPrice,
  formatTileDuration,
  formatTilePrice,
  parsePrice,
  priceEditText,
} from './price-format';
import { formatTimeOfDay, parseTimeOfDay } from './time-of-day-format';
import { TimeOfDay } from '../../domain/shop/open-hours';

describe('formatPrice', () => {
  it.each([
    [0, '0.00'],
    [5, '5.00'],
    [999, '999.00'],
    [1000, '1,000.00'],
    [1500, '1,500.00'],
    [99999.999, '100,000.00'],
    [123456, '123,456.00'],
    [1234567.5, '1,234,567.50'],
    [2.345, '2.35'],
    [-1500, '-1,500.00'],
  ])('%d → %s', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });
});

describe('tile and card texts', () => {
  it.each([
    [0, 'Kshs: 0.00'],
    [1500, 'Kshs: 1500.00'],
    [1234567.5, 'Kshs: 1234567.50'],
  ])('tile price of %d is %s', (price, text) => {
    expect(formatTilePrice(price)).toBe(text);
  });

  it.each([
    ['1', 'Takes: 1 hr'],
    ['0', 'Takes: 0 hr'],
    ['2', 'Takes: 2 hrs'],
    ['3', 'Takes: 3 hrs'],
    ['2.5', 'Takes: 2.5 hr'],
    ['1-2', 'Takes: 1-2 hr'],
    ['two', 'Takes: two hr'],
    ['', 'Takes:  hr'],
  ])('tile duration "%s" is "%s"', (duration, text) => {
    expect(formatTileDuration(duration)).toBe(text);
  });

  it('card duration is the text followed by " hr"', () => {
    expect(formatDuration('2')).toBe('2 hr');
    expect(formatDuration('1.5')).toBe('1.5 hr');
  });
});

describe('parsePrice', () => {
  it.each<[string, number | null]>([
    ['1500', 1500],
    ['2.5', 2.5],
    ['0', 0],
    ['.5', 0.5],
    ['12.', 12],
    [' 30 ', 30],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1,500', null],
    ['1.2.3', null],
    ['-5', null],
    ['+5', null],
    ['1e3', null],
    ['Infinity', null],
  ])('"%s" → %s', (text, value) => {
    expect(parsePrice(text)).toBe(value);
  });

  it.each([
    [1500, '1500.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [1234567.5, '1234567.5'],
  ])('the editor starts %d as "%s"', (price, text) => {
    expect(priceEditText(price)).toBe(text);
    expect(parsePrice(text)).toBe(price);
  });
});

describe('times of day in the 12-hour form', () => {
  it.each([
    [8, 0, '8:00 AM'],
    [16, 0, '4:00 PM'],
    [0, 5, '12:05 AM'],
    [12, 0, '12:00 PM'],
    [17, 30, '5:30 PM'],
    [23, 59, '11:59 PM'],
  ])('%d:%d shows as %s and reads back', (hour, minute, text) => {
    expect(formatTimeOfDay(new TimeOfDay(hour, minute))).toBe(text);
    expect(parseTimeOfDay(text)).toEqual(new TimeOfDay(hour, minute));
  });

  it('refuses a text it did not write', () => {
    expect(() => parseTimeOfDay('17:30')).toThrow();
  });
});
