/** A refusal the API answers as `{error: {code, message}}` with `status`. */
export class AccountsError extends Error {
  /**
   * The readonly parameters become fields, which the route error handler reads to build the
   * answer.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AccountsError';
  }
}

// Codes and wording follow the hosted accounts service, so screens map both alike.
export const authErrors = {
  // Each entry is a function, so every throw gets a fresh error with its own stack trace. This one
  // asks the caller to confirm before Google tokens are issued for an address that has a password.
  confirmExistingAccount: () =>
    new AccountsError(
      409,
      'confirmation-required',
      'An account with this email address already exists, made with a password. Continue to sign in to it with Google.',
    ),
  // The sign-in route compares this code to decide whether an attempt counts as failed, so the two
  // must change together.
  invalidCredential: () => new AccountsError(400, 'invalid-credential', 'The e-mail address or password is incorrect.'),
  emailInUse: () =>
    new AccountsError(400, 'email-already-in-use', 'The email address is already in use by another account.'),
  invalidEmail: () => new AccountsError(400, 'invalid-email', 'The email address is badly formatted.'),
  // The number in the text is written out, so it has to follow MIN_PASSWORD_LENGTH by hand.
  weakPassword: () => new AccountsError(400, 'weak-password', 'Password should be at least 6 characters.'),
  requiresRecentLogin: () =>
    new AccountsError(
      403,
      'requires-recent-login',
      'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
    ),
  userNotFound: () =>
    new AccountsError(
      404,
      'user-not-found',
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    ),
  noSession: () => new AccountsError(401, 'no-current-user', 'Your session has ended. Please sign in again.'),
  expiredActionCode: () =>
    new AccountsError(400, 'expired-action-code', 'This link has expired. Ask for a new one and try again.'),
  // Also covers a code of the wrong kind; expiry is reported only once a code of the right kind
  // was found.
  invalidActionCode: () =>
    new AccountsError(
      400,
      'invalid-action-code',
      'This link is invalid. It may be malformed or it has already been used.',
    ),
  invalidArgument: (message: string) => new AccountsError(400, 'invalid-argument', message),
};
