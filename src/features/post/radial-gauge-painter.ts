import { progressBackgroundColor, progressStrokeColor } from '../../config/styles/post-styles';
import { fixedColours } from '../../config/theme/fixed-colours';

const TOP = -Math.PI / 2;
const FULL = 2 * Math.PI;

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parseColor(color: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex) return { r: parseInt(hex[1], 16), g: parseInt(hex[2], 16), b: parseInt(hex[3], 16), a: 1 };
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgba)
    return {
      r: Number(rgba[1]),
      g: Number(rgba[2]),
      b: Number(rgba[3]),
      a: rgba[4] === undefined ? 1 : Number(rgba[4]),
    };
  throw new RangeError(`Unsupported colour ${color}`);
}

/** The colour with its HSL lightness lowered by `amount` (0 to 1), opacity kept. */
export function darken(color: string, amount = 0.1): string {
  const { r, g, b, a } = parseColor(color);
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === rn) h = ((gn - bn) / d) % 6;
    else if (max === gn) h = (bn - rn) / d + 2;
    else h = (rn - gn) / d + 4;
    h *= 60;
  }
  const l2 = Math.max(0, l - amount);
  const c = (1 - Math.abs(2 * l2 - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l2 - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const to255 = (v: number) => Math.round((v + m) * 255);
  return `rgba(${to255(r1)}, ${to255(g1)}, ${to255(b1)}, ${Math.round(a * 1000) / 1000})`;
}

/** The gauge's geometry for a value: the swept angle and the needle's tip, in a square of radius r. */
export function gaugeGeometry(
  value: number,
  maximum: number,
  r: number,
): { sweep: number; tip: { x: number; y: number } } {
  const fraction = maximum > 0 && Number.isFinite(value) ? Math.min(1, Math.max(0, value / maximum)) : 0;
  const sweep = FULL * fraction;
  const angle = sweep + TOP;
  return { sweep, tip: { x: r + r * Math.cos(angle), y: r + r * Math.sin(angle) } };
}

/**
 * The circular gauge of the recording progress: a ring, a pie slice and an
 * arc that fill clockwise from the top, a needle and a knob showing the value.
 * Drawn in the square of side min(width, height); the ring and the knob reach
 * a little beyond it, so the canvas needs a margin of 12 around it.
 */
export class RadialGaugePainter {
  constructor(
    readonly value: number,
    readonly maximum: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const r = Math.min(width, height) / 2;
    const { sweep, tip } = gaugeGeometry(this.value, this.maximum, r);

    ctx.save();
    ctx.lineWidth = 5;
    ctx.strokeStyle = darken(fixedColours.white90);
    ctx.beginPath();
    ctx.arc(r, r, r + 2, 0, FULL);
    ctx.stroke();

    if (sweep > 0) {
      ctx.fillStyle = sweepGradient(
        ctx,
        r,
        progressBackgroundColor.map((c) => darken(c)),
      );
      ctx.beginPath();
      ctx.moveTo(r, r);
      ctx.arc(r, r, r, TOP, TOP + sweep);
      ctx.closePath();
      ctx.fill();

      ctx.strokeStyle = sweepGradient(ctx, r, progressStrokeColor);
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.arc(r, r, r + 2, TOP, TOP + sweep);
      ctx.stroke();
    }

    ctx.lineCap = 'butt';
    ctx.lineWidth = 3;
    ctx.strokeStyle = fixedColours.white;
    ctx.beginPath();
    ctx.moveTo(r, r);
    ctx.lineTo(tip.x, tip.y);
    ctx.stroke();

    ctx.fillStyle = fixedColours.black85;
    ctx.beginPath();
    ctx.arc(tip.x, tip.y, 10, 0, FULL);
    ctx.fill();
    ctx.stroke();

    ctx.fillStyle = fixedColours.white;
    ctx.font = '10px Roboto, system-ui, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(Math.trunc(this.value)), tip.x, tip.y);
    ctx.restore();
  }
}

function sweepGradient(ctx: CanvasRenderingContext2D, r: number, colors: readonly string[]): CanvasGradient | string {
  // Older browsers lack conic gradients; the first colour is the closest plain stand-in.
  if (typeof ctx.createConicGradient !== 'function') return colors[0];
  const g = ctx.createConicGradient(TOP, r, r);
  colors.forEach((c, i) => g.addColorStop(i / (colors.length - 1), c));
  return g;
}
