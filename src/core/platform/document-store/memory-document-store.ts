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
import { matchesQuery, normalizeQuery, runQueryOver, type NormalizedQuery, type QueryRow } from './store-query';
import { querySnapshotOf, StoreDocumentSnapshot } from './store-snapshots';
import { runOptimisticTransaction, type Precondition } from './store-transaction';
import { importDocument, valuesEqual, type Fields } from './store-values';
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

export interface MemoryDocumentStoreOptions {
  /**
   * Runs synchronously inside every commit, before the change becomes visible.
   * When it throws, the commit fails with that error and nothing changes.
   */
  persist?: (changes: readonly StoreChange[]) => void;
}

export interface LoadEntry {
  path: string;
  data: DocumentData;
  version?: number;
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
  readonly query: NormalizedQuery;
  last: QueryRow[];
  lastPaths: Set<string>;
}

function sameFields(a: Fields | null, b: Fields | null): boolean {
  if (a === b) return true;
  return a !== null && b !== null && valuesEqual(a, b);
}

function sameRows(a: QueryRow[], b: QueryRow[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].path !== b[i].path || !sameFields(a[i].data, b[i].data)) return false;
  }
  return true;
}

/**
 * The document store engine, in process. The local backend runs it with a
 * `persist` step that writes each commit to SQLite; tests use it bare.
 */
export class MemoryDocumentStore implements DocumentStore {
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  private readonly docWatchers = new Map<string, Set<DocumentWatcher>>();
  private readonly queryWatchers = new Map<string, Set<QueryWatcher>>();
  private readonly dirty = new Set<Watcher>();
  private flushQueued = false;
  private lastVersion = 0;
  private readonly persist?: (changes: readonly StoreChange[]) => void;

  constructor(options: MemoryDocumentStoreOptions = {}) {
    this.persist = options.persist;
  }

  // ---- Engine API (also used by the local backend) ----

  /** The newest commit's version; versions only grow, also across `load`. */
  get version(): number {
    return this.lastVersion;
  }

  /** How many live documents and queries are being watched. */
  get liveListenerCount(): number {
    let n = 0;
    for (const s of this.docWatchers.values()) n += s.size;
    for (const s of this.queryWatchers.values()) n += s.size;
    return n;
  }

  /** Puts documents in place without persisting or notifying, e.g. the saved state at start. */
  load(entries: Iterable<LoadEntry>): void {
    for (const e of entries) {
      checkDocumentPath(e.path);
      const version = e.version ?? this.lastVersion + 1;
      this.lastVersion = Math.max(this.lastVersion, version);
      this.place(e.path, { data: importDocument(e.data), version });
    }
  }

  /** The stored document at a checked path, or null. */
  read(path: string): StoredDocument | null {
    const slash = path.lastIndexOf('/');
    return this.collections.get(path.slice(0, slash))?.get(path.slice(slash + 1)) ?? null;
  }

  /** The rows of a checked query, in order. */
  readQuery(q: NormalizedQuery): QueryRow[] {
    const coll = this.collections.get(q.collection);
    if (!coll) return [];
    const prefix = q.collection + '/';
    const rows = function* (): Iterable<QueryRow> {
      for (const [id, doc] of coll) yield { id, path: prefix + id, data: doc.data };
    };
    return runQueryOver(q, rows());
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
    const version = this.lastVersion + 1;
    const changes: StoreChange[] = [];
    for (const [path, data] of next) {
      // Deleting what was never there changes nothing.
      if (data === null && this.read(path) === null) continue;
      changes.push({ path, data, version });
    }
    if (changes.length === 0) return this.lastVersion;
    this.persist?.(changes);
    this.lastVersion = version;
    for (const c of changes) {
      if (c.data === null) this.remove(c.path);
      else this.place(c.path, { data: c.data, version });
    }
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

  /** Calls `onChange` with the current rows soon after, then after every commit that changes them. */
  watchQuery(q: NormalizedQuery, onChange: (rows: QueryRow[]) => void): Unsubscribe {
    const w: QueryWatcher = {
      query: q,
      active: true,
      delivered: false,
      last: [],
      lastPaths: new Set(),
      flush: () => {
        const rows = this.readQuery(q);
        if (w.delivered && sameRows(w.last, rows)) return;
        w.delivered = true;
        w.last = rows;
        w.lastPaths = new Set(rows.map((r) => r.path));
        onChange(rows);
      },
    };
    return this.addWatcher(this.queryWatchers, q.collection, w);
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

  private place(path: string, doc: StoredDocument): void {
    const slash = path.lastIndexOf('/');
    const parent = path.slice(0, slash);
    let coll = this.collections.get(parent);
    if (!coll) this.collections.set(parent, (coll = new Map()));
    coll.set(path.slice(slash + 1), doc);
  }

  private remove(path: string): void {
    const slash = path.lastIndexOf('/');
    const parent = path.slice(0, slash);
    const coll = this.collections.get(parent);
    if (!coll) return;
    coll.delete(path.slice(slash + 1));
    if (coll.size === 0) this.collections.delete(parent);
  }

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
      const queries = this.queryWatchers.get(parentOfPath(c.path));
      if (!queries) continue;
      for (const w of queries) {
        // Only a document that was in the result, or belongs in it now, can change it.
        if (!w.delivered || w.lastPaths.has(c.path) || (c.data !== null && matchesQuery(w.query, c.data)))
          this.schedule(w);
      }
    }
  }

  private schedule(w: Watcher): void {
    this.dirty.add(w);
    if (this.flushQueued) return;
    this.flushQueued = true;
    // Deliveries run after the commit (or subscription) returns, never inside it.
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushQueued = false;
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
  }
}
