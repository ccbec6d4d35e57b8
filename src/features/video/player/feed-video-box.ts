import type { CSSProperties } from 'react';

/**
 * Where a feed page holds its video: the full page less a strip at the top and
 * the room of the seek bar and the home bar at the bottom. The early first
 * page uses the same box, so the video doesn't move when its page takes it.
 */
export const FEED_VIDEO_BOX = {
  position: 'absolute',
  top: 5,
  bottom: 56,
  left: 0,
  right: 0,
} as const satisfies CSSProperties;

/** The style of the `<video>` inside that box. */
export const FEED_VIDEO_STYLE = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  display: 'block',
} as const satisfies CSSProperties;

/** A layer over the whole page that centres what it holds and lets taps through to the player. */
export const CENTERED_OVERLAY = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
} as const satisfies CSSProperties;
