import { tagKey } from '../../domain/post/tag-key';
/** Room kept for the overflow button when deciding whether a tag fits. */
const OVERFLOW_ROOM = 40;

/** A tag chip's estimated width: 8 per UTF-16 code unit plus 24 of padding. */
export function estimatedTagWidth(tag: string): number {
  return 8 * tag.length + 24;
}

/**
 * Splits the tags into those shown in one row of `availableWidth` and the rest,
 * which go behind the overflow button (shown only when `overflow` is not empty).
 */
export function layoutHashtags(
  tags: readonly string[],
  availableWidth: number,
): { shown: string[]; overflow: string[] } {
  let running = 0;
  for (let i = 0; i < tags.length; i++) {
    const width = estimatedTagWidth(tags[i]);
    if (running + width + OVERFLOW_ROOM > availableWidth) return { shown: tags.slice(0, i), overflow: tags.slice(i) };
    running += width + 8;
  }
  return { shown: [...tags], overflow: [] };
}

/** "#" and the tag with every "#" removed, so "nails" and "#nails" both read "#nails". */
export function tagLabel(tag: string): string {
  return `#${tagKey(tag)}`;
}
