import { Timestamp, type DocumentData } from '../../core/platform/document-store/document-store';
import { readBool, readDate, readInt, readString, type FieldMap } from './chat-record-fields';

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
  static fromFirestore(map: FieldMap): ParticipantModel {
    return new ParticipantModel(
      readString(map, 'username'),
      readString(map, 'participantId'),
      readBool(map, 'isTyping'),
      readBool(map, 'isOnline'),
      readDate(map, 'lastOnline', () => new Date()),
      readInt(map, 'unreadCount'),
    );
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
