import type { DocumentSnapshot } from '../../core/platform/document-store/document-store';
import { field, readRecord, recordSchema } from '../records/record-schema';

const statsField = field.optional(
  recordSchema({ posts: field.int() }, (f) => new CreatorUserStats(f.posts)),
  () => new CreatorUserStats(0),
);
const statsOnlySchema = recordSchema({ stats: statsField }, (f) => f.stats);

/** The public fields of `users/{uid}`; the stats map holds only the post count here. */
const creatorUserSchema = recordSchema(
  {
    username: field.string(),
    bio: field.string(),
    fname: field.string(),
    lname: field.string(),
    profilePhotoUrl: field.string(),
    stats: statsField,
    shopId: field.string(),
    accountType: field.string(),
  },
  (fields) => fields,
);

export class CreatorUserStats {
  constructor(readonly posts: number) {}

  /** The "posts" counter inside the document's "stats" map; 0 when absent. */
  static fromFirestore(snapshot: Pick<DocumentSnapshot, 'data'>): CreatorUserStats {
    return readRecord('User', statsOnlySchema, snapshot.data() ?? {});
  }
}

/** The public face of another user, read from `users/{uid}`. */
export class CreatorUserModel {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly bio: string,
    readonly fname: string,
    readonly lname: string,
    readonly profilePhotoUrl: string,
    readonly stats: CreatorUserStats,
    /** The shop a business account runs ("" when none). */
    readonly shopId: string = '',
    readonly accountType: string = '',
  ) {}

  /** A business account with a shop shows that shop's services. */
  get hasShop(): boolean {
    return this.shopId !== '' && (this.accountType === 'Business' || this.accountType === 'Vendor');
  }

  static fromFirestore(snapshot: Pick<DocumentSnapshot, 'id' | 'data'>): CreatorUserModel {
    const f = readRecord('User', creatorUserSchema, snapshot.data() ?? {});
    return new CreatorUserModel(
      snapshot.id,
      f.username,
      f.bio,
      f.fname,
      f.lname,
      f.profilePhotoUrl,
      f.stats,
      f.shopId,
      f.accountType,
    );
  }

  get fullName(): string {
    return `${this.fname} ${this.lname}`;
  }
}

/** The creator's record, or null when the user has no document. */
export async function fetchCreatorUser(
  store: { get(path: string): Promise<DocumentSnapshot> },
  uid: string,
): Promise<CreatorUserModel | null> {
  if (uid.length === 0 || uid.includes('/')) return null;
  const snap = await store.get(`users/${uid}`);
  return snap.exists ? CreatorUserModel.fromFirestore(snap) : null;
}
