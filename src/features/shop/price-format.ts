/**
 * Prices are Kenyan shillings held as doubles; durations are the typed text
 * of a number of hours.
 */

/** Two decimals with "," between groups of three digits of the whole part: 1500 → "1,500.00". */
export function formatPrice(price: number): string {
  const fixed = Math.abs(price).toFixed(2);
  const [whole, decimals] = fixed.split('.');
  let grouped = '';
  for (let i = 0; i < whole.length; i++) {
    if (i > 0 && (whole.length - i) % 3 === 0) grouped += ',';
    grouped += whole[i];
  }
  const sign = price < 0 && Number(fixed) !== 0 ? '-' : '';
  return `${sign}${grouped}.${decimals}`;
}

/** The service card's duration: "2" → "2 hr". */
export function formatDuration(duration: string): string {
  return `${duration} hr`;
}

/** The service tile's price: two decimals, no grouping. */
export function formatTilePrice(price: number): string {
  return `Kshs: ${price.toFixed(2)}`;
}

/** The duration read as a whole number of hours, or null when the text is not one. */
export function wholeHours(duration: string): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(duration)) return null;
  const n = Number.parseInt(duration.trim(), 10);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The service tile's duration: "Takes: 3 hrs". A text that is not a whole
 * number (the editor accepts any text) is shown as typed, without the plural.
 */
export function formatTileDuration(duration: string): string {
  const hours = wholeHours(duration);
  return `Takes: ${duration} hr${hours !== null && hours >= 2 ? 's' : ''}`;
}

/** A typed price: digits with at most one decimal point, no sign; null when it does not parse. */
export function parsePrice(text: string): number | null {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const value = Number.parseFloat(t);
  return Number.isFinite(value) ? value : null;
}

/** The shortest decimal text of a price, always with a point: 1500 → "1500.0", 2.5 → "2.5". */
export function priceEditText(price: number): string {
  const text = String(price);
  return /[.eE]/.test(text) || !Number.isFinite(price) ? text : `${text}.0`;
}
