import type { MemoryDocumentStore } from '../../src/core/platform/document-store/memory-document-store';
import { normalizeQuery } from '../../src/core/platform/document-store/store-query';
import type { Fields } from '../../src/core/platform/document-store/store-values';
import type { PreparedWrite } from '../../src/core/platform/document-store/store-writes';

const CONTACT_KEYS = ['email', 'phoneNumber'];

/**
 * Records written before contact details became private still hold the
 * e-mail address and phone number in the public `users/{uid}`: each is moved
 * into `users/{uid}/private/contact` (kept there when already set), in one
 * commit per user. Returns how many records were moved.
 */
export function moveContactDetails(engine: MemoryDocumentStore): number {
  let moved = 0;
  for (const row of engine.readQuery(normalizeQuery({ collection: 'users' }))) {
    const data = row.data;
    if (!CONTACT_KEYS.some((k) => k in data)) continue;
    const rest: Fields = {};
    const contact: Fields = {};
    for (const [k, v] of Object.entries(data)) {
      if (CONTACT_KEYS.includes(k)) {
        if (typeof v === 'string') contact[k] = v;
      } else rest[k] = v;
    }
    const contactPath = `${row.path}/private/contact`;
    const existing = engine.read(contactPath)?.data ?? {};
    const writes: PreparedWrite[] = [
      { kind: 'set', path: contactPath, data: { ...contact, ...existing }, merge: false },
      { kind: 'set', path: row.path, data: rest, merge: false },
    ];
    engine.commit(writes);
    moved++;
  }
  return moved;
}
