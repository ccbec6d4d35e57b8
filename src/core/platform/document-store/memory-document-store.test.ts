import { describe, expect, it, vi } from 'vitest';
import { increment, StoreError, Timestamp } from './document-store';
import { describeDocumentStoreContract } from './document-store.contract';
import { MemoryDocumentStore, type StoreChange } from './memory-document-store';
import { prepareSet, prepareUpdate } from './store-writes';
import { captureLog } from '../../../testing/log-capture';

describeDocumentStoreContract('MemoryDocumentStore', async () => ({
  store: new MemoryDocumentStore(),
  cleanup: () => {},
}));

describe('MemoryDocumentStore engine', () => {
  it('hands every commit to persist, with the full new state of each changed document, before it is visible', async () => {
    const seen: Array<{ changes: readonly StoreChange[]; visibleBefore: boolean }> = [];
    const store: MemoryDocumentStore = new MemoryDocumentStore({
      persist: (changes) =>
        seen.push({ changes, visibleBefore: store.read('posts/p1') !== null && changes.some((c) => c.data === null) }),
    });
    await store.set('posts/p1', { metrics: { likes: 1 }, title: 'T' });
    await store
      .batch()
      .update('posts/p1', { 'metrics.likes': increment(1) })
      .set('users/u1', { a: 1 })
      .commit();
    await store.delete('posts/p1');
    await store.delete('posts/never');

    expect(seen.map((s) => s.changes.map((c) => [c.path, c.data]))).toEqual([
      [['posts/p1', { metrics: { likes: 1 }, title: 'T' }]],
      [
        ['posts/p1', { metrics: { likes: 2 }, title: 'T' }],
        ['users/u1', { a: 1 }],
      ],
      [['posts/p1', null]],
    ]);
    // The document was still there while its deletion was being persisted.
    expect(seen[2].visibleBefore).toBe(true);
    const versions = seen.map((s) => s.changes[0].version);
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    expect(new Set(seen[1].changes.map((c) => c.version)).size).toBe(1);
  });

  it('changes nothing and notifies no one when persist throws', async () => {
    let fail = false;
    const store = new MemoryDocumentStore({
      persist: () => {
        if (fail) throw new StoreError('internal', 'disk full');
      },
    });
    await store.set('a/x', { v: 1 });
    const seen: unknown[] = [];
    store.onDocument('a/x', (s) => seen.push(s.data()));
    await store.get('a/x');
    fail = true;
    const before = store.version;
    await expect(store.set('a/x', { v: 2 })).rejects.toMatchObject({ code: 'internal' });
    await expect(store.batch().set('a/y', { v: 1 }).delete('a/x').commit()).rejects.toMatchObject({ code: 'internal' });
    fail = false;
    await store.set('a/z', { v: 3 });
    expect((await store.get('a/x')).data()).toEqual({ v: 1 });
    expect((await store.get('a/y')).exists).toBe(false);
    expect(store.version).toBe(before + 1);
    expect(seen).toEqual([{ v: 1 }]);
  });

  it('loads saved documents without persisting them and keeps versions growing past them', async () => {
    const persist = vi.fn();
    const store = new MemoryDocumentStore({ persist });
    store.load([
      { path: 'users/u1', data: { name: 'Ann', at: new Timestamp(5, 6) }, version: 40 },
      { path: 'users/u2', data: { name: 'Bea' }, version: 7 },
    ]);
    expect(persist).not.toHaveBeenCalled();
    expect((await store.get('users/u1')).data()).toEqual({ name: 'Ann', at: new Timestamp(5, 6) });
    expect(store.read('users/u2')?.version).toBe(7);
    await store.set('users/u3', {});
    expect(store.read('users/u3')?.version).toBe(41);
    expect(() => store.load([{ path: 'users', data: {} }])).toThrow(StoreError);
  });

  it('commits only when every precondition holds', () => {
    const store = new MemoryDocumentStore();
    const v1 = store.commit([prepareSet('a/x', { n: 1 })]);
    expect(() => store.commit([prepareSet('a/x', { n: 2 })], [{ path: 'a/x', version: v1 - 1 }])).toThrow(
      expect.objectContaining({ code: 'aborted' }),
    );
    expect(() => store.commit([prepareSet('a/y', { n: 2 })], [{ path: 'a/y', version: v1 }])).toThrow(
      expect.objectContaining({ code: 'aborted' }),
    );
    const v2 = store.commit(
      [prepareUpdate('a/x', { n: increment(5) }), prepareSet('a/y', { n: 0 })],
      [
        { path: 'a/x', version: v1 },
        { path: 'a/y', version: null },
      ],
    );
    expect(v2).toBe(v1 + 1);
    expect(store.read('a/x')).toEqual({ data: { n: 6 }, version: v2 });
  });

  it('applies several writes to one document in order within one commit', async () => {
    const store = new MemoryDocumentStore();
    await store
      .batch()
      .set('a/x', { n: 1, keep: true })
      .update('a/x', { n: increment(2) })
      .set('a/x', { extra: 'e' }, { merge: true })
      .commit();
    expect((await store.get('a/x')).data()).toEqual({ n: 3, keep: true, extra: 'e' });
    await store.batch().delete('a/x').set('a/x', { fresh: 1 }).commit();
    expect((await store.get('a/x')).data()).toEqual({ fresh: 1 });
  });

  it('keeps delivering to other listeners when one throws, and forgets listeners that unsubscribed', async () => {
    const store = new MemoryDocumentStore();
    const errors = captureLog();
    const good: unknown[] = [];
    const stopBad = store.onDocument('a/x', () => {
      throw new Error('listener bug');
    });
    const stopGood = store.onDocument('a/x', (s) => good.push(s.exists));
    const stopQuery = store.onQuery({ collection: 'a' }, () => {});
    expect(store.liveListenerCount).toBe(3);
    await store.get('a/x');
    await store.set('a/x', { v: 1 });
    await store.get('a/x');
    expect(good).toEqual([false, true]);
    expect(errors.texts()).not.toEqual([]);
    stopBad();
    stopGood();
    stopQuery();
    stopQuery();
    expect(store.liveListenerCount).toBe(0);
  });

  it('does not deliver a subscription that ended before its first delivery', async () => {
    const store = new MemoryDocumentStore();
    const seen: unknown[] = [];
    store.onDocument('a/x', (s) => seen.push(s))();
    await store.set('a/x', { v: 1 });
    await store.get('a/x');
    expect(seen).toEqual([]);
  });
});
