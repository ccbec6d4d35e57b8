import type { RawData, WebSocket } from 'ws';
import {
  generateDocumentId,
  StoreError,
  type StoreErrorCode,
  type Unsubscribe,
} from '../../src/core/platform/document-store/document-store';
import type { StoreEngine } from '../../src/core/platform/document-store/store-engine';
import {
  encodeDoc,
  MAX_MESSAGE_BYTES,
  MAX_SUBSCRIPTIONS_PER_CONNECTION,
  requestIdAtHead,
  requestIdOf,
} from '../../src/core/platform/document-store/store-protocol';
import type { WriteValue } from '../../src/core/platform/document-store/store-values';
import { prepareUpdate, type PreparedWrite } from '../../src/core/platform/document-store/store-writes';
import { PERMISSION_DENIED_MESSAGE, type StoreGuard } from '../rules/store-guard';
import {
  parseClientMessage,
  type ClientMessage,
  type WireWrite,
} from '../../src/core/platform/document-store/store-client-messages';
import { changesText, fullResultText } from './query-push';
import type { WriteRateLimiter } from './write-rate-limiter';
import { ConnectionSession, sessionEnded, type SessionSource } from './connection-session';

export interface StoreConnectionDeps {
  readonly engine: StoreEngine;
  /** The accounts' sessions: who a token signs in, and word when a session ends. */
  readonly sessions: SessionSource;
  readonly verbose: boolean;
  /** The access rules; without one every request is allowed (the protocol's own tests). */
  readonly guard?: StoreGuard;
  /** Writes each signed-in user may make; without one, writes are not limited. */
  readonly writeLimiter?: WriteRateLimiter;
}

interface Subscription {
  readonly unsubscribe: Unsubscribe;
  /** Whether the connection's current user may still watch it. */
  readonly allowed: () => boolean;
}

/** A client that does not read its answers and pushes is cut off before it fills the server's memory. */
export const MAX_BUFFERED_BYTES = 32 * 1024 * 1024;
/**
 * Rows one connection's live queries may hold together. Each held row costs
 * the server a judgement per change; a connection that asks for more gets
 * `resource-exhausted` for the query that would go over.
 */
export const MAX_LIVE_ROWS_PER_CONNECTION = 50_000;

// Values the schema already decoded are fresh; they need no second copy.
const decoded = (v: unknown): WriteValue => v as WriteValue;

function toPrepared(w: WireWrite): PreparedWrite {
  switch (w.op) {
    case 'set':
      return { kind: 'set', path: w.path, data: w.data, merge: w.merge === true };
    case 'update':
      return prepareUpdate(w.path, w.fields, decoded);
    case 'delete':
      return { kind: 'delete', path: w.path };
  }
}

function byteLength(raw: RawData): number {
  if (Array.isArray(raw)) return raw.reduce((n, b) => n + b.length, 0);
  return raw instanceof ArrayBuffer ? raw.byteLength : raw.length;
}

function textOf(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return raw instanceof ArrayBuffer ? Buffer.from(raw).toString('utf8') : raw.toString('utf8');
}

/**
 * One client's WebSocket session: validates each message, runs it on the
 * engine and answers it; keeps the client's live subscriptions until it leaves.
 * Messages are handled one at a time, in order, each to completion.
 */
export class StoreConnection {
  /** The session of this connection, set by an `auth` message. */
  private readonly session: ConnectionSession;
  private readonly subscriptions = new Map<number, Subscription>();
  /** Rows this connection's live queries hold now. */
  private liveRows = 0;
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly deps: StoreConnectionDeps,
  ) {
    this.session = new ConnectionSession(deps.sessions, () => this.endStreams());
  }

  /** The signed-in user of this connection. */
  get uid(): string | null {
    return this.session.uid;
  }

  start(): void {
    this.socket.on('message', (raw, isBinary) => this.receive(raw, isBinary));
    this.socket.on('close', () => this.dispose());
    // Protocol errors end in 'close'; without a listener ws would throw.
    this.socket.on('error', () => this.dispose());
  }

  get subscriptionCount(): number {
    return this.subscriptions.size;
  }

  private receive(raw: RawData, isBinary: boolean): void {
    try {
      if (isBinary) return this.fail(null, 'invalid-argument', 'Binary messages are not supported; send JSON text');
      const size = byteLength(raw);
      const text = textOf(raw);
      if (size > MAX_MESSAGE_BYTES) {
        return this.fail(
          requestIdAtHead(text),
          'invalid-argument',
          `The message is too large (${size} bytes; the limit is ${MAX_MESSAGE_BYTES})`,
        );
      }
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        return this.fail(null, 'invalid-argument', 'Malformed message: not valid JSON');
      }
      const parsed = parseClientMessage(json);
      if (!parsed.ok) return this.fail(requestIdOf(json), 'invalid-argument', parsed.reason);
      this.handle(parsed.message);
    } catch (e) {
      if (this.deps.verbose) console.error('Store connection failed on a message:', e);
      this.fail(null, 'internal', 'Internal error');
    }
  }

  private handle(msg: ClientMessage): void {
    try {
      this.answer(msg.id, this.run(msg));
    } catch (e) {
      if (e instanceof StoreError) return this.fail(msg.id, e.code, e.message);
      if (this.deps.verbose) console.error('Store request failed:', e);
      this.fail(msg.id, 'internal', 'Internal error');
    }
  }

  /** Runs one request; returns the answer's result. */
  private run(msg: ClientMessage): unknown {
    const engine = this.deps.engine;
    const guard = this.deps.guard;
    if (msg.t !== 'auth') this.session.check();
    switch (msg.t) {
      case 'auth': {
        const uid = this.session.signIn(msg.token);
        this.recheckSubscriptions();
        if (msg.token !== null && uid === null)
          throw new StoreError('unauthenticated', 'The session is no longer valid; sign in again');
        return { uid };
      }
      case 'get': {
        const data = engine.read(msg.path)?.data ?? null;
        guard?.checkRead(this.uid, msg.path, data);
        return { doc: encodeDoc(msg.path, data) };
      }
      case 'txGet': {
        const doc = engine.read(msg.path);
        guard?.checkRead(this.uid, msg.path, doc?.data ?? null);
        return { doc: encodeDoc(msg.path, doc?.data ?? null), version: doc?.version ?? null };
      }
      case 'set':
        this.commit([{ kind: 'set', path: msg.path, data: msg.data, merge: msg.merge === true }]);
        return undefined;
      case 'add': {
        const docId = generateDocumentId();
        this.commit([{ kind: 'set', path: `${msg.collection}/${docId}`, data: msg.data, merge: false }]);
        return { docId };
      }
      case 'update':
        this.commit([prepareUpdate(msg.path, msg.fields, decoded)]);
        return undefined;
      case 'delete':
        this.commit([{ kind: 'delete', path: msg.path }]);
        return undefined;
      case 'commit':
        this.commit(
          msg.writes.map(toPrepared),
          msg.preconditions.map((p) => ({ path: p.path, version: p.version === 'missing' ? null : p.version })),
        );
        return undefined;
      case 'query':
        guard?.checkQuery(this.uid, msg.query);
        return { docs: engine.readQuery(msg.query).map((r) => encodeDoc(r.path, r.data)) };
      case 'subscribeDoc': {
        const { sub, path } = msg;
        this.checkNewSubscription(sub);
        guard?.checkRead(this.uid, path, engine.read(path)?.data ?? null);
        const allowed = () => !guard || guard.mayRead(this.uid, path, engine.read(path)?.data ?? null);
        const unsubscribe = engine.watchDocument(path, (doc) => {
          // A document can change so that its reader may no longer see it (the rules read its fields).
          if (guard && !guard.mayRead(this.uid, path, doc?.data ?? null)) return this.revoke(sub);
          this.push({ t: 'doc', sub, doc: encodeDoc(path, doc?.data ?? null) });
        });
        this.subscriptions.set(sub, { unsubscribe, allowed });
        return undefined;
      }
      case 'subscribeQuery': {
        const { sub, query } = msg;
        this.checkNewSubscription(sub);
        guard?.checkQuery(this.uid, query);
        let cost = 0;
        const unsubscribe = engine.watchQuery(query, (rows, diff) => {
          if (this.liveRows + rows.length - cost > MAX_LIVE_ROWS_PER_CONNECTION) {
            return this.end(
              sub,
              'resource-exhausted',
              `A connection's live queries may hold at most ${MAX_LIVE_ROWS_PER_CONNECTION} documents together; ask for fewer (a limit)`,
            );
          }
          this.liveRows += rows.length - cost;
          cost = rows.length;
          this.push(diff ? changesText(sub, diff) : fullResultText(sub, rows));
        });
        this.subscriptions.set(sub, {
          unsubscribe: () => {
            this.liveRows -= cost;
            cost = 0;
            unsubscribe();
          },
          allowed: () => !guard || guard.mayQuery(this.uid, query),
        });
        return undefined;
      }
      case 'unsubscribe':
        this.subscriptions.get(msg.sub)?.unsubscribe();
        this.subscriptions.delete(msg.sub);
        return undefined;
    }
  }

  /** Every write of a request, checked against the rules as one commit, then applied together. */
  private commit(writes: PreparedWrite[], preconditions: Array<{ path: string; version: number | null }> = []): void {
    const engine = this.deps.engine;
    // A stale transaction hears so first (and runs again): the rules would judge it against a state it never read.
    for (const p of preconditions) {
      if ((engine.read(p.path)?.version ?? null) !== p.version) {
        throw new StoreError('aborted', `Transaction conflict: ${p.path} changed since it was read`);
      }
    }
    this.deps.guard?.checkWrites(this.uid, writes, this.session.emailVerified);
    if (this.uid !== null) this.deps.writeLimiter?.take(this.uid);
    engine.commit(writes, preconditions);
  }

  /** After a change of user, live streams the new user may not see end with `permission-denied`. */
  private recheckSubscriptions(): void {
    for (const [sub, s] of [...this.subscriptions]) if (!s.allowed()) this.revoke(sub);
  }

  /** The session ended: every live stream ends with `unauthenticated`. */
  private endStreams(): void {
    const { code, message } = sessionEnded();
    for (const [sub, s] of [...this.subscriptions]) {
      this.subscriptions.delete(sub);
      s.unsubscribe();
      this.send({ t: 'subError', sub, code, message });
    }
  }

  private revoke(sub: number): void {
    this.end(sub, 'permission-denied', PERMISSION_DENIED_MESSAGE);
  }

  /** Ends one live stream with an error its client hears. */
  private end(sub: number, code: StoreErrorCode, message: string): void {
    const s = this.subscriptions.get(sub);
    if (!s) return;
    this.subscriptions.delete(sub);
    s.unsubscribe();
    this.send({ t: 'subError', sub, code, message });
  }

  private checkNewSubscription(sub: number): void {
    if (this.subscriptions.has(sub)) throw new StoreError('invalid-argument', `Subscription ${sub} is already in use`);
    if (this.subscriptions.size >= MAX_SUBSCRIPTIONS_PER_CONNECTION) {
      throw new StoreError(
        'resource-exhausted',
        `A connection may hold at most ${MAX_SUBSCRIPTIONS_PER_CONNECTION} live documents and queries`,
      );
    }
  }

  private answer(id: number, result: unknown): void {
    this.send(result === undefined ? { t: 'ok', id } : { t: 'ok', id, result });
  }

  private fail(id: number | null, code: StoreErrorCode, message: string): void {
    this.send({ t: 'error', id, code, message });
  }

  private push(message: object | string): void {
    this.send(message);
  }

  /** Answers and pushes queue up in the socket; a client that lets them pile up is cut off. */
  private send(message: object | string): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.socket.terminate();
      this.dispose();
      return;
    }
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  private dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.session.dispose();
    for (const s of this.subscriptions.values()) s.unsubscribe();
    this.subscriptions.clear();
  }
}
