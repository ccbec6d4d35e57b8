import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  increment,
  StoreError,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type QuerySpec,
} from './document-store';

export interface ContractStore {
  store: DocumentStore;
  cleanup: () => Promise<void> | void;
}

/** Collects what a live stream delivers; `next()` waits for the next delivery not yet taken. */
function recorder<T>() {
  const seen: T[] = [];
  const waiters: Array<(v: T) => void> = [];
  let taken = 0;
  return {
    seen,
    push(v: T) {
      seen.push(v);
      const w = waiters.shift();
      if (w) {
        taken++;
        w(v);
      }
    },
    next(): Promise<T> {
      if (taken < seen.length) return Promise.resolve(seen[taken++]);
      return new Promise((resolve) => waiters.push(resolve));
    },
  };
}

const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

async function expectCode(p: Promise<unknown>, code: string): Promise<void> {
  await expect(p).rejects.toBeInstanceOf(StoreError);
  await expect(p).rejects.toMatchObject({ code });
}

/**
 * The rules every `DocumentStore` keeps. `makeStore` gives a fresh, empty
 * store per test and a cleanup for it.
 */
export function describeDocumentStoreContract(name: string, makeStore: () => Promise<ContractStore>): void {
  describe(`DocumentStore contract: ${name}`, () => {
    let store: DocumentStore;
    let cleanup: ContractStore['cleanup'];

    beforeEach(async () => {
      ({ store, cleanup } = await makeStore());
    });
    afterEach(async () => {
      await cleanup();
    });

    describe('documents', () => {
      it('gives a missing document as not existing, with its id and no data', async () => {
        const snap = await store.get('users/nobody');
        expect(snap).toMatchObject({ id: 'nobody', path: 'users/nobody', exists: false });
        expect(snap.data()).toBeUndefined();
      });

      it('keeps every value kind as written, timestamps as Timestamp and "$" keys as plain keys', async () => {
        const data = {
          text: 'héllo ✨',
          int: 42,
          double: 2.5,
          negative: -7,
          yes: true,
          nothing: null,
          at: new Timestamp(1_700_000_000, 123_456_789),
          list: [1, 'two', { three: 3 }, new Timestamp(5, 0), null],
          nested: { deeper: { deepest: 'x' }, empty: {} },
          emptyList: [],
          $ts: [1, 2],
          $inc: 5,
          $$money: { $ts: 'not a time' },
          'dotted.key': 1,
        };
        await store.set('kinds/all', data);
        const back = (await store.get('kinds/all')).data()!;
        expect(back).toEqual(data);
        expect(back.at).toBeInstanceOf(Timestamp);
        expect((back.list as unknown[])[3]).toBeInstanceOf(Timestamp);
        expect(Object.keys(back).sort()).toEqual(Object.keys(data).sort());
      });

      it('turns a Date into a Timestamp', async () => {
        const when = new Date(Date.UTC(2024, 4, 1, 10, 30, 0, 250));
        await store.set('kinds/date', { when });
        const back = (await store.get('kinds/date')).data()!.when as Timestamp;
        expect(back).toBeInstanceOf(Timestamp);
        expect(back.toDate().getTime()).toBe(when.getTime());
      });

      it('replaces the whole document on set', async () => {
        await store.set('users/u1', { name: 'Ann', stats: { posts: 3, likes: 1 } });
        await store.set('users/u1', { name: 'Bea' });
        expect((await store.get('users/u1')).data()).toEqual({ name: 'Bea' });
      });

      it('merges nested maps field by field on set with merge; other fields stay', async () => {
        await store.set('users/u1', {
          name: 'Ann',
          stats: { posts: 3, likes: 1, deep: { a: 1 } },
          tag: 'old',
          list: [1, 2],
        });
        await store.set(
          'users/u1',
          { stats: { likes: 5, deep: { b: 2 } }, tag: { now: 'a map' }, list: [3], 'a.b': 'literal' },
          { merge: true },
        );
        expect((await store.get('users/u1')).data()).toEqual({
          name: 'Ann',
          stats: { posts: 3, likes: 5, deep: { a: 1, b: 2 } },
          tag: { now: 'a map' },
          list: [3],
          'a.b': 'literal',
        });
        await store.set('users/new', { created: true }, { merge: true });
        expect((await store.get('users/new')).data()).toEqual({ created: true });
      });

      it('changes only the given fields on update; dotted paths reach into maps', async () => {
        await store.set('posts/p1', {
          title: 'T',
          metrics: { likes: 1, views: 2 },
          owner: { name: 'Ann', id: 'u1' },
          flat: 'x',
        });
        await store.update('posts/p1', {
          'metrics.likes': 10,
          'extra.inner.leaf': true,
          owner: { name: 'Bea' },
          'flat.sub': 1,
        });
        expect((await store.get('posts/p1')).data()).toEqual({
          title: 'T',
          metrics: { likes: 10, views: 2 },
          extra: { inner: { leaf: true } },
          owner: { name: 'Bea' },
          flat: { sub: 1 },
        });
      });

      it('fails update on a missing document with not-found and creates nothing', async () => {
        await expectCode(store.update('posts/missing', { a: 1 }), 'not-found');
        expect((await store.get('posts/missing')).exists).toBe(false);
      });

      it('increments atomically, starting a missing or non-numeric field from 0', async () => {
        await store.set('posts/p1', { metrics: { likes: 2 }, label: 'x' });
        await store.update('posts/p1', {
          'metrics.likes': increment(1),
          'metrics.views': increment(1),
          label: increment(3),
        });
        await store.set('posts/p1', { metrics: { likes: increment(-1), shares: increment(2) } }, { merge: true });
        await store.set('posts/p2', { count: increment(4) });
        expect((await store.get('posts/p1')).data()).toEqual({ metrics: { likes: 2, views: 1, shares: 2 }, label: 3 });
        expect((await store.get('posts/p2')).data()).toEqual({ count: 4 });

        await store.set('counters/c', { n: 0 });
        await Promise.all(Array.from({ length: 25 }, () => store.update('counters/c', { n: increment(1) })));
        expect((await store.get('counters/c')).data()).toEqual({ n: 25 });
      });

      it('deletes a document; deleting a missing one is no error', async () => {
        await store.set('users/u1', { a: 1 });
        await store.delete('users/u1');
        const snap = await store.get('users/u1');
        expect(snap.exists).toBe(false);
        expect(snap.data()).toBeUndefined();
        await expect(store.delete('users/never')).resolves.toBeUndefined();
      });

      it('adds under fresh 20-character ids and never stores the id inside', async () => {
        const a = await store.add('posts', { title: 'A' });
        const b = await store.add('posts/p1/comments', { text: 'hi' });
        for (const id of [a, b, store.newId(), store.newId()]) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(a).not.toBe(b);
        expect(store.newId()).not.toBe(store.newId());
        const snap = await store.get(`posts/${a}`);
        expect(snap.id).toBe(a);
        expect(snap.data()).toEqual({ title: 'A' });
        expect((await store.get(`posts/p1/comments/${b}`)).data()).toEqual({ text: 'hi' });
      });

      it('copies values in and out: callers cannot change what is stored', async () => {
        const data = { stats: { n: 1 }, list: [{ a: 1 }], at: new Timestamp(10, 0) };
        await store.set('users/u1', data);
        data.stats.n = 99;
        data.list[0].a = 99;
        const first = (await store.get('users/u1')).data()!;
        (first.stats as { n: number }).n = 50;
        (first.list as Array<{ a: number }>).push({ a: 2 });
        const snap = await store.get('users/u1');
        const again = snap.data()!;
        expect(again).toEqual({ stats: { n: 1 }, list: [{ a: 1 }], at: new Timestamp(10, 0) });
        expect(snap.data()).not.toBe(again);

        const batchData = { v: 1 };
        const batch = store.batch().set('users/u2', batchData);
        batchData.v = 2;
        await batch.commit();
        expect((await store.get('users/u2')).data()).toEqual({ v: 1 });
      });

      it.each([
        ['an empty path', ''],
        ['a collection path', 'users'],
        ['an empty segment', 'users//u1'],
        ['a leading slash', '/users/u1'],
        ['a trailing slash', 'users/u1/'],
        ['a ".." segment', 'users/..'],
        ['a reserved id', 'users/__id__'],
        ['an over-long path', `users/${'x'.repeat(2000)}`],
      ])('refuses a document path with %s', async (_what, path) => {
        await expectCode(store.get(path), 'invalid-argument');
        await expectCode(store.set(path, { a: 1 }), 'invalid-argument');
        await expectCode(store.update(path, { a: 1 }), 'invalid-argument');
        await expectCode(store.delete(path), 'invalid-argument');
      });

      it('refuses an add to a path that is not a collection', async () => {
        await expectCode(store.add('users/u1', { a: 1 }), 'invalid-argument');
        await expectCode(store.add('', { a: 1 }), 'invalid-argument');
      });

      it.each([
        ['undefined', { a: undefined }],
        ['a function', { a: () => 1 }],
        ['NaN', { a: Number.NaN }],
        ['Infinity', { a: Number.POSITIVE_INFINITY }],
        ['a nested array', { a: [[1]] }],
        ['a class instance', { a: new Map() }],
        ['an increment inside an array', { a: [increment(1)] }],
        ['an empty field name', { '': 1 }],
        ['a reserved field name', { __name__: 1 }],
        ['maps nested too deep', { a: JSON.parse('{"x":'.repeat(30) + '1' + '}'.repeat(30)) }],
        ['data that is not a map', [1, 2]],
        ['null data', null],
      ])('refuses a write holding %s and stores nothing', async (_what, data) => {
        await expectCode(store.set('bad/doc', data as DocumentData), 'invalid-argument');
        expect(() => store.batch().set('bad/doc', data as DocumentData)).toThrow(StoreError);
        expect((await store.get('bad/doc')).exists).toBe(false);
      });

      it.each([
        ['an empty path segment', { 'a..b': 1 }],
        ['a path and its prefix together', { stats: {}, 'stats.likes': 1 }],
        ['an undefined value', { a: undefined }],
      ])('refuses an update with %s', async (_what, fields) => {
        await store.set('users/u1', { a: 0 });
        await expectCode(store.update('users/u1', fields as DocumentData), 'invalid-argument');
        expect((await store.get('users/u1')).data()).toEqual({ a: 0 });
      });
    });

    describe('queries', () => {
      const t = (s: number) => new Timestamp(s, 0);
      beforeEach(async () => {
        await store.set('posts/a', { owner: 'u1', type: 0, createdAt: t(100), tags: ['nails', 'art'] });
        await store.set('posts/b', { owner: 'u1', type: 1, createdAt: t(300), tags: ['braids'] });
        await store.set('posts/c', { owner: 'u2', type: 0, createdAt: t(200), tags: ['nails'] });
        await store.set('posts/d', { owner: 'u1', type: 0, createdAt: t(400) });
        await store.set('posts/e', { owner: 'u1', type: 0 });
        await store.set('posts/a/comments/x', { owner: 'u1', createdAt: t(999) });
      });

      it('filters by equality on one or two fields, orders descending and limits', async () => {
        expect(
          ids(
            await store.query({
              collection: 'posts',
              where: [{ field: 'owner', op: '==', value: 'u1' }],
              orderBy: { field: 'createdAt', direction: 'desc' },
            }),
          ),
        ).toEqual(['d', 'b', 'a']);
        const two: QuerySpec = {
          collection: 'posts',
          where: [
            { field: 'owner', op: '==', value: 'u1' },
            { field: 'type', op: '==', value: 0 },
          ],
          orderBy: { field: 'createdAt', direction: 'desc' },
        };
        expect(ids(await store.query(two))).toEqual(['d', 'a']);
        expect(ids(await store.query({ ...two, limit: 1 }))).toEqual(['d']);
        expect(
          ids(await store.query({ collection: 'posts', orderBy: { field: 'createdAt', direction: 'desc' }, limit: 2 })),
        ).toEqual(['d', 'b']);
      });

      it('leaves out documents lacking the order field; ascending by default; ties by id', async () => {
        expect(ids(await store.query({ collection: 'posts', orderBy: { field: 'createdAt' } }))).toEqual([
          'a',
          'c',
          'b',
          'd',
        ]);
        expect(ids(await store.query({ collection: 'posts', orderBy: { field: 'type' } }))).toEqual([
          'a',
          'c',
          'd',
          'e',
          'b',
        ]);
        expect(ids(await store.query({ collection: 'posts', orderBy: { field: 'tags' } }))).toEqual(['b', 'c', 'a']);
        expect(ids(await store.query({ collection: 'posts' }))).toEqual(['a', 'b', 'c', 'd', 'e']);
      });

      it('queries only the direct children of a collection, and sub-collections by their own path', async () => {
        expect(
          ids(await store.query({ collection: 'posts', where: [{ field: 'owner', op: '==', value: 'u1' }] })),
        ).toEqual(['a', 'b', 'd', 'e']);
        const sub = await store.query({ collection: 'posts/a/comments' });
        expect(ids(sub)).toEqual(['x']);
        expect(sub.docs[0].data()).toEqual({ owner: 'u1', createdAt: t(999) });
        expect(sub).toMatchObject({ size: 1, empty: false });
        expect(await store.query({ collection: 'nothing' })).toMatchObject({ size: 0, empty: true, docs: [] });
      });

      it('matches array-contains and a dotted field path', async () => {
        await store.set('posts/f', { owner: 'u3', metrics: { likes: 3 } });
        expect(
          ids(
            await store.query({
              collection: 'posts',
              where: [{ field: 'tags', op: 'array-contains', value: 'nails' }],
            }),
          ),
        ).toEqual(['a', 'c']);
        expect(
          ids(await store.query({ collection: 'posts', where: [{ field: 'metrics.likes', op: '==', value: 3 }] })),
        ).toEqual(['f']);
      });

      it("finds a text prefix with >= and <, in order, with values of the filter's kind only", async () => {
        const names: Record<string, unknown> = { a: 'Ann', b: 'anna', c: 'Anne', d: 'Bob', e: 5, f: null };
        for (const [id, name] of Object.entries(names)) await store.set(`people/${id}`, { name });
        await store.set('people/g', { other: 'Ann' });
        const byName = (where: QuerySpec['where'], direction: 'asc' | 'desc' = 'asc', limit?: number) =>
          store.query({ collection: 'people', where, orderBy: { field: 'name', direction }, limit });
        const prefix = (p: string): QuerySpec['where'] => [
          { field: 'name', op: '>=', value: p },
          { field: 'name', op: '<', value: p + '\uf8ff' },
        ];
        expect(ids(await byName(prefix('Ann')))).toEqual(['a', 'c']);
        expect(ids(await byName(prefix('ann')))).toEqual(['b']);
        expect(ids(await byName(prefix('Z')))).toEqual([]);
        expect(ids(await byName([{ field: 'name', op: '>=', value: 'B' }]))).toEqual(['d', 'b']);
        expect(ids(await byName([{ field: 'name', op: '<', value: 'B' }]))).toEqual(['a', 'c']);
        expect(ids(await byName([{ field: 'name', op: '>=', value: 'A' }], 'desc', 2))).toEqual(['b', 'd']);
        expect(ids(await byName([{ field: 'name', op: '>=', value: 0 }]))).toEqual(['e']);
        expect(
          ids(await store.query({ collection: 'people', where: [{ field: 'name', op: '<', value: 'Anne' }] })),
        ).toEqual(['a']);
      });

      it('compares values of the same kind only', async () => {
        const kinds: Record<string, unknown> = {
          int: 1,
          double: 1.0,
          text: '1',
          bool: true,
          nil: null,
          time: new Timestamp(100, 5),
          list: [1],
          map: { x: 1 },
          half: 1.5,
        };
        for (const [id, v] of Object.entries(kinds)) await store.set(`kinds/${id}`, { v });
        await store.set('kinds/none', { other: 1 });
        const where = async (value: unknown) =>
          ids(await store.query({ collection: 'kinds', where: [{ field: 'v', op: '==', value }] })).sort();
        expect(await where(1)).toEqual(['double', 'int']);
        expect(await where('1')).toEqual(['text']);
        expect(await where(true)).toEqual(['bool']);
        expect(await where(null)).toEqual(['nil']);
        expect(await where(new Timestamp(100, 5))).toEqual(['time']);
        expect(await where(new Timestamp(100, 6))).toEqual([]);
        expect(await where([1])).toEqual(['list']);
        expect(await where({ x: 1 })).toEqual(['map']);
        expect(await where(1.5)).toEqual(['half']);
        expect(await where(0)).toEqual([]);
      });

      it.each([
        ['a document path', { collection: 'posts/a' }],
        ['an empty collection', { collection: '' }],
        ['an unknown operator', { collection: 'posts', where: [{ field: 'a', op: '>', value: 1 }] }],
        ['an empty field', { collection: 'posts', where: [{ field: '', op: '==', value: 1 }] }],
        ['an increment as value', { collection: 'posts', where: [{ field: 'a', op: '==', value: increment(1) }] }],
        ['an undefined value', { collection: 'posts', where: [{ field: 'a', op: '==', value: undefined }] }],
        ['a zero limit', { collection: 'posts', limit: 0 }],
        ['a fractional limit', { collection: 'posts', limit: 1.5 }],
        ['an unknown direction', { collection: 'posts', orderBy: { field: 'a', direction: 'up' } }],
      ])('refuses a query with %s', async (_what, spec) => {
        await expectCode(store.query(spec as QuerySpec), 'invalid-argument');
        const errors = recorder<StoreError>();
        store.onQuery(
          spec as QuerySpec,
          () => {},
          (e) => errors.push(e),
        );
        expect(await errors.next()).toMatchObject({ code: 'invalid-argument' });
      });
    });

    describe('live documents and queries', () => {
      it('delivers a live document at once, after every change, and stops after unsubscribe', async () => {
        const a = recorder<DocumentSnapshot>();
        const b = recorder<DocumentSnapshot>();
        const stopA = store.onDocument('users/u1', (s) => a.push(s));
        const stopB = store.onDocument('users/u1', (s) => b.push(s));
        expect((await a.next()).exists).toBe(false);
        await b.next();

        await store.set('users/u1', { name: 'Ann', stats: { likes: 0 } });
        const created = await a.next();
        expect(created).toMatchObject({ id: 'u1', exists: true });
        expect(created.data()).toEqual({ name: 'Ann', stats: { likes: 0 } });

        await store.update('users/u1', { 'stats.likes': increment(1) });
        expect((await a.next()).data()).toEqual({ name: 'Ann', stats: { likes: 1 } });

        await store.delete('users/u1');
        expect((await a.next()).exists).toBe(false);
        await b.next();
        await b.next();
        await b.next();

        stopA();
        await store.set('users/u1', { name: 'again' });
        expect((await b.next()).data()).toEqual({ name: 'again' });
        await store.get('users/u1');
        expect(a.seen).toHaveLength(4);
        stopB();
      });

      it('delivers a live query at once and after each change that touches its result, and stops after unsubscribe', async () => {
        await store.set('posts/a', { owner: 'u1', createdAt: 1 });
        await store.set('posts/b', { owner: 'u2', createdAt: 2 });
        const spec: QuerySpec = {
          collection: 'posts',
          where: [{ field: 'owner', op: '==', value: 'u1' }],
          orderBy: { field: 'createdAt', direction: 'desc' },
          limit: 2,
        };
        const live = recorder<QuerySnapshot>();
        const stop = store.onQuery(spec, (s) => live.push(s));
        expect(ids(await live.next())).toEqual(['a']);

        await store.set('posts/c', { owner: 'u1', createdAt: 3 });
        const after = await live.next();
        expect(ids(after)).toEqual(['c', 'a']);
        expect(after.docs[0].data()).toEqual({ owner: 'u1', createdAt: 3 });

        // Neither a document outside the result, nor a write that changes nothing, is delivered.
        await store.set('posts/b', { owner: 'u2', createdAt: 9 });
        await store.set('posts/c', { owner: 'u1', createdAt: 3 });
        await store.set('posts/z', { owner: 'u1' });
        await store.update('posts/a', { createdAt: 5 });
        expect(ids(await live.next())).toEqual(['a', 'c']);

        await store.update('posts/a', { owner: 'u2' });
        expect(ids(await live.next())).toEqual(['c']);
        expect(live.seen).toHaveLength(4);

        const other = recorder<QuerySnapshot>();
        const stopOther = store.onQuery(spec, (s) => other.push(s));
        await other.next();
        stop();
        await store.set('posts/d', { owner: 'u1', createdAt: 7 });
        expect(ids(await other.next())).toEqual(['d', 'c']);
        await store.get('posts/d');
        expect(live.seen).toHaveLength(4);
        stopOther();
      });

      it('reports a bad live document path to the error callback', async () => {
        const errors = recorder<StoreError>();
        store.onDocument(
          'users',
          () => {},
          (e) => errors.push(e),
        );
        expect(await errors.next()).toMatchObject({ code: 'invalid-argument' });
      });
    });

    describe('transactions', () => {
      it('runs the whole function again when a document it read changed, and commits the new result', async () => {
        await store.set('counters/c', { n: 1 });
        let runs = 0;
        const result = await store.runTransaction(async (tx) => {
          runs++;
          const n = (await tx.get('counters/c')).data()!.n as number;
          if (runs === 1) await store.set('counters/c', { n: 10 });
          tx.set('counters/c', { n: n + 1 });
          tx.update('counters/c', { by: 'tx' });
          return n + 1;
        });
        expect(runs).toBe(2);
        expect(result).toBe(11);
        expect((await store.get('counters/c')).data()).toEqual({ n: 11, by: 'tx' });
      });

      it('retries when a document read as missing was created meanwhile', async () => {
        let runs = 0;
        await store.runTransaction(async (tx) => {
          runs++;
          const snap = await tx.get('follows/u1');
          if (runs === 1) await store.set('follows/u1', { list: { a: true } });
          const list = (snap.data()?.list ?? {}) as Record<string, boolean>;
          tx.set('follows/u1', { list: { ...list, b: true } });
        });
        expect(runs).toBe(2);
        expect((await store.get('follows/u1')).data()).toEqual({ list: { a: true, b: true } });
      });

      it('gives up with aborted after 5 attempts and writes nothing of its own', async () => {
        await store.set('counters/c', { n: 0 });
        let runs = 0;
        const p = store.runTransaction(async (tx) => {
          runs++;
          await tx.get('counters/c');
          await store.set('counters/c', { n: runs * 100 });
          tx.set('counters/c', { n: -1 });
          tx.set('counters/other', { touched: true });
        });
        await expectCode(p, 'aborted');
        expect(runs).toBe(5);
        expect((await store.get('counters/c')).data()).toEqual({ n: 500 });
        expect((await store.get('counters/other')).exists).toBe(false);
      });

      it('writes nothing when the function throws, and passes its error on', async () => {
        await store.set('a/x', { v: 1 });
        const boom = new Error('boom');
        await expect(
          store.runTransaction(async (tx) => {
            await tx.get('a/x');
            tx.set('a/x', { v: 2 });
            tx.set('a/y', { v: 2 });
            throw boom;
          }),
        ).rejects.toBe(boom);
        expect((await store.get('a/x')).data()).toEqual({ v: 1 });
        expect((await store.get('a/y')).exists).toBe(false);
      });

      it('applies all writes or none: an update of a missing document fails the whole transaction', async () => {
        await expectCode(
          store.runTransaction(async (tx) => {
            tx.set('a/x', { v: 1 });
            tx.update('a/missing', { v: 1 });
          }),
          'not-found',
        );
        expect((await store.get('a/x')).exists).toBe(false);
      });

      it('refuses a read after a write', async () => {
        await expectCode(
          store.runTransaction(async (tx) => {
            tx.set('a/x', { v: 1 });
            await tx.get('a/y');
          }),
          'invalid-argument',
        );
        expect((await store.get('a/x')).exists).toBe(false);
      });

      it('returns the value of a read-only transaction', async () => {
        await store.set('a/x', { v: 3 });
        expect(await store.runTransaction(async (tx) => (await tx.get('a/x')).data()!.v)).toBe(3);
      });
    });

    describe('batches', () => {
      it('applies set, set with merge, update with increment and delete together', async () => {
        await store.set('users/u1', { stats: { likedPosts: 1 }, name: 'Ann' });
        await store.set('posts/p1', { metrics: { likes: 4 } });
        await store.set('tmp/x', { a: 1 });
        await store
          .batch()
          .set('reactions/u1-p1', { isLiked: true }, { merge: true })
          .update('posts/p1', { 'metrics.likes': increment(1) })
          .set('users/u1', { stats: { likedPosts: increment(1) } }, { merge: true })
          .delete('tmp/x')
          .commit();
        expect((await store.get('reactions/u1-p1')).data()).toEqual({ isLiked: true });
        expect((await store.get('posts/p1')).data()).toEqual({ metrics: { likes: 5 } });
        expect((await store.get('users/u1')).data()).toEqual({ stats: { likedPosts: 2 }, name: 'Ann' });
        expect((await store.get('tmp/x')).exists).toBe(false);
      });

      it('applies nothing when one write fails', async () => {
        await store.set('posts/p1', { metrics: { likes: 4 } });
        const batch = store
          .batch()
          .update('posts/p1', { 'metrics.likes': increment(1) })
          .set('users/u1', { a: 1 })
          .update('posts/missing', { a: 1 });
        await expectCode(batch.commit(), 'not-found');
        expect((await store.get('posts/p1')).data()).toEqual({ metrics: { likes: 4 } });
        expect((await store.get('users/u1')).exists).toBe(false);
      });

      it('cannot be used again after commit', async () => {
        const batch = store.batch().set('a/x', { v: 1 });
        await batch.commit();
        expect(() => batch.set('a/y', { v: 1 })).toThrow(StoreError);
        await expectCode(batch.commit(), 'failed-precondition');
        expect((await store.get('a/y')).exists).toBe(false);
      });
    });
  });
}
