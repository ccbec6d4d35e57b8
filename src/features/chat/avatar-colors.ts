/** The initial an avatar shows: the name's first character in upper case, "" for an empty name. */
export function avatarInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '' : first.toUpperCase();
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

// Kept for the app's lifetime and shared by every avatar, so an initial's colour never changes in one run.
const colorsByInitial = new Map<string, Rgb>();

/** Grey for a name without an initial. */
const NO_INITIAL: Rgb = { r: 158, g: 158, b: 158 };

/** The letter colour of a name: drawn from a generator seeded with the initial's character code. */
export function letterColor(name: string): Rgb {
  const initial = avatarInitial(name);
  if (initial === '') return NO_INITIAL;
  let color = colorsByInitial.get(initial);
  if (color === undefined) {
    const next = seededRandom(initial.codePointAt(0) ?? 0);
    color = { r: next(256), g: next(256), b: next(256) };
    colorsByInitial.set(initial, color);
  }
  return color;
}

export function rgba({ r, g, b }: Rgb, alpha = 1): string {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** mulberry32: a small, well-spread generator; `next(n)` gives an integer in [0, n). */
function seededRandom(seed: number): (n: number) => number {
  let state = seed >>> 0;
  return (n) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.floor(unit * n);
  };
}
