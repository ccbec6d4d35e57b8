import type { DocumentSnapshot } from '../../core/platform/document-store/document-store';
import { RecordFormatError, isPlainMap, readString } from '../records/record-fields';

export class CreatorUserStats {
  constructor(readonly posts: number) {}

  /** The "posts" counter inside the document's "stats" map; 0 when absent. */
  static fromFirestore(snapshot: Pick<DocumentSnapshot, 'data'>): CreatorUserStats {
    const stats = (snapshot.data() ?? {}).stats;
    if (stats === undefined || stats === null) return new CreatorUserStats(0);
    if (!isPlainMap(stats)) throw new RecordFormatError('User "stats" must be a map');
    const posts = stats.posts;
    if (posts === undefined || posts === null) return new CreatorUserStats(0);
    if (typeof posts !== 'number' || !Number.isInteger(posts))
      throw new RecordFormatError('User "stats.posts" must be an integer');
    return new CreatorUserStats(posts);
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
    const data = snapshot.data() ?? {};
    const text = (key: string) => readString(data, key, 'User');
    return new CreatorUserModel(
      snapshot.id,
      text('username'),
      text('bio'),
      text('fname'),
      text('lname'),
      text('profilePhotoUrl'),
      CreatorUserStats.fromFirestore(snapshot),
      text('shopId'),
      text('accountType'),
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
