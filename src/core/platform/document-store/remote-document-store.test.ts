import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../../../../server/store/store-test-support';
import { StoreError, type QuerySnapshot } from './document-store';
import { describeDocumentStoreContract } from './document-store.contract';
import { RemoteDocumentStore, type RemoteDocumentStoreOptions, type WebSocketLike } from './remote-document-store';

function connect(
  url: string,
  token: () => Promise<string | null> = async () => null,
  options: RemoteDocumentStoreOptions = {},
) {
  return new RemoteDocumentStore(url, token, {
    WebSocketImpl: WebSocket,
    reconnectDelayMs: { first: 20, max: 200 },
    ...options,
  });
}

describeDocumentStoreContract('RemoteDocumentStore', async () => {
  const backend = await startTestServer();
  const store = connect(backend.storeUrl);
  return {
    store,
    cleanup: async () => {
      store.close();
      await backend.stop();
    },
  };
});

describe('RemoteDocumentStore against the local backend', () => {
  let backend: TestServer;
  const stores: RemoteDocumentStore[] = [];
  const open = (...args: Parameters<typeof connect>) => {
    const s = connect(...args);
    stores.push(s);
    return s;
  };

  beforeEach(async () => {
    backend = await startTestServer();
  });
  afterEach(async () => {
    for (const s of stores.splice(0)) s.close();
    await backend.stop();
  });

  it('reconnects after the server drops the socket, resubscribes and keeps delivering', async () => {
    const a = open(backend.storeUrl);
    const b = open(backend.storeUrl);
    await a.set('chats/c1/messages/m1', { text: 'one', at: 1 });
    const snaps: QuerySnapshot[] = [];
    let wake: (() => void) | null = null;
    a.onQuery({ collection: 'chats/c1/messages', orderBy: { field: 'at' } }, (s) => {
      snaps.push(s);
      wake?.();
    });
    const delivered = (n: number) =>
      new Promise<void>((resolve) => {
        const check = () => (snaps.length >= n ? resolve() : (wake = check));
        check();
      });
    await delivered(1);

    for (const client of backend.server.app.websocketServer.clients) client.terminate();
    // The resubscription delivers the current state again.
    await delivered(2);
    expect(snaps[1].docs.map((d) => d.data().text)).toEqual(['one']);

    await b.set('chats/c1/messages/m2', { text: 'two', at: 2 });
    await delivered(3);
    expect(snaps[2].docs.map((d) => d.data().text)).toEqual(['one', 'two']);
    expect(backend.server.context.store.engine.liveListenerCount).toBe(1);
  });

  it('sends calls made while disconnected once it is back', async () => {
    const a = open(backend.storeUrl, undefined, { reconnectDelayMs: { first: 300, max: 300 } });
    await a.get('x/y');
    expect(a.isConnected).toBe(true);
    for (const client of backend.server.app.websocketServer.clients) client.terminate();
    await vi.waitFor(() => expect(a.isConnected).toBe(false));
    const write = a.set('x/y', { v: 1 });
    await write;
    expect(a.isConnected).toBe(true);
    expect((await a.get('x/y')).data()).toEqual({ v: 1 });
  });

  it('tells its listeners when the connection goes and comes back', async () => {
    const a = open(backend.storeUrl, undefined, { reconnectDelayMs: { first: 50, max: 50 } });
    await a.get('x/y');
    const heard: boolean[] = [];
    const off = a.onConnectionChange((c) => heard.push(c));
    for (const client of backend.server.app.websocketServer.clients) client.terminate();
    await vi.waitFor(() => expect(heard).toEqual([false, true]));
    off();
    const still: boolean[] = [];
    a.onConnectionChange((c) => still.push(c));
    for (const client of backend.server.app.websocketServer.clients) client.terminate();
    await vi.waitFor(() => expect(still).toEqual([false, true]));
    expect(heard).toEqual([false, true]);
  });

  it('fails calls with unavailable when the server cannot be reached', async () => {
    const a = open(backend.storeUrl, undefined, { offlineTimeoutMs: 50 });
    await a.get('x/y');
    await backend.server.close();
    await expect(a.get('x/y')).rejects.toMatchObject({ code: 'unavailable' });
    await expect(a.set('x/y', { v: 1 })).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('refuses a request over the message limit before sending it', async () => {
    const a = open(backend.storeUrl);
    await expect(a.set('x/big', { blob: 'x'.repeat(1_100_000) })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(a.set('x/wide', { blob: '€'.repeat(400_000) })).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await a.get('x/big')).exists).toBe(false);
  });

  it('signs the connection in with the token and again on reauthenticate', async () => {
    const sessions: Record<string, string> = { 'token-1': 'uid-1', 'token-2': 'uid-2' };
    backend.server.context.accounts.describeSession = (t) => {
      const uid = t ? sessions[t] : undefined;
      return uid ? { uid, emailVerified: true, tokenHash: t!, idleUntil: Infinity, endsAt: Infinity } : null;
    };
    let token: string | null = 'token-1';
    const a = open(backend.storeUrl, async () => token);
    expect(await a.reauthenticate()).toBe('uid-1');
    token = 'token-2';
    expect(await a.reauthenticate()).toBe('uid-2');
    token = 'expired';
    expect(await a.reauthenticate()).toBeNull();
    token = null;
    expect(await a.reauthenticate()).toBeNull();
    // A refused token leaves the connection usable, signed out.
    await a.set('x/y', { v: 1 });
    expect((await a.get('x/y')).exists).toBe(true);
  });

  it('frees the server-side subscriptions when a client leaves or unsubscribes', async () => {
    const a = open(backend.storeUrl);
    const seen: unknown[] = [];
    const stop = a.onDocument('x/y', (s) => seen.push(s));
    a.onQuery({ collection: 'x' }, (s) => seen.push(s));
    await vi.waitFor(() => expect(backend.server.context.store.engine.liveListenerCount).toBe(2));
    stop();
    await vi.waitFor(() => expect(backend.server.context.store.engine.liveListenerCount).toBe(1));
    a.close();
    await vi.waitFor(() => expect(backend.server.context.store.engine.liveListenerCount).toBe(0));
  });
});

/** A WebSocket the test drives by hand, to drop the connection at exact points. */
class FakeSocket implements WebSocketLike {
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: Array<Record<string, unknown>> = [];
  onopen: ((event: never) => unknown) | null = null;
  onmessage: ((event: never) => unknown) | null = null;
  onclose: ((event: never) => unknown) | null = null;
  onerror: ((event: never) => unknown) | null = null;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.drop();
  }
  open() {
    this.readyState = 1;
    (this.onopen as (() => void) | null)?.();
  }
  answer(message: object) {
    (this.onmessage as ((e: { data: string }) => void) | null)?.({ data: JSON.stringify(message) });
  }
  drop() {
    if (this.readyState === 3) return;
    this.readyState = 3;
    (this.onclose as (() => void) | null)?.();
  }
  lastOf(t: string) {
    return [...this.sent].reverse().find((m) => m.t === t)!;
  }
}

describe('RemoteDocumentStore when the connection drops mid-call', () => {
  beforeEach(() => {
    FakeSocket.all = [];
  });

  async function openFake() {
    const store = new RemoteDocumentStore('ws://fake', async () => 'tok', {
      WebSocketImpl: FakeSocket,
      reconnectDelayMs: { first: 1, max: 1 },
    });
    const first = FakeSocket.all[0];
    first.open();
    await vi.waitFor(() => expect(first.sent[0]).toMatchObject({ t: 'auth', token: 'tok' }));
    return { store, first };
  }

  it('fails a write in flight with unavailable, and sends a read in flight again after reconnecting', async () => {
    const { store, first } = await openFake();
    const write = store.set('a/x', { v: 1 });
    const read = store.get('a/x');
    await vi.waitFor(() => expect(first.sent.map((m) => m.t)).toEqual(['auth', 'set', 'get']));
    first.drop();
    await expect(write).rejects.toEqual(
      new StoreError('unavailable', 'The connection to the store was lost; the change may not have been saved'),
    );

    await vi.waitFor(() => expect(FakeSocket.all).toHaveLength(2));
    const second = FakeSocket.all[1];
    second.open();
    await vi.waitFor(() => expect(second.sent.map((m) => m.t)).toEqual(['auth', 'get']));
    const get = second.lastOf('get');
    second.answer({ t: 'ok', id: get.id, result: { doc: { path: 'a/x', data: { v: 1 } } } });
    expect((await read).data()).toEqual({ v: 1 });
    store.close();
  });

  it('resubscribes live documents after reconnecting and drops what was unsubscribed while away', async () => {
    const { store, first } = await openFake();
    const seen: unknown[] = [];
    store.onDocument('a/x', (s) => seen.push(s.data()));
    const stop = store.onDocument('a/gone', () => {});
    await vi.waitFor(() => expect(first.sent.filter((m) => m.t === 'subscribeDoc')).toHaveLength(2));
    const sub = first.sent.find((m) => m.path === 'a/x')!.sub;
    first.answer({ t: 'doc', sub, doc: { path: 'a/x', data: { v: 1 } } });
    first.drop();
    stop();

    await vi.waitFor(() => expect(FakeSocket.all).toHaveLength(2));
    const second = FakeSocket.all[1];
    second.open();
    await vi.waitFor(() =>
      expect(second.sent.map((m) => [m.t, m.path])).toEqual([
        ['auth', undefined],
        ['subscribeDoc', 'a/x'],
      ]),
    );
    second.answer({ t: 'doc', sub, doc: { path: 'a/x', data: { v: 2 } } });
    expect(seen).toEqual([{ v: 1 }, { v: 2 }]);
    store.close();
  });

  it('ignores malformed server messages and fails calls after close', async () => {
    const { store, first } = await openFake();
    const read = store.get('a/x');
    await vi.waitFor(() => expect(first.sent.map((m) => m.t)).toContain('get'));
    (first.onmessage as (e: { data: string }) => void)({ data: 'not json' });
    first.answer({
      t: 'ok',
      id: first.lastOf('get').id,
      result: { doc: { path: 'a/x', data: { bad: { $nope: 1 } } } },
    });
    await expect(read).rejects.toMatchObject({ code: 'internal' });
    store.close();
    await expect(store.get('a/x')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it.each([
    ['a query answer without rows', { docs: 'none' }],
    ['a row without data', { docs: [{ path: 'a/x' }] }],
    ['a row with an unknown tag', { docs: [{ path: 'a/x', data: { $fn: 'x' } }] }],
  ])('refuses %s as unreadable', async (_name, result) => {
    const { store, first } = await openFake();
    const query = store.query({ collection: 'a' });
    await vi.waitFor(() => expect(first.sent.map((m) => m.t)).toContain('query'));
    first.answer({ t: 'ok', id: first.lastOf('query').id, result });
    await expect(query).rejects.toEqual(new StoreError('internal', 'The store sent an answer this client cannot read'));
    store.close();
  });

  it('drops messages it cannot place and still takes the real answer', async () => {
    const { store, first } = await openFake();
    const read = store.get('a/x');
    await vi.waitFor(() => expect(first.sent.map((m) => m.t)).toContain('get'));
    const id = first.lastOf('get').id;
    first.answer({ t: 'error', id, code: 'no-such-code', message: 'x' });
    first.answer({ t: 'ok', id: -1, result: {} });
    first.answer({ t: 'mystery', id });
    first.answer({ t: 'ok', id, result: { doc: { path: 'a/x', data: { v: 3 } } } });
    expect((await read).data()).toEqual({ v: 3 });
    store.close();
  });
});
