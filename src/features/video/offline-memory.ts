import { connectionStatusOf } from '../../core/platform/connection/connection-status';
import { getBackend } from '../../core/state/shared-objects';
import type { Reaction } from './reaction';

/** Whether the backend is known to be out of reach now (not before one is installed). */
export function backendUnreachable(): boolean {
  try {
    return connectionStatusOf(getBackend())?.reachable === false;
  } catch {
    return false;
  }
}

const KEPT = 200;
const reactions = new Map<string, Reaction>();

/**
 * The viewer's reaction to a post as a page last had it (the page changes the
 * object in place on a like or a toggle), so a page swiped back to while the
 * backend is out of reach plays at once with it instead of waiting.
 */
export function rememberReaction(userId: string, postId: string, reaction: Reaction): void {
  const key = `${userId}-${postId}`;
  reactions.delete(key);
  reactions.set(key, reaction);
  if (reactions.size > KEPT) reactions.delete(reactions.keys().next().value as string);
}

export function recallReaction(userId: string, postId: string): Reaction | undefined {
  return reactions.get(`${userId}-${postId}`);
}
