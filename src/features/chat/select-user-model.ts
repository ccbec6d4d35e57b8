import type { AuthService } from '../../core/platform/auth/auth-service';
import type { DocumentSnapshot, DocumentStore, QuerySpec } from '../../core/platform/document-store/document-store';
import { field, readRecord, recordSchema } from '../../domain/records/record-schema';
import { messageOf } from './chat-model';

/** The public fields of `users/{uid}` the list shows and matches; "" when missing. */
const listedUserSchema = recordSchema(
  {
    username: field.string(),
    fname: field.string(),
    lname: field.string(),
    profilePhotoUrl: field.string(),
  },
  (fields) => fields,
);

function readListedUser(doc: DocumentSnapshot) {
  return readRecord('User', listedUserSchema, doc.data() ?? {});
}

/** One row of the new-chat user list. */
export class Model {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly profilePhotoUrl: string,
  ) {}

  /** Throws `RecordError` when a field holds a value of the wrong kind. */
  static fromDocument(doc: DocumentSnapshot): Model {
    const f = readListedUser(doc);
    return new Model(doc.id, f.username, f.profilePhotoUrl);
  }
}

/** Users the new-chat list shows at a time. */
export const USERS_PAGE = 20;
/** The name fields a search matches the start of. */
const NAME_FIELDS = ['username', 'fname', 'lname'] as const;
/** Sorts after every character a name holds: `text` up to `text + END` is every text starting with `text`. */
const END = '\uf8ff';

export interface SelectableUsers {
  users: Model[];
  /** Whether more users match than the ones returned. */
  more: boolean;
}

/** The spellings a stored name may start with: as typed, lower case, capitalised, upper case. */
function spellings(text: string): string[] {
  const lower = text.toLowerCase();
  return [...new Set([text, lower, lower.charAt(0).toUpperCase() + lower.slice(1), text.toUpperCase()])];
}

/**
 * The first `count` users but the signed-in one whose username, first or last
 * name starts with `searchText` (as typed, lower case, capitalised or upper
 * case): those matching by username first, by username, then those matching
 * by first name, then by last name, each in the store's order of that field.
 * Every user, by username, when the text is empty. Each query is an index read
 * of at most 2 × `count` + 2 users, never the whole collection; asking again
 * with a larger `count` gives the same list, longer.
 */
export async function loadSelectableUsers(
  store: DocumentStore,
  auth: AuthService,
  searchText: string,
  count: number = USERS_PAGE,
): Promise<SelectableUsers> {
  try {
    const me = auth.currentUser;
    if (me === null) throw new Error('User not authenticated');
    const text = searchText.trim();
    // A field's list may start with up to `count` users an earlier field already gave, and one
    // more tells whether there are more; one more again stands in for the signed-in user.
    const limit = 2 * count + 2;
    const groups: Array<{ field: (typeof NAME_FIELDS)[number]; specs: QuerySpec[] }> = text
      ? NAME_FIELDS.map((name) => ({
          field: name,
          specs: spellings(text).map((s) => ({
            collection: 'users',
            where: [
              { field: name, op: '>=', value: s },
              { field: name, op: '<', value: s + END },
            ],
            orderBy: { field: name, direction: 'asc' },
            limit,
          })),
        }))
      : [{ field: 'username', specs: [{ collection: 'users', orderBy: { field: 'username' }, limit: count + 2 }] }];
    const answers = await Promise.all(groups.map((g) => Promise.all(g.specs.map((q) => store.query(q)))));
    const found = new Map<string, Model>();
    groups.forEach((g, i) => {
      // The spellings' ranges do not overlap: merged in the field's order, they are one list.
      const rows = answers[i].flatMap((snap) => snap.docs).map((d) => ({ id: d.id, user: readListedUser(d) }));
      rows.sort((a, b) => compareText(a.user[g.field], b.user[g.field]) || compareText(a.id, b.id));
      for (const { id, user } of rows)
        if (id !== me.uid && !found.has(id)) found.set(id, new Model(id, user.username, user.profilePhotoUrl));
    });
    const users = [...found.values()];
    return { users: users.slice(0, count), more: users.length > count };
  } catch (e) {
    throw new Error('Error fetching users: ' + messageOf(e), { cause: e });
  }
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
