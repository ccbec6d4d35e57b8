import { describe, expect, it } from 'vitest';
import { POSTS_GRID_GAP, postsGridColumns } from './posts-grid-layout';

describe('postsGridColumns', () => {
  it.each([
    [320, 2],
    [390, 2],
    [400, 2],
    [479, 2],
    [480, 2],
    [760, 3],
    [1000, 4],
  ])('a width of %d gives %d columns', (width, columns) => {
    expect(postsGridColumns(width)).toBe(columns);
  });

  it.each([400, 480, 1000, 1500])('keeps tiles within their limit at %d', (width) => {
    const n = postsGridColumns(width);
    const usable = width - 2 * POSTS_GRID_GAP;
    const tile = (usable - POSTS_GRID_GAP * (n - 1)) / n;
    expect(tile).toBeLessThanOrEqual(width < 480 ? usable / 2 : 240);
  });
});
