import { Timestamp } from '../../core/platform/document-store/document-store';
import { isSameLocalDay } from './chat-time-format';
import type { ReplyTarget } from './message';
import { messageTypeFromCode, MessageType } from './message-type';

/** One message on show: the stored keys plus "id", or a provisional one the stored message will replace. */
export interface MessageEntry {
  id: string;
  data: Record<string, unknown>;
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

export function viewOf(entry: MessageEntry, now: () => Date = () => new Date()): MessageView {
  const d = entry.data;
  const ts = d['timestamp'];
  const attachments = d['attachments'];
  const firstAttachment = Array.isArray(attachments) && attachments.length > 0 ? attachments[0] : null;
  const reply = d['replyTo'];
  const audioUrl = d['audioUrl'];
  const isVoice =
    messageTypeFromCode(d['messageType']) === MessageType.voice && typeof audioUrl === 'string' && audioUrl !== '';
  return {
    id: entry.id,
    content: typeof d['content'] === 'string' ? d['content'] : 'No content',
    senderId: typeof d['senderId'] === 'string' ? d['senderId'] : '',
    read: d['read'] === true,
    timestamp: ts instanceof Timestamp ? ts.toDate() : now(),
    imageUrl: !isVoice && firstAttachment !== null ? String(firstAttachment) : null,
    senderAvatarUrl: typeof d['senderAvatarUrl'] === 'string' ? d['senderAvatarUrl'] : '',
    replyTo:
      reply !== null && typeof reply === 'object' && typeof (reply as ReplyTarget).text === 'string'
        ? { id: String((reply as ReplyTarget).id ?? ''), text: (reply as ReplyTarget).text }
        : null,
    voice: isVoice
      ? {
          url: audioUrl as string,
          durationMs: typeof d['audioDurationMs'] === 'number' ? (d['audioDurationMs'] as number) : 0,
        }
      : null,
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
