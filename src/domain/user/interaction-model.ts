import type { DocumentSnapshot } from '../../core/platform/document-store/document-store';
import { RecordFormatError, isPlainMap } from '../records/record-fields';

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
    const data = snapshot.data() ?? {};
    const isFollowing = data.isFollowing;
    if (isFollowing !== undefined && isFollowing !== null && typeof isFollowing !== 'boolean') {
      throw new RecordFormatError('Interactions "isFollowing" must be a boolean');
    }
    return new InteractionModel(readFlags(data, 'followers'), readFlags(data, 'following'));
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

function readFlags(data: Record<string, unknown>, key: string): Record<string, boolean> {
  const value = data[key];
  if (value === undefined || value === null) return {};
  if (!isPlainMap(value)) throw new RecordFormatError(`Interactions "${key}" must be a map`);
  const out: Record<string, boolean> = {};
  for (const [uid, flag] of Object.entries(value)) {
    if (typeof flag !== 'boolean') throw new RecordFormatError(`Interactions "${key}.${uid}" must be a boolean`);
    out[uid] = flag;
  }
  return out;
}
