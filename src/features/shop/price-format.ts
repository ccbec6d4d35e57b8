/**
 * Prices are Kenyan shillings held as doubles; durations are the typed text
 * of a number of hours.
 */

export { groupedPrice as formatPrice, priceText } from '../../core/utils/display-formats';

/** The service card's duration: "2" → "2 hr". */
export function formatDuration(duration: string): string {
  return `${duration} hr`;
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
