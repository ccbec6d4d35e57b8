import { useEffect, useRef } from 'react';
import { RadialGaugePainter } from './radial-gauge-painter';

/** Room around the gauge's square for the ring's stroke and the knob. */
const MARGIN = 12;

export interface RecordingProgressIndicatorProps {
  value: number;
  min?: number;
  max: number;
  /** Side of the gauge's square, in CSS pixels. */
  size: number;
}

/** The recording progress as a radial gauge from `min` to `max`. */
export function RecordingProgressIndicator({ value, min = 0, max, size }: RecordingProgressIndicatorProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const full = size + 2 * MARGIN;

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(full * ratio);
    canvas.height = Math.round(full * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, full, full);
    ctx.translate(MARGIN, MARGIN);
    new RadialGaugePainter(value - min, max - min).paint(ctx, size, size);
  }, [value, min, max, size, full]);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      style={{ position: 'absolute', left: -MARGIN, top: -MARGIN, width: full, height: full, pointerEvents: 'none' }}
    />
  );
}
