import { TEXT_LIMITS, textLength, tooLongMessage } from '../../core/utils/text-limits';

/**
 * The hashtags text cut into tags: at every single space, each piece trimmed.
 * Nothing else is changed: two spaces in a row leave an empty tag, and "#"
 * is neither added nor removed. An empty text gives no tags.
 */
export function cutTags(hashtags: string): string[] {
  if (hashtags === '') return [];
  return hashtags.split(' ').map((piece) => piece.trim());
}

/** What keeps the store from taking the post's texts, or null when they fit its limits. */
export function postTextProblem(description: string, hashtags: string): string | null {
  if (textLength(description) > TEXT_LIMITS.description)
    return tooLongMessage('The description', TEXT_LIMITS.description);
  const tags = cutTags(hashtags);
  if (tags.length > TEXT_LIMITS.hashtagCount) return `A post may have at most ${TEXT_LIMITS.hashtagCount} hashtags.`;
  if (tags.some((t) => textLength(t) > TEXT_LIMITS.hashtag))
    return `A hashtag may have at most ${TEXT_LIMITS.hashtag} characters.`;
  return null;
}
