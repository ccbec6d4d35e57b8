import type { DocumentSnapshot } from '../../core/platform/document-store/document-store';
import { field, readRecord, RecordError, recordSchema } from '../../domain/records/record-schema';

/** Every stored key is checked; the record keeps three of them. */
const reactionSchema = recordSchema(
  {
    isLiked: field.bool(),
    isSaved: field.bool(),
    isBooked: field.bool(),
    isPurchased: field.bool(),
    isAddedToCart: field.bool(),
    isWatched: field.bool(),
    sharesCount: field.int(),
    watchTime: field.int(),
    loops: field.int(),
    reactedAt: field.date(() => new Date()),
  },
  (f) => new Reaction(f.isLiked, f.isBooked, f.isAddedToCart),
);

/** The signed-in user's relation to one post, as the feed page holds it and changes it in place. */
export class Reaction {
  constructor(
    public isLiked = false,
    public isBooked = false,
    public isAddedToCart = false,
  ) {}

  /** Reads `reactions/{userId}-{postId}`; fails on a document without data or a value of the wrong kind. */
  static fromDocument(snap: DocumentSnapshot): Reaction {
    const data = snap.data();
    if (!snap.exists || !data) throw new RecordError('Reaction', '', `Reaction ${snap.id} has no data`);
    return readRecord('Reaction', reactionSchema, data);
  }
}

/** The id of a user's reaction document for a post. */
export function reactionDocumentId(userId: string, postId: string): string {
  return `${userId}-${postId}`;
}
