/*
 * Checks the limits that keep one user or connection from starving the rest: write rate,
 * connections per address, unread answers and rows held by live queries. The first suite drives
 * the limiter alone on a hand-set clock; the second starts a real server per test and talks to it
 * through raw clients. Server and clients sit in shared variables that the hook after each test
 * clears, clients first.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { StoreError } from '../../src/core/platform/document-store/document-store';
import { MAX_LIVE_ROWS_PER_CONNECTION } from './store-connection';
import { RawStoreClient, startTestServer, type TestServer } from './store-test-support';
import { WriteRateLimiter } from './write-rate-limiter';

describe('WriteRateLimiter', () => {
  it('lets a burst through, then the sustained rate, per user', () => {
    let now = 0;
    const limiter = new WriteRateLimiter({ perSecond: 2, burst: 3 }, () => now);
    const take = (uid: string) => {
      try {
        limiter.take(uid);
        return 'ok';
      } catch (e) {
        return (e as StoreError).code;
      }
    };
    expect([take('a'), take('a'), take('a'), take('a')]).toEqual(['ok', 'ok', 'ok', 'resource-exhausted']);
    // Another user has a bucket of their own.
    expect(take('b')).toBe('ok');
    // 500 ms at 2 writes per second gives back one write, so the first call passes and the second
    // finds the bucket empty.
    now = 500;
    expect([take('a'), take('a')]).toEqual(['ok', 'resource-exhausted']);
    // The 9.5 s since then would earn 19 writes, but the bucket holds at most the burst of 3, so
    // the fourth is refused.
    now = 10_000;
    expect([take('a'), take('a'), take('a'), take('a')]).toEqual(['ok', 'ok', 'ok', 'resource-exhausted']);
  });
});

describe('store fairness', () => {
  let backend: TestServer | null = null;
  const clients: RawStoreClient[] = [];
  afterEach(async () => {
    for (const c of clients.splice(0)) c.close();
    await backend?.stop();
    backend = null;
  });
  const connect = async () => {
    const c = await RawStoreClient.connect(backend!.storeUrl);
    clients.push(c);
    return c;
  };

  it('answers a signed-in user over the write rate with resource-exhausted, writes nothing, and serves others', async () => {
    backend = await startTestServer(mkdtempSync(join(tmpdir(), 'velarin-fair-')), {
      writeRate: { perSecond: 1, burst: 2 },
    });
    const session = (uid: string) => ({
      uid,
      emailVerified: true,
      tokenHash: uid,
      idleUntil: Infinity,
      endsAt: Infinity,
    });
    backend.server.context.accounts.describeSession = (t) =>
      t === 'tok-a' ? session('ua') : t === 'tok-b' ? session('ub') : null;
    const a = await connect();
    const b = await connect();
    // The connection charges the limiter only when it has a uid, so both clients sign in before
    // writing.
    await a.ask({ id: 1, t: 'auth', token: 'tok-a' });
    await b.ask({ id: 1, t: 'auth', token: 'tok-b' });
    expect(await a.ask({ id: 2, t: 'set', path: 'x/1', data: { v: 1 } })).toEqual({ t: 'ok', id: 2 });
    expect(await a.ask({ id: 3, t: 'set', path: 'x/2', data: { v: 1 } })).toEqual({ t: 'ok', id: 3 });
    // One write comes back per second, so this third one is refused only if the sets run within
    // about a second.
    expect(await a.ask({ id: 4, t: 'set', path: 'x/3', data: { v: 1 } })).toMatchObject({
      t: 'error',
      id: 4,
      code: 'resource-exhausted',
    });
    // Reads are not charged. A `doc` without `data` means the document does not exist, so the
    // refused write left nothing.
    expect(await a.ask({ id: 5, t: 'get', path: 'x/3' })).toEqual({ t: 'ok', id: 5, result: { doc: { path: 'x/3' } } });
    expect(await b.ask({ id: 2, t: 'set', path: 'x/4', data: { v: 1 } })).toEqual({ t: 'ok', id: 2 });
  });

  it('closes connections beyond the cap of one address, and takes a new one once another leaves', async () => {
    backend = await startTestServer(mkdtempSync(join(tmpdir(), 'velarin-fair-')), { maxConnectionsPerAddress: 2 });
    const first = await connect();
    await connect();
    const third = await connect();
    // The connection over the cap opens first and is closed afterwards, hence a poll instead of a
    // failing connect.
    await expect.poll(() => third.closed).toBe(true);
    first.close();
    await expect.poll(() => first.closed).toBe(true);
    const again = await connect();
    expect(await again.ask({ id: 1, t: 'get', path: 'a/b' })).toEqual({
      t: 'ok',
      id: 1,
      result: { doc: { path: 'a/b' } },
    });
  });

  it('cuts off a client that lets its answers pile up unread, and serves the others', async () => {
    backend = await startTestServer();
    await backend.server.context.store.engine.set('big/doc', { blob: 'x'.repeat(900_000) });
    const reader = await connect();
    // The client stops reading: answers queue up on the server.
    reader.socket.pause();
    // 80 answers of about 900 KB make 72 MB, well past `MAX_BUFFERED_BYTES` (32 MiB, some 37
    // answers), even if network buffers take in a part.
    for (let id = 1; id <= 80; id++) reader.send({ id, t: 'get', path: 'big/doc' });
    const other = await connect();
    await expect.poll(() => other.ask({ id: 1, t: 'get', path: 'a/b' })).toMatchObject({ t: 'ok' });
    // While paused, the client reads nothing and would not notice the cut, so it resumes before
    // `closed` is polled.
    reader.socket.resume();
    await expect.poll(() => reader.closed, { timeout: 10_000 }).toBe(true);
    expect(await other.ask({ id: 2, t: 'get', path: 'a/b' })).toEqual({
      t: 'ok',
      id: 2,
      result: { doc: { path: 'a/b' } },
    });
  });

  it('ends a live query that would make one connection hold too many rows', async () => {
    backend = await startTestServer();
    const engine = backend.server.context.store.engine;
    const batch = engine.batch();
    for (let i = 0; i < 400; i++) batch.set(`big/d${i}`, { i });
    await batch.commit();
    const c = await connect();
    // Distinct queries holding 400 rows each: the one that would go over the cap is ended, the others stay.
    const subs = MAX_LIVE_ROWS_PER_CONNECTION / 400 + 1;
    // 50,000 / 400 + 1 gives 126 queries. The first 125 hold exactly 50,000 rows, which is still
    // allowed; the last would make 50,400. Limits run from 1001 to 1126, so the queries differ yet
    // each matches all 400 documents.
    for (let sub = 1; sub <= subs; sub++)
      c.send({ id: sub, t: 'subscribeQuery', sub, query: { collection: 'big', limit: 1000 + sub } });
    const counts: Record<string, number> = {};
    const ended: unknown[] = [];
    // A query's `ok` comes before its first result or error, so 126 outcomes mean the 126 answers
    // have arrived too.
    while ((counts.query ?? 0) + (counts.subError ?? 0) < subs) {
      const m = (await c.next()) as Record<string, unknown>;
      counts[m.t as string] = (counts[m.t as string] ?? 0) + 1;
      if (m.t === 'subError') ended.push(m);
    }
    expect(counts).toEqual({ ok: subs, query: subs - 1, subError: 1 });
    expect(ended).toEqual([expect.objectContaining({ sub: subs, code: 'resource-exhausted' })]);
    expect(await c.ask({ id: 5000, t: 'get', path: 'big/d1' })).toMatchObject({ t: 'ok', id: 5000 });
  });
});
