import { Timestamp } from '../../src/core/platform/document-store/document-store';
import type { NormalizedQuery } from '../../src/core/platform/document-store/store-query';
import {
  getField,
  isFields,
  valuesEqual,
  type Fields,
  type Value,
} from '../../src/core/platform/document-store/store-values';

/**
 * A rule could not be evaluated: a field it reads is missing, has another
 * kind, or (for a query) is not pinned down by the query's filters. As in the
 * hosted rules language, such an error denies access, unless an `anyOf`
 * branch that does not need the value allows it.
 */
export class RuleUndecided extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'RuleUndecided';
  }
}

function undecided(reason: string): never {
  throw new RuleUndecided(reason);
}

/** What a read rule may look at: a stored document, or every document a query could return. */
export interface ReadTarget {
  /** The field's value; undecided when it is missing, or not fixed by a query's `==` filter. */
  field(path: string): Value;
  /** Whether the list at `path` holds `value`; a query decides it only by its `array-contains` filter. */
  holds(path: string, value: Value): boolean;
}

/** The path's wildcards, e.g. `chatId` of `chats/{chatId}`; a query's own document id is not known. */
export type Params = (name: string) => string;

export interface ReadRequest {
  /** The caller's uid, or null when signed out. */
  readonly uid: string | null;
  /** The document (null when it does not exist), or the query's possible documents. */
  readonly resource: ReadTarget | null;
  readonly param: Params;
  /** Another document as stored now (null when missing). */
  get(path: string): Fields | null;
}

export interface WriteRequest {
  readonly uid: string | null;
  /** Whether the caller's e-mail address is verified (`request.auth.token.email_verified`). */
  readonly emailVerified: boolean;
  /** When the server received the commit (`request.time`). */
  readonly time: Timestamp;
  /** The document before the commit (`resource`), null when it did not exist. */
  readonly before: Fields | null;
  /** The document after the commit (`request.resource`), null for a deletion. */
  readonly after: Fields | null;
  readonly param: Params;
  /** Another document as stored before the commit. */
  get(path: string): Fields | null;
  /** Another document as it will be once the whole commit applies (`getAfter`). */
  getAfter(path: string): Fields | null;
}

export function documentTarget(data: Fields): ReadTarget {
  return {
    field(path) {
      const v = getField(data, path.split('.'));
      return v === undefined ? undecided(`no field ${path}`) : v;
    },
    holds(path, value) {
      const v = getField(data, path.split('.'));
      if (!Array.isArray(v)) return undecided(`${path} is not a list`);
      return v.some((item) => valuesEqual(item, value));
    },
  };
}

/** The documents a query could return, known only through its filters. */
export function queryTarget(q: NormalizedQuery): ReadTarget {
  return {
    field(path) {
      const f = q.where.find((w) => w.op === '==' && w.field === path);
      return f ? f.value : undecided(`the query does not fix ${path}`);
    },
    holds(path, value) {
      const f = q.where.find((w) => w.field === path && valuesEqual(w.value, value));
      if (f?.op === 'array-contains') return true;
      if (f?.op === '==' && Array.isArray(f.value)) return f.value.some((item) => valuesEqual(item, value));
      return undecided(`the query does not fix what ${path} holds`);
    },
  };
}

/**
 * Evaluates a rule: true only when it decides to allow. Any error while
 * evaluating (a missing document or field included) denies, as it does in the
 * hosted rules language.
 */
export function decide(rule: () => boolean): boolean {
  try {
    return rule() === true;
  } catch {
    return false;
  }
}

/** `a || b || …` of the rules language: a branch that cannot be decided counts as false. */
export function anyOf(...branches: Array<() => boolean>): boolean {
  return branches.some((b) => decide(b));
}

// ---- values, as the rules language reads them ----

/** The map at `key` of `data`, `{}` when missing; undecided for a value of another kind. */
export function mapAt(data: Fields | null, key: string): Fields {
  if (data === null) return undecided('no document');
  const v = data[key];
  if (v === undefined) return {};
  return isFields(v) ? v : undecided(`${key} is not a map`);
}

/** The number at `key`, `fallback` when missing; undecided for another kind. */
export function numberAt(data: Fields, key: string, fallback: number): number {
  const v = data[key];
  if (v === undefined) return fallback;
  return typeof v === 'number' ? v : undecided(`${key} is not a number`);
}

export function stringAt(data: Fields | null, key: string): string {
  if (data === null) return undecided('no document');
  const v = data[key];
  return typeof v === 'string' ? v : undecided(`${key} is not a string`);
}

/** Keys added, removed or changed between two maps (`diff().affectedKeys()`). */
export function affectedKeys(before: Fields, after: Fields): Set<string> {
  const keys = new Set<string>();
  for (const k of Object.keys(after)) if (!(k in before) || !valuesEqual(before[k], after[k])) keys.add(k);
  for (const k of Object.keys(before)) if (!(k in after)) keys.add(k);
  return keys;
}

/** `keys.hasOnly(allowed)`. */
export function hasOnly(keys: Iterable<string>, allowed: readonly string[]): boolean {
  for (const k of keys) if (!allowed.includes(k)) return false;
  return true;
}

export function sameValue(a: Value | undefined, b: Value | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}

/** One segment of a document path, as `$(id)` interpolates it; anything else could name another document. */
export function isPlainId(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0 && !v.includes('/') && v !== '.' && v !== '..' && !/^__.*__$/.test(v);
}

/** The list at `key`, `[]` when missing; undecided for another kind. */
export function listAt(data: Fields | null, key: string): Value[] {
  if (data === null) return undecided('no document');
  const v = data[key];
  if (v === undefined) return [];
  return Array.isArray(v) ? v : undecided(`${key} is not a list`);
}

/** `t is timestamp && request.time - skew < t < request.time + skew`. */
export function nearTime(t: unknown, time: Timestamp, skewMs: number): boolean {
  return t instanceof Timestamp && Math.abs(t.toMillis() - time.toMillis()) < skewMs;
}

/** `timestamp.date(year, month, day)` at midnight UTC. */
export function utcDay(year: number, month: number, day: number): Timestamp {
  return Timestamp.fromDate(new Date(Date.UTC(year, month - 1, day)));
}
