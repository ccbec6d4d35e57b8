/*
 * Exercises the user provider and its controller together over an in-memory document store and a
 * fake auth service, so assertions can look at what was really stored as well as at what the
 * provider holds. Most tests seed a document, call one method and then compare the store, the held
 * record and the captured log. Passing an account to the fake service makes the provider start
 * loading in its constructor; without one it stays idle until a method is called. The later groups
 * call the controller directly for deletion and for the split between public and contact fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../../core/platform/auth/auth-service';
import { increment, StoreError, Timestamp } from '../../core/platform/document-store/document-store';
import { MemoryDocumentStore } from '../../core/platform/document-store/memory-document-store';
import { FakeAuthService, makeAuthUser } from '../../testing/fake-auth-service';
import { AccountDeletionError, UserController } from './user-controller';
import { AccountType, UserModel, UserStats } from '../../domain/user/user-model';
import { UserProvider } from './user-provider';
import { captureLog, type CapturedLog } from '../../testing/log-capture';

let logs: CapturedLog;

// A fresh capture for each test, so a log assertion cannot be met by a line from an earlier one.
beforeEach(() => {
  logs = captureLog();
});

// Undoes `vi.spyOn` replacements even when a test fails before its own cleanup.
afterEach(() => vi.restoreAllMocks());

/**
 * A fully filled record. The four stats differ from each other, so a mix-up between them would
 * show, and `overrides` is spread last so that it wins over the defaults.
 */
function record(overrides: Partial<ConstructorParameters<typeof UserModel>[0]> = {}): UserModel {
  return new UserModel({
    id: 'u1',
    email: 'ann@example.com',
    username: 'ann',
    phoneNumber: '0712',
    accountType: AccountType.Business,
    stats: new UserStats(5, 6, 7, 8),
    shopId: 'shop1',
    blockedUsers: ['b1', 'b2'],
    ...overrides,
  });
}

/** The whole stored record: the public document with the private contact details. */
async function stored(store: MemoryDocumentStore, id = 'u1'): Promise<Record<string, unknown> | undefined> {
  // The public document decides whether a record exists: without it the result is undefined, even
  // if contact details remain. A missing contact document adds nothing, because spreading
  // undefined is harmless.
  const record = (await store.get(`users/${id}`)).data();
  if (record === undefined) return undefined;
  return { ...record, ...(await store.get(`users/${id}/private/contact`)).data() };
}

/** Waits until `fn` stops throwing: for work the provider starts without awaiting. */
async function eventually(fn: () => void | Promise<void>): Promise<void> {
  // Tries at once, then every 5 ms. The error is rethrown when `i` reaches 201, so after roughly a
  // second of waiting the test fails with the assertion's own message rather than a general
  // timeout.
  for (let i = 0; ; i++) {
    try {
      await fn();
      return;
    } catch (e) {
      if (i > 200) throw e;
      await new Promise((r) => setTimeout(r, 5));
    }
  }
}

describe('UserProvider first sign-in record', () => {
  // The display name is split at spaces: the first word becomes `fname` and the second `lname`. A
  // third word is not kept, so 'Ann Mary Lee' gives 'Ann' and 'Mary', and a null name gives two
  // empty strings.
  it.each<[string | null, string, string]>([
    ['Ann Lee', 'Ann', 'Lee'],
    ['Ann', 'Ann', ''],
    [null, '', ''],
    ['Ann Mary Lee', 'Ann', 'Mary'],
  ])('display name %j gives fname %j and lname %j', async (displayName, fname, lname) => {
    const store = new MemoryDocumentStore();
    const auth = new FakeAuthService(makeAuthUser({ uid: 'u1', email: 'ann.lee@mail.example.com', displayName }));
    const provider = new UserProvider(store, auth);
    // The constructor starts the load without awaiting it, so there is no promise to wait on and
    // the held record has to be polled.
    await eventually(() => expect(provider.user).not.toBeNull());

    const data = await stored(store);
    expect(data).toMatchObject({
      email: 'ann.lee@mail.example.com',
      username: 'ann.lee',
      fname,
      lname,
      phoneNumber: '',
      profilePhotoUrl: '',
      accountType: 'Personal',
      stats: { followers: 0, following: 0, posts: 0, likedPosts: 0 },
      blockedUsers: [],
      bio: null,
      gender: null,
      dob: null,
      createdAt: null,
      shopId: null,
    });
    expect(provider.user?.id).toBe('u1');
    expect(logs.texts()).toContain('User fetched');
  });

  it('takes phone and photo from the account', async () => {
    const store = new MemoryDocumentStore();
    const auth = new FakeAuthService(makeAuthUser({ phoneNumber: '+254700', photoURL: 'http://p/x.png' }));
    const provider = new UserProvider(store, new FakeAuthService());
    // With no record and no account there is nothing to build a record from, so `getUser` rejects.
    // The rejection is swallowed here because the checks below look at its effects: nothing
    // stored, and the error logged.
    await provider.getUser('u1').catch(() => undefined);
    expect(await stored(store)).toBeUndefined();
    expect(logs.texts()).toContain('Error fetching user: Error: No authenticated user found.');

    // The same store is still empty, so this signed-in provider takes the creation path.
    const signedIn = new UserProvider(store, auth);
    await eventually(() => expect(signedIn.user).not.toBeNull());
    expect(await stored(store)).toMatchObject({ phoneNumber: '+254700', profilePhotoUrl: 'http://p/x.png' });
  });

  it('loads an existing record without rewriting it', async () => {
    const store = new MemoryDocumentStore();
    await store.set('users/u1', record().toMap());
    const provider = new UserProvider(store, new FakeAuthService());
    // No account is signed in, so the constructor loaded nothing and the explicit `getUser` below
    // is the only load.
    expect(provider.user).toBeNull();
    const listener = vi.fn();
    provider.addListener(listener);
    const held = await provider.getUser('u1');
    expect(held.accountType).toBe(AccountType.Business);
    expect(provider.user).toBe(held);
    // Exactly one notification shows that the creation path was not taken: there, `createUser`
    // notifies first and `getUser` notifies again.
    expect(listener).toHaveBeenCalledTimes(1);
    expect((await stored(store))?.shopId).toBe('shop1');
  });

  it('passes on a record that cannot be read, logged', async () => {
    const store = new MemoryDocumentStore();
    // Account types are stored capitalised, as in 'Personal', so the lower-case 'business' makes
    // the record unreadable. The error is thrown before `_user` is assigned, which is why `user`
    // stays null.
    await store.set('users/u1', { ...record().toMap(), accountType: 'business' });
    const provider = new UserProvider(store, new FakeAuthService());
    await expect(provider.getUser('u1')).rejects.toThrow(/account type/);
    expect(provider.user).toBeNull();
    expect(logs.texts().some((l) => l.startsWith('Error fetching user: '))).toBe(true);
  });
});

describe('UserProvider writes', () => {
  it('createUser replaces the whole document and holds the record', async () => {
    const store = new MemoryDocumentStore();
    // The `extra` field is there to tell replacing from merging: a merge would keep it and break
    // the `toEqual` below.
    await store.set('users/u1', { email: 'old@example.com', extra: 'gone' });
    const provider = new UserProvider(store, new FakeAuthService());
    const model = record();
    await provider.createUser(model);
    // The provider holds the very instance it was given and does not read the record back.
    expect(provider.user).toBe(model);
    expect(await stored(store)).toEqual(model.toMap());
    // The e-mail address and phone number are kept out of the public record.
    expect((await store.get('users/u1')).data()).not.toHaveProperty('email');
    expect((await store.get('users/u1')).data()).not.toHaveProperty('phoneNumber');
  });

  it('updateUser writes the fields, increments included, and holds the re-read record', async () => {
    const store = new MemoryDocumentStore();
    await store.set('users/u1', record().toMap());
    const provider = new UserProvider(store, new FakeAuthService());
    // The dotted path changes one stat and leaves its siblings alone. `posts` starts at 7 in
    // `record()`, so the increment gives 8, a number the provider can only know by reading the
    // record again.
    await provider.updateUser('u1', { 'stats.posts': increment(1), accountType: 'Vendor', shopId: 's9' });
    expect(provider.user?.stats.posts).toBe(8);
    expect(provider.user?.accountType).toBe(AccountType.Vendor);
    expect((await stored(store))?.shopId).toBe('s9');
  });

  it('updateUser of a missing document fails, logged, and keeps the held record', async () => {
    const store = new MemoryDocumentStore();
    const provider = new UserProvider(store, new FakeAuthService());
    const held = record({ id: 'gone' });
    await store.set('users/gone', held.toMap());
    // Puts the record in `user` first; the document is then deleted behind the provider's back, so
    // the store refuses the update.
    await provider.getUser('gone');
    await store.delete('users/gone');
    await expect(provider.updateUser('gone', { bio: 'x' })).rejects.toBeInstanceOf(StoreError);
    // The controller's error skips the re-read, so the former record is still held.
    expect(provider.user?.id).toBe('gone');
    expect(logs.texts().some((l) => l.startsWith('Error updating user: '))).toBe(true);
  });

  it('unblockUser stores the list, also when the uid was not in it', async () => {
    const store = new MemoryDocumentStore();
    await store.set('users/u1', record().toMap());
    const provider = new UserProvider(store, new FakeAuthService());
    await provider.getUser('u1');
    await provider.unblockUser('b1');
    expect((await stored(store))?.blockedUsers).toEqual(['b2']);
    // No user ids in the log.
    expect(logs.texts()).toContain('User has unblocked a user');

    // Changes the stored list without the provider knowing. Unblocking 'nobody' removes nothing
    // from the held list, yet ['b2'] replaces ['stale'], which shows that the whole held list is
    // written each time.
    await store.update('users/u1', { blockedUsers: ['stale'] });
    await provider.unblockUser('nobody');
    expect((await stored(store))?.blockedUsers).toEqual(['b2']);
  });

  it('unblockUser without a held record fails', async () => {
    const provider = new UserProvider(new MemoryDocumentStore(), new FakeAuthService());
    // The check for a held record comes before any write, and its error passes through the same
    // logging as a failed store call.
    await expect(provider.unblockUser('x')).rejects.toThrow('No authenticated user found.');
    expect(logs.texts()).toContain('Error unblocking user: Error: No authenticated user found.');
  });

  it('getUserFromDB reads without touching the held record', async () => {
    const store = new MemoryDocumentStore();
    await store.set('users/other', record({ id: 'other', username: 'bob' }).toMap());
    const provider = new UserProvider(store, new FakeAuthService());
    expect((await provider.getUserFromDB('other'))?.username).toBe('bob');
    // A missing record gives null and creates nothing, unlike `getUser` on the provider.
    expect(await provider.getUserFromDB('none')).toBeNull();
    expect(provider.user).toBeNull();
    // A slash would add segments to the document path, so such an id is refused with an error.
    await expect(provider.getUserFromDB('a/b')).rejects.toThrow(/Invalid user id/);
    expect(logs.texts().some((l) => l.startsWith('Error fetching user from DB: '))).toBe(true);
  });

  it('signing out keeps the former record', async () => {
    const store = new MemoryDocumentStore();
    const auth = new FakeAuthService(makeAuthUser());
    const provider = new UserProvider(store, auth);
    await eventually(() => expect(provider.user).not.toBeNull());
    // Logging out only ends the account's session; nothing in that call resets the provider's
    // `_user`, so the former record can still be read.
    await provider.userController.logout();
    expect(auth.currentUser).toBeNull();
    expect(provider.user?.id).toBe('u1');
  });
});

describe('UserController.deleteUser', () => {
  it('removes the record and the account', async () => {
    const store = new MemoryDocumentStore();
    await store.set('users/u1', record().toMap());
    const auth = new FakeAuthService(makeAuthUser());
    await new UserController(store, auth).deleteUser('u1');
    expect(await stored(store)).toBeUndefined();
    expect(auth.currentUser).toBeNull();
  });

  it('puts the record back when the account refuses to go', async () => {
    const store = new MemoryDocumentStore();
    // The date is set so that the round trip covers a value that is neither text nor a number.
    const before = record({ createdAt: new Date(5000) }).toMap();
    await store.set('users/u1', before);
    const auth = new FakeAuthService(makeAuthUser());
    auth.deleteError = new AuthError('requires-recent-login', 'Sign in again first.');
    // `toBe` asks for the same error object: after a successful restore the account's error is
    // passed on unwrapped, so callers can still read its code.
    await expect(new UserController(store, auth).deleteUser('u1')).rejects.toBe(auth.deleteError);
    expect(await stored(store)).toEqual(before);
    // The restored value must still be a `Timestamp`, not a plain object or number that came out
    // of the copy.
    expect((await stored(store))?.createdAt).toBeInstanceOf(Timestamp);
    expect(auth.currentUser).not.toBeNull();
  });

  it('says so when the record cannot be put back', async () => {
    const store = new MemoryDocumentStore();
    await store.set('users/u1', record().toMap());
    const auth = new FakeAuthService(makeAuthUser());
    auth.deleteError = new AuthError('requires-recent-login', 'Sign in again first.');
    // Bound before the spy takes its place, so it still reaches the real `set`.
    const realSet = store.set.bind(store);
    // Fails every `set` from here on. The deletion goes through a batch of deletes and still
    // succeeds, so only the writing back is hit.
    const setSpy = vi.spyOn(store, 'set').mockRejectedValue(new StoreError('unavailable', 'offline'));
    await expect(new UserController(store, auth).deleteUser('u1')).rejects.toBeInstanceOf(AccountDeletionError);
    // Three is the number of restore attempts for the public document. The seed wrote no contact
    // document, so no further `set` call is made for it; with one there would be four.
    expect(setSpy).toHaveBeenCalledTimes(3);
    setSpy.mockImplementation(realSet);
  });

  it('refuses without a signed-in account and deletes nothing', async () => {
    const store = new MemoryDocumentStore();
    await store.set('users/u1', record().toMap());
    // The account check comes first in `deleteUser`, before the batch, so the record is still
    // there afterwards.
    await expect(new UserController(store, new FakeAuthService()).deleteUser('u1')).rejects.toBeInstanceOf(AuthError);
    expect(await stored(store)).toBeDefined();
  });
});

describe('UserProvider.getInteractionData', () => {
  it('reads the follow maps, or empty maps without a document', async () => {
    const store = new MemoryDocumentStore();
    await store.set('interactions/u2', { followers: { u1: true }, following: {}, isFollowing: true });
    const provider = new UserProvider(store, new FakeAuthService());
    const found = await provider.getInteractionData('u2');
    expect(found.followers).toEqual({ u1: true });
    // A user without an interactions document is a normal case and gives empty maps instead of an
    // error.
    const none = await provider.getInteractionData('u3');
    expect([none.followers, none.following]).toEqual([{}, {}]);
  });
});

describe('UserController and the private contact details', () => {
  // The last column holds the contact fields expected to change; undefined means the stored phone
  // number stays the empty string that `createUser` wrote.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined]>([
    ['a phone number alone goes to the contact details', { phoneNumber: '0700' }, { phoneNumber: '0700' }],
    [
      'public fields with it go to the record in the same commit',
      { bio: 'hi', phoneNumber: '0711' },
      { phoneNumber: '0711' },
    ],
    ['public fields alone leave the contact details as they are', { bio: 'hey' }, undefined],
  ])('%s', async (_name, fields, contact) => {
    const store = new MemoryDocumentStore();
    const auth = new FakeAuthService(makeAuthUser({ uid: 'u1', email: 'ann@example.com' }));
    const users = new UserController(store, auth);
    await users.createUser(UserModel.fromMap('u1', { email: 'ann@example.com', username: 'ann' }));
    await users.updateUser('u1', fields);
    expect((await store.get('users/u1')).data()).not.toHaveProperty('phoneNumber');
    const stored = (await store.get('users/u1/private/contact')).data();
    // The e-mail address is checked in every case because none of the updates mentions it: it
    // survives only if the contact details are merged, not replaced.
    expect(stored).toMatchObject({ email: 'ann@example.com', ...(contact ?? { phoneNumber: '' }) });
    // The signed-in uid is 'u1', so the controller adds the contact document to the record it
    // returns.
    const record = await users.getUser('u1');
    expect(record?.email).toBe('ann@example.com');
    // Another user's record carries no contact details, even where an old record still holds them.
    await store.set('users/u2', { username: 'bob', email: 'bob@example.com', phoneNumber: '0799' });
    // The uid differs from the signed-in one, so the controller strips both contact fields from
    // the public data and the model falls back to empty strings.
    expect(await users.getUser('u2')).toMatchObject({ email: '', phoneNumber: '', username: 'bob' });
  });

  it('an update of the contact details alone fails for a missing record, as any update does', async () => {
    const store = new MemoryDocumentStore();
    const users = new UserController(store, new FakeAuthService(makeAuthUser({ uid: 'u1' })));
    // A merging `set` would create the contact document by itself, so the controller looks for the
    // public record first and throws 'not-found' when there is none.
    await expect(users.updateUser('u1', { phoneNumber: '0700' })).rejects.toMatchObject({ code: 'not-found' });
    // Confirms that the refusal came before the write and left no contact details without a
    // record.
    expect((await store.get('users/u1/private/contact')).exists).toBe(false);
  });
});
