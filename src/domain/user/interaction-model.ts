import type { DocumentSnapshot } from '../../core/platform/document-store/document-store';
import { field, readRecord, recordSchema } from '../records/record-schema';

/** `interactions/{uid}`: uids mapped to true; "isFollowing" is only checked. */
const interactionSchema = recordSchema(
  {
    isFollowing: field.bool(),
    followers: field.mapOf(field.requiredBool()),
    following: field.mapOf(field.requiredBool()),
  },
  (f) => new InteractionModel(f.followers, f.following),
);

/** Who follows a user and whom the user follows: uids mapped to true. */
export class InteractionModel {
  constructor(
    readonly followers: Readonly<Record<string, boolean>> = {},
    readonly following: Readonly<Record<string, boolean>> = {},
  ) {}

  static empty(): InteractionModel {
    return new InteractionModel({}, {});
  }

  /** Reads `interactions/{uid}`; a missing document reads as empty maps. */
  static fromFirestore(snapshot: Pick<DocumentSnapshot, 'data'>): InteractionModel {
    return readRecord('Interactions', interactionSchema, snapshot.data() ?? {});
  }

  get followerCount(): number {
    return Object.keys(this.followers).length;
  }

  get followingCount(): number {
    return Object.keys(this.following).length;
  }

  isFollowedBy(uid: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.followers, uid);
  }
}
