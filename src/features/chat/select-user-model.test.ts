/*
 * Runs the user search against an in-memory document store and a stub sign-in, with no shared
 * data: each test fills its own store from a map of ids to names. The cases cover which name
 * fields match and in what order, lists that grow with the requested count, and the text and cause
 * of failures.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthService } from '../../core/platform/auth/auth-service';
import { MemoryDocumentStore } from '../../core/platform/document-store/memory-document-store';
import { RecordError } from '../../domain/records/record-schema';
import { loadSelectableUsers, USERS_PAGE } from './select-user-model';

/**
 * The search reads only `currentUser`, so the stub holds nothing else and needs the cast; null
 * means signed out.
 */
const signedInAs = (uid: string | null) => ({ currentUser: uid ? { uid } : null }) as unknown as AuthService;

/**
 * Keys become document ids. Names left out are absent from the stored document too, which the
 * search reads as "".
 */
async function storeWith(users: Record<string, { username: string; fname?: string; lname?: string }>) {
  const store = new MemoryDocumentStore();
  for (const [id, u] of Object.entries(users)) await store.set(`users/${id}`, { ...u, profilePhotoUrl: '' });
  return store;
}

describe('new-chat user list', () => {
  // "ann" starts a username (u1), a last name (u3) and a first name in capitals (u5). The
  // signed-in "annette" would match as well, so her absence from the results shows that she is
  // skipped.
  const people = {
    me: { username: 'annette', fname: 'Me', lname: 'Myself' },
    u1: { username: 'ann', fname: 'Ann', lname: 'Wanjiru' },
    u2: { username: 'joanna', fname: 'Joanna', lname: 'Otieno' },
    u3: { username: 'kamau_b', fname: 'Brian', lname: 'Annan' },
    u4: { username: 'ZED', fname: 'Zed', lname: 'Achieng' },
    u5: { username: 'bob', fname: 'ANNABEL', lname: 'Mutua' },
  };

  // For "a", usernames give ann, first names add bob (ANNABEL), and last names add ZED (Achengs
  // sort before Annan) and then kamau_b. With an empty text ZED leads because capitals sort before
  // small letters.
  it.each([
    ['a username start, in any case', 'ANN', ['ann', 'bob', 'kamau_b']],
    ['a first name start', 'bri', ['kamau_b']],
    ['a last name start', 'otie', ['joanna']],
    ['no name start: text inside a name is no match', 'nna', []],
    ['surrounding spaces are ignored', '  zed ', ['ZED']],
    ['an empty text: everyone, by username', '', ['ZED', 'ann', 'bob', 'joanna', 'kamau_b']],
    ['username matches first, then first names, then last names', 'a', ['ann', 'bob', 'ZED', 'kamau_b']],
  ])('finds %s, never the signed-in user', async (_what, text, usernames) => {
    const store = await storeWith(people);
    const { users, more } = await loadSelectableUsers(store, signedInAs('me'), text);
    expect(users.map((u) => u.username)).toEqual(usernames);
    expect(more).toBe(false);
  });

  it('gives 20 at a time and says when more match, without reading the whole collection', async () => {
    const many: Record<string, { username: string }> = {};
    // Padding makes text order equal number order: user00 to user44.
    for (let i = 0; i < 45; i++) many[`x${i}`] = { username: `user${String(i).padStart(2, '0')}` };
    const store = await storeWith(many);
    const query = vi.spyOn(store, 'query');
    const first = await loadSelectableUsers(store, signedInAs('x0'), 'user');
    expect(first.users).toHaveLength(USERS_PAGE);
    // user00 belongs to the signed-in x0, so the list starts one later.
    expect(first.users[0].username).toBe('user01');
    expect(first.more).toBe(true);
    // The bound is 42, below the 45 stored users. This has to run before the larger request below,
    // whose limit of 122 the spy would record too.
    for (const [spec] of query.mock.calls) expect(spec.limit).toBeLessThanOrEqual(2 * USERS_PAGE + 2);
    // The last argument is a total from the start of the list, not a page number: 60 asks for more
    // than the 44 other users.
    const third = await loadSelectableUsers(store, signedInAs('x0'), 'user', 3 * USERS_PAGE);
    expect(third.users).toHaveLength(44);
    expect(third.users.slice(0, USERS_PAGE)).toEqual(first.users);
    expect(third.more).toBe(false);
  });

  it('pages without gaps when many share the name that matched, whatever the order of their ids', async () => {
    const many: Record<string, { username: string; fname: string }> = {};
    // With one first name for all, only the ids order the rows, and as text s10 comes before s2.
    for (let i = 0; i < 45; i++) many[`s${i}`] = { username: `stylist${String(i).padStart(2, '0')}`, fname: 'Wambui' };
    const store = await storeWith(many);
    const pages = [];
    for (let n = 1; n <= 3; n++)
      pages.push((await loadSelectableUsers(store, signedInAs('me'), 'wam', n * USERS_PAGE)).users);
    // Each longer list must begin with the whole of the shorter one, or rows would jump while
    // scrolling.
    expect(pages[1].slice(0, USERS_PAGE)).toEqual(pages[0]);
    expect(pages[2].slice(0, 2 * USERS_PAGE)).toEqual(pages[1]);
    // Nobody in this store is the signed-in user, so all 45 ids must appear.
    expect(new Set(pages[2].map((u) => u.id))).toEqual(new Set(Object.keys(many)));
  });

  it('fails with the text of the list when nobody is signed in', async () => {
    const store = await storeWith(people);
    // The sign-in check throws inside the function's own try block, so its message gets the same
    // prefix as a failed query.
    await expect(loadSelectableUsers(store, signedInAs(null), '')).rejects.toThrow(
      'Error fetching users: User not authenticated',
    );
  });

  it('fails with the text of the list and the record error when a listed user cannot be read', async () => {
    const store = await storeWith(people);
    // The search for "joa" finds this user by username, yet all listed fields are read, so the
    // number in `lname` still fails the load.
    await store.update('users/u2', { lname: 7 });
    // Turns the rejection into a value, so that both message and cause can be checked.
    const error = await loadSelectableUsers(store, signedInAs('me'), 'joa').catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'Error fetching users: "lname" must be a string, got an integer (User)' });
    expect((error as Error).cause).toBeInstanceOf(RecordError);
    // A user no query returns does not stop the list.
    expect((await loadSelectableUsers(store, signedInAs('me'), 'zed')).users.map((u) => u.username)).toEqual(['ZED']);
  });
});
