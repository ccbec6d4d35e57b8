/*
 * Tests the SQLite source from three sides: the shared document-store contract, run with and
 * without indexes; random values and queries compared with `compareValues` and the in-memory
 * store; and one data folder closed and reopened several times. The random tests use small pools
 * of values and ids so that equal keys, overwrites and deletes come up often. Folders on disk come
 * from `freshDir` and are removed after each test, while the random queries use databases in
 * memory.
 */
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp, type QuerySpec } from '../../src/core/platform/document-store/document-store';
import { describeDocumentStoreContract } from '../../src/core/platform/document-store/document-store.contract';
import { MemoryDocumentStore } from '../../src/core/platform/document-store/memory-document-store';
import { StoreEngine } from '../../src/core/platform/document-store/store-engine';
import { normalizeQuery } from '../../src/core/platform/document-store/store-query';
import { openDatabase } from '../db/database';
import { indexKey } from './index-keys';
import { SqliteDocumentSource, type IndexedField } from './sqlite-document-source';
import { compareValues, type Value } from '../../src/core/platform/document-store/store-values';

/**
 * Folders made by the running test; `splice(0)` in `afterEach` empties the list as it hands them
 * over, so no folder is removed twice.
 */
const dirs: string[] = [];
function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velarin-sqlite-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Every field the contract suite filters or orders by, so its queries run on the indexes. */
const CONTRACT_INDEXES: IndexedField[] = ['owner', 'type', 'createdAt', 'tags', 'metrics.likes', 'n'].flatMap(
  (field) => [
    { group: 'posts', field },
    { group: 'items', field },
  ],
);
CONTRACT_INDEXES.push(
  { group: 'kinds', field: 'v' },
  { group: 'comments', field: 'n' },
  { group: 'people', field: 'name' },
);

describeDocumentStoreContract('StoreEngine over SQLite, indexed', async () => {
  const db = openDatabase(freshDir());
  return { store: new StoreEngine(new SqliteDocumentSource(db, CONTRACT_INDEXES)), cleanup: () => void db.close() };
});

// With no field indexed, a query can only walk the collection's member rows and judge each
// document, so this run covers the fallback that the indexed run seldom reaches.
describeDocumentStoreContract('StoreEngine over SQLite, no indexes', async () => {
  const db = openDatabase(freshDir());
  return { store: new StoreEngine(new SqliteDocumentSource(db, [])), cleanup: () => void db.close() };
});

/**
 * NaN and the infinities are left out, so the property below says nothing of them. The narrow
 * integers make equal pairs likely, and the 'binary' strings can hold U+0000, which would be
 * mistaken for the end of a string if each code unit had no 0x01 before it.
 */
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -3, max: 3 }),
  fc.string({ maxLength: 4 }),
  fc.string({ unit: 'binary', maxLength: 3 }),
  fc
    .tuple(fc.integer({ min: -5, max: 5 }), fc.integer({ min: 0, max: 999_999_999 }))
    .map(([s, n]) => new Timestamp(s, n)),
);
/**
 * Nesting matters because arrays and maps end with 0x00: [1] must sort before [1, null], though
 * one key begins like the other.
 */
const anyValue: fc.Arbitrary<Value> = fc.letrec<{ v: Value }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    scalar,
    fc.array(tie('v'), { maxLength: 3 }),
    fc.dictionary(fc.string({ minLength: 1, maxLength: 2 }), tie('v'), { maxKeys: 3 }),
  ),
})).v;

describe('index keys', () => {
  it('sort as the store orders values and are equal exactly when the values are', () => {
    fc.assert(
      fc.property(anyValue, anyValue, (a, b) => {
        const byKey = Buffer.compare(indexKey(a), indexKey(b));
        // Only the signs are compared: equal values must give 0 on both sides, and so identical
        // bytes.
        expect(Math.sign(byKey)).toBe(Math.sign(compareValues(a, b)));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('SqliteDocumentSource', () => {
  it('answers every query as the in-memory engine does', async () => {
    const small = fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constantFrom('u1', 'u2'), fc.constant(null));
    // No document ever gets the field `other`, so filters and orders on it test a field that is
    // both missing and without an index.
    const doc = fc.record(
      { owner: small, type: small, createdAt: small, tags: fc.array(fc.constantFrom('x', 'y'), { maxLength: 2 }) },
      { requiredKeys: [] },
    );
    const filter = fc.oneof(
      fc.record({ field: fc.constantFrom('owner', 'type', 'other'), op: fc.constant('==' as const), value: small }),
      fc.record({
        field: fc.constant('tags'),
        op: fc.constant('array-contains' as const),
        value: fc.constantFrom('x', 'y'),
      }),
      fc.record({
        field: fc.constantFrom('owner', 'createdAt', 'other'),
        op: fc.constantFrom('>=' as const, '<' as const),
        value: small,
      }),
    );
    // Two filters, an order and a limit can meet in one query, which makes the source choose
    // between a filter's index, a range and the order's index.
    const spec = fc.record(
      {
        where: fc.array(filter, { maxLength: 2 }),
        orderBy: fc.record({
          field: fc.constantFrom('createdAt', 'owner', 'other'),
          direction: fc.constantFrom('asc' as const, 'desc' as const),
        }),
        limit: fc.integer({ min: 1, max: 5 }),
      },
      { requiredKeys: ['where'] },
    );
    // Up to 14 writes fall on six ids, so documents are replaced and deleted, and index rows left
    // behind by an earlier version would show up as wrong results.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'), fc.option(doc)), { maxLength: 14 }),
        fc.array(spec, { minLength: 1, maxLength: 4 }),
        async (writes, specs) => {
          const db = new Database(':memory:');
          try {
            const sqlite = new StoreEngine(new SqliteDocumentSource(db, CONTRACT_INDEXES));
            const memory = new MemoryDocumentStore();
            for (const [id, data] of writes) {
              for (const s of [sqlite, memory]) {
                if (data === null) await s.delete(`posts/${id}`);
                else await s.set(`posts/${id}`, data);
              }
            }
            for (const s of specs as QuerySpec[]) {
              const q = normalizeQuery({ ...s, collection: 'posts' });
              // Paths are compared as lists, so the order of the rows and the cut made by the
              // limit must agree too, not just the set of matches.
              expect(sqlite.readQuery(q).map((r) => r.path)).toEqual(memory.readQuery(q).map((r) => r.path));
            }
          } finally {
            db.close();
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keeps documents and versions across a restart, reads none at start, and indexes a folder written before the index', async () => {
    const dir = freshDir();
    let db = openDatabase(dir);
    const first = new StoreEngine(new SqliteDocumentSource(db));
    for (let i = 0; i < 30; i++)
      await first.set(`posts/p${String(i).padStart(2, '0')}`, { createdAt: i, ownerId: `u${i % 3}` });
    // Deleting the newest document makes the last commit one that no stored row carries the
    // version of.
    await first.delete('posts/p29');
    const version = first.version;
    db.close();

    db = openDatabase(dir);
    expect(new StoreEngine(new SqliteDocumentSource(db)).version).toBe(version);
    // The same rows as a data folder from before the index table holds them.
    db.exec('DROP TABLE store_index; DROP TABLE store_meta');
    db.close();

    db = openDatabase(dir);
    const second = new StoreEngine(new SqliteDocumentSource(db));
    // Such a folder kept no commit counter: the newest stored document's version goes on.
    // 30 sets and a delete: the newest document left is the 29th commit's.
    expect(second.version).toBe(29);
    const newest = await second.query({
      collection: 'posts',
      orderBy: { field: 'createdAt', direction: 'desc' },
      limit: 2,
    });
    expect(newest.docs.map((d) => d.id)).toEqual(['p28', 'p27']);
    const owned = await second.query({ collection: 'posts', where: [{ field: 'ownerId', op: '==', value: 'u1' }] });
    // Owners repeat every three documents, so `u1` has 1, 4, … 28, which is ten; the deleted `p29`
    // belonged to `u2`.
    expect(owned.size).toBe(10);
    db.close();

    db = openDatabase(dir);
    const reads: string[] = [];
    const third = new SqliteDocumentSource(db);
    const readDoc = third.read.bind(third);
    // The wrapper goes on before the engine is built, so documents read by the engine's own start
    // would be listed.
    third.read = (path) => (reads.push(path), readDoc(path));
    const engine = new StoreEngine(third);
    expect(reads).toEqual([]);
    await engine.set('posts/new', { createdAt: 100 });
    // The rebuild stored 29 as the commit counter, and the first write after the reopening takes
    // the next number.
    expect(engine.version).toBe(30);
    db.close();
  });
});
