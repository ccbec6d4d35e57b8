import { fixedColours } from '../../config/theme/fixed-colours';
/** The attribute that names a screenshot boundary; its value is the boundary's key. */
export const BOUNDARY_KEY_ATTRIBUTE = 'data-boundary-key';

function coverRect(srcW: number, srcH: number, dstW: number, dstH: number) {
  const scale = Math.max(dstW / srcW, dstH / srcH);
  const w = srcW * scale;
  const h = srcH * scale;
  return { x: (dstW - w) / 2, y: (dstH - h) / 2, w, h };
}

function isShown(el: HTMLElement): boolean {
  const style = getComputedStyle(el);
  return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity || '1') > 0;
}

/**
 * What the boundary with `key` shows now, as PNG bytes at a pixel ratio of 1:
 * its live preview (cut to cover, mirrored as shown) or, while the camera
 * re-opens, its snapshot. Fails when the key has no element on screen or
 * nothing can be drawn.
 */
export async function takeCameraScreenshot(key: string): Promise<Blob> {
  const boundary = document.querySelector<HTMLElement>(`[${BOUNDARY_KEY_ATTRIBUTE}="${CSS.escape(key)}"]`);
  if (!boundary) throw new Error(`No element on screen for the key ${key}`);
  const width = Math.round(boundary.clientWidth);
  const height = Math.round(boundary.clientHeight);
  if (width <= 0 || height <= 0) throw new Error('The boundary has no size');

  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.fillStyle = fixedColours.black;
  ctx.fillRect(0, 0, width, height);

  const video = [...boundary.querySelectorAll('video')].find(
    (v) => v.readyState >= 2 && v.videoWidth > 0 && isShown(v),
  );
  if (video) {
    const r = coverRect(video.videoWidth, video.videoHeight, width, height);
    ctx.save();
    if (getComputedStyle(video).transform.startsWith('matrix(-1')) {
      ctx.translate(width, 0);
      ctx.scale(-1, 1);
    }
    ctx.drawImage(video, r.x, r.y, r.w, r.h);
    ctx.restore();
  } else {
    const img = [...boundary.querySelectorAll('img')].find((i) => i.complete && i.naturalWidth > 0 && isShown(i));
    if (!img) throw new Error('Nothing to capture');
    ctx.filter = getComputedStyle(img).filter || 'none';
    ctx.drawImage(img, 0, 0, width, height);
  }
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The snapshot could not be encoded'))), 'image/png'),
  );
}
