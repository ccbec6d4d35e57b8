import type { SharedObjectKey } from '../../core/state/shared-objects';
import type { AuthService } from '../../core/platform/auth/auth-service';
import type { DocumentData, DocumentStore } from '../../core/platform/document-store/document-store';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { InteractionModel } from '../../domain/user/interaction-model';
import { UserController } from './user-controller';
import { AccountType, UserModel, UserStats } from '../../domain/user/user-model';
import { log } from '../../core/logging/logger';

/**
 * Holds the signed-in user's record for every screen, and creates the record
 * the first time a signed-in account has none.
 */
export class UserProvider extends ChangeNotifier {
  private readonly _userController: UserController;
  private _user: UserModel | null = null;

  constructor(
    private readonly _store: DocumentStore,
    private readonly _auth: AuthService,
  ) {
    super();
    this._userController = new UserController(_store, _auth);
    void this._initializeUser();
  }

  get user(): UserModel | null {
    return this._user;
  }

  get userController(): UserController {
    return this._userController;
  }

  /** Loads the record into `user`, creating it from the signed-in account when missing. */
  async getUser(uid: string): Promise<UserModel> {
    try {
      let record = await this._userController.getUser(uid);
      if (record === null) {
        record = this._generateUserFromFirebaseAuth(uid);
        await this.createUser(record);
      }
      this._user = record;
      this.notifyListeners();
      log.debug('User fetched');
      return record;
    } catch (e) {
      log.error('Error fetching user: ' + String(e));
      throw e;
    }
  }

  /** Another user's record, without touching `user`. */
  async getUserFromDB(uid: string): Promise<UserModel | null> {
    try {
      return await this._userController.getUser(uid);
    } catch (e) {
      log.error('Error fetching user from DB: ' + String(e));
      throw e;
    }
  }

  /** Stores the whole record, then holds it. */
  async createUser(model: UserModel): Promise<void> {
    try {
      await this._userController.createUser(model);
      this._user = model;
      this.notifyListeners();
    } catch (e) {
      log.error('Error creating user: ' + String(e));
      throw e;
    }
  }

  /** Updates the given fields, then holds the re-read record (null when the document has gone). */
  async updateUser(uid: string, fields: DocumentData): Promise<void> {
    try {
      await this._userController.updateUser(uid, fields);
      this._user = await this._userController.getUser(uid);
      this.notifyListeners();
    } catch (e) {
      log.error('Error updating user: ' + String(e));
      throw e;
    }
  }

  async unblockUser(uid: string): Promise<void> {
    try {
      const user = this._user;
      if (user === null) throw new Error('No authenticated user found.');
      user.unblockUser(uid);
      this.notifyListeners();
      await this._userController.updateUser(user.id, { blockedUsers: [...user.blockedUsers] });
      // No user ids in the log.
      log.info('User has unblocked a user');
    } catch (e) {
      log.error('Error unblocking user: ' + String(e));
      throw e;
    }
  }

  /** Who follows `uid` and whom `uid` follows; empty maps when there is no `interactions` document. */
  async getInteractionData(uid: string): Promise<InteractionModel> {
    if (uid.length === 0 || uid.includes('/')) throw new Error(`Invalid user id: ${JSON.stringify(uid)}`);
    const snap = await this._store.get(`interactions/${uid}`);
    return snap.exists ? InteractionModel.fromFirestore(snap) : InteractionModel.empty();
  }

  private async _initializeUser(): Promise<void> {
    const current = this._auth.currentUser;
    if (current === null) return;
    try {
      await this.getUser(current.uid);
    } catch {
      // Already logged by getUser; a screen that needs the record asks again.
    }
  }

  private _generateUserFromFirebaseAuth(uid: string): UserModel {
    const account = this._auth.currentUser;
    if (account === null) throw new Error('No authenticated user found.');
    if (account.email === null) throw new Error('The signed-in account has no e-mail address.');
    const email = account.email;
    const at = email.indexOf('@');
    const words = account.displayName === null ? null : account.displayName.split(' ');
    return new UserModel({
      id: uid,
      email,
      username: at < 0 ? email : email.slice(0, at),
      fname: words === null ? '' : words[0],
      lname: words === null || words.length < 2 ? '' : words[1],
      phoneNumber: account.phoneNumber ?? '',
      profilePhotoUrl: account.photoURL ?? '',
      accountType: AccountType.Personal,
      stats: UserStats.zero,
      blockedUsers: [],
    });
  }
}

/** Looks up the app's one `UserProvider`. */
export const UserProviderKey: SharedObjectKey<UserProvider> = { name: 'UserProvider' };
