import { tagKey } from '../../domain/post/tag-key';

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
