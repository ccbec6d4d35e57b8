/**
 * Readers shared by the feed's records: a missing or null value takes the
 * default, a value of another kind makes the whole read fail.
 */

export function readInt(map: Record<string, unknown>, key: string, fallback = 0): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  // Text is not converted, so "2" fails as well as 1.5, NaN and the infinities. A stored 2.0 is
  // the same number as 2 and passes.
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`"${key}" must be an integer, got ${describe(v)}`);
  return v;
}

export function readString(map: Record<string, unknown>, key: string, fallback = ''): string {
  const v = map[key];
  // Only a missing or null value takes the fallback; a stored "" is returned as it is.
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a string, got ${describe(v)}`);
  return v;
}

export function readOptionalString(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  // Missing and null both become null, while a stored "" stays "", so a caller can tell the two
  // apart.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a string, got ${describe(v)}`);
  return v;
}

export function requireString(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  // There is no default here: a missing key fails with "got nothing". The length is not checked,
  // so "" passes.
  if (typeof v !== 'string') throw new TypeError(`"${key}" is required as a string, got ${describe(v)}`);
  return v;
}

export function readBool(map: Record<string, unknown>, key: string): boolean {
  const v = map[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be a boolean, got ${describe(v)}`);
  return v;
}

/**
 * The prototype test keeps out class instances such as a `Date`, which `typeof` alone would let
 * through.
 */
export function isPlainMap(v: unknown): v is Record<string, unknown> {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null)
  );
}

function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  // A fraction is shown with its value, as in "the number 1.5", since "number" alone would not
  // explain why an integer read failed.
  return typeof v === 'number' && !Number.isInteger(v) ? `the number ${v}` : typeof v;
}
