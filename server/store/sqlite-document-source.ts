/*
 * Stores documents as JSON rows in SQLite and answers queries from one index table kept in step
 * with them. A write encodes every document first, then changes rows, index and commit counter in
 * one transaction, and only afterwards updates the cache. A query picks one index to walk, reads
 * the ids found there through the cache, and checks each document against the whole query, so the
 * index narrows the work but does not decide the answer. The constructor must create tables,
 * prepare statements and rebuild an outdated index, in that order, before anything else runs.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';
import { idOfPath, StoreError } from '../../src/core/platform/document-store/document-store';
import type { DocumentSource, StoreChange, StoredDocument } from '../../src/core/platform/document-store/store-engine';
import {
  decodeDocumentFields,
  encodeFields,
  MAX_MESSAGE_BYTES,
  utf8Length,
} from '../../src/core/platform/document-store/store-protocol';
import { parentOfPath } from '../../src/core/platform/document-store/store-paths';
import {
  compareRows,
  matchesQuery,
  type NormalizedFilter,
  type NormalizedQuery,
  type QueryRow,
} from '../../src/core/platform/document-store/store-query';
import { getField, type Fields } from '../../src/core/platform/document-store/store-values';
import { indexKey } from './index-keys';

/** The hosted store's limit on one document, here counted as its stored JSON. */
export const MAX_DOCUMENT_BYTES = MAX_MESSAGE_BYTES;

/** A field the engine keeps an ordered index of, in every collection whose last segment is `group`. */
export interface IndexedField {
  readonly group: string;
  /**
   * May be a dotted path into nested maps: `metrics.likes` is read as `likes` inside `metrics`.
   */
  readonly field: string;
}

/** The fields the app's queries filter and order by. */
export const APP_INDEXES: readonly IndexedField[] = [
  { group: 'posts', field: 'createdAt' },
  { group: 'posts', field: 'videoType' },
  { group: 'posts', field: 'ownerId' },
  { group: 'comments', field: 'timestamp' },
  { group: 'messages', field: 'timestamp' },
  { group: 'messages', field: 'receiverId' },
  { group: 'messages', field: 'isRead' },
  { group: 'chats', field: 'participantIds' },
  { group: 'bookings', field: 'shopId' },
  { group: 'bookings', field: 'userId' },
  { group: 'bookings', field: 'serviceId' },
  { group: 'bookings', field: 'date' },
  { group: 'bookingSlots', field: 'shopId' },
  { group: 'bookingSlots', field: 'day' },
  { group: 'services', field: 'shopId' },
  { group: 'products', field: 'shopId' },
  { group: 'shops', field: 'ownerId' },
  { group: 'users', field: 'username' },
  { group: 'users', field: 'fname' },
  { group: 'users', field: 'lname' },
  // Only records from before contact details became private hold these: the start-up move finds them.
  { group: 'users', field: 'email' },
  { group: 'users', field: 'phoneNumber' },
];

/** Documents kept decoded, most recently used first. */
const CACHE_SIZE = 20_000;
/** Rows fetched from an index at a time while filtering in the engine. */
const CHUNK = 256;

/** Index rows: the whole value under the field, each distinct element of an array under "[]" + field. */
const ELEMENTS = '[]';
/** Every document has one row under this field, so a collection can be walked in id order. */
const MEMBERS = '';
/**
 * The one key shared by all member rows, so within a collection they are ordered by id alone.
 */
const EMPTY = Buffer.alloc(0);

/**
 * The part of an index row that depends on a document's content; `reindex` adds the collection and
 * the id.
 */
interface IndexRow {
  field: string;
  key: Buffer;
}

/**
 * The last segment of a collection path: `posts/p1/comments` gives `comments`. Without a slash
 * `lastIndexOf` returns -1, the slice starts at 0, and `posts` stays whole.
 */
const group = (collection: string) => collection.slice(collection.lastIndexOf('/') + 1);

/**
 * SQLite as the store's source of truth. Each document is one row of JSON;
 * beside it, an index table of order-preserving keys (`index-keys.ts`) for
 * the fields in `indexes`, so a query is a B-tree range read of the ids it
 * returns. Documents are decoded on demand and kept in a bounded cache.
 * Nothing is read at start beyond a few rows of bookkeeping.
 */
export class SqliteDocumentSource implements DocumentSource {
  /**
   * The number of the newest commit, taken from `store_meta` at start and moved on only after a
   * write has been committed.
   */
  lastVersion: number;
  /**
   * A null entry records that the path has no document, so asking again for a missing one costs no
   * SQL. The fields objects are handed out as they are, not copied, so nobody may change them.
   */
  private readonly cache = new Map<string, StoredDocument | null>();
  /**
   * Collection group to its indexed fields. It must be filled before `indexRows` first runs, which
   * is during the rebuild below.
   */
  private readonly indexed = new Map<string, Set<string>>();
  private readonly stmt: {
    readDoc: Statement;
    upsert: Statement;
    remove: Statement;
    addIndex: Statement;
    dropIndex: Statement;
    setMeta: Statement;
    byKey: Statement;
    byKeyDesc: Statement;
    byKeyAfter: Statement;
    byKeyAfterDesc: Statement;
    /**
     * Keyed `ASC` and `DESC` for a first page, `ASC>` and `DESC>` for a page that goes on after a
     * given key and id.
     */
    ordered: Map<string, Statement>;
    countKey: Statement;
    rangeAsc: Statement;
    rangeDesc: Statement;
  };
  /**
   * Runs a whole commit in one transaction; `rows[i]` is the JSON for `changes[i]`, or null for a
   * delete.
   */
  private readonly writeAll: (changes: readonly StoreChange[], rows: ReadonlyArray<string | null>) => void;

  constructor(
    private readonly db: Db,
    indexes: readonly IndexedField[] = APP_INDEXES,
  ) {
    for (const { group: g, field } of indexes) {
      let s = this.indexed.get(g);
      if (!s) this.indexed.set(g, (s = new Set()));
      s.add(field);
    }
    // The primary key of `store_index` is the order queries read in. Being WITHOUT ROWID, the
    // table itself is that B-tree, so rows with one collection, field and key lie together, sorted
    // by id. The tables must exist before the statements below can be prepared.
    db.exec(`CREATE TABLE IF NOT EXISTS store_documents (
      path TEXT PRIMARY KEY,
      data TEXT NOT NULL,
      version INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS store_index (
      coll TEXT NOT NULL,
      field TEXT NOT NULL,
      key BLOB NOT NULL,
      id TEXT NOT NULL,
      PRIMARY KEY (coll, field, key, id)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS store_meta (name TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;`);
    const meta = (name: string) =>
      (db.prepare('SELECT value FROM store_meta WHERE name = ?').get(name) as { value: string } | undefined)?.value;
    const setMeta = db.prepare(
      'INSERT INTO store_meta (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
    );
    const ordered = new Map<string, Statement>();
    for (const dir of ['ASC', 'DESC']) {
      ordered.set(
        dir,
        db.prepare(
          `SELECT id, key FROM store_index WHERE coll = ? AND field = ? ORDER BY key ${dir}, id ${dir} LIMIT ?`,
        ),
      );
      // The row comparison `(key, id)` resumes inside a run of equal keys. Comparing the key alone
      // would skip the rest of the run or read it again when a page ends in its middle.
      ordered.set(
        dir + '>',
        db.prepare(
          `SELECT id, key FROM store_index WHERE coll = ? AND field = ? AND (key, id) ${dir === 'ASC' ? '>' : '<'} (?, ?) ORDER BY key ${dir}, id ${dir} LIMIT ?`,
        ),
      );
    }
    this.stmt = {
      readDoc: db.prepare('SELECT data, version FROM store_documents WHERE path = ?'),
      upsert: db.prepare(
        'INSERT INTO store_documents (path, data, version) VALUES (?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version',
      ),
      remove: db.prepare('DELETE FROM store_documents WHERE path = ?'),
      addIndex: db.prepare('INSERT OR IGNORE INTO store_index (coll, field, key, id) VALUES (?, ?, ?, ?)'),
      dropIndex: db.prepare('DELETE FROM store_index WHERE coll = ? AND field = ? AND key = ? AND id = ?'),
      setMeta,
      byKey: db.prepare('SELECT id FROM store_index WHERE coll = ? AND field = ? AND key = ? ORDER BY id ASC LIMIT ?'),
      byKeyDesc: db.prepare(
        'SELECT id FROM store_index WHERE coll = ? AND field = ? AND key = ? ORDER BY id DESC LIMIT ?',
      ),
      byKeyAfter: db.prepare(
        'SELECT id FROM store_index WHERE coll = ? AND field = ? AND key = ? AND id > ? ORDER BY id ASC LIMIT ?',
      ),
      byKeyAfterDesc: db.prepare(
        'SELECT id FROM store_index WHERE coll = ? AND field = ? AND key = ? AND id < ? ORDER BY id DESC LIMIT ?',
      ),
      ordered,
      countKey: db.prepare('SELECT count(*) AS n FROM store_index WHERE coll = ? AND field = ? AND key = ?'),
      rangeAsc: db.prepare(
        'SELECT id, key FROM store_index WHERE coll = ? AND field = ? AND key >= ? AND key < ? AND (key, id) > (?, ?) ORDER BY key ASC, id ASC LIMIT ?',
      ),
      rangeDesc: db.prepare(
        'SELECT id, key FROM store_index WHERE coll = ? AND field = ? AND key >= ? AND key < ? AND (key, id) < (?, ?) ORDER BY key DESC, id DESC LIMIT ?',
      ),
    };
    // A throw anywhere in here rolls back documents, index rows and counter together, so the index
    // cannot drift from the documents it describes.
    this.writeAll = db.transaction((changes: readonly StoreChange[], rows: ReadonlyArray<string | null>) => {
      changes.forEach((c, i) => {
        // Must come before the row is replaced: the old fields tell `reindex` which index rows to
        // drop. The read may put the old document in the cache, which stays right if the
        // transaction rolls back.
        const before = this.read(c.path);
        const json = rows[i];
        if (json === null) this.stmt.remove.run(c.path);
        else this.stmt.upsert.run(c.path, json, c.version);
        this.reindex(c.path, before?.data ?? null, c.data);
      });
      // One number stands for the whole commit, so there must be at least one change, and all are
      // expected to carry the same version.
      setMeta.run('version', String(changes[0].version));
    });

    // Sorted, so listing the same indexes in another order does not cause a rebuild.
    const declared = JSON.stringify([...indexes].map((i) => `${i.group}:${i.field}`).sort());
    const version = meta('version');
    if (version === undefined || meta('indexes') !== declared) {
      // A data folder from before the index table, or with other indexed fields: built once, here.
      db.transaction(() => {
        db.exec('DELETE FROM store_index');
        let max = 0;
        const page = db.prepare(
          'SELECT path, data, version FROM store_documents WHERE path > ? ORDER BY path LIMIT 1000',
        );
        // Walks the documents by path, 1000 at a time, so a large folder is never held in memory
        // whole. `all` finishes each read before `reindex` writes. A page with fewer than 1000
        // rows is the last.
        for (let after = ''; ;) {
          const rows = page.all(after) as Array<{ path: string; data: string; version: number }>;
          for (const row of rows) {
            max = Math.max(max, row.version);
            this.reindex(row.path, null, this.decode(row.path, row.data));
          }
          if (rows.length < 1000) break;
          after = rows[rows.length - 1].path;
        }
        // The stored counter can be ahead of every document, as when the last commit was a delete,
        // so the larger number wins. With it in the same transaction as the index, an interrupted
        // rebuild leaves the old state and starts again next time.
        setMeta.run('version', String(Math.max(max, Number(version ?? 0))));
        setMeta.run('indexes', declared);
      })();
    }
    this.lastVersion = Number(meta('version') ?? 0);
  }

  /**
   * Returns the cached fields object itself, or null when there is no such document. `undefined`
   * from the map means not cached, which differs from a cached null.
   */
  read(path: string): StoredDocument | null {
    const hit = this.cache.get(path);
    if (hit !== undefined) {
      // Map order is the recency order: move the hit to the end.
      this.cache.delete(path);
      this.cache.set(path, hit);
      return hit;
    }
    const row = this.stmt.readDoc.get(path) as { data: string; version: number } | undefined;
    const doc = row ? { data: this.decode(path, row.data), version: row.version } : null;
    this.remember(path, doc);
    return doc;
  }

  /**
   * Encodes and measures every document before the transaction opens, so one that is too large
   * rejects the whole commit with nothing written. Cache and `lastVersion` change only after the
   * commit succeeds, so a failed one leaves both as they were.
   */
  write(changes: readonly StoreChange[]): void {
    const rows = changes.map((c) => {
      if (c.data === null) return null;
      const json = JSON.stringify(encodeFields(c.data));
      // A UTF-16 code unit takes at most three bytes in UTF-8, so when three times the length
      // fits, the exact count can be skipped.
      if (json.length * 3 > MAX_DOCUMENT_BYTES && utf8Length(json) > MAX_DOCUMENT_BYTES) {
        throw new StoreError(
          'invalid-argument',
          `Document ${c.path} would exceed the size limit of ${MAX_DOCUMENT_BYTES} bytes`,
        );
      }
      return json;
    });
    try {
      this.writeAll(changes, rows);
    } catch (e) {
      console.error('Store commit failed:', e);
      throw new StoreError('internal', 'The change could not be saved');
    }
    this.lastVersion = changes[0].version;
    for (const c of changes) this.remember(c.path, c.data === null ? null : { data: c.data, version: c.version });
  }

  /**
   * Tries the cheapest way first: an indexed equality or array filter, then a range, then the
   * order's index, then the whole collection. Each way returns the same rows in the same order;
   * they differ only in how many documents are read.
   */
  query(q: NormalizedQuery): QueryRow[] {
    const fields = this.indexed.get(group(q.collection));
    const limit = q.limit ?? Infinity;
    const driver = this.pickFilter(q, fields);
    // The filter's index is used unless the order's field is indexed too and `preferFilter` finds
    // that the filter matches too many rows.
    if (driver && (!q.orderBy || !fields?.has(q.orderBy.field) || this.preferFilter(q, driver))) {
      const rest = q.where.filter((f) => f !== driver);
      // An `array-contains` filter looks among the element rows; equality looks among the whole
      // values, so an array can also be matched as a whole.
      const field = driver.op === '==' ? driver.field : ELEMENTS + driver.field;
      const key = indexKey(driver.value);
      // With equality on the order's own field every match has the same order value, which leaves
      // the id to decide.
      if (!q.orderBy || (driver.op === '==' && q.orderBy.field === driver.field)) {
        // The filter's rows come in id order, which is the query's order here.
        const desc = q.orderBy?.direction === 'desc';
        return this.collect(q, limit, rest, (after, n) =>
          (after === null
            ? (desc ? this.stmt.byKeyDesc : this.stmt.byKey).all(q.collection, field, key, n)
            : (desc ? this.stmt.byKeyAfterDesc : this.stmt.byKeyAfter).all(q.collection, field, key, after, n)
          ).map((r) => (r as { id: string }).id),
        );
      }
      // Here id order is not the query's order, so all matches are gathered and sorted before the
      // limit cuts. Stopping early would return the lowest ids instead of the first rows.
      const rows = this.collect(q, Infinity, rest, (after, n) =>
        (after === null
          ? this.stmt.byKey.all(q.collection, field, key, n)
          : this.stmt.byKeyAfter.all(q.collection, field, key, after, n)
        ).map((r) => (r as { id: string }).id),
      );
      rows.sort(compareRows(q));
      return rows.length > limit ? rows.slice(0, limit) : rows;
    }
    const range = q.where.find((f) => (f.op === '>=' || f.op === '<') && fields?.has(f.field));
    // A range filter gives way when the query is ordered by another indexed field; the order's
    // index is walked then, and the range is checked document by document.
    if (range && (!q.orderBy || q.orderBy.field === range.field || !fields?.has(q.orderBy.field))) {
      // The limit can stop the walk only when the range field is also the order; otherwise the
      // rows still have to be sorted.
      const rows = this.walkRange(q, range.field, q.orderBy?.field === range.field ? limit : Infinity);
      if (q.orderBy?.field === range.field) return rows;
      rows.sort(compareRows(q));
      return rows.length > limit ? rows.slice(0, limit) : rows;
    }
    if (q.orderBy && fields?.has(q.orderBy.field)) {
      // Walk the order-by index; documents lacking the field have no row there and stay out.
      return this.walkOrdered(q, q.orderBy.field, q.orderBy.direction === 'desc' ? 'DESC' : 'ASC', limit);
    }
    // No index fits: walk the collection in id order and judge every document.
    if (!q.orderBy) return this.walkOrdered(q, MEMBERS, 'ASC', limit);
    // The member rows come in id order, so the limit must wait until after the sort.
    const rows = this.walkOrdered({ ...q, limit: null }, MEMBERS, 'ASC', Infinity);
    rows.sort(compareRows(q));
    return rows.length > limit ? rows.slice(0, limit) : rows;
  }

  // ---- internals ----

  private decode(path: string, json: string): Fields {
    try {
      return decodeDocumentFields(JSON.parse(json));
    } catch (e) {
      // Serving without a row that cannot be read would hide it silently.
      throw new Error(`Stored document ${path} cannot be read: ${(e as Error).message}`, { cause: e });
    }
  }

  private remember(path: string, doc: StoredDocument | null): void {
    this.cache.delete(path);
    this.cache.set(path, doc);
    // The map's first key is the one used longest ago, because reads and writes both move their
    // path to the end. One entry is added at a time, so dropping one is enough.
    if (this.cache.size > CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
  }

  /** The filter whose index narrows the query, when one is indexed. */
  private pickFilter(q: NormalizedQuery, fields: Set<string> | undefined): NormalizedFilter | null {
    if (!fields) return null;
    const usable = q.where.filter((f) => (f.op === '==' || f.op === 'array-contains') && fields.has(f.field));
    // With a single candidate there is nothing to compare, so the counting queries are saved.
    if (usable.length <= 1) return usable[0] ?? null;
    let best = usable[0];
    let bestCount = Infinity;
    for (const f of usable) {
      const n = this.count(q.collection, f);
      // Strictly fewer, so the earlier filter wins a tie.
      if (n < bestCount) [best, bestCount] = [f, n];
    }
    return best;
  }

  private count(collection: string, f: NormalizedFilter): number {
    const field = f.op === '==' ? f.field : ELEMENTS + f.field;
    return (this.stmt.countKey.get(collection, field, indexKey(f.value)) as { n: number }).n;
  }

  /** With a limit and both indexes at hand, a filter matching many rows is better judged along the order. */
  private preferFilter(q: NormalizedQuery, driver: NormalizedFilter): boolean {
    // With a limit of 10, a filter matching up to 200 documents is read in full and sorted; above
    // that, walking the order's index and stopping at the tenth match is expected to read less.
    return q.limit === null || this.count(q.collection, driver) <= 20 * q.limit;
  }

  /** Reads ids page by page (`page(afterId, n)`), keeps the documents passing `rest`, up to `limit`. */
  private collect(
    q: NormalizedQuery,
    limit: number,
    rest: readonly NormalizedFilter[],
    page: (after: string | null, n: number) => string[],
  ): QueryRow[] {
    const out: QueryRow[] = [];
    const prefix = q.collection + '/';
    let after: string | null = null;
    for (;;) {
      // When nothing can be rejected, a page asks for no more than is still needed: a limit of 5
      // reads 5 ids. With further filters or an order it reads full chunks. `rest` is used only
      // for this choice.
      const want = rest.length === 0 && q.orderBy === null ? Math.min(CHUNK, limit - out.length) : CHUNK;
      const ids = page(after, want);
      for (const id of ids) {
        const doc = this.read(prefix + id);
        // The whole query is checked again, the driving filter included.
        if (!doc || !matchesQuery(q, doc.data)) continue;
        out.push({ id, path: prefix + id, data: doc.data });
        if (out.length >= limit) return out;
      }
      if (ids.length < want) return out;
      // A full page may have more behind it, so the next one starts after its last id, whether or
      // not that document matched.
      after = ids[ids.length - 1];
    }
  }

  /**
   * Walks one field's index rows in key order, ids breaking ties in the same direction. With
   * `MEMBERS` as the field this visits every document of the collection.
   */
  private walkOrdered(q: NormalizedQuery, field: string, dir: 'ASC' | 'DESC', limit: number): QueryRow[] {
    const out: QueryRow[] = [];
    const prefix = q.collection + '/';
    let after: { key: Buffer; id: string } | null = null;
    for (;;) {
      const want = q.where.length === 0 ? Math.min(CHUNK, limit - out.length) : CHUNK;
      const rows = (
        after === null
          ? this.stmt.ordered.get(dir)!.all(q.collection, field, want)
          : this.stmt.ordered.get(dir + '>')!.all(q.collection, field, after.key, after.id, want)
      ) as Array<{ id: string; key: Buffer }>;
      for (const r of rows) {
        const doc = this.read(prefix + r.id);
        if (!doc || !matchesQuery(q, doc.data)) continue;
        out.push({ id: r.id, path: prefix + r.id, data: doc.data });
        if (out.length >= limit) return out;
      }
      if (rows.length < want) return out;
      // The cursor is the last row read, not the last one kept; otherwise rejected rows at the end
      // of a page would be read again.
      after = rows[rows.length - 1];
    }
  }

  /** The rows whose `field` lies in the range its `>=` and `<` filters give, in the query's direction on it. */
  private walkRange(q: NormalizedQuery, field: string, limit: number): QueryRow[] {
    const lower = q.where.find((f) => f.field === field && f.op === '>=');
    const upper = q.where.find((f) => f.field === field && f.op === '<');
    // A range keeps one kind of value: it ends where that kind's keys end.
    const kind = indexKey((lower ?? upper)!.value)[0];
    // A lone kind byte sorts before every key of that kind, and the next kind byte after them all.
    // `createdAt >= 5` alone runs from the key of 5 up to 0x13, so it takes in larger numbers and
    // stops before the timestamps.
    const lo = lower ? indexKey(lower.value) : Buffer.from([kind]);
    const hi = upper ? indexKey(upper.value) : Buffer.from([kind + 1]);
    const desc = q.orderBy?.field === field && q.orderBy.direction === 'desc';
    const out: QueryRow[] = [];
    const prefix = q.collection + '/';
    // The walk starts at the edge it comes from, `lo` going up and `hi` going down, and then goes
    // on from the last row read. The bounds stay in each statement, so the cursor cannot leave the
    // range.
    let cursor = { key: desc ? hi : lo, id: '' };
    for (;;) {
      const rows = (desc ? this.stmt.rangeDesc : this.stmt.rangeAsc).all(
        q.collection,
        field,
        lo,
        hi,
        cursor.key,
        cursor.id,
        CHUNK,
      ) as Array<{ id: string; key: Buffer }>;
      for (const r of rows) {
        const doc = this.read(prefix + r.id);
        if (!doc || !matchesQuery(q, doc.data)) continue;
        out.push({ id: r.id, path: prefix + r.id, data: doc.data });
        if (out.length >= limit) return out;
      }
      if (rows.length < CHUNK) return out;
      cursor = rows[rows.length - 1];
    }
  }

  /**
   * Computes every index row a document should have, from its fields alone. `reindex` relies on
   * this: the same fields must give the same rows, or old rows could not be found again to be
   * dropped.
   */
  private indexRows(collection: string, data: Fields | null): IndexRow[] {
    if (data === null) return [];
    const rows: IndexRow[] = [{ field: MEMBERS, key: EMPTY }];
    const fields = this.indexed.get(group(collection));
    if (!fields) return rows;
    for (const field of fields) {
      const v = getField(data, field.split('.'));
      // A missing field gets no row, which is what keeps such documents out of a walk ordered by
      // it. A null value does get one.
      if (v === undefined) continue;
      rows.push({ field, key: indexKey(v) });
      if (Array.isArray(v)) {
        // The tags x, y, x give three rows: one for the whole array and one each for x and y. The
        // repeat is dropped by its key bytes, which are equal exactly when the values are.
        const seen = new Set<string>();
        for (const item of v) {
          const key = indexKey(item);
          const hex = key.toString('hex');
          if (seen.has(hex)) continue;
          seen.add(hex);
          rows.push({ field: ELEMENTS + field, key });
        }
      }
    }
    return rows;
  }

  /** Replaces a document's index rows; rows that stay the same are left alone. */
  private reindex(path: string, before: Fields | null, after: Fields | null): void {
    // A null `before` means there are no old rows, a null `after` that all of them go. When only
    // `createdAt` changes from 5 to 6, one row is dropped and one added, while the member row and
    // the other fields' rows are not touched.
    const collection = parentOfPath(path);
    const id = idOfPath(path);
    const old = this.indexRows(collection, before);
    const next = this.indexRows(collection, after);
    // Buffers compare by identity in a Set, so each row is turned into text first.
    const tag = (r: IndexRow) => r.field + '\u0000' + r.key.toString('hex');
    const keep = new Set(next.map(tag));
    const had = new Set(old.map(tag));
    for (const r of old) if (!keep.has(tag(r))) this.stmt.dropIndex.run(collection, r.field, r.key, id);
    for (const r of next) if (!had.has(tag(r))) this.stmt.addIndex.run(collection, r.field, r.key, id);
  }
}
