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

function startsWithText(doc: DocumentSnapshot, needle: string): boolean {
  const data = doc.data() ?? {};
  return NAME_FIELDS.some((f) => typeof data[f] === 'string' && (data[f] as string).toLowerCase().startsWith(needle));
}

/**
 * The first `count` users but the signed-in one whose username, first or last
 * name starts with `searchText` (any case), by username; every user when the
 * text is empty. Each query is an index read of at most `count` + 2 users per
 * name field and spelling, never the whole collection.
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
    // One more than asked tells whether there are more; one more again stands in for the signed-in user.
    const limit = count + 2;
    const queries: QuerySpec[] = text
      ? NAME_FIELDS.flatMap((field) =>
          spellings(text).map((s): QuerySpec => ({
            collection: 'users',
            where: [
              { field, op: '>=', value: s },
              { field, op: '<', value: s + END },
            ],
            orderBy: { field, direction: 'asc' },
            limit,
          })),
        )
      : [{ collection: 'users', orderBy: { field: 'username', direction: 'asc' }, limit }];
    const snaps = await Promise.all(queries.map((q) => store.query(q)));
    const needle = text.toLowerCase();
    const found = new Map<string, Model>();
    for (const snap of snaps) {
      for (const d of snap.docs) {
        if (d.id === me.uid || found.has(d.id) || (text && !startsWithText(d, needle))) continue;
        found.set(d.id, Model.fromDocument(d));
      }
    }
    const users = [...found.values()].sort(
      (a, b) => compareText(a.username.toLowerCase(), b.username.toLowerCase()) || compareText(a.id, b.id),
    );
    return { users: users.slice(0, count), more: users.length > count };
  } catch (e) {
    throw new Error('Error fetching users: ' + messageOf(e), { cause: e });
  }
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
