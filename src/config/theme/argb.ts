/**
 * CSS colour of a 32-bit 0xAARRGGBB value. Alpha is the top byte, so
 * 0xD7B70D0D is rgb(183, 13, 13) at 215/255 opacity, not a six-digit hex.
 */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) throw new RangeError(`Not an ARGB colour: ${value}`);
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${hex(r)}${hex(g)}${hex(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${round3(a / 255)})`;
}

/** The colour `rgb` (#rrggbb) at the given opacity (0 to 1, kept to three decimals), as an rgba() colour. */
export function withOpacity(rgb: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(rgb);
  if (!m) throw new RangeError(`Expected #rrggbb, got ${rgb}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${round3(opacity)})`;
}

function hex(n: number): string {
  return n.toString(16).padStart(2, '0');
}

function round3(x: number): number {
  return Math.round(x * 1000) / 1000;
}
