import type { Db } from '../db/database';
import { StoreEngine } from '../../src/core/platform/document-store/store-engine';
import { APP_INDEXES, SqliteDocumentSource, type IndexedField } from './sqlite-document-source';

export { MAX_DOCUMENT_BYTES } from './sqlite-document-source';

/**
 * The document store of the local backend: the engine over SQLite, which is
 * the source of truth. Every commit is written in one SQLite transaction
 * before the engine makes it visible. The database runs WAL with
 * synchronous=FULL, so a commit that returned, and hence every acknowledged
 * write, is on disk. Start-up reads no documents.
 */
export class StoreService {
  readonly engine: StoreEngine;
  readonly source: SqliteDocumentSource;

  constructor(
    readonly db: Db,
    indexes: readonly IndexedField[] = APP_INDEXES,
  ) {
    this.source = new SqliteDocumentSource(db, indexes);
    this.engine = new StoreEngine(this.source, { deliverAfterPendingIo: true });
  }

  close(): void {}
}
