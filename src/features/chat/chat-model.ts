import { Timestamp, type DocumentData, type DocumentSnapshot } from '../../core/platform/document-store/document-store';
import * as v from 'valibot';
import { field, readRecord, recordReader, recordSchema } from '../../domain/records/record-schema';
import { ParticipantModel } from './participant-model';

/** The stored fields in their order; "participantIds" is written for queries and not read back. */
const chatSchema = recordSchema(
  {
    participants: v.pipe(field.list(v.unknown()), v.transform(readParticipants)),
    lastMessage: field.string(),
    unreadCounts: field.mapOf(field.requiredInt()),
    timestamp: field.requiredDate(),
  },
  (fields) => fields,
);

/**
 * The chat's typing flags by user id, which `ChatModel` does not hold; empty
 * when the chat has none. Throws `RecordError` for a value of the wrong kind.
 */
export const readChatTyping = recordReader(
  'Chat',
  recordSchema({ typing: field.mapOf(field.bool()) }, (f) => f.typing),
);

function readParticipants(raw: unknown[]): ParticipantModel[] {
  try {
    return raw.map((p) => ParticipantModel.fromFirestore(p));
  } catch (e) {
    throw new Error('Error parsing participant data: ' + messageOf(e), { cause: e });
  }
}

/** One chat between two users: the `chats/{chatId}` document. */
export class ChatModel {
  constructor(
    readonly id: string,
    readonly participants: ParticipantModel[],
    readonly lastMessage: string,
    readonly unreadCounts: Record<string, number>,
    readonly timestamp: Date,
  ) {}

  static fromFirestore(doc: DocumentSnapshot): ChatModel {
    const data = doc.data();
    if (data === undefined || data === null) throw new Error('Document data is null');
    const f = readRecord('Chat', chatSchema, data);
    return new ChatModel(doc.id, f.participants, f.lastMessage, f.unreadCounts, f.timestamp);
  }

  /**
   * The stored keys. "participantIds" repeats the participants' ids so the
   * chat list can ask the store for the caller's chats alone.
   */
  toMap(): DocumentData {
    let participants: DocumentData[];
    try {
      participants = this.participants.map((p) => p.toMap());
    } catch (e) {
      throw new Error('Error converting participant to map: ' + messageOf(e), { cause: e });
    }
    return {
      participants,
      participantIds: this.participants.map((p) => p.participantId).sort(),
      lastMessage: this.lastMessage,
      unreadCounts: { ...this.unreadCounts },
      timestamp: Timestamp.fromDate(this.timestamp),
    };
  }

  /** The first participant who is not `userId`, or null when there is none. */
  otherParticipant(userId: string): ParticipantModel | null {
    return this.participants.find((p) => p.participantId !== userId) ?? null;
  }

  hasParticipant(userId: string): boolean {
    return this.participants.some((p) => p.participantId === userId);
  }

  /** The user's unread count, 0 when absent. */
  unreadCountOf(userId: string): number {
    return this.unreadCounts[userId] ?? 0;
  }
}

export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
