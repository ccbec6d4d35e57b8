import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_SUBSCRIPTIONS_PER_CONNECTION } from '../../src/core/platform/document-store/store-protocol';
import { RawStoreClient, startTestServer, type TestServer } from './store-test-support';

const liveSession = (uid: string) => ({
  uid,
  emailVerified: true,
  tokenHash: uid,
  idleUntil: Infinity,
  endsAt: Infinity,
});

describe('store WebSocket endpoint', () => {
  let backend: TestServer;
  let client: RawStoreClient;

  beforeEach(async () => {
    backend = await startTestServer();
    client = await RawStoreClient.connect(backend.storeUrl);
  });
  afterEach(async () => {
    client.close();
    await backend.stop();
  });

  /** The connection, and a second client, still serve normally. */
  async function expectStillServing(c: RawStoreClient = client) {
    expect(await c.ask({ id: 900, t: 'set', path: 'ok/doc', data: { v: 1 } })).toEqual({ t: 'ok', id: 900 });
    const other = await RawStoreClient.connect(backend.storeUrl);
    expect(await other.ask({ id: 1, t: 'get', path: 'ok/doc' })).toEqual({
      t: 'ok',
      id: 1,
      result: { doc: { path: 'ok/doc', data: { v: 1 } } },
    });
    other.close();
  }

  it('answers requests and pushes live snapshots after the answer', async () => {
    expect(await client.ask({ id: 1, t: 'auth', token: null })).toEqual({ t: 'ok', id: 1, result: { uid: null } });
    expect(
      await client.ask({ id: 2, t: 'set', path: 'posts/p1', data: { at: { $ts: [5, 6] }, $$tag: 'x', n: 1 } }),
    ).toEqual({ t: 'ok', id: 2 });
    expect(await client.ask({ id: 3, t: 'update', path: 'posts/p1', fields: { n: { $inc: 2 } } })).toEqual({
      t: 'ok',
      id: 3,
    });
    expect(
      await client.ask({
        id: 4,
        t: 'subscribeQuery',
        sub: 7,
        query: { collection: 'posts', orderBy: { field: 'n', direction: 'desc' } },
      }),
    ).toEqual({ t: 'ok', id: 4 });
    expect(await client.next()).toEqual({
      t: 'query',
      sub: 7,
      docs: [{ path: 'posts/p1', data: { at: { $ts: [5, 6] }, $$tag: 'x', n: 3 } }],
    });
    const added = await client.ask({ id: 5, t: 'add', collection: 'posts', data: { n: 9 } });
    expect(added).toMatchObject({ t: 'ok', id: 5, result: { docId: expect.stringMatching(/^[A-Za-z0-9]{20}$/) } });
    // After the whole result, only what changed travels.
    expect(await client.next()).toEqual({
      t: 'queryChanges',
      sub: 7,
      added: [{ path: `posts/${(added.result as { docId: string }).docId}`, data: { n: 9 } }],
      modified: [],
      removed: [],
    });
    expect(await client.ask({ id: 6, t: 'unsubscribe', sub: 7 })).toEqual({ t: 'ok', id: 6 });
    expect(await client.ask({ id: 7, t: 'txGet', path: 'posts/p1' })).toMatchObject({
      t: 'ok',
      id: 7,
      result: { version: expect.any(Number) },
    });
    expect(await client.ask({ id: 8, t: 'txGet', path: 'posts/none' })).toEqual({
      t: 'ok',
      id: 8,
      result: { doc: { path: 'posts/none' }, version: null },
    });
  });

  it('commits with preconditions and refuses a stale one with aborted', async () => {
    await client.ask({ id: 1, t: 'set', path: 'a/x', data: { v: 1 } });
    const read = (await client.ask({ id: 2, t: 'txGet', path: 'a/x' })) as { result: { version: number } };
    await client.ask({ id: 3, t: 'set', path: 'a/x', data: { v: 2 } });
    const stale = {
      id: 4,
      t: 'commit',
      writes: [{ op: 'set', path: 'a/x', data: { v: 3 } }],
      preconditions: [{ path: 'a/x', version: read.result.version }],
    };
    expect(await client.ask(stale)).toMatchObject({ t: 'error', id: 4, code: 'aborted' });
    const created = {
      id: 5,
      t: 'commit',
      writes: [{ op: 'set', path: 'a/new', data: { v: 1 } }],
      preconditions: [{ path: 'a/new', version: 'missing' }],
    };
    expect(await client.ask(created)).toEqual({ t: 'ok', id: 5 });
    expect(await client.ask({ id: 6, t: 'get', path: 'a/x' })).toMatchObject({ result: { doc: { data: { v: 2 } } } });
  });

  const huge = JSON.stringify({ id: 77, t: 'set', path: 'a/b', data: { blob: 'x'.repeat(1_500_000) } });
  const deep =
    '{"id":78,"t":"set","path":"a/b","data":{"x":' + '{"a":'.repeat(150_000) + '1' + '}'.repeat(150_000) + '}}';

  it.each([
    ['malformed JSON', 'not json', null, 'Malformed message: not valid JSON'],
    ['JSON that is not a message', '[1,2,3]', null, 'Invalid message'],
    ['an unknown message type', { id: 1, t: 'explode' }, 1, 'Unknown message type "explode"'],
    ['a missing field', { id: 2, t: 'get' }, 2, 'Invalid message'],
    ['a field of the wrong type', { id: 3, t: 'get', path: 42 }, 3, 'Invalid message'],
    ['an unexpected field', { id: 4, t: 'get', path: 'a/b', extra: true }, 4, 'Unrecognized key'],
    ['a collection path for a document', { id: 5, t: 'get', path: 'users' }, 5, 'not a document path'],
    ['a path with ".."', { id: 6, t: 'delete', path: 'users/../etc' }, 6, 'is not a valid id'],
    ['a malformed timestamp tag', { id: 7, t: 'set', path: 'a/b', data: { x: { $ts: 'soon' } } }, 7, 'timestamp'],
    ['an unknown tag', { id: 8, t: 'set', path: 'a/b', data: { x: { $evil: 1 } } }, 8, 'unknown tag'],
    ['an increment where none may be', { id: 9, t: 'set', path: 'a/b', data: { x: [{ $inc: 1 }] } }, 9, 'increments'],
    ['a "__proto__" field', '{"id":10,"t":"set","path":"a/b","data":{"__proto__":{"polluted":true}}}', 10, 'reserved'],
    [
      'a "__proto__" update path',
      '{"id":11,"t":"update","path":"a/b","fields":{"__proto__.polluted":true}}',
      11,
      'reserved',
    ],
    ['a bad query limit', { id: 12, t: 'query', query: { collection: 'posts', limit: -1 } }, 12, 'Invalid message'],
    [
      'an unknown query operator',
      { id: 13, t: 'query', query: { collection: 'posts', where: [{ field: 'a', op: '>', value: 1 }] } },
      13,
      'Invalid message',
    ],
    [
      'a bad precondition',
      { id: 14, t: 'commit', writes: [], preconditions: [{ path: 'a/b', version: 'old' }] },
      14,
      'Invalid message',
    ],
    ['a request id that is not a number', { id: 'x', t: 'get', path: 'a/b' }, null, 'Invalid message'],
    ['a message over the size limit', huge, 77, 'too large'],
    ['values nested without end', deep, 78, 'levels deep'],
  ])('answers %s with an invalid-argument error and keeps serving', async (_what, message, id, text) => {
    const answer = await client.ask(message);
    expect(answer).toMatchObject({ t: 'error', id, code: 'invalid-argument' });
    expect(answer.message).toContain(text);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(await client.ask({ id: 50, t: 'get', path: 'a/b' })).toEqual({
      t: 'ok',
      id: 50,
      result: { doc: { path: 'a/b' } },
    });
    await expectStillServing();
  });

  it('refuses a binary message', async () => {
    client.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    expect(await client.next()).toMatchObject({
      t: 'error',
      id: null,
      code: 'invalid-argument',
      message: expect.stringContaining('Binary'),
    });
    await expectStillServing();
  });

  it('applies nothing of a commit whose update finds no document', async () => {
    const commit = {
      id: 1,
      t: 'commit',
      writes: [
        { op: 'set', path: 'a/first', data: { v: 1 } },
        { op: 'update', path: 'a/missing', fields: { v: 1 } },
      ],
      preconditions: [],
    };
    expect(await client.ask(commit)).toMatchObject({ t: 'error', id: 1, code: 'not-found' });
    expect(await client.ask({ id: 2, t: 'get', path: 'a/first' })).toEqual({
      t: 'ok',
      id: 2,
      result: { doc: { path: 'a/first' } },
    });
  });

  it('limits live subscriptions per connection and refuses a reused subscription id', async () => {
    for (let sub = 1; sub <= MAX_SUBSCRIPTIONS_PER_CONNECTION; sub++)
      client.send({ id: sub, t: 'subscribeDoc', sub, path: `a/d${sub}` });
    const answers: Array<Record<string, unknown>> = [];
    while (answers.length < MAX_SUBSCRIPTIONS_PER_CONNECTION) {
      const m = (await client.next()) as Record<string, unknown>;
      if (m.t === 'ok') answers.push(m);
    }
    client.send({ id: 1000, t: 'subscribeDoc', sub: 1, path: 'a/again' });
    client.send({ id: 1001, t: 'subscribeDoc', sub: 9999, path: 'a/more' });
    const errors: Array<Record<string, unknown>> = [];
    while (errors.length < 2) {
      const m = (await client.next()) as Record<string, unknown>;
      if (m.t === 'error') errors.push(m);
    }
    expect(errors).toEqual([
      { t: 'error', id: 1000, code: 'invalid-argument', message: 'Subscription 1 is already in use' },
      expect.objectContaining({ t: 'error', id: 1001, code: 'resource-exhausted' }),
    ]);
    expect(backend.server.context.store.engine.liveListenerCount).toBe(MAX_SUBSCRIPTIONS_PER_CONNECTION);
    client.close();
    await expect.poll(() => backend.server.context.store.engine.liveListenerCount).toBe(0);
  });

  it('drops only the connection that sends a frame far beyond the limit', async () => {
    client.send('x'.repeat(9 * 1024 * 1024));
    await expect.poll(() => client.closed).toBe(true);
    const other = await RawStoreClient.connect(backend.storeUrl);
    await expectStillServing(other);
    other.close();
  });

  it('keeps the uid of a valid session and refuses an invalid token', async () => {
    backend.server.context.accounts.describeSession = (t) => (t === 'good' ? liveSession('u1') : null);
    expect(await client.ask({ id: 1, t: 'auth', token: 'good' })).toEqual({ t: 'ok', id: 1, result: { uid: 'u1' } });
    expect(await client.ask({ id: 2, t: 'auth', token: 'forged' })).toMatchObject({
      t: 'error',
      id: 2,
      code: 'unauthenticated',
    });
    expect(await client.ask({ id: 3, t: 'auth', token: null })).toEqual({ t: 'ok', id: 3, result: { uid: null } });
  });
});
