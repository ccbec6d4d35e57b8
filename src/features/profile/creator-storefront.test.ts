// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ratingText } from './creator-storefront';

describe('ratingText', () => {
  // Covers no rating, a one-decimal rating and a whole number that keeps its ".0".
  it.each([
    [0, 'New'],
    [4.5, '4.5'],
    [5, '5.0'],
  ])('reads %d as %s', (ratings, text) => {
    expect(ratingText(ratings)).toBe(text);
  });
});
