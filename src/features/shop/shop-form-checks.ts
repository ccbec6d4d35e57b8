import { TEXT_LIMITS, textLength, tooLongMessage } from '../../core/utils/text-limits';
import type { Shop } from '../../domain/shop/shop';

/** The wizard's steps, in order. */
export const SHOP_FORM_STEPS = ['Details', 'Location', 'Hours'] as const;
export const DETAILS_STEP = 0;
export const LOCATION_STEP = 1;
export const HOURS_STEP = 2;

/** Below this width the steps sit one under the other; from it on, side by side. */
export const SIDE_BY_SIDE_MIN_WIDTH = 440;

export type ShopFormLayout = 'stacked' | 'sideBySide';

export function shopFormLayoutFor(width: number): ShopFormLayout {
  return width < SIDE_BY_SIDE_MIN_WIDTH ? 'stacked' : 'sideBySide';
}

export type ShopFormField = 'name' | 'description' | 'country' | 'city' | 'line1';

export type ShopFormErrors = Partial<Record<ShopFormField, string>>;

// Name and description accept a text of spaces: only the empty text is refused, and one past the store's limit.
export const shopNameError = (text: string): string | null =>
  text.length === 0 ? 'Please enter the shop name' : tooLong('The shop name', text, TEXT_LIMITS.title);
export const shopDescriptionError = (text: string): string | null =>
  text.length === 0 ? 'Please enter the shop description' : tooLong('The description', text, TEXT_LIMITS.description);
export const editorDescriptionError = (text: string): string | null =>
  text.length === 0 ? 'Please enter the description' : tooLong('The description', text, TEXT_LIMITS.description);

function tooLong(what: string, text: string, limit: number): string | null {
  return textLength(text) > limit ? tooLongMessage(what, limit) : null;
}

export const countryError = (text: string): string | null =>
  text.trim().length === 0 ? 'Please select a country' : null;
export const cityError = (text: string): string | null => (text.trim().length === 0 ? 'Please enter a city' : null);
export const addressLineError = (text: string): string | null =>
  text.trim().length === 0 ? 'Please enter an address' : null;

/**
 * The steps whose fields a press checks. Stacked, every step's fields exist at
 * once, so the details are checked on every press; side by side only the open
 * step's are. The location is checked when leaving its step and on Submit: a
 * shop without a country, city or street is not one an owner means to publish.
 */
export function stepsCheckedOn(action: 'next' | 'submit', currentStep: number, layout: ShopFormLayout): number[] {
  if (action === 'submit') return [DETAILS_STEP, LOCATION_STEP];
  if (layout === 'stacked') return currentStep >= LOCATION_STEP ? [DETAILS_STEP, LOCATION_STEP] : [DETAILS_STEP];
  return currentStep === HOURS_STEP ? [] : [currentStep];
}

export function detailsErrors(shop: Pick<Shop, 'name' | 'description'>): ShopFormErrors {
  return compact({ name: shopNameError(shop.name), description: shopDescriptionError(shop.description) });
}

export function locationErrors(shop: Pick<Shop, 'address'>): ShopFormErrors {
  const a = shop.address;
  return compact({ country: countryError(a.country), city: cityError(a.city), line1: addressLineError(a.line1) });
}

/** The failed checks of the given steps, by field. */
export function shopFormErrors(shop: Shop, steps: readonly number[]): ShopFormErrors {
  return {
    ...(steps.includes(DETAILS_STEP) ? detailsErrors(shop) : {}),
    ...(steps.includes(LOCATION_STEP) ? locationErrors(shop) : {}),
  };
}

/** The first step holding a failed field, or null when every check passed. */
export function firstFailingStep(errors: ShopFormErrors): number | null {
  if (errors.name || errors.description) return DETAILS_STEP;
  if (errors.country || errors.city || errors.line1) return LOCATION_STEP;
  return null;
}

function compact(
  map: Record<ShopFormField, string | null> | Partial<Record<ShopFormField, string | null>>,
): ShopFormErrors {
  const out: ShopFormErrors = {};
  for (const [k, v] of Object.entries(map)) if (v) out[k as ShopFormField] = v;
  return out;
}
