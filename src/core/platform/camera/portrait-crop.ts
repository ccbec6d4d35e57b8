/** Width over height of a phone's portrait video, as the feed shows it. */
export const PORTRAIT_ASPECT = 9 / 16;

export interface CropRect {
  /** The part of the camera frame that is kept. */
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  /** The recorded frame's size (even numbers, as video encoders want them). */
  width: number;
  height: number;
}

/**
 * The centred portrait part of a landscape camera frame: the part the full-screen preview shows,
 * since the preview covers the screen from the frame's centre. Null when the frame is already
 * portrait (or square or narrower), which is recorded as it comes.
 */
export function portraitCrop(frameWidth: number, frameHeight: number, aspect = PORTRAIT_ASPECT): CropRect | null {
  if (!(frameWidth > 0 && frameHeight > 0) || frameWidth / frameHeight <= aspect) return null;
  const height = even(frameHeight);
  const width = even(height * aspect);
  const sw = (frameHeight * width) / height;
  return { sx: (frameWidth - sw) / 2, sy: 0, sw, sh: frameHeight, width, height };
}

function even(n: number): number {
  return Math.max(2, Math.floor(n / 2) * 2);
}
