import type { UserModel } from '../../domain/user/user-model';
import { backendUnreachable } from './offline-memory';

/** How long a looked-up owner is reused: long enough for the first page and for swiping back, short enough to stay fresh. */
const KEEP_MS = 10_000;

interface Lookup {
  at: number;
  result: Promise<UserModel | null>;
  /** Set once the read succeeded. */
  value?: UserModel | null;
}

const lookups = new Map<string, Lookup>();

/** The last record read of each owner, however old: a page swiped back to without a network still shows. */
const lastKnown = new Map<string, UserModel | null>();
const LAST_KNOWN_MAX = 200;

function remember(ownerId: string, value: UserModel | null): void {
  lastKnown.delete(ownerId);
  lastKnown.set(ownerId, value);
  if (lastKnown.size > LAST_KNOWN_MAX) lastKnown.delete(lastKnown.keys().next().value as string);
}

export type OwnerRead = (ownerId: string) => Promise<UserModel | null>;

/**
 * The owner of a post, read with `read` (the feed passes `UserProvider.getUserFromDB`;
 * start-up, before the shared objects exist, reads the store itself). Lookups of the same user in a short time share one
 * read: start-up warms the first post's owner while the landing gate still
 * runs, and its page then finds it done.
 */
export function lookupOwner(ownerId: string, read: OwnerRead): Promise<UserModel | null> {
  const now = Date.now();
  const held = lookups.get(ownerId);
  if (held && now - held.at < KEEP_MS) return held.result;
  // A read that fails (offline) falls back to the owner as last read.
  const result = read(ownerId).catch((e: unknown) => {
    if (lastKnown.has(ownerId)) return lastKnown.get(ownerId) ?? null;
    throw e;
  });
  const entry: Lookup = { at: now, result };
  lookups.set(ownerId, entry);
  result.then(
    (value) => {
      entry.value = value;
      remember(ownerId, value);
    },
    // A failed read is not kept: the next page asks again.
    () => {
      if (lookups.get(ownerId) === entry) lookups.delete(ownerId);
    },
  );
  for (const [id, e] of lookups) if (now - e.at >= KEEP_MS) lookups.delete(id);
  return result;
}

/**
 * The owner when a recent lookup already has it (null: no such user), so a page
 * can show at once instead of waiting a render for a settled promise; while
 * the backend is out of reach, the owner as last read; else undefined.
 */
export function heldOwner(ownerId: string): UserModel | null | undefined {
  const held = lookups.get(ownerId);
  if (held && Date.now() - held.at < KEEP_MS && held.value !== undefined) return held.value;
  return backendUnreachable() && lastKnown.has(ownerId) ? lastKnown.get(ownerId) : undefined;
}

/** Starts the lookup without waiting for it; failures are the page's to report. */
export function prefetchOwner(ownerId: string, read: OwnerRead): void {
  if (ownerId) lookupOwner(ownerId, read).catch(() => undefined);
}
