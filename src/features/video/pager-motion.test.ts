import { describe, expect, it } from 'vitest';
import { pageWindow, settleDurationMs, swipeTarget } from './pager-motion';

describe('pageWindow', () => {
  it.each([
    [0, 7, { first: 0, last: 2 }],
    [3, 7, { first: 1, last: 5 }],
    [6, 7, { first: 4, last: 6 }],
    [0, 1, { first: 0, last: 0 }],
    [9, 3, { first: 0, last: 2 }],
    [0, 0, { first: 0, last: -1 }],
  ])('current %i of %i keeps %o', (current, count, want) => {
    expect(pageWindow(current, count)).toEqual(want);
  });
});

describe('swipeTarget', () => {
  const h = 844;
  it.each([
    ['a long drag up goes to the next page', 3, 500, 0, 4],
    ['a long drag down goes to the previous page', 3, -500, 0, 2],
    ['a short slow drag returns', 3, 100, 0.1, 3],
    ['a short flick goes on', 3, 60, 1.2, 4],
    ['a long drag flicked back returns', 3, 500, -1, 3],
    ['no travel stays', 3, 0, 2, 3],
  ])('%s', (_what, from, travelled, velocity, want) => {
    expect(swipeTarget(from, travelled, velocity, h)).toBe(want);
  });
});

describe('settleDurationMs', () => {
  it.each([
    [0, 50],
    [344, 76],
    [844, 80],
    [5000, 80],
  ])('%i px take %i ms', (px, ms) => {
    expect(settleDurationMs(px)).toBe(ms);
  });
});
