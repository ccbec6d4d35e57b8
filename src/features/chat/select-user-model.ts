import type { AuthService } from '../../core/platform/auth/auth-service';
import type { DocumentSnapshot, DocumentStore, QuerySpec } from '../../core/platform/document-store/document-store';
import { messageOf } from './chat-model';

/** One row of the new-chat user list. */
export class Model {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly profilePhotoUrl: string,
  ) {}

  static fromDocument(doc: DocumentSnapshot): Model {
    const data = doc.data() ?? {};
    const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
    return new Model(doc.id, text('username'), text('profilePhotoUrl'));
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
    const groups: Array<{ field: string; specs: QuerySpec[] }> = text
      ? NAME_FIELDS.map((field) => ({
          field,
          specs: spellings(text).map((s) => ({
            collection: 'users',
            where: [
              { field, op: '>=', value: s },
              { field, op: '<', value: s + END },
            ],
            orderBy: { field, direction: 'asc' },
            limit,
          })),
        }))
      : [{ field: 'username', specs: [{ collection: 'users', orderBy: { field: 'username' }, limit: count + 2 }] }];
    const answers = await Promise.all(groups.map((g) => Promise.all(g.specs.map((q) => store.query(q)))));
    const found = new Map<string, Model>();
    groups.forEach((g, i) => {
      // The spellings' ranges do not overlap: merged in the field's order, they are one list.
      const docs = answers[i].flatMap((snap) => snap.docs);
      const value = (d: DocumentSnapshot) => String(d.data()?.[g.field] ?? '');
      docs.sort((a, b) => compareText(value(a), value(b)) || compareText(a.id, b.id));
      for (const d of docs) if (d.id !== me.uid && !found.has(d.id)) found.set(d.id, Model.fromDocument(d));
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
