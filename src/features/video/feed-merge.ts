import type { Video } from '../../domain/post/video';

/**
 * The held list after a fetch of the newest posts: every post once (the fetched
 * copy wins, its counters being fresher), newest first. Posts of equal age keep
 * the order the store gave them.
 */
export function mergeNewestFirst(held: readonly Video[], fetched: readonly Video[]): Video[] {
  const fetchedIds = new Set(fetched.map((v) => v.id));
  const seen = new Set<string>();
  const merged: Video[] = [];
  for (const v of [...fetched, ...held.filter((h) => !fetchedIds.has(h.id))]) {
    if (seen.has(v.id)) continue;
    seen.add(v.id);
    merged.push(v);
  }
  return merged.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}
