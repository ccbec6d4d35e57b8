import { tagKey } from '../../domain/post/tag-key';
import { TEXT_LIMITS, textLength, tooLongMessage } from '../../core/utils/text-limits';

/**
 * The hashtags text cut into tags: at spaces, each tag without its "#" signs (the feed adds one
 * when it shows a tag), empty pieces and repeats left out. An empty text gives no tags.
 */
export function cutTags(hashtags: string): string[] {
  const tags: string[] = [];
  for (const piece of hashtags.split(/\s+/)) {
    const tag = tagKey(piece);
    if (tag !== '' && !tags.includes(tag)) tags.push(tag);
  }
  return tags;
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
