/**
 * The id of the one chat between two users: both ids sorted by character code
 * and joined by "_", so either side finds the same chat without a lookup.
 */
export function getChatId(userId: string, otherUserId: string): string {
  return [userId, otherUserId].sort(compareByCodeUnits).join('_');
}

/** The two ids of a chat, in the chat id's order. */
export function sortedParticipantIds(userId: string, otherUserId: string): string[] {
  return [userId, otherUserId].sort(compareByCodeUnits);
}

/**
 * The other participant of `chatId` as seen by `userId`, or null when the id
 * was not made from `userId`.
 */
export function otherIdInChat(chatId: string, userId: string): string | null {
  if (chatId.startsWith(userId + '_')) return chatId.slice(userId.length + 1) || null;
  if (chatId.endsWith('_' + userId)) return chatId.slice(0, chatId.length - userId.length - 1) || null;
  return null;
}

// User ids become path segments and dotted field names ("unreadCounts.<id>"):
// anything beyond these characters could reach another document or field.
const USER_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isValidUserId(id: unknown): id is string {
  return typeof id === 'string' && USER_ID.test(id);
}

export function checkUserId(id: unknown, what = 'user id'): string {
  if (!isValidUserId(id)) throw new Error(`Invalid ${what}`);
  return id;
}

const DOCUMENT_ID = /^[A-Za-z0-9_-]{1,300}$/;

/** Chat and message ids become path segments: one plain segment, nothing that walks elsewhere. */
export function checkDocumentId(id: unknown, what: string): string {
  if (typeof id !== 'string' || !DOCUMENT_ID.test(id)) throw new Error(`Invalid ${what}`);
  return id;
}

function compareByCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
