import { StoreEngine, type DocumentSource, type StoreChange, type StoredDocument } from './store-engine';
import type { DocumentData } from './document-store';
import { checkDocumentPath } from './store-paths';
import { runQueryOver, type NormalizedQuery, type QueryRow } from './store-query';
import { importDocument } from './store-values';

export type { StoreChange, StoredDocument } from './store-engine';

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

/** Documents in maps, one per collection; a query walks its collection (the sizes tests use). */
class MemorySource implements DocumentSource {
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  lastVersion = 0;

  constructor(private readonly persist?: (changes: readonly StoreChange[]) => void) {}

  read(path: string): StoredDocument | null {
    const slash = path.lastIndexOf('/');
    return this.collections.get(path.slice(0, slash))?.get(path.slice(slash + 1)) ?? null;
  }

  query(q: NormalizedQuery): QueryRow[] {
    const coll = this.collections.get(q.collection);
    if (!coll) return [];
    const prefix = q.collection + '/';
    const rows = function* (): Iterable<QueryRow> {
      for (const [id, doc] of coll) yield { id, path: prefix + id, data: doc.data };
    };
    return runQueryOver(q, rows());
  }

  write(changes: readonly StoreChange[]): void {
    this.persist?.(changes);
    for (const c of changes) {
      this.lastVersion = Math.max(this.lastVersion, c.version);
      if (c.data === null) this.remove(c.path);
      else this.place(c.path, { data: c.data, version: c.version });
    }
  }

  place(path: string, doc: StoredDocument): void {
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
}

/** The engine with its documents in memory: the in-process store of tests and tools. */
export class MemoryDocumentStore extends StoreEngine {
  private readonly memory: MemorySource;

  constructor(options: MemoryDocumentStoreOptions = {}) {
    const memory = new MemorySource(options.persist);
    super(memory);
    this.memory = memory;
  }

  /** Puts documents in place without persisting or notifying, e.g. a saved state. */
  load(entries: Iterable<LoadEntry>): void {
    for (const e of entries) {
      checkDocumentPath(e.path);
      const version = e.version ?? this.memory.lastVersion + 1;
      this.memory.lastVersion = Math.max(this.memory.lastVersion, version);
      this.memory.place(e.path, { data: importDocument(e.data), version });
    }
  }
}
