import { Timestamp } from '../../core/platform/document-store/document-store';

/**
 * Readers for the chat records: a missing or null value takes the default, a
 * value of another kind makes the read fail.
 */
export type FieldMap = Record<string, unknown>;

export function isFieldMap(v: unknown): v is FieldMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp);
}

export function readString(map: FieldMap, key: string, fallback = ''): string {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a string, not ${kindOf(v)}`);
  return v;
}

export function readBool(map: FieldMap, key: string, fallback = false): boolean {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be a boolean, not ${kindOf(v)}`);
  return v;
}

export function readInt(map: FieldMap, key: string, fallback = 0): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`"${key}" must be an integer, not ${kindOf(v)}`);
  return v;
}

export function readDate(map: FieldMap, key: string, fallback: () => Date): Date {
  const v = map[key];
  if (v === undefined || v === null) return fallback();
  if (!(v instanceof Timestamp)) throw new TypeError(`"${key}" must be a timestamp, not ${kindOf(v)}`);
  return v.toDate();
}

export function requireTimestamp(map: FieldMap, key: string): Timestamp {
  const v = map[key];
  if (!(v instanceof Timestamp)) throw new TypeError(`"${key}" must be a timestamp, not ${kindOf(v)}`);
  return v;
}

export function readIntMap(map: FieldMap, key: string): Record<string, number> {
  const v = map[key];
  if (v === undefined || v === null) return {};
  if (!isFieldMap(v)) throw new TypeError(`"${key}" must be a map, not ${kindOf(v)}`);
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(v)) {
    if (typeof n !== 'number' || !Number.isInteger(n))
      throw new TypeError(`"${key}.${k}" must be an integer, not ${kindOf(n)}`);
    out[k] = n;
  }
  return out;
}

export function kindOf(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (v instanceof Timestamp) return 'a timestamp';
  return typeof v === 'number' && !Number.isInteger(v) ? `the number ${v}` : typeof v;
}
