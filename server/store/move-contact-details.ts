import type { StoreEngine } from '../../src/core/platform/document-store/store-engine';
import { normalizeQuery } from '../../src/core/platform/document-store/store-query';
import type { Fields } from '../../src/core/platform/document-store/store-values';
import type { PreparedWrite } from '../../src/core/platform/document-store/store-writes';

const CONTACT_KEYS = ['email', 'phoneNumber'];
/** Records moved per commit: two writes each, within a commit's 500. */
const PER_COMMIT = 200;

/**
 * Records written before contact details became private still hold the
 * e-mail address and phone number in the public `users/{uid}`: each is moved
 * into `users/{uid}/private/contact` (kept there when already set). Only
 * records holding such a key are read — an index read of nothing once all are
 * moved, so start-up does not walk the users. Returns how many were moved.
 */
export function moveContactDetails(engine: StoreEngine): number {
  let moved = 0;
  for (const key of CONTACT_KEYS) {
    for (;;) {
      // Ordering by the key leaves out every record without it.
      const rows = engine.readQuery(
        normalizeQuery({ collection: 'users', orderBy: { field: key }, limit: PER_COMMIT }),
      );
      if (rows.length === 0) break;
      const writes: PreparedWrite[] = [];
      for (const row of rows) {
        const rest: Fields = {};
        const contact: Fields = {};
        for (const [k, v] of Object.entries(row.data)) {
          if (CONTACT_KEYS.includes(k)) {
            if (typeof v === 'string') contact[k] = v;
          } else rest[k] = v;
        }
        const contactPath = `${row.path}/private/contact`;
        const existing = engine.read(contactPath)?.data ?? {};
        writes.push(
          { kind: 'set', path: contactPath, data: { ...contact, ...existing }, merge: false },
          { kind: 'set', path: row.path, data: rest, merge: false },
        );
      }
      engine.commit(writes);
      moved += rows.length;
    }
  }
  return moved;
}
