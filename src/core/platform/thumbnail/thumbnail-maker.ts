import { LocalFiles } from '../local-files/local-files';
import { log } from '../../logging/logger';

export interface ThumbnailRequest {
  /** A local path or a network address of the video. */
  video: string;
  /** The frame's position. */
  timeMs: number;
  /** At most this wide; the height follows the aspect ratio. A video narrower than this keeps its width. */
  maxWidth: number;
  /** 0 to 100. */
  quality: number;
}

/** Makes a JPEG still of one frame of a video. */
export interface ThumbnailMaker {
  /** The JPEG bytes, or null when the video cannot be read or drawn. */
  thumbnailData(request: ThumbnailRequest): Promise<Blob | null>;
}

const LOAD_TIMEOUT_MS = 15_000;

/** The size a frame of `width`×`height` is drawn at: at most `maxWidth` wide, aspect kept, at least 1×1. */
export function thumbnailSize(width: number, height: number, maxWidth: number): { width: number; height: number } {
  const w = Math.max(1, Math.min(Math.round(width), Math.round(maxWidth)));
  return { width: w, height: Math.max(1, Math.round((height * w) / width)) };
}

/** Draws the frame on a canvas in a detached `<video>`. */
export class CanvasThumbnailMaker implements ThumbnailMaker {
  async thumbnailData({ video, timeMs, maxWidth, quality }: ThumbnailRequest): Promise<Blob | null> {
    const el = document.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.preload = 'auto';
    el.crossOrigin = 'anonymous';
    try {
      el.src = LocalFiles.displayUrl(video);
      await waitFor(el, 'loadeddata');
      const target = Math.max(0, timeMs / 1000);
      // Seeking even to 0 makes sure the drawn frame is the one asked for, not whatever decoded first.
      el.currentTime = target;
      await waitFor(el, 'seeked');
      if (!el.videoWidth || !el.videoHeight) return null;
      const size = thumbnailSize(el.videoWidth, el.videoHeight, maxWidth);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(el, 0, 0, size.width, size.height);
      return await new Promise<Blob | null>((resolve) =>
        canvas.toBlob((b) => resolve(b), 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
      );
    } catch (e) {
      log.error('Thumbnail failed: ' + String(e));
      return null;
    } finally {
      el.removeAttribute('src');
      el.load();
    }
  }
}

function waitFor(el: HTMLVideoElement, event: 'loadeddata' | 'seeked'): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error(`Timed out waiting for ${event}`)), LOAD_TIMEOUT_MS);
    const onEvent = () => finish();
    const onError = () => finish(new Error(el.error?.message || 'The video cannot be read'));
    function finish(error?: Error) {
      clearTimeout(timer);
      el.removeEventListener(event, onEvent);
      el.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    }
    el.addEventListener(event, onEvent);
    el.addEventListener('error', onError);
  });
}
