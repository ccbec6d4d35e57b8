import type { DocumentSnapshot } from '../../core/platform/document-store/document-store';
import { isSameLocalDay } from './chat-time-format';
import type { ReplyTarget } from './message';
import { messageTypeFromCode, MessageType } from './message-type';
import { readStoredMessage, type StoredMessage } from './stored-message';

/** One message on show: the stored one, or a provisional one the stored message will replace. */
export interface MessageEntry {
  id: string;
  message: StoredMessage;
  /** Set for a message sent from this screen and not yet in a snapshot. */
  provisional?: { failed: boolean };
}

/** What a bubble draws of a message, with the value used for each missing key. */
export interface MessageView {
  id: string;
  content: string;
  senderId: string;
  read: boolean;
  timestamp: Date;
  imageUrl: string | null;
  senderAvatarUrl: string;
  replyTo: ReplyTarget | null;
  voice: { url: string; durationMs: number } | null;
}

/**
 * The stored messages `userId` sees: a message that cannot be read is left out
 * alone and reported, and one the user deleted from the other member is hidden
 * from that user only.
 */
export function storedEntries(
  docs: readonly Pick<DocumentSnapshot, 'id' | 'data'>[],
  userId: string,
  unreadable: (messageId: string, error: unknown) => void,
): MessageEntry[] {
  const entries: MessageEntry[] = [];
  for (const d of docs) {
    let message: StoredMessage;
    try {
      message = readStoredMessage(d.data());
    } catch (e) {
      unreadable(d.id, e);
      continue;
    }
    if (!message.hiddenFor.includes(userId)) entries.push({ id: d.id, message });
  }
  return entries;
}

export function viewOf(entry: MessageEntry, now: () => Date = () => new Date()): MessageView {
  const m = entry.message;
  const isVoice = messageTypeFromCode(m.messageType) === MessageType.voice && m.audioUrl !== '';
  return {
    id: entry.id,
    content: m.content ?? 'No content',
    senderId: m.senderId,
    read: m.read,
    timestamp: m.timestamp ?? now(),
    imageUrl: !isVoice && m.attachments.length > 0 ? m.attachments[0] : null,
    senderAvatarUrl: m.senderAvatarUrl,
    // A quote without its text is not drawn.
    replyTo: m.replyTo !== null && m.replyTo.text !== null ? { id: m.replyTo.id, text: m.replyTo.text } : null,
    voice: isVoice ? { url: m.audioUrl, durationMs: m.audioDurationMs } : null,
  };
}

/** Oldest first; each with whether a date header goes above it. */
export function arrangeMessages(views: MessageView[]): Array<{ view: MessageView; showDateHeader: boolean }> {
  const sorted = [...views].sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime());
  return sorted.map((view, i) => ({
    view,
    showDateHeader: i === 0 || !isSameLocalDay(sorted[i - 1].timestamp, view.timestamp),
  }));
}

/**
 * The list on show: the snapshot, plus the provisional messages whose stored
 * copy has not arrived yet.
 */
export function mergeProvisional(snapshot: MessageEntry[], provisional: MessageEntry[]): MessageEntry[] {
  const stored = new Set(snapshot.map((m) => m.id));
  return [...snapshot, ...provisional.filter((p) => !stored.has(p.id))];
}
