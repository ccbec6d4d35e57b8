/*
 * Handles writes in two stages: the prepare functions check and copy the caller's input into a
 * PreparedWrite, and applyWrite later works out the document that results from it. Increments stay
 * unresolved between the stages, because the old value is needed to compute them. applyWrite
 * builds new maps and leaves the previous document as it was, which lets others go on holding it.
 * Batches and transactions both gather their prepared writes in a WriteCollector, which enforces
 * the size limit.
 */
import { IncrementTransform, StoreError, type SetOptions, type WriteBatch, type DocumentData } from './document-store';
import { checkDocumentPath, splitFieldPath } from './store-paths';
import {
  getField,
  importFields,
  importValue,
  isFields,
  type Fields,
  type Value,
  type WriteFields,
  type WriteValue,
} from './store-values';

/** One checked write, ready for a commit. */
export type PreparedWrite =
  | { readonly kind: 'set'; readonly path: string; readonly data: WriteFields; readonly merge: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly fields: ReadonlyArray<FieldUpdate> }
  | { readonly kind: 'delete'; readonly path: string };

export interface FieldUpdate {
  readonly names: readonly string[];
  readonly value: WriteValue;
}

/** The hosted store's limit on the writes of one batch or transaction. */
export const MAX_WRITES_PER_COMMIT = 500;

export function prepareSet(path: string, data: unknown, options?: SetOptions): PreparedWrite {
  checkDocumentPath(path);
  // Only a literal true turns merging on; any other value replaces the document.
  return { kind: 'set', path, data: importFields(data, '', 0, true), merge: options?.merge === true };
}

/**
 * `convert` checks and copies each value; the server passes values it has
 * already decoded from the wire, which need no second copy.
 */
export function prepareUpdate(
  path: string,
  fields: unknown,
  convert: (value: unknown, field: string) => WriteValue = (v, f) => importValue(v, f, 1, true),
): PreparedWrite {
  checkDocumentPath(path);
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw new StoreError('invalid-argument', 'update() needs an object of field paths and values');
  }
  const keys = Object.keys(fields);
  // The set holds all the keys before the loop starts, so a clash is found whichever of the two
  // comes first. For "a.b.c" the loop looks up "a" and then "a.b".
  const seen = new Set(keys);
  const updates: FieldUpdate[] = [];
  for (const key of keys) {
    const names = splitFieldPath(key);
    // "stats" together with "stats.likes" would make the result depend on key order.
    for (let i = 1; i < names.length; i++) {
      const prefix = names.slice(0, i).join('.');
      if (seen.has(prefix))
        throw new StoreError('invalid-argument', `Field path "${prefix}" is a prefix of "${key}" in the same update`);
    }
    updates.push({ names, value: convert((fields as Record<string, unknown>)[key], key) });
  }
  return { kind: 'update', path, fields: updates };
}

export function prepareDelete(path: string): PreparedWrite {
  checkDocumentPath(path);
  return { kind: 'delete', path };
}

/** Resolves increments against the value the field had before this write. */
function materialize(v: WriteValue, prev: Value | undefined): Value {
  // A missing or non-numeric old value counts as 0: an increment by 2 gives 7 over 5, but 2 over
  // "5".
  if (v instanceof IncrementTransform) return (typeof prev === 'number' ? prev : 0) + v.by;
  if (isFields(v)) {
    const base = isFields(prev) ? prev : undefined;
    const out: Fields = {};
    // Only the new map's keys are copied, so old keys it lacks disappear; the old map serves just
    // to resolve increments.
    for (const key of Object.keys(v)) out[key] = materialize(v[key], base?.[key]);
    return out;
  }
  return v as Value;
}

/**
 * Unlike materialize, this starts from the old keys and goes down into maps: {a: {y: 2}} over {a:
 * {x: 1}} gives {a: {x: 1, y: 2}}. Arrays and other values are replaced whole.
 */
function mergeInto(prev: Fields | undefined, data: WriteFields): Fields {
  const out: Fields = prev ? { ...prev } : {};
  for (const key of Object.keys(data)) {
    const v = data[key];
    const before = prev?.[key];
    out[key] = isFields(v)
      ? mergeInto(isFields(before) ? before : undefined, v as WriteFields)
      : materialize(v, before);
  }
  return out;
}

/**
 * Copies only the maps along each updated path and shares the rest with `prev`. With "stats.likes"
 * and "stats.views", the first copies `stats` and the second writes into that same copy.
 */
function applyUpdate(prev: Fields, updates: ReadonlyArray<FieldUpdate>): Fields {
  const root: Fields = { ...prev };
  // Maps already copied by this update may be written in place.
  const own = new Set<Fields>([root]);
  for (const { names, value } of updates) {
    let cur = root;
    for (let i = 0; i < names.length - 1; i++) {
      const child = cur[names[i]];
      let next: Fields;
      if (isFields(child) && own.has(child)) next = child;
      else {
        // A missing or non-map value on the way is replaced by an empty map: setting "a.b" to 1
        // over {a: 5} gives {a: {b: 1}}.
        next = isFields(child) ? { ...child } : {};
        own.add(next);
        cur[names[i]] = next;
      }
      cur = next;
    }
    // Reading the old value from `prev` is enough, since prepareUpdate refuses overlapping paths
    // and no earlier entry can have changed this one.
    cur[names[names.length - 1]] = materialize(value, getField(prev, names));
  }
  return root;
}

/** The document after `write`, or null when it is deleted. Throws `not-found` for an update of a missing document. */
export function applyWrite(prev: Fields | null, write: PreparedWrite): Fields | null {
  switch (write.kind) {
    case 'set':
      // Even a replacing set needs `prev`, for increments: {likes: increment by 1} over {likes: 4,
      // name: "x"} gives {likes: 5}.
      return write.merge
        ? mergeInto(prev ?? undefined, write.data)
        : (materialize(write.data, prev ?? undefined) as Fields);
    case 'update':
      if (prev === null) throw new StoreError('not-found', `No document to update: ${write.path}`);
      return applyUpdate(prev, write.fields);
    case 'delete':
      // Deleting a missing document is no error, unlike updating one.
      return null;
  }
}

/** Collects writes for a batch or a transaction; checks each one as it is added. */
export class WriteCollector {
  readonly writes: PreparedWrite[] = [];

  add(write: PreparedWrite): void {
    // Checked before the push, so the 500th write fits and the 501st throws, leaving the list
    // unchanged.
    if (this.writes.length >= MAX_WRITES_PER_COMMIT) {
      throw new StoreError(
        'invalid-argument',
        `A batch or transaction may hold at most ${MAX_WRITES_PER_COMMIT} writes`,
      );
    }
    this.writes.push(write);
  }
}

export class CollectingWriteBatch implements WriteBatch {
  private readonly collector = new WriteCollector();
  private committed = false;

  constructor(private readonly commitWrites: (writes: PreparedWrite[]) => Promise<void>) {}

  /**
   * Takes a function so that the committed check runs before the write is prepared: a used batch
   * reports `failed-precondition` even when the path or data is also bad.
   */
  private add(write: () => PreparedWrite): this {
    if (this.committed)
      throw new StoreError('failed-precondition', 'A write batch can no longer be used after commit()');
    this.collector.add(write());
    return this;
  }

  set(path: string, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(() => prepareSet(path, data, options));
  }

  update(path: string, fields: DocumentData): WriteBatch {
    return this.add(() => prepareUpdate(path, fields));
  }

  delete(path: string): WriteBatch {
    return this.add(() => prepareDelete(path));
  }

  commit(): Promise<void> {
    if (this.committed)
      return Promise.reject(new StoreError('failed-precondition', 'A write batch can only be committed once'));
    // Set before the commit starts, so a second call is rejected while the first is still pending,
    // and no write can join the list being committed. It is not reset on failure, so a retry needs
    // a new batch.
    this.committed = true;
    return this.commitWrites(this.collector.writes);
  }
}
