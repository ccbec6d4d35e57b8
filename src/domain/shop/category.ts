import { kindOf, RecordError } from '../records/record-schema';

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
  // Only a text is matched: other values may not even convert to one.
  const match =
    typeof stored === 'string' ? CATEGORIES.find((c) => categoryTextForm(c) === `Category.${stored}`) : undefined;
  if (match === undefined) {
    throw new RecordError(
      'Shop',
      'category',
      `"category" must be one of ${CATEGORIES.join(', ')}, got ${typeof stored === 'string' ? JSON.stringify(stored) : kindOf(stored)}`,
    );
  }
  return match;
}
