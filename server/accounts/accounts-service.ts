import type { Db } from '../db/database';

export interface AccountsOptions {
  verbose: boolean;
  origin: () => string;
}

// Placeholder: accounts, sessions and the mailbox land here.
export class AccountsService {
  constructor(
    readonly db: Db,
    readonly options: AccountsOptions,
  ) {}

  /** The uid of the session behind a bearer token, or null. */
  verifySession(_token: string | null | undefined): string | null {
    return null;
  }
}
