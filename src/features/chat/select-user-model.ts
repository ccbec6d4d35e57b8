import type { AuthService } from '../../core/platform/auth/auth-service';
import type { DocumentSnapshot, DocumentStore } from '../../core/platform/document-store/document-store';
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

/**
 * Every user but the signed-in one whose name holds `searchText` (any case),
 * in the store's order.
 */
export async function loadSelectableUsers(
  store: DocumentStore,
  auth: AuthService,
  searchText: string,
): Promise<Model[]> {
  try {
    const me = auth.currentUser;
    if (me === null) throw new Error('User not authenticated');
    const snap = await store.query({ collection: 'users' });
    const needle = searchText.toLowerCase();
    return snap.docs
      .map((d) => Model.fromDocument(d))
      .filter((m) => m.id !== me.uid && m.username.toLowerCase().includes(needle));
  } catch (e) {
    throw new Error('Error fetching users: ' + messageOf(e), { cause: e });
  }
}
