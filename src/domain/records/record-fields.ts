/**
 * Readers for the fields of shop, service and product documents: a missing or
 * null value takes the default, a value of the wrong kind fails the whole read.
 */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export type FieldMap = Record<string, unknown>;

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

export function isPlainMap(value: unknown): value is FieldMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A string, or `fallback` when missing or null. */
export function readString(map: FieldMap, key: string, owner: string, fallback = ''): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string')
    throw new RecordFormatError(`${owner} "${key}" must be a string, got ${describe(value)}`);
  return value;
}

/** A number (integer or double), or `fallback` when missing or null. */
export function readDouble(map: FieldMap, key: string, owner: string, fallback = 0): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RecordFormatError(`${owner} "${key}" must be a number, got ${describe(value)}`);
  }
  return value;
}

/** An integer that must be present. */
export function requireInteger(map: FieldMap, key: string, owner: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordFormatError(`${owner} "${key}" must be an integer, got ${describe(value)}`);
  }
  return value;
}

/** A map that must be present. */
export function requireMap(map: FieldMap, key: string, owner: string): FieldMap {
  const value = map[key];
  if (!isPlainMap(value)) throw new RecordFormatError(`${owner} "${key}" must be a map, got ${describe(value)}`);
  return value;
}

/** An array of maps that must be present. */
export function requireMapList(map: FieldMap, key: string, owner: string): FieldMap[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new RecordFormatError(`${owner} "${key}" must be an array, got ${describe(value)}`);
  return value.map((item, i) => {
    if (!isPlainMap(item)) throw new RecordFormatError(`${owner} "${key}"[${i}] must be a map, got ${describe(item)}`);
    return item;
  });
}

/** An array of maps, or an empty list when missing or null. */
export function readMapList(map: FieldMap, key: string, owner: string): FieldMap[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  return requireMapList(map, key, owner);
}

/** The argument itself, checked to be a map. */
export function asMap(value: unknown, owner: string): FieldMap {
  if (!isPlainMap(value)) throw new RecordFormatError(`${owner} must be a map, got ${describe(value)}`);
  return value;
}
