/** Pages kept in the document on each side of the current one. */
export const PAGES_AROUND = 2;

/** The slots in the document: the current page and its neighbours, within the list. */
export function pageWindow(current: number, count: number, around = PAGES_AROUND): { first: number; last: number } {
  if (count <= 0) return { first: 0, last: -1 };
  const at = Math.max(0, Math.min(count - 1, current));
  return { first: Math.max(0, at - around), last: Math.min(count - 1, at + around) };
}

/** A drag past this share of a page, or a flick faster than this (px/ms), goes on to the neighbour. */
const DISTANCE_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.35;

/**
 * Where a lifted finger sends the pages: `travelled` is how far the pages
 * moved from page `from` (positive: towards the next), `velocity` the
 * finger's last speed in the same sense. A flick against the drag returns.
 */
export function swipeTarget(from: number, travelled: number, velocity: number, pageHeight: number): number {
  const direction = Math.sign(travelled);
  if (direction === 0) return from;
  const far = Math.abs(travelled) > pageHeight * DISTANCE_SHARE;
  const flickWith = velocity * direction > FLICK_PX_PER_MS;
  const flickAgainst = velocity * direction < -FLICK_PX_PER_MS;
  return (far || flickWith) && !flickAgainst ? from + direction : from;
}

/** How long the pages take to run the rest of the way: short, so the next post plays at once. */
export function settleDurationMs(distancePx: number): number {
  return Math.round(Math.max(50, Math.min(80, distancePx / 4.5)));
}
