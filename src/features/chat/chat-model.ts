import { Timestamp, type DocumentData, type DocumentSnapshot } from '../../core/platform/document-store/document-store';
import { isFieldMap, kindOf, readIntMap, readString, requireTimestamp } from './chat-record-fields';
import { ParticipantModel } from './participant-model';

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
    const raw = data['participants'];
    if (!Array.isArray(raw)) throw new TypeError(`"participants" must be an array, not ${kindOf(raw)}`);
    let participants: ParticipantModel[];
    try {
      participants = raw.map((p, i) => {
        if (!isFieldMap(p)) throw new TypeError(`participant ${i} must be a map, not ${kindOf(p)}`);
        return ParticipantModel.fromFirestore(p);
      });
    } catch (e) {
      throw new Error('Error parsing participant data: ' + messageOf(e), { cause: e });
    }
    return new ChatModel(
      doc.id,
      participants,
      readString(data, 'lastMessage'),
      readIntMap(data, 'unreadCounts'),
      requireTimestamp(data, 'timestamp').toDate(),
    );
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
