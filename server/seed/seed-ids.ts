import { createHash } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A document id that is the same on every run, so a second seed finds the
 * records of the first instead of adding copies. Shaped like the store's own
 * ids (20 characters of [A-Za-z0-9]).
 */
export function seedDocumentId(kind: string, key: string): string {
  const digest = createHash('sha256').update(`velarin-seed/${kind}/${key}`).digest();
  let id = '';
  for (let i = 0; id.length < 20; i++) id += ALPHABET[digest[i] % ALPHABET.length];
  return id;
}
