import { Timestamp, type DocumentSnapshot } from '../../core/platform/document-store/document-store';
import { field, readRecord, recordSchema } from '../../domain/records/record-schema';

const MAX_EPOCH_MS = 8_640_000_000_000_000;

const commentSchema = recordSchema(
  {
    userId: field.string(),
    text: field.string(),
    timestamp: field.parsed('a timestamp or epoch milliseconds in range', (t) => parseCommentTimestamp(t)),
    parentId: field.optionalString(),
    userAvatarUrl: field.optionalString(),
  },
  (f) => new Comment(f.userId, f.text, f.timestamp, f.parentId, f.userAvatarUrl),
);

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
    return readRecord('Comment', commentSchema, snap.data() ?? {});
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
