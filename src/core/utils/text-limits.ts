/**
 * Longest texts the store accepts, in characters (code points). The access
 * rules refuse longer ones and the forms count down near each limit; both read
 * these numbers, and `firestore.rules` repeats them.
 */
export const TEXT_LIMITS = {
  /** A post's, shop's, service's or product's description. */
  description: 2200,
  /** One hashtag of a post, without its "#". */
  hashtag: 50,
  /** Hashtags on one post. */
  hashtagCount: 30,
  comment: 1000,
  /** A chat message's text. */
  message: 4000,
  bio: 300,
  /** Username, first and last name. */
  name: 64,
  /** A shop's name, a service's or product's title. */
  title: 100,
} as const;

/** Stored times (a post's, a comment's, a message's) may differ from the server's clock by this much. */
export const CLOCK_SKEW_MS = 5 * 60_000;

/** Characters as the rules count them: code points, so an emoji is one. */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** A form's counter: shown from 90 % of the limit on, and an error once past it. */
export function lengthCounter(text: string, limit: number): { text: string; over: boolean } | null {
  const length = textLength(text);
  if (length < limit * 0.9) return null;
  return { text: `${length.toLocaleString('en-US')} / ${limit.toLocaleString('en-US')}`, over: length > limit };
}

/** The form's message for a text past its limit. */
export function tooLongMessage(what: string, limit: number): string {
  return `${what} is too long (at most ${limit.toLocaleString('en-US')} characters).`;
}
