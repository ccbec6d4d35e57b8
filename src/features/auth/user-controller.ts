import type { AuthService } from '../../core/platform/auth/auth-service';
import { AuthError } from '../../core/platform/auth/auth-service';
import type { DocumentData, DocumentStore } from '../../core/platform/document-store/document-store';
import { readUserRecord, userDocumentPath, type UserModel } from '../../domain/user/user-model';
import { log } from '../../core/logging/logger';

export { userDocumentPath };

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

  /** The record, or null when the document does not exist. */
  getUser(id: string): Promise<UserModel | null> {
    return readUserRecord(this._store, id);
  }

  /** Replaces the whole document. */
  async createUser(model: UserModel): Promise<void> {
    await this._store.set(userDocumentPath(model.id), model.toMap());
  }

  /** Changes the given fields (dotted paths and increments allowed); fails when the document is missing. */
  async updateUser(id: string, fields: DocumentData): Promise<void> {
    await this._store.update(userDocumentPath(id), fields);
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
    await this._store.delete(path);
    try {
      await this._auth.deleteCurrentUser();
    } catch (accountError) {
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
