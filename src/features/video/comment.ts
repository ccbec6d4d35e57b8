import { Timestamp, type DocumentSnapshot } from '../../core/platform/document-store/document-store';
import { readOptionalString, readString } from '../../domain/records/video-record-fields';

const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** One comment under a post. `userId` holds the commenter's username, as the sheet writes it. */
export class Comment {
  constructor(
    readonly userId: string,
    readonly text: string,
    readonly timestamp: Date,
    readonly parentId: string | null = null,
    readonly userAvatarUrl: string | null = null,
  ) {}

  static fromSnapshot(snap: DocumentSnapshot): Comment {
    const data = snap.data() ?? {};
    return new Comment(
      readString(data, 'userId'),
      readString(data, 'text'),
      parseCommentTimestamp(data.timestamp),
      readOptionalString(data, 'parentId'),
      readOptionalString(data, 'userAvatarUrl'),
    );
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      userId: this.userId,
      text: this.text,
      timestamp: Timestamp.fromDate(this.timestamp),
    };
    if (this.parentId !== null) map.parentId = this.parentId;
    if (this.userAvatarUrl !== null) map.userAvatarUrl = this.userAvatarUrl;
    return map;
  }
}

/** A timestamp, or an integer of epoch milliseconds; anything else (nothing included) reads as now. */
export function parseCommentTimestamp(value: unknown): Date {
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === 'number' && Number.isInteger(value)) {
    if (Math.abs(value) > MAX_EPOCH_MS) throw new RangeError(`Timestamp ${value} ms is out of range`);
    return new Date(value);
  }
  return new Date();
}
