import {
  StoreError,
  type DocumentData,
  type DocumentSnapshot,
  type SetOptions,
  type Transaction,
} from './document-store';
import { checkDocumentPath } from './store-paths';
import { prepareDelete, prepareSet, prepareUpdate, WriteCollector, type PreparedWrite } from './store-writes';

/** What a transaction read: the document's version then, or null when it was missing. */
export interface Precondition {
  readonly path: string;
  readonly version: number | null;
}

export const MAX_TRANSACTION_ATTEMPTS = 5;

export interface TransactionBackend {
  read(path: string): Promise<{ snapshot: DocumentSnapshot; version: number | null }>;
  /** Applies the writes if every precondition still holds; throws `aborted` otherwise. */
  commit(writes: PreparedWrite[], preconditions: Precondition[]): Promise<void>;
}

class OptimisticTransaction implements Transaction {
  readonly reads = new Map<string, number | null>();
  readonly collector = new WriteCollector();

  constructor(private readonly backend: TransactionBackend) {}

  async get(path: string): Promise<DocumentSnapshot> {
    checkDocumentPath(path);
    if (this.collector.writes.length > 0) {
      throw new StoreError('invalid-argument', 'A transaction must do all its reads before its writes');
    }
    const { snapshot, version } = await this.backend.read(path);
    // The first read is the one the function acted on.
    if (!this.reads.has(path)) this.reads.set(path, version);
    return snapshot;
  }

  set(path: string, data: DocumentData, options?: SetOptions): Transaction {
    this.collector.add(prepareSet(path, data, options));
    return this;
  }

  update(path: string, fields: DocumentData): Transaction {
    this.collector.add(prepareUpdate(path, fields));
    return this;
  }

  delete(path: string): Transaction {
    this.collector.add(prepareDelete(path));
    return this;
  }
}

/**
 * Optimistic concurrency: remember the version of every document read, commit
 * only if none changed, and otherwise run the whole function again.
 */
export async function runOptimisticTransaction<T>(
  backend: TransactionBackend,
  fn: (tx: Transaction) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
    const tx = new OptimisticTransaction(backend);
    const result = await fn(tx);
    const preconditions = [...tx.reads].map(([path, version]) => ({ path, version }));
    try {
      await backend.commit(tx.collector.writes, preconditions);
      return result;
    } catch (e) {
      if (!(e instanceof StoreError) || e.code !== 'aborted') throw e;
    }
  }
  throw new StoreError(
    'aborted',
    `The transaction kept conflicting with other writes and gave up after ${MAX_TRANSACTION_ATTEMPTS} attempts`,
  );
}
