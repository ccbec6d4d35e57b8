import {
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
} from '../../core/platform/document-store/document-store';

/** The kinds of account, in their stored order. */
export const AccountType = {
  Business: 'Business',
  Personal: 'Personal',
  Vendor: 'Vendor',
} as const;

export type AccountType = (typeof AccountType)[keyof typeof AccountType];

const ACCOUNT_TYPES: readonly AccountType[] = [AccountType.Business, AccountType.Personal, AccountType.Vendor];

/** A stored field that holds a value of the wrong kind: the record cannot be read. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export const AccountTypeExtension = {
  /** The member's name as stored ("Business", "Personal", "Vendor"). */
  name(type: AccountType): string {
    const full = `AccountType.${type}`;
    return full.slice(full.lastIndexOf('.') + 1);
  },

  /** The member whose name equals `text` exactly (case matters); throws for any other text. */
  fromString(text: string): AccountType {
    const found = ACCOUNT_TYPES.find((t) => AccountTypeExtension.name(t) === text);
    if (found === undefined) throw new RecordFormatError(`Unknown account type: ${text}`);
    return found;
  },
};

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
    return new UserStats(
      readCounter(map, 'followers'),
      readCounter(map, 'following'),
      readCounter(map, 'posts'),
      readCounter(map, 'likedPosts'),
    );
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

  /** Reads a stored document; throws `RecordFormatError` when a field holds a value of the wrong kind. */
  static fromDocument(snapshot: DocumentSnapshot): UserModel {
    return UserModel.fromMap(snapshot.id, snapshot.data() ?? {});
  }

  static fromMap(id: string, d: DocumentData): UserModel {
    const accountType = optionalString(d, 'accountType');
    return new UserModel({
      id,
      email: optionalString(d, 'email') ?? '',
      username: optionalString(d, 'username') ?? '',
      phoneNumber: optionalString(d, 'phoneNumber') ?? '',
      fname: optionalString(d, 'fname'),
      lname: optionalString(d, 'lname'),
      bio: optionalString(d, 'bio'),
      gender: optionalString(d, 'gender'),
      dob: optionalDate(d, 'dob'),
      createdAt: optionalDate(d, 'createdAt'),
      profilePhotoUrl: optionalString(d, 'profilePhotoUrl'),
      stats: UserStats.fromMap(optionalMap(d, 'stats') ?? {}),
      shopId: optionalString(d, 'shopId'),
      accountType: accountType === null ? AccountType.Personal : AccountTypeExtension.fromString(accountType),
      blockedUsers: optionalStringList(d, 'blockedUsers') ?? [],
    });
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

function present(d: DocumentData, key: string): unknown {
  const v = d[key];
  return v === undefined ? null : v;
}

function wrongKind(key: string, expected: string, value: unknown): RecordFormatError {
  const kind = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  return new RecordFormatError(`"${key}" must be ${expected}, not ${kind}`);
}

function optionalString(d: DocumentData, key: string): string | null {
  const v = present(d, key);
  if (v === null) return null;
  if (typeof v !== 'string') throw wrongKind(key, 'a string', v);
  return v;
}

function optionalDate(d: DocumentData, key: string): Date | null {
  const v = present(d, key);
  if (v === null) return null;
  if (!(v instanceof Timestamp)) throw wrongKind(key, 'a timestamp', v);
  return v.toDate();
}

function optionalMap(d: DocumentData, key: string): DocumentData | null {
  const v = present(d, key);
  if (v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v) || v instanceof Timestamp) throw wrongKind(key, 'a map', v);
  return v as DocumentData;
}

function optionalStringList(d: DocumentData, key: string): string[] | null {
  const v = present(d, key);
  if (v === null) return null;
  if (!Array.isArray(v)) throw wrongKind(key, 'an array of strings', v);
  return v.map((item, i) => {
    if (typeof item !== 'string') throw wrongKind(`${key}[${i}]`, 'a string', item);
    return item;
  });
}

function readCounter(map: DocumentData, key: string): number {
  const v = present(map, key);
  if (v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongKind(`stats.${key}`, 'an integer', v);
  return v;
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
