/*
 * Pins the exact price and date texts, including sign, grouping and rounding.
 */
import { describe, expect, it } from 'vitest';
import { dayText, groupedPrice, priceText } from './display-formats';

describe('priceText', () => {
  // 2.005 is stored slightly below its written value, so toFixed(2) gives 2.00.
  it.each([
    [0, 'Kshs: 0.00'],
    [999, 'Kshs: 999.00'],
    [1500, 'Kshs: 1,500.00'],
    [1234567.5, 'Kshs: 1,234,567.50'],
    [2.005, 'Kshs: 2.00'],
    [-1500, 'Kshs: -1,500.00'],
  ])('%d → %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  it('groups the whole part only', () => {
    expect(groupedPrice(1000000)).toBe('1,000,000.00');
  });
});

describe('dayText', () => {
  it('writes the weekday, month, day and year in English', () => {
    // Date months count from zero: 11 is December.
    expect(dayText(new Date(2026, 11, 22))).toBe('Tuesday, December 22, 2026');
    expect(dayText(new Date(2025, 2, 7, 23, 59))).toBe('Friday, March 7, 2025');
  });
});
