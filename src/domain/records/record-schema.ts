import * as v from 'valibot';
import { Timestamp } from '../../core/platform/document-store/document-store';

/**
 * The one way stored records are read: each record kind lists its fields as
 * schemas below; a missing or null value takes the field's default, a value of
 * another kind fails the whole read with a `RecordError` naming the field.
 * Each schema's message is the expected kind, so errors read alike everywhere.
 */

export type FieldMap = Record<string, unknown>;

/** A stored record that cannot be read. `path` is "" when the record itself is of the wrong kind. */
export class RecordError extends TypeError {
  constructor(
    readonly record: string,
    readonly path: string,
    message: string,
  ) {
    super(message);
    this.name = 'RecordError';
  }
}

export function isPlainMap(value: unknown): value is FieldMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof Timestamp) return 'a timestamp';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : `the number ${value}`;
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value}`;
}

// ---- field schemas ----

const aString = () => v.string('a string');
const anInt = () => v.pipe(v.number('an integer'), v.integer('an integer'));
const aDouble = () => v.pipe(v.number('a number'), v.finite('a number'));
const aBool = () => v.boolean('a boolean');
const aTimestamp = () => v.instance(Timestamp, 'a timestamp');

export const field = {
  /** A string; `fallback` when missing or null. */
  string: (fallback = '') => v.nullish(aString(), fallback),
  /** A string, or null when missing or null. */
  optionalString: () => v.nullish(aString(), null),
  requiredString: aString,
  /** A whole number; `fallback` when missing or null. */
  int: (fallback = 0) => v.nullish(anInt(), fallback),
  requiredInt: anInt,
  /** Any finite number, whole or not; `fallback` when missing or null. */
  double: (fallback = 0) => v.nullish(aDouble(), fallback),
  bool: (fallback = false) => v.nullish(aBool(), fallback),
  requiredBool: aBool,
  requiredTimestamp: aTimestamp,
  /** A timestamp as a date; `fallback()` when missing or null. */
  date: (fallback: () => Date) =>
    v.pipe(
      v.unknown(),
      v.nullish(aTimestamp()),
      v.transform((t) => (t === null || t === undefined ? fallback() : t.toDate())),
    ),
  /** A timestamp as a date, or null when missing or null. */
  optionalDate: () =>
    v.pipe(
      v.unknown(),
      v.nullish(aTimestamp()),
      v.transform((t) => (t === null || t === undefined ? null : t.toDate())),
    ),
  requiredDate: () =>
    v.pipe(
      aTimestamp(),
      v.transform((t) => t.toDate()),
    ),
  /** `schema`'s value, or `fallback()` when missing or null. */
  optional: <S extends v.GenericSchema, F>(schema: S, fallback: () => F) =>
    // Led by `unknown` so the key reads as always present in the record's type.
    v.pipe(
      v.unknown(),
      v.nullish(schema),
      v.transform((x): v.InferOutput<S> | F => (x === null || x === undefined ? fallback() : x)),
    ),
  /** Any value, read by `parse`; a value `parse` throws for fails as not being `expected`. */
  parsed: <T>(expected: string, parse: (value: unknown) => T) => v.pipe(v.unknown(), parseAction(expected, parse)),
  /** Whatever is stored, checked by nothing and read as null: a key the record does not carry. */
  ignored: () =>
    v.pipe(
      v.unknown(),
      v.transform((): null => null),
    ),
  /** A list whose items all match `item`. */
  list: <T extends v.GenericSchema>(item: T) => v.array(item, 'an array'),
  /** A map from any key to values matching `value`; an empty map when missing or null. */
  mapOf: <T extends v.GenericSchema>(value: T) =>
    v.pipe(
      v.unknown(),
      v.nullish(plainMap()),
      v.transform((m) => m ?? {}),
      v.record(v.string(), value),
    ),
  /** A map with the listed fields; keys it does not list are left out. */
  map: <E extends v.ObjectEntries>(entries: E) =>
    v.pipe(
      plainMap(),
      // Every listed key is given, so a missing one is checked (and defaulted) like a null one.
      v.transform((m) => Object.fromEntries(Object.keys(entries).map((k) => [k, m[k]]))),
      v.object(entries),
    ),
};

/** A pipe step reading the value with `parse`; a value `parse` throws for fails as not being `expected`. */
export function parseAction<I, T>(expected: string, parse: (value: I) => T) {
  return v.rawTransform<I, T>(({ dataset, addIssue, NEVER }) => {
    try {
      return parse(dataset.value);
    } catch {
      addIssue({ message: expected });
      return NEVER;
    }
  });
}

function plainMap() {
  return v.custom<FieldMap>(isPlainMap, 'a map');
}

/** A record kind: its fields and how they become the record. */
export function recordSchema<E extends v.ObjectEntries, R>(
  entries: E,
  build: (fields: v.InferOutput<v.ObjectSchema<E, undefined>>) => R,
) {
  return v.pipe(field.map(entries), v.transform(build));
}

function pathOf(issue: v.BaseIssue<unknown>): string {
  let path = '';
  for (const item of issue.path ?? []) {
    const key = (item as { key: unknown }).key;
    path += typeof key === 'number' ? `[${key}]` : path === '' ? String(key) : `.${String(key)}`;
  }
  return path;
}

/** Reads `data` as a `record` record; throws `RecordError` for the first field of the wrong kind. */
export function readRecord<S extends v.GenericSchema>(record: string, schema: S, data: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, data, { abortEarly: true });
  if (result.success) return result.output;
  const issue = result.issues[0];
  const path = pathOf(issue);
  const got = kindOf(issue.input);
  throw new RecordError(
    record,
    path,
    path === ''
      ? `${record} must be ${issue.message}, got ${got}`
      : `"${path}" must be ${issue.message}, got ${got} (${record})`,
  );
}

/** A reader for one record kind, for use as a nested field or on its own. */
export function recordReader<S extends v.GenericSchema>(record: string, schema: S) {
  return (data: unknown): v.InferOutput<S> => readRecord(record, schema, data);
}
