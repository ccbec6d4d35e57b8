/*
 * Checks that a QueryView, updated change by change, holds the same rows as a fresh run of its
 * query, and that its diffs are enough for a reader to keep a copy. The property test builds a
 * view by hand over a MemoryDocumentStore, commits random batches, feeds the changed paths to
 * `judge` and collects the outcome with `take`. The second test goes through `onQuery` instead,
 * with fixed data, to show identical queries sharing one view and unaffected watchers staying
 * quiet.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Timestamp, type QuerySpec, type WhereClause } from './document-store';
import { MemoryDocumentStore } from './memory-document-store';
import { QueryView } from './query-view';
import { compareRows, normalizeQuery, type QueryRow } from './store-query';

/**
 * Eight ids against limits of 1 to 4 let windows fill up and commits hit the same documents
 * repeatedly.
 */
const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
/**
 * The narrow range produces ties in the sort field, and the mixed types make rows compare across
 * types.
 */
const value = fc.oneof(
  fc.integer({ min: 0, max: 4 }),
  fc.constantFrom('x', 'y'),
  fc.constant(null),
  fc.integer({ min: 0, max: 4 }).map((s) => new Timestamp(s, 0)),
);
/**
 * No key is required, so documents lacking the filtered or the sorted field occur too.
 */
const doc = fc.record(
  { k: value, o: value, tags: fc.array(fc.constantFrom('x', 'y', 'z'), { maxLength: 3 }) },
  { requiredKeys: [] },
);
const op = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), id: fc.constantFrom(...ids), data: doc }),
  fc.record({ kind: fc.constant('delete' as const), id: fc.constantFrom(...ids) }),
);
const spec: fc.Arbitrary<QuerySpec> = fc
  .record(
    {
      where: fc.constantFrom<WhereClause[][]>(
        [],
        [{ field: 'k', op: '==', value: 1 }],
        [{ field: 'tags', op: 'array-contains', value: 'x' }],
      ),
      orderBy: fc.record({ field: fc.constant('o'), direction: fc.constantFrom('asc' as const, 'desc' as const) }),
      limit: fc.integer({ min: 1, max: 4 }),
    },
    { requiredKeys: ['where'] },
  )
  .map((s) => ({ collection: 'c', ...s }));

const paths = (rows: readonly QueryRow[]) => rows.map((r) => r.path);

describe('live query views', () => {
  it('hold, after any sequence of commits, what the query returns when run afresh, and their diffs rebuild it', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { maxLength: 6 }),
        fc.array(fc.array(op, { minLength: 1, maxLength: 3 }), { maxLength: 12 }),
        spec,
        async (start, commits, s) => {
          const store = new MemoryDocumentStore();
          for (const o of start) {
            if (o.kind === 'set') await store.set(`c/${o.id}`, o.data);
            else await store.delete(`c/${o.id}`);
          }
          const q = normalizeQuery(s);
          // The view runs its query on construction and counts those rows as delivered, so the
          // client copy must start from them: the first diff won't list them.
          const view = new QueryView(q, (query) => store.readQuery(query));
          // What a client keeps: the rows by path, changed only by the diffs.
          const client = new Map(view.rows.map((r) => [r.path, r]));
          for (const batch of commits) {
            const b = store.batch();
            for (const o of batch) {
              if (o.kind === 'set') b.set(`c/${o.id}`, o.data);
              else b.delete(`c/${o.id}`);
            }
            const before = store.version;
            await b.commit();
            if (store.version !== before) {
              // Documents are read after the whole commit, so an id set and then deleted in one
              // batch is judged twice with null.
              for (const o of batch) view.judge(`c/${o.id}`, store.read(`c/${o.id}`)?.data ?? null);
            }
            // One `take` per batch folds up to three judged changes into one diff.
            const diff = view.take();
            for (const p of diff?.removed ?? []) client.delete(p);
            for (const r of [...(diff?.added ?? []), ...(diff?.modified ?? [])]) client.set(r.path, r);
            const fresh = store.readQuery(q);
            expect(paths(view.rows)).toEqual(paths(fresh));
            expect(view.rows.map((r) => r.data)).toEqual(fresh.map((r) => r.data));
            expect(paths([...client.values()].sort(compareRows(q)))).toEqual(paths(fresh));
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('shares one evaluation between identical live queries and judges a change behind a full window as nothing', async () => {
    const store = new MemoryDocumentStore();
    for (let i = 0; i < 10; i++) await store.set(`posts/p${i}`, { createdAt: i });
    const newest3: QuerySpec = { collection: 'posts', orderBy: { field: 'createdAt', direction: 'desc' }, limit: 3 };
    const seen: string[][] = [];
    const stops = [0, 1, 2].map(() => store.onQuery(newest3, (s) => seen.push(s.docs.map((d) => d.id))));
    await Promise.resolve();
    expect(store.liveViewCount).toBe(1);
    expect(seen).toEqual([
      ['p9', 'p8', 'p7'],
      ['p9', 'p8', 'p7'],
      ['p9', 'p8', 'p7'],
    ]);
    // With createdAt 1, p1 sorts behind p7, the last row of the full window, so no watcher is
    // called.
    await store.update('posts/p1', { likes: 1 });
    await Promise.resolve();
    expect(seen).toHaveLength(3);
    // This takes a row out of a full window; the query runs again and finds p6 as the new third
    // row.
    await store.delete('posts/p8');
    await Promise.resolve();
    expect(seen.slice(3)).toEqual([
      ['p9', 'p7', 'p6'],
      ['p9', 'p7', 'p6'],
      ['p9', 'p7', 'p6'],
    ]);
    for (const stop of stops) stop();
    expect(store.liveViewCount).toBe(0);
  });
});
