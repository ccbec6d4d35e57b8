import * as v from 'valibot';
import {
  StoreError,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type QuerySpec,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  generateDocumentId,
  idOfPath,
} from './document-store';
import { checkCollectionPath, checkDocumentPath } from './store-paths';
import {
  encodeFields,
  encodeQuery,
  encodeUpdateFields,
  encodeWrite,
  fitsMessageLimit,
  MAX_MESSAGE_BYTES,
  resultSchemas,
  serverMessageSchema,
  type ServerMessage,
} from './store-protocol';
import { compareRows, normalizeQuery, type NormalizedQuery, type QueryRow } from './store-query';
import { querySnapshotOf, StoreDocumentSnapshot } from './store-snapshots';
import { runOptimisticTransaction } from './store-transaction';
import { importFields, type Fields } from './store-values';
import { CollectingWriteBatch, prepareSet, prepareUpdate, type PreparedWrite } from './store-writes';
import { failLater, reportListenerError } from './store-listeners';
import { log } from '../../logging/logger';

/** The part of a WebSocket this client uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: never) => unknown) | null;
  onmessage: ((event: never) => unknown) | null;
  onclose: ((event: never) => unknown) | null;
  onerror: ((event: never) => unknown) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface RemoteDocumentStoreOptions {
  /** The WebSocket class; defaults to the platform's (Node 20 has none: pass `ws`'s). */
  WebSocketImpl?: WebSocketConstructor;
  /** How long a call waits for a connection before it fails with `unavailable`. Default 10 s. */
  offlineTimeoutMs?: number;
  /** Reconnect back-off: the first delay, doubled on each failure up to the last. Default 100 ms to 5 s. */
  reconnectDelayMs?: { first: number; max: number };
}

/**
 * How a request fares when the connection drops after it was sent:
 * - `read`: idempotent (get, query, txGet, auth), sent again once reconnected;
 * - `write`: may or may not have been applied, so it fails with `unavailable`
 *   rather than risk applying twice (an `add` or an `increment` would);
 * - `session`: subscription bookkeeping, redone by the resubscription itself.
 */
type RequestKind = 'read' | 'write' | 'session';

interface PendingRequest {
  readonly id: number;
  readonly text: string;
  readonly kind: RequestKind;
  settle(error: StoreError | null, result: unknown): void;
  timer?: ReturnType<typeof setTimeout>;
}

interface LiveSubscription {
  readonly sub: number;
  readonly target: { kind: 'doc'; path: string } | { kind: 'query'; query: NormalizedQuery };
  readonly onNext: (snap: never) => void;
  readonly onError?: (e: StoreError) => void;
  /** A live query's rows as last pushed, by path; changes apply to these. */
  rows?: Map<string, QueryRow>;
}

const unavailable = (message: string) => new StoreError('unavailable', message);

/**
 * `DocumentStore` over the local backend's WebSocket. One connection carries
 * every call and live subscription. It reconnects by itself with back-off,
 * signs in again with the current token and resubscribes every live document
 * and query, which then deliver their current state again. Calls made while
 * disconnected wait for the connection (up to `offlineTimeoutMs`).
 */
export class RemoteDocumentStore implements DocumentStore {
  private readonly WebSocketImpl: WebSocketConstructor;
  private readonly offlineTimeoutMs: number;
  private readonly reconnectDelay: { first: number; max: number };
  private socket: WebSocketLike | null = null;
  /** True once the current socket is open and signed in: requests go straight out. */
  private ready = false;
  private closed = false;
  private failures = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private nextRequestId = 1;
  private nextSubId = 1;
  private readonly inFlight = new Map<number, PendingRequest>();
  private waiting: PendingRequest[] = [];
  private readonly subscriptions = new Map<number, LiveSubscription>();
  private readonly connectionListeners = new Set<(connected: boolean) => void>();

  constructor(
    private readonly url: string,
    private readonly getToken: () => Promise<string | null>,
    options: RemoteDocumentStoreOptions = {},
  ) {
    const impl = options.WebSocketImpl ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!impl) throw new Error('RemoteDocumentStore needs a WebSocket implementation (pass options.WebSocketImpl)');
    this.WebSocketImpl = impl;
    this.offlineTimeoutMs = options.offlineTimeoutMs ?? 10_000;
    this.reconnectDelay = options.reconnectDelayMs ?? { first: 100, max: 5_000 };
    this.connect();
  }

  // ---- DocumentStore ----

  async get(path: string): Promise<DocumentSnapshot> {
    checkDocumentPath(path);
    const { doc } = await this.request('read', { t: 'get', path }, resultSchemas.doc);
    return new StoreDocumentSnapshot(doc.path, doc.data);
  }

  async set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    const w = prepareSet(path, data, options) as Extract<PreparedWrite, { kind: 'set' }>;
    const body = w.merge
      ? { t: 'set', path, data: encodeFields(w.data), merge: true }
      : { t: 'set', path, data: encodeFields(w.data) };
    await this.request('write', body, resultSchemas.none);
  }

  async add(collectionPath: string, data: DocumentData): Promise<string> {
    checkCollectionPath(collectionPath);
    const fields = importFields(data, '', 0, true);
    const { docId } = await this.request(
      'write',
      { t: 'add', collection: collectionPath, data: encodeFields(fields) },
      resultSchemas.added,
    );
    return docId;
  }

  async update(path: string, fields: DocumentData): Promise<void> {
    const w = prepareUpdate(path, fields) as Extract<PreparedWrite, { kind: 'update' }>;
    await this.request('write', { t: 'update', path, fields: encodeUpdateFields(w.fields) }, resultSchemas.none);
  }

  async delete(path: string): Promise<void> {
    checkDocumentPath(path);
    await this.request('write', { t: 'delete', path }, resultSchemas.none);
  }

  async query(spec: QuerySpec): Promise<QuerySnapshot> {
    const q = normalizeQuery(spec);
    const { docs } = await this.request('read', { t: 'query', query: encodeQuery(q) }, resultSchemas.docs);
    return querySnapshotOf(docs);
  }

  onDocument(path: string, onNext: (snap: DocumentSnapshot) => void, onError?: (e: StoreError) => void): Unsubscribe {
    try {
      checkDocumentPath(path);
    } catch (e) {
      return failLater(e, onError);
    }
    return this.subscribe({ kind: 'doc', path }, onNext, onError);
  }

  onQuery(spec: QuerySpec, onNext: (snap: QuerySnapshot) => void, onError?: (e: StoreError) => void): Unsubscribe {
    let query: NormalizedQuery;
    try {
      query = normalizeQuery(spec);
    } catch (e) {
      return failLater(e, onError);
    }
    return this.subscribe({ kind: 'query', query }, onNext, onError);
  }

  /** Runs `fn` here with reads from the server; the commit succeeds only if nothing read changed meanwhile. */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return runOptimisticTransaction(
      {
        read: async (path) => {
          const { doc, version } = await this.request('read', { t: 'txGet', path }, resultSchemas.txDoc);
          return { snapshot: new StoreDocumentSnapshot(doc.path, doc.data), version };
        },
        commit: (writes, preconditions) =>
          this.commitWrites(
            writes,
            preconditions.map((p) => ({ path: p.path, version: p.version ?? 'missing' })),
          ),
      },
      fn,
    );
  }

  batch(): WriteBatch {
    return new CollectingWriteBatch((writes) => this.commitWrites(writes, []));
  }

  newId(): string {
    return generateDocumentId();
  }

  // ---- session ----

  /**
   * Sends the current token again (after sign-in or sign-out). Resolves to the
   * uid the server accepted, or null (signed out, refused, or offline: the next
   * connection signs in by itself). Never rejects.
   */
  async reauthenticate(newToken?: string | null): Promise<string | null> {
    // A token handed in is sent at once, before any request made after this call: the
    // store's access rules judge each request by the user the server last heard of.
    const token = newToken !== undefined ? newToken : await this.currentToken();
    try {
      const { uid } = await this.request('read', { t: 'auth', token }, resultSchemas.auth);
      return uid;
    } catch {
      return null;
    }
  }

  /** True while the connection is up and signed in; calls made otherwise wait for it. */
  get isConnected(): boolean {
    return this.ready;
  }

  /** Hears every change of `isConnected`; returns the unsubscribe. */
  onConnectionChange(listener: (connected: boolean) => void): () => void {
    this.connectionListeners.add(listener);
    return () => void this.connectionListeners.delete(listener);
  }

  private setReady(ready: boolean): void {
    if (this.ready === ready) return;
    this.ready = ready;
    for (const listener of [...this.connectionListeners]) {
      try {
        listener(ready);
      } catch (e) {
        // One failing listener must not keep the others (or the store) from going on.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  /** Ends the connection; calls still waiting fail with `unavailable` and live streams stop. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    this.setReady(false);
    socket?.close(1000, 'closed');
    const all = [...this.inFlight.values(), ...this.waiting];
    this.inFlight.clear();
    this.waiting = [];
    this.subscriptions.clear();
    for (const r of all) {
      if (r.timer) clearTimeout(r.timer);
      r.settle(unavailable('The store was closed'), undefined);
    }
  }

  // ---- requests ----

  private commitWrites(
    writes: PreparedWrite[],
    preconditions: Array<{ path: string; version: number | 'missing' }>,
  ): Promise<void> {
    return this.request(
      'write',
      { t: 'commit', writes: writes.map(encodeWrite), preconditions },
      resultSchemas.none,
    ).then(() => undefined);
  }

  private request<S extends v.GenericSchema>(
    kind: RequestKind,
    body: Record<string, unknown>,
    schema: S,
  ): Promise<v.InferOutput<S>> {
    return new Promise((resolve, reject) => {
      if (this.closed) return reject(unavailable('The store was closed'));
      const id = this.nextRequestId++;
      // The id goes first, so the server can answer even a message it cannot parse.
      const text = JSON.stringify({ id, ...body });
      if (!fitsMessageLimit(text)) {
        return reject(
          new StoreError('invalid-argument', `The request is too large (the limit is ${MAX_MESSAGE_BYTES} bytes)`),
        );
      }
      this.dispatch({
        id,
        text,
        kind,
        settle: (error, result) => {
          if (error) return reject(error);
          const parsed = v.safeParse(schema, result);
          if (parsed.success) resolve(parsed.output);
          else reject(new StoreError('internal', 'The store sent an answer this client cannot read'));
        },
      });
    });
  }

  private dispatch(r: PendingRequest): void {
    if (this.ready && this.socket) return this.transmit(this.socket, r);
    this.waiting.push(r);
    r.timer = setTimeout(() => {
      const i = this.waiting.indexOf(r);
      if (i < 0) return;
      this.waiting.splice(i, 1);
      r.settle(unavailable('The store cannot be reached right now; check the connection and try again'), undefined);
    }, this.offlineTimeoutMs);
  }

  private transmit(socket: WebSocketLike, r: PendingRequest): void {
    if (r.timer) clearTimeout(r.timer);
    r.timer = undefined;
    this.inFlight.set(r.id, r);
    try {
      socket.send(r.text);
    } catch {
      // The socket is closing; its close handler deals with what is in flight.
    }
  }

  private sendSession(body: Record<string, unknown>, onError?: (e: StoreError) => void): void {
    const socket = this.socket;
    if (!socket) return;
    const id = this.nextRequestId++;
    this.transmit(socket, {
      id,
      text: JSON.stringify({ id, ...body }),
      kind: 'session',
      settle: (e) => e && onError?.(e),
    });
  }

  // ---- live subscriptions ----

  private subscribe(
    target: LiveSubscription['target'],
    onNext: (snap: never) => void,
    onError?: (e: StoreError) => void,
  ): Unsubscribe {
    if (this.closed) return failLater(unavailable('The store was closed'), onError);
    const s: LiveSubscription = { sub: this.nextSubId++, target, onNext, onError };
    this.subscriptions.set(s.sub, s);
    if (this.ready) this.sendSubscribe(s);
    return () => {
      if (!this.subscriptions.delete(s.sub)) return;
      if (this.ready) this.sendSession({ t: 'unsubscribe', sub: s.sub });
    };
  }

  private sendSubscribe(s: LiveSubscription): void {
    const body =
      s.target.kind === 'doc'
        ? { t: 'subscribeDoc', sub: s.sub, path: s.target.path }
        : { t: 'subscribeQuery', sub: s.sub, query: encodeQuery(s.target.query) };
    this.sendSession(body, (e) => this.endSubscription(s.sub, e));
  }

  private endSubscription(sub: number, e: StoreError): void {
    const s = this.subscriptions.get(sub);
    if (!s) return;
    this.subscriptions.delete(sub);
    if (s.onError) s.onError(e);
    else reportListenerError(e);
  }

  private deliver(sub: number, snap: DocumentSnapshot | QuerySnapshot): void {
    const s = this.subscriptions.get(sub);
    if (!s) return;
    try {
      (s.onNext as (snap: DocumentSnapshot | QuerySnapshot) => void)(snap);
    } catch (e) {
      reportListenerError(e);
    }
  }

  /** Rebuilds a live query's snapshot from its whole result or from what changed, in the query's order. */
  private applyRows(
    sub: number,
    added: ReadonlyArray<{ path: string; data: Fields }>,
    modified: ReadonlyArray<{ path: string; data: Fields }>,
    removed: readonly string[],
    whole: boolean,
  ): void {
    const s = this.subscriptions.get(sub);
    if (!s || s.target.kind !== 'query') return;
    // Changes without a whole result first cannot be placed; the server always sends one first.
    if (!whole && !s.rows) return;
    const rows = whole || !s.rows ? new Map<string, QueryRow>() : s.rows;
    for (const path of removed) rows.delete(path);
    for (const d of added) rows.set(d.path, { id: idOfPath(d.path), path: d.path, data: d.data });
    for (const d of modified) rows.set(d.path, { id: idOfPath(d.path), path: d.path, data: d.data });
    s.rows = rows;
    const ordered = [...rows.values()].sort(compareRows(s.target.query));
    this.deliver(sub, querySnapshotOf(ordered));
  }

  // ---- connection ----

  /** A token source that fails counts as signed out; the connection still serves. */
  private async currentToken(): Promise<string | null> {
    try {
      return await this.getToken();
    } catch {
      return null;
    }
  }

  private connect(): void {
    this.reconnectTimer = null;
    if (this.closed) return;
    let socket: WebSocketLike;
    try {
      socket = new this.WebSocketImpl(this.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.setReady(false);
    socket.onopen = () => void this.onOpen(socket);
    socket.onmessage = (event: { data: unknown }) => {
      if (socket === this.socket) this.onMessage(event.data);
    };
    socket.onclose = () => this.onClose(socket);
    // An error is always followed by close.
    socket.onerror = () => {};
  }

  private async onOpen(socket: WebSocketLike): Promise<void> {
    const token = await this.currentToken();
    if (socket !== this.socket || this.closed) return;
    this.failures = 0;
    // Order matters and the socket keeps it: sign in, resubscribe, then what waited.
    this.sendSession({ t: 'auth', token });
    for (const s of this.subscriptions.values()) this.sendSubscribe(s);
    this.setReady(true);
    const waiting = this.waiting;
    this.waiting = [];
    for (const r of waiting) this.transmit(socket, r);
  }

  private onClose(socket: WebSocketLike): void {
    if (socket !== this.socket) return;
    this.socket = null;
    this.setReady(false);
    const lost = [...this.inFlight.values()];
    this.inFlight.clear();
    for (const r of lost) {
      if (r.kind === 'read') this.dispatch(r);
      else if (r.kind === 'write')
        r.settle(unavailable('The connection to the store was lost; the change may not have been saved'), undefined);
    }
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer) return;
    const { first, max } = this.reconnectDelay;
    const delay = Math.min(max, first * 2 ** Math.min(this.failures, 16));
    this.failures++;
    // Jitter keeps many clients from reconnecting in lockstep after a restart.
    this.reconnectTimer = setTimeout(() => this.connect(), delay * (0.5 + Math.random() / 2));
  }

  private onMessage(data: unknown): void {
    let json: unknown;
    try {
      json = JSON.parse(typeof data === 'string' ? data : new TextDecoder().decode(data as ArrayBuffer));
    } catch {
      return;
    }
    const parsed = v.safeParse(serverMessageSchema, json);
    if (!parsed.success) return;
    this.handle(parsed.output);
  }

  private handle(msg: ServerMessage): void {
    switch (msg.t) {
      case 'ok':
      case 'error': {
        if (msg.id === null) {
          if (msg.t === 'error') log.error(`The store refused a message: [${msg.code}] ${msg.message}`);
          return;
        }
        const r = this.inFlight.get(msg.id);
        if (!r) return;
        this.inFlight.delete(msg.id);
        if (msg.t === 'ok') r.settle(null, msg.result);
        else r.settle(new StoreError(msg.code, msg.message), undefined);
        return;
      }
      case 'doc':
        return this.deliver(msg.sub, new StoreDocumentSnapshot(msg.doc.path, msg.doc.data));
      case 'query':
        return this.applyRows(msg.sub, msg.docs, [], [], true);
      case 'queryChanges':
        return this.applyRows(msg.sub, msg.added, msg.modified, msg.removed, false);
      case 'subError':
        return this.endSubscription(msg.sub, new StoreError(msg.code, msg.message));
    }
  }
}
