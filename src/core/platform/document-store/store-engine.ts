import {
  generateDocumentId,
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
} from './document-store';
import { checkCollectionPath, checkDocumentPath, parentOfPath } from './store-paths';
import { encodeQuery } from './store-protocol';
import { normalizeQuery, type NormalizedQuery, type QueryRow } from './store-query';
import { QueryView, type QueryDiff } from './query-view';
import { querySnapshotOf, StoreDocumentSnapshot } from './store-snapshots';
import { runOptimisticTransaction, type Precondition } from './store-transaction';
import { valuesEqual, type Fields } from './store-values';
import {
  applyWrite,
  CollectingWriteBatch,
  prepareDelete,
  prepareSet,
  prepareUpdate,
  type PreparedWrite,
} from './store-writes';
import { failLater, reportListenerError } from './store-listeners';

/** A stored document: its fields (never mutated) and the commit that wrote it last. */
export interface StoredDocument {
  readonly data: Fields;
  readonly version: number;
}

/** The full new state of one document changed by a commit; `data` is null for a deletion. */
export interface StoreChange {
  readonly path: string;
  readonly data: Fields | null;
  readonly version: number;
}

/**
 * Where the engine's documents live: in memory (tests, the in-process store)
 * or in SQLite (the local backend). Reads are synchronous, so the state the
 * access rules judge is the state a commit applies to.
 */
export interface DocumentSource {
  /** The newest stored commit's version (0 when empty). */
  readonly lastVersion: number;
  read(path: string): StoredDocument | null;
  /** The rows of a checked query, in order, limited. */
  query(q: NormalizedQuery): QueryRow[];
  /**
   * Makes a commit's changes durable and visible, all or none. Throwing
   * refuses the commit; nothing changes then.
   */
  write(changes: readonly StoreChange[]): void;
}

interface Watcher {
  active: boolean;
  delivered: boolean;
  flush(): void;
}

interface DocumentWatcher extends Watcher {
  readonly path: string;
  last: StoredDocument | null;
}

interface QueryWatcher extends Watcher {
  readonly view: QueryView;
  readonly onChange: (rows: readonly QueryRow[], diff: QueryDiff | null) => void;
}

interface SharedView {
  readonly key: string;
  readonly view: QueryView;
  readonly watchers: Set<QueryWatcher>;
  /** The changes not yet delivered, taken once for every watcher. */
  pending: QueryDiff | null;
}

function sameFields(a: Fields | null, b: Fields | null): boolean {
  if (a === b) return true;
  return a !== null && b !== null && valuesEqual(a, b);
}

export interface StoreEngineOptions {
  /**
   * Deliver after the requests that have already arrived are handled (a server
   * under load): their answers go first, and their changes travel together.
   * Otherwise deliveries follow each commit at once (in-process use).
   */
  deliverAfterPendingIo?: boolean;
}

/**
 * The document store engine: commits, live documents and incremental live
 * queries over a `DocumentSource`. Identical live queries share one
 * `QueryView`; each commit is judged against the views of its collections.
 */
export class StoreEngine implements DocumentStore {
  private readonly docWatchers = new Map<string, Set<DocumentWatcher>>();
  /** Shared views by collection, then by the query's wire form. */
  private readonly views = new Map<string, Map<string, SharedView>>();
  private readonly dirty = new Set<Watcher>();
  private readonly dirtyViews = new Set<SharedView>();
  private flushQueued = false;
  /** Under load, deliveries wait as long as the last round took, so commits keep at least half the thread. */
  private nextFlushAt = 0;

  constructor(
    protected readonly source: DocumentSource,
    private readonly options: StoreEngineOptions = {},
  ) {}

  // ---- Engine API (also used by the local backend) ----

  /** The newest commit's version; versions only grow, also across restarts. */
  get version(): number {
    return this.source.lastVersion;
  }

  /** How many live documents and queries are being watched. */
  get liveListenerCount(): number {
    let n = 0;
    for (const s of this.docWatchers.values()) n += s.size;
    for (const byKey of this.views.values()) for (const v of byKey.values()) n += v.watchers.size;
    return n;
  }

  /** How many distinct live queries are being evaluated. */
  get liveViewCount(): number {
    let n = 0;
    for (const byKey of this.views.values()) n += byKey.size;
    return n;
  }

  /** The stored document at a checked path, or null. */
  read(path: string): StoredDocument | null {
    return this.source.read(path);
  }

  /** The rows of a checked query, in order. */
  readQuery(q: NormalizedQuery): QueryRow[] {
    return this.source.query(q);
  }

  /**
   * Applies the writes together, or none of them. Every precondition must hold
   * (the document's version, or null for a missing one), else `aborted`.
   * Returns the new version.
   */
  commit(writes: readonly PreparedWrite[], preconditions: readonly Precondition[] = []): number {
    for (const p of preconditions) {
      if ((this.read(p.path)?.version ?? null) !== p.version) {
        throw new StoreError('aborted', `Transaction conflict: ${p.path} changed since it was read`);
      }
    }
    const next = new Map<string, Fields | null>();
    for (const w of writes) {
      const prev = next.has(w.path) ? next.get(w.path)! : (this.read(w.path)?.data ?? null);
      next.set(w.path, applyWrite(prev, w));
    }
    const version = this.source.lastVersion + 1;
    const changes: StoreChange[] = [];
    for (const [path, data] of next) {
      // Deleting what was never there changes nothing.
      if (data === null && this.read(path) === null) continue;
      changes.push({ path, data, version });
    }
    if (changes.length === 0) return this.source.lastVersion;
    this.source.write(changes);
    this.markDirty(changes);
    return version;
  }

  /** Calls `onChange` with the current state soon after, then after every commit that changes it. */
  watchDocument(path: string, onChange: (doc: StoredDocument | null) => void): Unsubscribe {
    const w: DocumentWatcher = {
      path,
      active: true,
      delivered: false,
      last: null,
      flush: () => {
        const cur = this.read(path);
        if (w.delivered && sameFields(w.last?.data ?? null, cur?.data ?? null)) return;
        w.delivered = true;
        w.last = cur;
        onChange(cur);
      },
    };
    return this.addWatcher(this.docWatchers, path, w);
  }

  /**
   * Calls `onChange` with the current rows soon after (and no diff), then after
   * every commit that changes them, with what changed. Watchers of the same
   * query share one evaluation and the same diff object. `rows` is the shared
   * view's own list: read it during the call, never keep or change it.
   */
  watchQuery(q: NormalizedQuery, onChange: (rows: readonly QueryRow[], diff: QueryDiff | null) => void): Unsubscribe {
    const key = JSON.stringify(encodeQuery(q));
    let byKey = this.views.get(q.collection);
    if (!byKey) this.views.set(q.collection, (byKey = new Map()));
    let shared = byKey.get(key);
    if (!shared) {
      shared = {
        key,
        view: new QueryView(q, (query) => this.source.query(query)),
        watchers: new Set(),
        pending: null,
      };
      byKey.set(key, shared);
    }
    const s = shared;
    const w: QueryWatcher = {
      view: s.view,
      onChange,
      active: true,
      delivered: false,
      flush: () => {
        if (!w.delivered) {
          w.delivered = true;
          onChange(s.view.rows, null);
        } else if (s.pending) onChange(s.view.rows, s.pending);
      },
    };
    s.watchers.add(w);
    this.schedule(w);
    return () => {
      if (!w.active) return;
      w.active = false;
      this.dirty.delete(w);
      s.watchers.delete(w);
      if (s.watchers.size > 0) return;
      this.dirtyViews.delete(s);
      const m = this.views.get(q.collection);
      m?.delete(key);
      if (m?.size === 0) this.views.delete(q.collection);
    };
  }

  // ---- DocumentStore ----

  async get(path: string): Promise<DocumentSnapshot> {
    checkDocumentPath(path);
    return new StoreDocumentSnapshot(path, this.read(path)?.data ?? null);
  }

  async set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    this.commit([prepareSet(path, data, options)]);
  }

  async add(collectionPath: string, data: DocumentData): Promise<string> {
    checkCollectionPath(collectionPath);
    const id = generateDocumentId();
    this.commit([prepareSet(`${collectionPath}/${id}`, data)]);
    return id;
  }

  async update(path: string, fields: DocumentData): Promise<void> {
    this.commit([prepareUpdate(path, fields)]);
  }

  async delete(path: string): Promise<void> {
    this.commit([prepareDelete(path)]);
  }

  async query(spec: QuerySpec): Promise<QuerySnapshot> {
    return querySnapshotOf(this.readQuery(normalizeQuery(spec)));
  }

  onDocument(path: string, onNext: (snap: DocumentSnapshot) => void, onError?: (e: StoreError) => void): Unsubscribe {
    try {
      checkDocumentPath(path);
    } catch (e) {
      return failLater(e, onError);
    }
    return this.watchDocument(path, (doc) => onNext(new StoreDocumentSnapshot(path, doc?.data ?? null)));
  }

  onQuery(spec: QuerySpec, onNext: (snap: QuerySnapshot) => void, onError?: (e: StoreError) => void): Unsubscribe {
    let q: NormalizedQuery;
    try {
      q = normalizeQuery(spec);
    } catch (e) {
      return failLater(e, onError);
    }
    return this.watchQuery(q, (rows) => onNext(querySnapshotOf(rows)));
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return runOptimisticTransaction(
      {
        read: async (path) => {
          const doc = this.read(path);
          return { snapshot: new StoreDocumentSnapshot(path, doc?.data ?? null), version: doc?.version ?? null };
        },
        commit: async (writes, preconditions) => {
          this.commit(writes, preconditions);
        },
      },
      fn,
    );
  }

  batch(): WriteBatch {
    return new CollectingWriteBatch(async (writes) => {
      this.commit(writes);
    });
  }

  newId(): string {
    return generateDocumentId();
  }

  // ---- internals ----

  private addWatcher<W extends Watcher>(index: Map<string, Set<W>>, key: string, w: W): Unsubscribe {
    let set = index.get(key);
    if (!set) index.set(key, (set = new Set()));
    set.add(w);
    this.schedule(w);
    return () => {
      if (!w.active) return;
      w.active = false;
      this.dirty.delete(w);
      const s = index.get(key);
      s?.delete(w);
      if (s?.size === 0) index.delete(key);
    };
  }

  private markDirty(changes: readonly StoreChange[]): void {
    for (const c of changes) {
      const docs = this.docWatchers.get(c.path);
      if (docs) for (const w of docs) this.schedule(w);
      const byKey = this.views.get(parentOfPath(c.path));
      if (!byKey) continue;
      for (const s of byKey.values()) {
        if (!s.view.judge(c.path, c.data)) continue;
        this.dirtyViews.add(s);
        this.queueFlush();
      }
    }
  }

  private schedule(w: Watcher): void {
    this.dirty.add(w);
    this.queueFlush();
  }

  private queueFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    // Deliveries run after the commit (or subscription) returns, never inside it.
    const wait = this.nextFlushAt - performance.now();
    if (wait > 0) setTimeout(() => this.flush(), wait);
    else if (this.options.deliverAfterPendingIo) setImmediate(() => this.flush());
    else queueMicrotask(() => this.flush());
  }

  private flush(): void {
    const started = performance.now();
    this.flushQueued = false;
    // Each changed view takes its diff once; all its watchers get that same diff.
    const views = [...this.dirtyViews];
    this.dirtyViews.clear();
    for (const s of views) {
      s.pending = s.view.take();
      if (s.pending) for (const w of s.watchers) if (w.delivered) this.dirty.add(w);
    }
    const due = [...this.dirty];
    this.dirty.clear();
    for (const w of due) {
      if (!w.active) continue;
      try {
        w.flush();
      } catch (e) {
        reportListenerError(e);
      }
    }
    for (const s of views) s.pending = null;
    const took = performance.now() - started;
    // A quick round leaves the next one immediate; a long one lets the changes meanwhile gather into one.
    this.nextFlushAt = took >= 2 ? performance.now() + took : 0;
  }
}
