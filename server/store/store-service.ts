import type { Db } from '../db/database';
import { StoreError } from '../../src/core/platform/document-store/document-store';
import { MemoryDocumentStore, type StoreChange } from '../../src/core/platform/document-store/memory-document-store';
import {
  decodeDocumentFields,
  encodeFields,
  MAX_MESSAGE_BYTES,
  utf8Length,
} from '../../src/core/platform/document-store/store-protocol';

/** The hosted store's limit on one document, here counted as its stored JSON. */
export const MAX_DOCUMENT_BYTES = MAX_MESSAGE_BYTES;

/**
 * The document store of the local backend: the in-memory engine, with every
 * commit written to SQLite in one transaction before the engine applies it.
 * The database runs WAL with synchronous=FULL, so a commit that returned, and
 * hence every acknowledged write, is on disk.
 */
export class StoreService {
  readonly engine: MemoryDocumentStore;

  constructor(readonly db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS store_documents (
      path TEXT PRIMARY KEY,
      data TEXT NOT NULL,
      version INTEGER NOT NULL
    ) WITHOUT ROWID`);
    const upsert = db.prepare(
      'INSERT INTO store_documents (path, data, version) VALUES (?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version',
    );
    const remove = db.prepare('DELETE FROM store_documents WHERE path = ?');
    const writeAll = db.transaction((rows: ReadonlyArray<readonly [string, string | null, number]>) => {
      for (const [path, json, version] of rows) {
        if (json === null) remove.run(path);
        else upsert.run(path, json, version);
      }
    });

    this.engine = new MemoryDocumentStore({
      persist: (changes: readonly StoreChange[]) => {
        const rows = changes.map((c) => {
          if (c.data === null) return [c.path, null, c.version] as const;
          const json = JSON.stringify(encodeFields(c.data));
          if (json.length * 3 > MAX_DOCUMENT_BYTES && utf8Length(json) > MAX_DOCUMENT_BYTES) {
            throw new StoreError(
              'invalid-argument',
              `Document ${c.path} would exceed the size limit of ${MAX_DOCUMENT_BYTES} bytes`,
            );
          }
          return [c.path, json, c.version] as const;
        });
        try {
          writeAll(rows);
        } catch (e) {
          console.error('Store commit failed:', e);
          throw new StoreError('internal', 'The change could not be saved');
        }
      },
    });

    const rows = db.prepare('SELECT path, data, version FROM store_documents').iterate() as IterableIterator<{
      path: string;
      data: string;
      version: number;
    }>;
    const entries = [];
    for (const row of rows) {
      try {
        entries.push({ path: row.path, data: decodeDocumentFields(JSON.parse(row.data)), version: row.version });
      } catch (e) {
        // Serving without a row that cannot be read would hide it silently; stop start-up instead.
        throw new Error(`Stored document ${row.path} cannot be read: ${(e as Error).message}`, { cause: e });
      }
    }
    this.engine.load(entries);
  }

  close(): void {}
}
