import type { DocumentData, Timestamp } from '../../core/platform/document-store/document-store';
import { messageStatusCode, messageTypeCode, type MessageStatus, type MessageType } from './message-type';

/** The message being answered: its id and its text. */
export interface ReplyTarget {
  id: string;
  text: string;
}

/** A recorded voice note: the uploaded file's address and its length. */
export interface VoiceAttachment {
  url: string;
  durationMs: number;
}

/** One message to be written to `chats/{chatId}/messages`. */
export class Message {
  constructor(
    readonly senderId: string,
    readonly senderName: string,
    readonly content: string,
    readonly timestamp: Timestamp,
    readonly receiverId: string,
    readonly messageType: MessageType,
    readonly status: MessageStatus,
    readonly attachments: string[] | null,
    readonly replyTo: ReplyTarget | null = null,
    readonly voice: VoiceAttachment | null = null,
  ) {}

  toMap(): DocumentData {
    const map: DocumentData = {
      senderId: this.senderId,
      senderName: this.senderName,
      content: this.content,
      timestamp: this.timestamp,
      receiverId: this.receiverId,
      messageType: messageTypeCode(this.messageType),
      status: messageStatusCode(this.status),
      attachments: this.attachments === null ? null : [...this.attachments],
    };
    if (this.replyTo !== null) map.replyTo = { id: this.replyTo.id, text: this.replyTo.text };
    if (this.voice !== null) {
      map.audioUrl = this.voice.url;
      map.audioDurationMs = Math.max(0, Math.round(this.voice.durationMs));
    }
    return map;
  }
}
