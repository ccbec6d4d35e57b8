import type { AuthService } from '../../core/platform/auth/auth-service';
import { AuthError } from '../../core/platform/auth/auth-service';
import { StoreError, type DocumentData, type DocumentStore } from '../../core/platform/document-store/document-store';
import { UserModel, userDocumentPath } from '../../domain/user/user-model';
import { log } from '../../core/logging/logger';

export { userDocumentPath };

/** Where a user's e-mail address and phone number live: readable by that user alone. */
export function contactDocumentPath(id: string): string {
  return `${userDocumentPath(id)}/private/contact`;
}

const CONTACT_KEYS = ['email', 'phoneNumber'] as const;

/** The record's fields split into the public part and the private contact details. */
export function splitContact(fields: DocumentData): { public: DocumentData; contact: DocumentData } {
  const pub: DocumentData = {};
  const contact: DocumentData = {};
  for (const [k, v] of Object.entries(fields)) {
    if ((CONTACT_KEYS as readonly string[]).includes(k)) contact[k] = v;
    else pub[k] = v;
  }
  return { public: pub, contact };
}

/**
 * The account was deleted but its record could not be put back or removed as
 * intended; the message says what state the account is in.
 */
export class AccountDeletionError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.name = 'AccountDeletionError';
  }
}

const RESTORE_ATTEMPTS = 3;

/** Store access for `users` records. Errors of the store and of the accounts service reach the caller. */
export class UserController {
  constructor(
    private readonly _store: DocumentStore,
    private readonly _auth: AuthService,
  ) {}

  /**
   * The record, or null when the document does not exist. The signed-in
   * user's own record carries their contact details; anyone else's has none.
   */
  async getUser(id: string): Promise<UserModel | null> {
    const snap = await this._store.get(userDocumentPath(id));
    if (!snap.exists) return null;
    const data = { ...(snap.data() ?? {}) };
    for (const k of CONTACT_KEYS) delete data[k];
    if (this._auth.currentUser?.uid === id) {
      const contact = await this._store.get(contactDocumentPath(id));
      Object.assign(data, contact.data() ?? {});
    }
    return UserModel.fromMap(id, data);
  }

  /** Replaces the whole record: the public document and the private contact details, in one commit. */
  async createUser(model: UserModel): Promise<void> {
    const { public: pub, contact } = splitContact(model.toMap());
    const batch = this._store.batch();
    batch.set(userDocumentPath(model.id), pub);
    batch.set(contactDocumentPath(model.id), contact);
    await batch.commit();
  }

  /** Changes the given fields (dotted paths and increments allowed); fails when the document is missing. */
  async updateUser(id: string, fields: DocumentData): Promise<void> {
    const { public: pub, contact } = splitContact(fields);
    if (Object.keys(contact).length === 0) return this._store.update(userDocumentPath(id), pub);
    if (Object.keys(pub).length === 0) {
      // As any update, it needs the record to exist.
      if (!(await this._store.get(userDocumentPath(id))).exists)
        throw new StoreError('not-found', `No document to update: ${userDocumentPath(id)}`);
      return this._store.set(contactDocumentPath(id), contact, { merge: true });
    }
    const batch = this._store.batch();
    batch.update(userDocumentPath(id), pub);
    batch.set(contactDocumentPath(id), contact, { merge: true });
    await batch.commit();
  }

  /**
   * Deletes the record, then the signed-in account. When the account cannot be
   * deleted (the service often wants a recent sign-in), the record is written
   * back, so an account that still exists keeps its record; the account's
   * error is passed on.
   */
  async deleteUser(id: string): Promise<void> {
    const path = userDocumentPath(id);
    if (this._auth.currentUser === null) throw new AuthError('no-current-user', 'No authenticated user found.');
    const before = await this._store.get(path);
    const contactPath = contactDocumentPath(id);
    const contact = await this._store.get(contactPath);
    const batch = this._store.batch();
    batch.delete(path);
    batch.delete(contactPath);
    await batch.commit();
    try {
      await this._auth.deleteCurrentUser();
    } catch (accountError) {
      if (contact.exists) await this._store.set(contactPath, contact.data() ?? {}).catch(() => undefined);
      if (before.exists) await this._restore(path, before.data() ?? {}, accountError);
      throw accountError;
    }
  }

  async logout(): Promise<void> {
    await this._auth.signOut();
  }

  private async _restore(path: string, data: DocumentData, accountError: unknown): Promise<void> {
    let lastError: unknown;
    for (let attempt = 0; attempt < RESTORE_ATTEMPTS; attempt++) {
      try {
        await this._store.set(path, data);
        return;
      } catch (e) {
        lastError = e;
      }
    }
    log.error('Error restoring user record: ' + String(lastError));
    throw new AccountDeletionError(
      'Your account could not be deleted, and its profile data could not be restored. Please sign in again and retry.',
      accountError,
    );
  }
}
