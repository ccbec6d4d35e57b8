import { IncrementTransform, StoreError, Timestamp, type DocumentData } from './document-store';
import { checkFieldName } from './store-paths';

/**
 * Values as the engine keeps them. Stored values are never mutated once
 * committed: every write builds new maps, so snapshots may share them and
 * copy only when a caller asks for the data.
 */
export type Value = string | number | boolean | null | Timestamp | Value[] | Fields;
export interface Fields {
  [key: string]: Value;
}

/** A value on its way in: like `Value`, but maps may hold increments. */
export type WriteValue = Value | IncrementTransform | WriteFields;
export interface WriteFields {
  [key: string]: WriteValue;
}

/** Maps and arrays nest at most this deep, as in the hosted store. */
export const MAX_DEPTH = 20;

export function isFields(v: unknown): v is Fields {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof Timestamp) &&
    !(v instanceof IncrementTransform)
  );
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function describeValue(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (typeof v === 'function') return 'a function';
  if (typeof v === 'number') return String(v);
  if (typeof v === 'object' && v !== null) return `a custom ${v.constructor?.name ?? 'object'} object`;
  return typeof v;
}

function fail(v: unknown, field: string): never {
  throw new StoreError(
    'invalid-argument',
    `Unsupported field value: ${describeValue(v)} (found in field ${field || 'the document'})`,
  );
}

/**
 * Checks and copies a caller's value into the engine's form. `Date` becomes a
 * `Timestamp`; increments are kept only where `transforms` allows them (inside
 * maps, never inside arrays).
 */
export function importValue(v: unknown, field: string, depth: number, transforms: boolean): WriteValue {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return v;
    case 'number':
      if (!Number.isFinite(v)) fail(v, field);
      return v;
    case 'object':
      break;
    default:
      fail(v, field);
  }
  if (v === null) return null;
  if (v instanceof Timestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) fail('an invalid Date', field);
    return Timestamp.fromDate(v);
  }
  if (v instanceof IncrementTransform) {
    if (!transforms) {
      throw new StoreError(
        'invalid-argument',
        `increment() is only allowed in set, update and batch writes, not inside arrays or queries (field ${field})`,
      );
    }
    if (!Number.isFinite(v.by)) fail(v.by, field);
    return new IncrementTransform(v.by);
  }
  if (depth >= MAX_DEPTH)
    throw new StoreError('invalid-argument', `Field ${field} nests maps or arrays more than ${MAX_DEPTH} levels deep`);
  if (Array.isArray(v)) {
    const out: Value[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) {
      const item = v[i];
      if (Array.isArray(item))
        throw new StoreError('invalid-argument', `Nested arrays are not supported (field ${field})`);
      out[i] = importValue(item, `${field}[${i}]`, depth + 1, false) as Value;
    }
    return out;
  }
  if (!isPlainObject(v)) fail(v, field);
  return importFields(v as Record<string, unknown>, field, depth + 1, transforms);
}

export function importFields(data: unknown, field: string, depth: number, transforms: boolean): WriteFields {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw new StoreError('invalid-argument', `Document data must be a plain object, got ${describeValue(data)}`);
  }
  const out: WriteFields = {};
  for (const key of Object.keys(data)) {
    checkFieldName(key, field);
    out[key] = importValue((data as Record<string, unknown>)[key], field ? `${field}.${key}` : key, depth, transforms);
  }
  return out;
}

/** The caller's document data as the engine keeps it (no transforms allowed). */
export function importDocument(data: unknown): Fields {
  return importFields(data, '', 0, false) as Fields;
}

/** A fresh copy for a caller, so nothing they do reaches the stored state. */
export function exportValue(v: Value): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Timestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map(exportValue);
  return exportFields(v);
}

export function exportFields(f: Fields): DocumentData {
  const out: DocumentData = {};
  for (const key of Object.keys(f)) out[key] = exportValue(f[key]);
  return out;
}

/** The value at a dotted path, or undefined. */
export function getField(fields: Fields, names: readonly string[]): Value | undefined {
  let cur: Value | undefined = fields;
  for (const n of names) {
    if (!isFields(cur) || !Object.prototype.hasOwnProperty.call(cur, n)) return undefined;
    cur = cur[n];
  }
  return cur;
}

// The hosted store's order between kinds.
/** The kind of a value in the store's order: null, boolean, number, timestamp, string, array, map. */
export function rank(v: Value): number {
  if (v === null) return 0;
  switch (typeof v) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (v instanceof Timestamp) return 3;
  return Array.isArray(v) ? 5 : 6;
}

/** Equality of the same kind only: 1 equals 1.0, "1" never equals 1, timestamps by value. */
export function valuesEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
    return true;
  }
  if (!isFields(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k) || !valuesEqual(a[k], (b as Fields)[k])) return false;
  }
  return true;
}

function compareStrings(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Total order used by `orderBy`: first by kind, then by value. */
export function compareValues(a: Value, b: Value): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return (a as number) - (b as number);
    case 3:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const x = a as Value[];
      const y = b as Value[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as Fields;
      const y = b as Fields;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}
