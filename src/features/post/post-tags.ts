/**
 * The hashtags text cut into tags: at every single space, each piece trimmed.
 * Nothing else is changed: two spaces in a row leave an empty tag, and "#"
 * is neither added nor removed. An empty text gives no tags.
 */
export function cutTags(hashtags: string): string[] {
  if (hashtags === '') return [];
  return hashtags.split(' ').map((piece) => piece.trim());
}
