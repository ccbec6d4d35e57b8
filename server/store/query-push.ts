import type { QueryDiff } from '../../src/core/platform/document-store/query-view';
import { encodeDoc } from '../../src/core/platform/document-store/store-protocol';
import type { QueryRow } from '../../src/core/platform/document-store/store-query';
import type { Fields } from '../../src/core/platform/document-store/store-values';

/*
 * Live query pushes as JSON text, built so that what many connections are sent
 * is encoded once: each stored document version is encoded once (its fields
 * object never changes), and a diff shared by the watchers of one query once.
 */

const encoded = new WeakMap<Fields, { path: string; json: string }>();

function docJson(row: QueryRow): string {
  const hit = encoded.get(row.data);
  if (hit && hit.path === row.path) return hit.json;
  const json = JSON.stringify(encodeDoc(row.path, row.data));
  encoded.set(row.data, { path: row.path, json });
  return json;
}

/** The whole result: sent first, and after every resubscription. */
export function fullResultText(sub: number, rows: readonly QueryRow[]): string {
  return `{"t":"query","sub":${sub},"docs":[${rows.map(docJson).join(',')}]}`;
}

/** Only what changed; the client keeps the rest and puts the rows in the query's order itself. */
export function changesText(sub: number, diff: QueryDiff): string {
  let body = diff.memo as string | undefined;
  if (body === undefined) {
    body =
      `"added":[${diff.added.map(docJson).join(',')}],` +
      `"modified":[${diff.modified.map(docJson).join(',')}],` +
      `"removed":${JSON.stringify(diff.removed)}`;
    diff.memo = body;
  }
  return `{"t":"queryChanges","sub":${sub},${body}}`;
}
