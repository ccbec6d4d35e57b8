import { Timestamp, type DocumentData } from '../../core/platform/document-store/document-store';
import { field, readRecord, recordSchema } from '../../domain/records/record-schema';

const participantSchema = recordSchema(
  {
    username: field.string(),
    participantId: field.string(),
    isTyping: field.bool(),
    isOnline: field.bool(),
    lastOnline: field.date(() => new Date()),
    unreadCount: field.int(),
  },
  (f) => new ParticipantModel(f.username, f.participantId, f.isTyping, f.isOnline, f.lastOnline, f.unreadCount),
);

/** One user inside a chat, as written when the chat is created. */
export class ParticipantModel {
  constructor(
    readonly username: string,
    readonly participantId: string,
    readonly isTyping: boolean = false,
    readonly isOnline: boolean = false,
    readonly lastOnline: Date = new Date(),
    readonly unreadCount: number = 0,
  ) {}

  /** Throws when a key holds a value of the wrong kind; missing keys take their defaults. */
  static fromFirestore(map: unknown): ParticipantModel {
    return readRecord('Participant', participantSchema, map);
  }

  toMap(): DocumentData {
    if (Number.isNaN(this.lastOnline.getTime())) throw new RangeError('lastOnline is not a valid date');
    return {
      username: this.username,
      participantId: this.participantId,
      isTyping: this.isTyping,
      isOnline: this.isOnline,
      lastOnline: Timestamp.fromDate(this.lastOnline),
      unreadCount: this.unreadCount,
    };
  }
}
