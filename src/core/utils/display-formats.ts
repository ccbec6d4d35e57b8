import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/**
 * The one price text and the one date text people read. Prices are Kenyan
 * shillings; the date is a calendar day with English names.
 */

/** Two decimals with "," between groups of three digits of the whole part: 1500 → "1,500.00". */
export function groupedPrice(price: number): string {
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

/** "Kshs: 1,500.00". */
export function priceText(price: number): string {
  return `Kshs: ${groupedPrice(price)}`;
}

/** "Tuesday, December 22, 2026": the local calendar day of `day`. */
export function dayText(day: Date): string {
  return format(day, 'EEEE, MMMM d, y', { locale: enUS });
}
