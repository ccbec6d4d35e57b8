import { RecordFormatError } from '../records/record-fields';

/** What a shop offers, in declaration order. */
export const CATEGORIES = ['service', 'product', 'both'] as const;

export type Category = (typeof CATEGORIES)[number];

export const Category = {
  service: 'service',
  product: 'product',
  both: 'both',
} as const satisfies Record<Category, Category>;

/** The member's text form, as the stored value is matched against it. */
export function categoryTextForm(category: Category): string {
  return `Category.${category}`;
}

/** The stored name: the text after the last "." of the text form. */
export function categoryName(category: Category): string {
  const text = categoryTextForm(category);
  return text.slice(text.lastIndexOf('.') + 1);
}

/** The first member whose text form is "Category." + `stored`; anything else (a missing value too) fails. */
export function categoryFromStored(stored: unknown): Category {
  const match = CATEGORIES.find((c) => categoryTextForm(c) === `Category.${String(stored)}`);
  if (match === undefined || typeof stored !== 'string') {
    throw new RecordFormatError(
      `Shop "category" must be one of ${CATEGORIES.join(', ')}, got ${JSON.stringify(stored ?? null)}`,
    );
  }
  return match;
}
