/** Space between tiles and around the grid. */
export const POSTS_GRID_GAP = 10;

/**
 * Columns of the posts grid for an available width: tiles at most half the
 * width below 480, else at most 240 wide (counting the gap after each tile).
 */
export function postsGridColumns(width: number): number {
  const usable = Math.max(0, width - 2 * POSTS_GRID_GAP);
  const maxTile = width < 480 ? usable / 2 : 240;
  if (maxTile <= 0) return 1;
  return Math.max(1, Math.ceil(usable / (maxTile + POSTS_GRID_GAP)));
}
