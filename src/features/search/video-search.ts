import { tagKey } from '../../domain/post/tag-key';
import type { Video } from '../../domain/post/video';

/**
 * Every tag of every post in the order met, each once (case-sensitive), "#" signs left out:
 * "nails" and "#nails" make one "#nails" tab. Empty tags make none.
 */
export function extractUniqueTags(posts: readonly Video[]): string[] {
  const seen = new Set<string>();
  for (const p of posts)
    for (const t of p.tags) {
      const key = tagKey(t);
      if (key !== '') seen.add(key);
    }
  return [...seen];
}

/** Posts whose description or any tag contains the text, ignoring case; an empty text matches all. */
export function filterByText(posts: readonly Video[], text: string): Video[] {
  const needle = text.toLowerCase();
  return posts.filter(
    (p) => p.description.toLowerCase().includes(needle) || p.tags.some((t) => t.toLowerCase().includes(needle)),
  );
}

/** Posts with this tag, written with or without "#" (case-sensitive). */
export function filterByTag(posts: readonly Video[], tag: string): Video[] {
  const key = tagKey(tag);
  return posts.filter((p) => p.tags.some((t) => tagKey(t) === key));
}

/**
 * Hands out a ticket per search; only the newest ticket is current, so a search
 * that finishes after a newer one started can tell it must be discarded.
 */
export class LatestOnly {
  private _latest = 0;

  begin(): number {
    return ++this._latest;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this._latest;
  }

  /** Makes every running search stale (a clear). */
  cancel(): void {
    this._latest++;
  }
}
