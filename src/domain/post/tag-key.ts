/** A tag as one compares it: without its "#" signs and surrounding spaces ("#nails" and "nails" are one tag). */
export function tagKey(tag: string): string {
  return tag.replaceAll('#', '').trim();
}
