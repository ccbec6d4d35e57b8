import { TEXT_LIMITS, textLength, tooLongMessage } from '../../core/utils/text-limits';
import { parsePrice } from './price-format';

/** An empty price is refused, and so is one that is not a number: a typo must not save the last number typed. */
export function priceError(text: string): string | null {
  if (text.length === 0) return 'Please enter a price';
  return parsePrice(text) === null ? 'Please enter a valid price' : null;
}

export function durationError(text: string): string | null {
  return text.length === 0 ? 'Please enter a duration' : null;
}

export function titleError(text: string): string | null {
  if (text.length === 0) return 'Please enter a title';
  return textLength(text) > TEXT_LIMITS.title ? tooLongMessage('The title', TEXT_LIMITS.title) : null;
}

export function descriptionError(text: string): string | null {
  if (text.length === 0) return 'Please enter a description';
  return textLength(text) > TEXT_LIMITS.description ? tooLongMessage('The description', TEXT_LIMITS.description) : null;
}
