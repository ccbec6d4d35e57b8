/**
 * Puts a stream address on a `<video>`: adaptive m3u8 streams go through the
 * browser's own HLS where it has it, else through hls.js (loaded only then);
 * any other address is the file itself.
 */
export function isHlsAddress(url: string): boolean {
  try {
    return new URL(url, 'http://x').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

export function canPlayHlsNatively(video: HTMLVideoElement): boolean {
  return video.canPlayType('application/vnd.apple.mpegurl') !== '';
}

export interface AttachedStream {
  /** Releases the stream: the element lets go of its source and buffers. */
  detach(): void;
}

/** Starts loading `url` into `video`; `onFatal` hears an unrecoverable stream error. */
export function attachStream(video: HTMLVideoElement, url: string, onFatal: (error: unknown) => void): AttachedStream {
  let detached = false;
  let hls: { destroy(): void } | null = null;

  if (!isHlsAddress(url) || canPlayHlsNatively(video)) {
    if (video.getAttribute('src') !== url) video.src = url;
  } else {
    void import('hls.js')
      .then(({ default: Hls }) => {
        if (detached) return;
        if (!Hls.isSupported()) {
          onFatal(new Error('This browser cannot play adaptive streams'));
          return;
        }
        const instance = new Hls({ startLevel: -1, capLevelToPlayerSize: true });
        hls = instance;
        instance.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) onFatal(new Error(`Stream error: ${data.details}`));
        });
        instance.loadSource(url);
        instance.attachMedia(video);
      })
      .catch(onFatal);
  }

  return {
    detach() {
      if (detached) return;
      detached = true;
      hls?.destroy();
      hls = null;
      releaseVideoElement(video);
    },
  };
}

/** Frees the element's decoder and buffers: without this a removed `<video>` may keep its source alive. */
export function releaseVideoElement(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}
