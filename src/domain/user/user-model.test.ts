/*
 * Checks the user record's conversions between stored data and UserModel, the exact matching of
 * account type names, and the removal of a blocked user. Reading cases pass a hand-made snapshot
 * to fromDocument, from an empty record through a full one to single fields of the wrong kind. The
 * writing case sends a model through toMap and back through fromMap, so a field handled in only
 * one direction breaks equality.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentSnapshot } from '../../core/platform/document-store/document-store';
import { RecordError } from '../records/record-schema';
import { AccountType, AccountTypeExtension, UserModel, UserStats } from './user-model';

/**
 * The exists flag is derived from the data, so an empty map counts as an existing document whose
 * fields are all missing.
 */
function snap(id: string, data: Record<string, unknown> | undefined): DocumentSnapshot {
  return { id, path: `users/${id}`, exists: data !== undefined, data: () => data };
}

describe('AccountType', () => {
  it('names each member and reads names back exactly', () => {
    for (const t of [AccountType.Business, AccountType.Personal, AccountType.Vendor]) {
      expect(AccountTypeExtension.fromString(AccountTypeExtension.name(t))).toBe(t);
    }
    expect(AccountTypeExtension.name(AccountType.Vendor)).toBe('Vendor');
  });

  // Matching is exact: wrong case, an empty text and a trailing space are each refused rather than
  // normalised.
  it.each(['business', 'PERSONAL', '', 'Vendor '])('refuses %j', (text) => {
    expect(() => AccountTypeExtension.fromString(text)).toThrow(RecordError);
  });
});

describe('UserModel.fromDocument', () => {
  // Required texts fall back to an empty string and optional ones to null, so callers can tell the
  // two groups apart. A missing account type reads as Personal.
  it('applies the default of every missing key', () => {
    const m = UserModel.fromDocument(snap('abc', {}));
    expect(m).toMatchObject({
      id: 'abc',
      email: '',
      username: '',
      phoneNumber: '',
      fname: null,
      lname: null,
      bio: null,
      gender: null,
      dob: null,
      createdAt: null,
      profilePhotoUrl: null,
      shopId: null,
      accountType: AccountType.Personal,
      blockedUsers: [],
    });
    expect(m.stats.toMap()).toEqual({ followers: 0, following: 0, posts: 0, likedPosts: 0 });
  });

  it('treats null like a missing key', () => {
    // The keys cover the different kinds of default: plain text, optional text, date, nested map,
    // account type and list.
    const keys = ['email', 'username', 'phoneNumber', 'fname', 'dob', 'stats', 'accountType', 'blockedUsers'];
    const m = UserModel.fromDocument(snap('abc', Object.fromEntries(keys.map((k) => [k, null]))));
    expect(m.email).toBe('');
    expect(m.stats).toEqual(UserStats.zero);
    expect(m.accountType).toBe(AccountType.Personal);
    expect(m.blockedUsers).toEqual([]);
  });

  it('reads every stored field, timestamps as dates, missing counters as 0', () => {
    // Built from local-time parts, so the assertion compares instants through getTime and holds in
    // any time zone.
    const dob = new Date(1990, 2, 5);
    const m = UserModel.fromDocument(
      snap('abc', {
        email: 'a@b.co',
        username: 'a',
        phoneNumber: '0712',
        fname: 'Ann',
        lname: 'Lee',
        bio: 'hi',
        gender: 'Female',
        dob: Timestamp.fromDate(dob),
        createdAt: Timestamp.fromMillis(1000),
        profilePhotoUrl: 'http://x/p.jpg',
        stats: { followers: 3, posts: 2 },
        shopId: 's1',
        accountType: 'Business',
        blockedUsers: ['x', 'y'],
      }),
    );
    expect(m.dob?.getTime()).toBe(dob.getTime());
    expect(m.createdAt?.getTime()).toBe(1000);
    // The stored map has only followers and posts; the two absent counters are filled in one by
    // one, without resetting those present.
    expect(m.stats.toMap()).toEqual({ followers: 3, following: 0, posts: 2, likedPosts: 0 });
    expect(m.accountType).toBe(AccountType.Business);
    expect(m.blockedUsers).toEqual(['x', 'y']);
    expect(m.gender).toBe('Female');
  });

  // Nested failures extend the path with a dot for a map key and a zero-based index for a list
  // item, so the number 2 in ['x', 2] is reported at blockedUsers[1]. A plain Date is refused for
  // createdAt because stored times must be timestamps.
  it.each<[string, Record<string, unknown>, string]>([
    ['a number for a text', { email: 42 }, 'email'],
    ['a text for an optional text', { bio: true }, 'bio'],
    ['a text for a timestamp', { dob: '1990-03-05' }, 'dob'],
    ['a date for a timestamp', { createdAt: new Date() }, 'createdAt'],
    ['an array for the stats map', { stats: [1, 2] }, 'stats'],
    ['a fraction for a counter', { stats: { posts: 1.5 } }, 'stats.posts'],
    ['a text for a counter', { stats: { followers: '3' } }, 'stats.followers'],
    ['an unknown account type', { accountType: 'business' }, 'accountType'],
    ['a number for the account type', { accountType: 1 }, 'accountType'],
    ['a text for the blocked list', { blockedUsers: 'x' }, 'blockedUsers'],
    ['a number inside the blocked list', { blockedUsers: ['x', 2] }, 'blockedUsers[1]'],
  ])('fails on %s, naming the field', (_what, data, path) => {
    expect(() => UserModel.fromDocument(snap('abc', data))).toThrow(RecordError);
    expect(() => UserModel.fromDocument(snap('abc', data))).toThrow(expect.objectContaining({ record: 'User', path }));
  });
});

describe('UserModel.toMap', () => {
  it('writes all fourteen fields, absent values as null, and reads back the same record', () => {
    // Most optional fields are left out so that the map can show them as null, and the four
    // counters differ so that a mix-up in their order would show.
    const m = new UserModel({
      id: 'abc',
      email: 'a@b.co',
      username: 'a',
      phoneNumber: '',
      dob: new Date(2000, 0, 1),
      accountType: AccountType.Vendor,
      stats: new UserStats(1, 2, 3, 4),
    });
    const map = m.toMap();
    expect(Object.keys(map).sort()).toEqual(
      [
        'email',
        'username',
        'phoneNumber',
        'fname',
        'lname',
        'bio',
        'gender',
        'dob',
        'createdAt',
        'profilePhotoUrl',
        'stats',
        'shopId',
        'accountType',
        'blockedUsers',
      ].sort(),
    );
    expect(map).not.toHaveProperty('id');
    expect(map.fname).toBeNull();
    expect(map.createdAt).toBeNull();
    expect(map.dob).toBeInstanceOf(Timestamp);
    expect(map.accountType).toBe('Vendor');
    expect(map.stats).toEqual({ followers: 1, following: 2, posts: 3, likedPosts: 4 });
    // Equality needs the date to survive the change to a Timestamp and back, and the omitted
    // fields to be null on both sides.
    expect(UserModel.fromMap('abc', map)).toEqual(m);
  });
});

// Only the first match goes: for ['a', 'b', 'a'] the index of 'a' is 0, one item is cut there, and
// ['b', 'a'] remains.
describe('UserModel.unblockUser', () => {
  it.each<[string[], string, string[]]>([
    [['a', 'b', 'a'], 'a', ['b', 'a']],
    [['a', 'b'], 'c', ['a', 'b']],
    [[], 'a', []],
  ])('%j without %j gives %j', (list, uid, expected) => {
    // The list is copied because the constructor keeps the array it is given and unblockUser
    // splices it in place, which would otherwise alter the table row.
    const m = new UserModel({
      id: 'x',
      email: '',
      username: '',
      phoneNumber: '',
      accountType: 'Personal',
      blockedUsers: [...list],
    });
    m.unblockUser(uid);
    expect(m.blockedUsers).toEqual(expected);
  });
});
