import {
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
} from '../../core/platform/document-store/document-store';
import * as v from 'valibot';
import { field, readRecord, RecordError, recordSchema } from '../records/record-schema';

/** The kinds of account, in their stored order. */
export const AccountType = {
  Business: 'Business',
  Personal: 'Personal',
  Vendor: 'Vendor',
} as const;

export type AccountType = (typeof AccountType)[keyof typeof AccountType];

const ACCOUNT_TYPES: readonly AccountType[] = [AccountType.Business, AccountType.Personal, AccountType.Vendor];

export const AccountTypeExtension = {
  /** The member's name as stored ("Business", "Personal", "Vendor"). */
  name(type: AccountType): string {
    const full = `AccountType.${type}`;
    return full.slice(full.lastIndexOf('.') + 1);
  },

  /** The member whose name equals `text` exactly (case matters); throws for any other text. */
  fromString(text: string): AccountType {
    const found = ACCOUNT_TYPES.find((t) => AccountTypeExtension.name(t) === text);
    if (found === undefined) throw new RecordError('User', 'accountType', `Unknown account type: ${text}`);
    return found;
  },
};

const userStatsSchema = recordSchema(
  {
    followers: field.int(),
    following: field.int(),
    posts: field.int(),
    likedPosts: field.int(),
  },
  (f) => new UserStats(f.followers, f.following, f.posts, f.likedPosts),
);

export class UserStats {
  constructor(
    readonly followers: number,
    readonly following: number,
    readonly posts: number,
    readonly likedPosts: number,
  ) {}

  static get zero(): UserStats {
    return new UserStats(0, 0, 0, 0);
  }

  static fromMap(map: DocumentData): UserStats {
    return readRecord('User stats', userStatsSchema, map);
  }

  toMap(): { followers: number; following: number; posts: number; likedPosts: number } {
    return { followers: this.followers, following: this.following, posts: this.posts, likedPosts: this.likedPosts };
  }
}

export interface UserModelFields {
  id: string;
  email: string;
  username: string;
  phoneNumber: string;
  fname?: string | null;
  lname?: string | null;
  bio?: string | null;
  gender?: string | null;
  dob?: Date | null;
  createdAt?: Date | null;
  profilePhotoUrl?: string | null;
  stats?: UserStats;
  shopId?: string | null;
  accountType: AccountType;
  blockedUsers?: string[];
}

/** The stored fields in their order; the id is the document's and never stored. */
const userSchema = recordSchema(
  {
    email: field.string(),
    username: field.string(),
    phoneNumber: field.string(),
    fname: field.optionalString(),
    lname: field.optionalString(),
    bio: field.optionalString(),
    gender: field.optionalString(),
    dob: field.optionalDate(),
    createdAt: field.optionalDate(),
    profilePhotoUrl: field.optionalString(),
    stats: field.optional(userStatsSchema, () => UserStats.zero),
    shopId: field.optionalString(),
    accountType: v.pipe(
      field.optionalString(),
      v.transform((t) => (t === null ? AccountType.Personal : AccountTypeExtension.fromString(t))),
    ),
    blockedUsers: field.optional(field.list(field.requiredString()), () => []),
  },
  (fields) => fields,
);

/** The `users/{uid}` record. The id is the document id and is never stored as a field. */
export class UserModel {
  id: string;
  email: string;
  username: string;
  phoneNumber: string;
  fname: string | null;
  lname: string | null;
  bio: string | null;
  gender: string | null;
  dob: Date | null;
  createdAt: Date | null;
  profilePhotoUrl: string | null;
  stats: UserStats;
  shopId: string | null;
  accountType: AccountType;
  blockedUsers: string[];

  constructor(f: UserModelFields) {
    this.id = f.id;
    this.email = f.email;
    this.username = f.username;
    this.phoneNumber = f.phoneNumber;
    this.fname = f.fname ?? null;
    this.lname = f.lname ?? null;
    this.bio = f.bio ?? null;
    this.gender = f.gender ?? null;
    this.dob = f.dob ?? null;
    this.createdAt = f.createdAt ?? null;
    this.profilePhotoUrl = f.profilePhotoUrl ?? null;
    this.stats = f.stats ?? UserStats.zero;
    this.shopId = f.shopId ?? null;
    this.accountType = f.accountType;
    this.blockedUsers = f.blockedUsers ?? [];
  }

  /** Reads a stored document; throws `RecordError` when a field holds a value of the wrong kind. */
  static fromDocument(snapshot: DocumentSnapshot): UserModel {
    return UserModel.fromMap(snapshot.id, snapshot.data() ?? {});
  }

  static fromMap(id: string, d: DocumentData): UserModel {
    return new UserModel({ id, ...readRecord('User', userSchema, d) });
  }

  /** All fourteen stored fields; absent values as null, date-times as timestamps. */
  toMap(): DocumentData {
    return {
      email: this.email,
      username: this.username,
      phoneNumber: this.phoneNumber,
      fname: this.fname,
      lname: this.lname,
      bio: this.bio,
      gender: this.gender,
      dob: this.dob ? Timestamp.fromDate(this.dob) : null,
      createdAt: this.createdAt ? Timestamp.fromDate(this.createdAt) : null,
      profilePhotoUrl: this.profilePhotoUrl,
      stats: this.stats.toMap(),
      shopId: this.shopId,
      accountType: AccountTypeExtension.name(this.accountType),
      blockedUsers: [...this.blockedUsers],
    };
  }

  /** Removes the first occurrence of `uid` from `blockedUsers`; nothing happens when it is absent. */
  unblockUser(uid: string): void {
    const i = this.blockedUsers.indexOf(uid);
    if (i >= 0) this.blockedUsers.splice(i, 1);
  }
}

/** `users/{id}`; an id that is not one plain segment would reach another document, so it is refused. */
export function userDocumentPath(id: string): string {
  if (id.length === 0 || id.includes('/')) throw new Error(`Invalid user id: ${JSON.stringify(id)}`);
  return `users/${id}`;
}

/** The user's record, or null when the document does not exist; the store's errors reach the caller. */
export async function readUserRecord(store: DocumentStore, id: string): Promise<UserModel | null> {
  const snap = await store.get(userDocumentPath(id));
  return snap.exists ? UserModel.fromDocument(snap) : null;
}
