import { Timestamp, type DocumentSnapshot } from '../../core/platform/document-store/document-store';
import { readBool, readInt } from '../../domain/records/video-record-fields';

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
    if (!snap.exists || !data) throw new TypeError(`Reaction ${snap.id} has no data`);
    const isLiked = readBool(data, 'isLiked');
    readBool(data, 'isSaved');
    const isBooked = readBool(data, 'isBooked');
    readBool(data, 'isPurchased');
    const isAddedToCart = readBool(data, 'isAddedToCart');
    readBool(data, 'isWatched');
    readInt(data, 'sharesCount');
    readInt(data, 'watchTime');
    readInt(data, 'loops');
    const reactedAt = data.reactedAt;
    if (reactedAt !== undefined && reactedAt !== null && !(reactedAt instanceof Timestamp)) {
      throw new TypeError('"reactedAt" must be a timestamp');
    }
    return new Reaction(isLiked, isBooked, isAddedToCart);
  }
}

/** The id of a user's reaction document for a post. */
export function reactionDocumentId(userId: string, postId: string): string {
  return `${userId}-${postId}`;
}
