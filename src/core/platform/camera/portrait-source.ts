import { portraitCrop } from './portrait-crop';

/** What a recorder records: the camera's stream, or a portrait crop drawn from it. */
export interface RecordingSource {
  readonly stream: MediaStream;
  /** Ends the drawing (if any); the camera's own tracks stay open. */
  release(): void;
}

const FRAME_RATE = 30;
const FIRST_FRAME_TIMEOUT_MS = 3000;

/**
 * A landscape camera frame is cropped to the centred portrait part the preview shows, through a
 * canvas, so a post is recorded upright as it was framed; a portrait frame is recorded as it comes.
 */
export async function portraitRecordingSource(camera: MediaStream): Promise<RecordingSource> {
  const track = camera.getVideoTracks()[0];
  const settings = track?.getSettings() ?? {};
  const crop = portraitCrop(settings.width ?? 0, settings.height ?? 0);
  if (!track || !crop || typeof HTMLCanvasElement.prototype.captureStream !== 'function') {
    return { stream: camera, release: () => undefined };
  }

  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream([track]);
  await Promise.race([
    new Promise<void>((resolve) => {
      if (video.readyState >= 2) resolve();
      else video.addEventListener('loadeddata', () => resolve(), { once: true });
      void video.play().catch(() => undefined);
    }),
    new Promise<void>((resolve) => setTimeout(resolve, FIRST_FRAME_TIMEOUT_MS)),
  ]);

  const canvas = document.createElement('canvas');
  canvas.width = crop.width;
  canvas.height = crop.height;
  const context = canvas.getContext('2d');
  if (!context) {
    video.srcObject = null;
    return { stream: camera, release: () => undefined };
  }
  // The frame may change size (a phone turned): crop what arrives, not what was asked for.
  const draw = () => {
    const c = portraitCrop(video.videoWidth, video.videoHeight) ?? crop;
    context.drawImage(video, c.sx, c.sy, c.sw, c.sh, 0, 0, canvas.width, canvas.height);
  };
  draw();
  let running = true;
  const loop = () => {
    if (!running) return;
    draw();
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);

  const drawn = canvas.captureStream(FRAME_RATE);
  const stream = new MediaStream([...drawn.getVideoTracks(), ...camera.getAudioTracks()]);
  return {
    stream,
    release: () => {
      running = false;
      for (const t of drawn.getTracks()) t.stop();
      video.pause();
      video.srcObject = null;
    },
  };
}
