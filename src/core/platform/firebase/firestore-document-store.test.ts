import { FirebaseError } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreError, Timestamp, increment, type StoreErrorCode } from '../document-store/document-store';
import { FirestoreDocumentStore } from './firestore-document-store';

/** A stand-in for the SDK whose values are plain, inspectable objects. */
const sdk = vi.hoisted(() => {
  class FakeTimestamp {
    constructor(
      readonly seconds: number,
      readonly nanoseconds: number,
    ) {}
    static fromDate(d: Date) {
      const ms = d.getTime();
      return new FakeTimestamp(Math.floor(ms / 1000), (ms % 1000) * 1e6);
    }
  }
  return {
    FakeTimestamp,
    doc: vi.fn((_db: unknown, path: string) => ({ kind: 'doc', path })),
    collection: vi.fn((_db: unknown, path: string) => ({ kind: 'collection', path })),
    where: vi.fn((field: string, op: string, value: unknown) => ({ type: 'where', field, op, value })),
    orderBy: vi.fn((field: string, dir?: string) => ({ type: 'orderBy', field, dir })),
    limit: vi.fn((n: number) => ({ type: 'limit', n })),
    query: vi.fn((ref: unknown, ...constraints: unknown[]) => ({ kind: 'query', ref, constraints })),
    increment: vi.fn((n: number) => ({ type: 'increment', n })),
    getDoc: vi.fn(),
    getDocs: vi.fn(),
    setDoc: vi.fn(),
    addDoc: vi.fn(),
    updateDoc: vi.fn(),
    deleteDoc: vi.fn(),
    onSnapshot: vi.fn(),
    runTransaction: vi.fn(),
    writeBatch: vi.fn(),
  };
});

vi.mock('firebase/firestore', () => {
  const { FakeTimestamp, ...fns } = sdk;
  return { ...fns, Timestamp: FakeTimestamp };
});

const db = { kind: 'firestore' } as never;
const docRef = (path: string) => ({ kind: 'doc', path });
const collectionRef = (path: string) => ({ kind: 'collection', path });
const fbTs = (s: number, ns: number) => new sdk.FakeTimestamp(s, ns);
const fbIncrement = (n: number) => ({ type: 'increment', n });

function fakeDocSnap(path: string, data: Record<string, unknown> | undefined) {
  return { id: path.split('/').pop(), ref: { path }, exists: () => data !== undefined, data: () => data };
}

function fakeQuerySnap(docs: Array<[string, Record<string, unknown>]>) {
  const snaps = docs.map(([path, data]) => fakeDocSnap(path, data));
  return { docs: snaps, size: snaps.length, empty: snaps.length === 0 };
}

function firestoreError(code: string, message = `boom (${code})`) {
  return new FirebaseError(code, message);
}

let store: FirestoreDocumentStore;

beforeEach(() => {
  vi.clearAllMocks();
  for (const fn of [sdk.setDoc, sdk.updateDoc, sdk.deleteDoc]) fn.mockResolvedValue(undefined);
  store = new FirestoreDocumentStore(db);
});

describe('writes reach the SDK with our values converted', () => {
  const created = new Timestamp(1_700_000_000, 120_000_000);

  it.each([
    {
      name: 'set replaces: two arguments, no options',
      run: () => store.set('users/u1', { username: 'amina', createdAt: created, dob: null }),
      fn: sdk.setDoc,
      args: [docRef('users/u1'), { username: 'amina', createdAt: fbTs(1_700_000_000, 120_000_000), dob: null }],
    },
    {
      name: 'set with merge passes {merge: true}',
      run: () => store.set('shops/s1', { address: { city: 'Nairobi' } }, { merge: true }),
      fn: sdk.setDoc,
      args: [docRef('shops/s1'), { address: { city: 'Nairobi' } }, { merge: true }],
    },
    {
      name: 'set without merge flag set to false is a plain set',
      run: () => store.set('shops/s1', { name: 'Glow' }, { merge: false }),
      fn: sdk.setDoc,
      args: [docRef('shops/s1'), { name: 'Glow' }],
    },
    {
      name: 'update keeps dotted keys as field paths and converts increments',
      run: () =>
        store.update('posts/p1', { 'metrics.likes': increment(-1), 'metrics.views': increment(1), description: 'x' }),
      fn: sdk.updateDoc,
      args: [
        docRef('posts/p1'),
        { 'metrics.likes': fbIncrement(-1), 'metrics.views': fbIncrement(1), description: 'x' },
      ],
    },
    {
      name: 'update of a sub-collection document',
      run: () => store.update('chats/a_b/messages/m1', { status: 'read' }),
      fn: sdk.updateDoc,
      args: [docRef('chats/a_b/messages/m1'), { status: 'read' }],
    },
    {
      name: 'delete',
      run: () => store.delete('reactions/u1-p1'),
      fn: sdk.deleteDoc,
      args: [docRef('reactions/u1-p1')],
    },
  ])('$name', async ({ run, fn, args }) => {
    await run();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn.mock.calls[0]).toEqual(args);
  });

  it('add writes to the collection and returns the new id', async () => {
    sdk.addDoc.mockResolvedValue({ id: 'NEWID00000000000000A' });
    const id = await store.add('posts', { tags: ['nails', '#nailart'], thumbnail: { id: 't', url: 'u' } });
    expect(id).toBe('NEWID00000000000000A');
    expect(sdk.addDoc).toHaveBeenCalledWith(collectionRef('posts'), {
      tags: ['nails', '#nailart'],
      thumbnail: { id: 't', url: 'u' },
    });
  });

  it('converts increments and timestamps at any depth of maps, and timestamps inside arrays', async () => {
    await store.set('users/u1', {
      stats: { posts: increment(1), nested: { deeper: increment(5) } },
      history: [{ at: new Timestamp(10, 5) }, 'plain', 3],
      when: new Date(2_000),
    });
    expect(sdk.setDoc).toHaveBeenCalledWith(docRef('users/u1'), {
      stats: { posts: fbIncrement(1), nested: { deeper: fbIncrement(5) } },
      history: [{ at: fbTs(10, 5) }, 'plain', 3],
      when: fbTs(2, 0),
    });
    expect(sdk.increment.mock.calls).toEqual([[1], [5]]);
  });

  it.each([
    { name: 'increment inside an array', data: { list: [increment(1)] } },
    { name: 'increment inside a map inside an array', data: { list: [{ n: increment(1) }] } },
    { name: 'a class instance', data: { when: new Map([['a', 1]]) } },
    { name: 'undefined inside an array', data: { list: [undefined] } },
    { name: 'an undefined field', data: { a: { b: undefined } } },
    { name: 'a number that is not finite', data: { n: Infinity } },
  ])('refuses $name before calling the SDK', async ({ data }) => {
    await expect(store.set('users/u1', data as never)).rejects.toMatchObject({
      name: 'StoreError',
      code: 'invalid-argument',
    });
    expect(sdk.setDoc).not.toHaveBeenCalled();
  });
});

describe('reads convert snapshots back', () => {
  it('a present document: id, path, exists and data with our Timestamp (nested too)', async () => {
    sdk.getDoc.mockResolvedValue(
      fakeDocSnap('users/u1', {
        username: 'amina',
        createdAt: fbTs(1_700_000_000, 5),
        stats: { followers: 2 },
        history: [fbTs(1, 2), { at: fbTs(3, 4) }],
      }),
    );
    const snap = await store.get('users/u1');
    expect(sdk.getDoc).toHaveBeenCalledWith(docRef('users/u1'));
    expect(snap.id).toBe('u1');
    expect(snap.path).toBe('users/u1');
    expect(snap.exists).toBe(true);
    const data = snap.data()!;
    expect(data.createdAt).toBeInstanceOf(Timestamp);
    expect(data.createdAt).toEqual(new Timestamp(1_700_000_000, 5));
    expect(data.history).toEqual([new Timestamp(1, 2), { at: new Timestamp(3, 4) }]);
    expect((data.history as unknown[])[0]).toBeInstanceOf(Timestamp);
    expect(data.stats).toEqual({ followers: 2 });
    // Each call hands out a fresh map.
    (data.stats as Record<string, number>).followers = 99;
    expect(snap.data()!.stats).toEqual({ followers: 2 });
  });

  it('a missing document: exists false and no data', async () => {
    sdk.getDoc.mockResolvedValue(fakeDocSnap('users/nobody', undefined));
    const snap = await store.get('users/nobody');
    expect(snap).toMatchObject({ id: 'nobody', path: 'users/nobody', exists: false });
    expect(snap.data()).toBeUndefined();
  });
});

describe('queries', () => {
  it('passes constraints in order: where ==, where array-contains, orderBy desc, limit 50', async () => {
    sdk.getDocs.mockResolvedValue(
      fakeQuerySnap([
        ['posts/p2', { createdAt: '2025-03-01T09:05:03.120', at: fbTs(2, 0) }],
        ['posts/p1', { createdAt: '2025-03-01T09:00:00.000', at: fbTs(1, 0) }],
      ]),
    );
    const result = await store.query({
      collection: 'posts',
      where: [
        { field: 'ownerId', op: '==', value: 'u1' },
        { field: 'tags', op: 'array-contains', value: 'nails' },
      ],
      orderBy: { field: 'createdAt', direction: 'desc' },
      limit: 50,
    });
    expect(sdk.collection).toHaveBeenCalledWith(db, 'posts');
    expect(sdk.query).toHaveBeenCalledWith(
      collectionRef('posts'),
      { type: 'where', field: 'ownerId', op: '==', value: 'u1' },
      { type: 'where', field: 'tags', op: 'array-contains', value: 'nails' },
      { type: 'orderBy', field: 'createdAt', dir: 'desc' },
      { type: 'limit', n: 50 },
    );
    expect(sdk.getDocs).toHaveBeenCalledWith(sdk.query.mock.results[0].value);
    expect(result.size).toBe(2);
    expect(result.empty).toBe(false);
    expect(result.docs.map((d) => [d.id, d.path, d.exists])).toEqual([
      ['p2', 'posts/p2', true],
      ['p1', 'posts/p1', true],
    ]);
    expect(result.docs[0].data().at).toEqual(new Timestamp(2, 0));
  });

  it.each([
    { name: 'no constraints', spec: { collection: 'services' }, constraints: [] },
    {
      name: 'order without a direction is ascending',
      spec: { collection: 'posts', orderBy: { field: 'createdAt' } },
      constraints: [{ type: 'orderBy', field: 'createdAt', dir: 'asc' }],
    },
    {
      name: 'an equality value of our Timestamp is converted',
      spec: {
        collection: 'chats/a_b/messages',
        where: [{ field: 'at', op: '==' as const, value: new Timestamp(5, 6) }],
      },
      constraints: [{ type: 'where', field: 'at', op: '==', value: fbTs(5, 6) }],
    },
    {
      name: 'a text prefix as >= and <, ordered by that field',
      spec: {
        collection: 'users',
        where: [
          { field: 'username', op: '>=' as const, value: 'ann' },
          { field: 'username', op: '<' as const, value: 'ann\uf8ff' },
        ],
        orderBy: { field: 'username', direction: 'asc' as const },
        limit: 22,
      },
      constraints: [
        { type: 'where', field: 'username', op: '>=', value: 'ann' },
        { type: 'where', field: 'username', op: '<', value: 'ann\uf8ff' },
        { type: 'orderBy', field: 'username', dir: 'asc' },
        { type: 'limit', n: 22 },
      ],
    },
  ])('$name', async ({ spec, constraints }) => {
    sdk.getDocs.mockResolvedValue(fakeQuerySnap([]));
    const result = await store.query(spec);
    expect(sdk.query).toHaveBeenCalledWith(collectionRef(spec.collection), ...constraints);
    expect(result).toMatchObject({ size: 0, empty: true, docs: [] });
  });

  it.each([
    {
      name: 'an unsupported operator',
      spec: { collection: 'posts', where: [{ field: 'a', op: '>' as never, value: 1 }] },
    },
    {
      name: 'an increment as a filter value',
      spec: { collection: 'posts', where: [{ field: 'a', op: '==' as const, value: increment(1) }] },
    },
    { name: 'a zero limit', spec: { collection: 'posts', limit: 0 } },
    { name: 'a document path as the collection', spec: { collection: 'posts/p1' } },
  ])('refuses $name', async ({ spec }) => {
    await expect(store.query(spec)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(sdk.getDocs).not.toHaveBeenCalled();
  });
});

describe('live documents and queries', () => {
  it('a live document delivers converted snapshots and mapped errors, and unsubscribes through the SDK', () => {
    const unsubscribe = vi.fn();
    sdk.onSnapshot.mockReturnValue(unsubscribe);
    const onNext = vi.fn();
    const onError = vi.fn();
    const stop = store.onDocument('posts/p1', onNext, onError);

    expect(sdk.onSnapshot).toHaveBeenCalledWith(docRef('posts/p1'), expect.any(Function), expect.any(Function));
    const [, next, fail] = sdk.onSnapshot.mock.calls[0];
    next(fakeDocSnap('posts/p1', { metrics: { likes: 3 }, at: fbTs(9, 0) }));
    next(fakeDocSnap('posts/p1', undefined));
    fail(firestoreError('permission-denied'));

    expect(onNext.mock.calls[0][0]).toMatchObject({ id: 'p1', exists: true });
    expect(onNext.mock.calls[0][0].data()).toEqual({ metrics: { likes: 3 }, at: new Timestamp(9, 0) });
    expect(onNext.mock.calls[1][0]).toMatchObject({ id: 'p1', exists: false });
    expect(onError.mock.calls[0][0]).toBeInstanceOf(StoreError);
    expect(onError.mock.calls[0][0].code).toBe('permission-denied');

    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a live query subscribes to the built query and delivers the documents in order', () => {
    sdk.onSnapshot.mockReturnValue(() => {});
    const onNext = vi.fn();
    store.onQuery({ collection: 'bookings', where: [{ field: 'shopId', op: '==', value: 's1' }] }, onNext);
    expect(sdk.onSnapshot.mock.calls[0][0]).toEqual({
      kind: 'query',
      ref: collectionRef('bookings'),
      constraints: [{ type: 'where', field: 'shopId', op: '==', value: 's1' }],
    });
    sdk.onSnapshot.mock.calls[0][1](
      fakeQuerySnap([
        ['bookings/b2', { n: 2 }],
        ['bookings/b1', { n: 1 }],
      ]),
    );
    expect(onNext.mock.calls[0][0].docs.map((d: { id: string }) => d.id)).toEqual(['b2', 'b1']);
  });

  it('a bad path reaches the error handler without subscribing', async () => {
    const onError = vi.fn();
    const stop = store.onDocument('posts', vi.fn(), onError);
    await Promise.resolve();
    expect(sdk.onSnapshot).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'invalid-argument' }));
    expect(() => stop()).not.toThrow();
  });
});

describe('transactions', () => {
  function fakeTx(reads: Record<string, Record<string, unknown> | undefined>) {
    return {
      get: vi.fn(async (ref: { path: string }) => fakeDocSnap(ref.path, reads[ref.path])),
      set: vi.fn(),
      update: vi.fn(),
      delete: vi.fn(),
    };
  }

  it('reads then writes through the SDK transaction, with at most 5 attempts', async () => {
    const tx = fakeTx({ 'interactions/u2': { followers: { u1: fbTs(1, 0) } } });
    sdk.runTransaction.mockImplementation(async (_db, fn) => fn(tx));

    const result = await store.runTransaction(async (t) => {
      const snap = await t.get('interactions/u2');
      const followers = snap.data()!.followers as Record<string, Timestamp>;
      t.set('interactions/u2', { followers: { ...followers, u3: new Timestamp(2, 0) } }, { merge: true })
        .update('users/u2', { 'stats.followers': increment(1) })
        .set('users/u3', { a: 1 })
        .delete('reactions/x');
      return Object.keys(followers);
    });

    expect(result).toEqual(['u1']);
    expect(sdk.runTransaction).toHaveBeenCalledWith(db, expect.any(Function), { maxAttempts: 5 });
    expect(tx.get).toHaveBeenCalledWith(docRef('interactions/u2'));
    expect(tx.set.mock.calls).toEqual([
      [docRef('interactions/u2'), { followers: { u1: fbTs(1, 0), u3: fbTs(2, 0) } }, { merge: true }],
      [docRef('users/u3'), { a: 1 }],
    ]);
    expect(tx.update).toHaveBeenCalledWith(docRef('users/u2'), { 'stats.followers': fbIncrement(1) });
    expect(tx.delete).toHaveBeenCalledWith(docRef('reactions/x'));
  });

  it('the SDK may rerun the function; each attempt sees its own reads', async () => {
    const first = fakeTx({ 'users/u1': { n: 1 } });
    const second = fakeTx({ 'users/u1': { n: 2 } });
    sdk.runTransaction.mockImplementation(async (_db, fn) => {
      await fn(first);
      return fn(second);
    });
    const seen: unknown[] = [];
    const out = await store.runTransaction(async (t) => {
      const n = (await t.get('users/u1')).data()!.n as number;
      seen.push(n);
      t.update('users/u1', { n: n + 1 });
      return n;
    });
    expect(out).toBe(2);
    expect(seen).toEqual([1, 2]);
    expect(second.update).toHaveBeenCalledWith(docRef('users/u1'), { n: 3 });
  });

  it('an error of the caller passes through unchanged; a failed commit becomes a StoreError', async () => {
    const mine = new Error('Already following');
    sdk.runTransaction.mockImplementation(async (_db, fn) => fn(fakeTx({})));
    await expect(
      store.runTransaction(async () => {
        throw mine;
      }),
    ).rejects.toBe(mine);

    sdk.runTransaction.mockRejectedValue(firestoreError('aborted', 'Transaction failed after 5 attempts'));
    await expect(store.runTransaction(async () => 1)).rejects.toMatchObject({
      name: 'StoreError',
      code: 'aborted',
      message: 'Transaction failed after 5 attempts',
    });
  });
});

describe('batches', () => {
  it('collects set with merge, update and delete, then commits', async () => {
    const batch = { set: vi.fn(), update: vi.fn(), delete: vi.fn(), commit: vi.fn(async () => {}) };
    sdk.writeBatch.mockReturnValue(batch);
    await store
      .batch()
      .set('reactions/u1-p1', { isLiked: true, at: new Timestamp(1, 0) }, { merge: true })
      .update('posts/p1', { 'metrics.likes': increment(1) })
      .update('users/u1', { stats: { likedPosts: increment(1) } })
      .delete('old/doc')
      .commit();
    expect(sdk.writeBatch).toHaveBeenCalledWith(db);
    expect(batch.set).toHaveBeenCalledWith(
      docRef('reactions/u1-p1'),
      { isLiked: true, at: fbTs(1, 0) },
      { merge: true },
    );
    expect(batch.update.mock.calls).toEqual([
      [docRef('posts/p1'), { 'metrics.likes': fbIncrement(1) }],
      [docRef('users/u1'), { stats: { likedPosts: fbIncrement(1) } }],
    ]);
    expect(batch.delete).toHaveBeenCalledWith(docRef('old/doc'));
    expect(batch.commit).toHaveBeenCalledTimes(1);
  });

  it('a refused commit becomes a StoreError', async () => {
    sdk.writeBatch.mockReturnValue({
      set: vi.fn(),
      update: vi.fn(),
      delete: vi.fn(),
      commit: vi.fn().mockRejectedValue(firestoreError('not-found')),
    });
    await expect(store.batch().update('posts/none', { a: 1 }).commit()).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('errors', () => {
  it.each<[string, StoreErrorCode]>([
    ['not-found', 'not-found'],
    ['permission-denied', 'permission-denied'],
    ['aborted', 'aborted'],
    ['unavailable', 'unavailable'],
    ['invalid-argument', 'invalid-argument'],
    ['failed-precondition', 'failed-precondition'],
    ['resource-exhausted', 'resource-exhausted'],
    ['unauthenticated', 'unauthenticated'],
    ['internal', 'internal'],
    ['cancelled', 'aborted'],
    ['deadline-exceeded', 'unavailable'],
    ['already-exists', 'failed-precondition'],
    ['out-of-range', 'invalid-argument'],
    ['unimplemented', 'internal'],
    ['data-loss', 'internal'],
    ['unknown', 'internal'],
  ])('the SDK code %s becomes %s', async (sdkCode, ours) => {
    sdk.updateDoc.mockRejectedValue(firestoreError(sdkCode, 'No document to update'));
    const err = await store.update('users/u1', { a: 1 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(StoreError);
    expect(err).toMatchObject({ code: ours, message: 'No document to update' });
  });

  it("an error that is not the SDK's becomes internal", async () => {
    sdk.getDoc.mockRejectedValue(new TypeError('broken'));
    await expect(store.get('users/u1')).rejects.toMatchObject({
      name: 'StoreError',
      code: 'internal',
      message: 'broken',
    });
  });

  it.each([
    ['get of a collection path', () => store.get('users')],
    ['get of an empty path', () => store.get('')],
    ['get with an empty segment', () => store.get('users//u1')],
    ['set of a collection path', () => store.set('users/u1/posts', {})],
    ['add to a document path', () => store.add('users/u1', {})],
    ['delete with a trailing slash', () => store.delete('users/u1/')],
  ])('refuses %s before calling the SDK', async (_name, run) => {
    await expect(run()).rejects.toMatchObject({ code: 'invalid-argument' });
    for (const fn of [sdk.doc, sdk.collection, sdk.getDoc, sdk.setDoc, sdk.addDoc, sdk.deleteDoc])
      expect(fn).not.toHaveBeenCalled();
  });
});

it('newId gives 20 characters of [A-Za-z0-9], fresh each time', () => {
  const ids = new Set(Array.from({ length: 50 }, () => store.newId()));
  expect(ids.size).toBe(50);
  for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
});
