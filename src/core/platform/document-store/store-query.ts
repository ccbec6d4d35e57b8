import { StoreError, type QuerySpec, type WhereOp } from './document-store';
import { checkCollectionPath, splitFieldPath } from './store-paths';
import { compareValues, getField, importValue, rank, valuesEqual, type Fields, type Value } from './store-values';

/**
 * `field` keeps the dotted text that specOfQuery sends back out, while `names` holds its split
 * parts, so matching a document needs no parsing.
 */
export interface NormalizedFilter {
  readonly field: string;
  readonly names: readonly string[];
  readonly op: WhereOp;
  readonly value: Value;
}

/** A checked query: what the engine runs and what goes over the wire. */
export interface NormalizedQuery {
  readonly collection: string;
  readonly where: readonly NormalizedFilter[];
  readonly orderBy: {
    readonly field: string;
    readonly names: readonly string[];
    readonly direction: 'asc' | 'desc';
  } | null;
  readonly limit: number | null;
}

export const MAX_FILTERS = 10;
const OPS: readonly WhereOp[] = ['==', 'array-contains', '>=', '<'];

/** Checks a caller's query; throws `invalid-argument` with the reason. */
export function normalizeQuery(spec: QuerySpec): NormalizedQuery {
  if (typeof spec !== 'object' || spec === null) throw new StoreError('invalid-argument', 'A query must be an object');
  const collection = checkCollectionPath(spec.collection);
  const whereIn = spec.where ?? [];
  if (!Array.isArray(whereIn)) throw new StoreError('invalid-argument', 'A query\'s "where" must be a list');
  if (whereIn.length > MAX_FILTERS)
    throw new StoreError('invalid-argument', `A query may have at most ${MAX_FILTERS} filters`);
  const where = whereIn.map((w): NormalizedFilter => {
    if (typeof w !== 'object' || w === null) throw new StoreError('invalid-argument', 'Each filter must be an object');
    if (!OPS.includes(w.op)) throw new StoreError('invalid-argument', `Unsupported filter operator "${String(w.op)}"`);
    const names = splitFieldPath(w.field);
    // The value is copied into the engine's form, so a `Date` is compared as a `Timestamp`.
    // Passing false for transforms makes an increment here throw.
    return { field: w.field, names, op: w.op, value: importValue(w.value, w.field, 1, false) as Value };
  });
  let orderBy: NormalizedQuery['orderBy'] = null;
  if (spec.orderBy !== undefined) {
    const o = spec.orderBy;
    if (typeof o !== 'object' || o === null) throw new StoreError('invalid-argument', 'orderBy must be an object');
    const direction = o.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc')
      throw new StoreError('invalid-argument', `Unsupported order direction "${String(direction)}"`);
    orderBy = { field: o.field, names: splitFieldPath(o.field), direction };
  }
  let limit: number | null = null;
  // Only undefined means no limit: null, 0 and 1.5 all fail the check below.
  if (spec.limit !== undefined) {
    if (!Number.isSafeInteger(spec.limit) || spec.limit < 1)
      throw new StoreError('invalid-argument', 'limit must be a whole number of at least 1');
    limit = spec.limit;
  }
  return { collection, where, orderBy, limit };
}

function passes(f: NormalizedFilter, data: Fields): boolean {
  const v = getField(data, f.names);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return valuesEqual(v, f.value);
    case 'array-contains':
      return Array.isArray(v) && v.some((item) => valuesEqual(item, f.value));
    case '>=':
      return rank(v) === rank(f.value) && compareValues(v, f.value) >= 0;
    case '<':
      return rank(v) === rank(f.value) && compareValues(v, f.value) < 0;
  }
}

/** True when a document with these fields belongs in the query's result (before the limit). */
export function matchesQuery(q: NormalizedQuery, data: Fields): boolean {
  for (const f of q.where) if (!passes(f, data)) return false;
  // A document lacking the order-by field is left out.
  return q.orderBy === null || getField(data, q.orderBy.names) !== undefined;
}

export interface QueryRow {
  readonly id: string;
  readonly path: string;
  readonly data: Fields;
}

/** The query's order: by the order-by field, ties by id in the same direction (by id alone without one). */
export function compareRows(q: NormalizedQuery): (a: QueryRow, b: QueryRow) => number {
  const ob = q.orderBy;
  const sign = ob?.direction === 'desc' ? -1 : 1;
  return (a, b) => {
    const c = ob ? compareValues(getField(a.data, ob.names)!, getField(b.data, ob.names)!) : 0;
    return sign * (c !== 0 ? c : a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  };
}

/** Filters, orders (ties by id, in the same direction) and limits the documents of one collection. */
export function runQueryOver(q: NormalizedQuery, docs: Iterable<QueryRow>): QueryRow[] {
  const rows: QueryRow[] = [];
  for (const row of docs) if (matchesQuery(q, row.data)) rows.push(row);
  rows.sort(compareRows(q));
  return q.limit !== null && rows.length > q.limit ? rows.slice(0, q.limit) : rows;
}

/** The plain spec of a normalized query, as it goes over the wire. */
export function specOfQuery(q: NormalizedQuery): QuerySpec {
  const spec: QuerySpec = { collection: q.collection };
  if (q.where.length) spec.where = q.where.map((f) => ({ field: f.field, op: f.op, value: f.value }));
  // Absent parts are left out rather than written as null, because normalizeQuery rejects a null
  // orderBy or limit.
  if (q.orderBy) spec.orderBy = { field: q.orderBy.field, direction: q.orderBy.direction };
  if (q.limit !== null) spec.limit = q.limit;
  return spec;
}
