/*
 * Exercises `FirebaseAuthService` with the `firebase/auth` module replaced by mocks, so no request
 * leaves the test. The `sdk` object holds those mocks, and `auth` is a bare object whose
 * `currentUser` a test sets to play a signed-in or signed-out state. `FirebaseError` is the real
 * class from `firebase/app`, so the error mapping sees the same kind of object the SDK throws. A
 * typical test sets what a mock returns, calls the service, then checks both the arguments passed
 * down and the mapped result.
 */
import { FirebaseError } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, type AuthErrorCode } from '../auth/auth-service';
import { FirebaseAuthService } from './firebase-auth-service';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values that exist by then;
 * `vi.hoisted` creates them early enough.
 */
const sdk = vi.hoisted(() => {
  class GoogleAuthProvider {
    readonly providerId = 'google.com';
    readonly scopes: string[] = [];
    /**
     * Keeps every requested scope so that a test can prove none was asked for.
     */
    addScope(scope: string) {
      this.scopes.push(scope);
      return this;
    }
    /**
     * Takes the id token first, as the SDK does, and names both tokens in the result, so swapped
     * arguments would show up in the credential.
     */
    static credential = vi.fn((idToken?: string | null, accessToken?: string | null) => ({
      providerId: 'google.com',
      idToken,
      accessToken,
    }));
    static credentialFromResult = vi.fn();
  }
  return {
    GoogleAuthProvider,
    onAuthStateChanged: vi.fn(),
    signInWithEmailAndPassword: vi.fn(),
    createUserWithEmailAndPassword: vi.fn(),
    sendPasswordResetEmail: vi.fn(),
    sendEmailVerification: vi.fn(),
    reload: vi.fn(),
    deleteUser: vi.fn(),
    signOut: vi.fn(),
    updateProfile: vi.fn(),
    signInWithPopup: vi.fn(),
    signInWithCredential: vi.fn(),
  };
});

vi.mock('firebase/auth', () => sdk);

/**
 * Builds a new object with its own `getIdToken` mock on each call, so one test's changes do not
 * reach another. Overrides come last and win over the defaults.
 */
function fakeUser(overrides: Record<string, unknown> = {}) {
  return {
    uid: 'uid-1',
    email: 'amina@example.com',
    displayName: 'Amina Wanjiru',
    photoURL: null,
    phoneNumber: '+254700000000',
    emailVerified: false,
    metadata: { creationTime: 'Sat, 01 Mar 2025 09:05:03 GMT' },
    getIdToken: vi.fn(async () => 'id-token-1'),
    ...overrides,
  };
}

/**
 * The message has the SDK's form, for example "Firebase: Error (auth/weak-password).", so a test
 * can tell whether the original text survives the mapping.
 */
const authError = (code: string) => new FirebaseError(code, `Firebase: Error (${code}).`);

let auth: { currentUser: ReturnType<typeof fakeUser> | null };
let service: FirebaseAuthService;

beforeEach(() => {
  // This forgets recorded calls but keeps results set by earlier tests, so a test that depends on
  // a certain result has to set it itself.
  vi.clearAllMocks();
  auth = { currentUser: null };
  // The service keeps this very object. Tests therefore change `auth.currentUser` and must not
  // assign a new `auth` afterwards, which the service would not see.
  service = new FirebaseAuthService(auth as never);
});

describe('the current user', () => {
  it('maps every field, the creation time from the metadata', () => {
    auth.currentUser = fakeUser();
    // `Date.UTC` counts months from zero, so 2 is March, matching "01 Mar 2025 09:05:03 GMT" in
    // the fake metadata.
    expect(service.currentUser).toEqual({
      uid: 'uid-1',
      email: 'amina@example.com',
      displayName: 'Amina Wanjiru',
      photoURL: null,
      phoneNumber: '+254700000000',
      emailVerified: false,
      creationTime: new Date(Date.UTC(2025, 2, 1, 9, 5, 3)),
    });
  });

  it('is null when signed out, and the state stream maps each event', () => {
    expect(service.currentUser).toBeNull();
    const stop = vi.fn();
    sdk.onAuthStateChanged.mockReturnValue(stop);
    const listener = vi.fn();
    const unsubscribe = service.onAuthStateChanged(listener);
    expect(sdk.onAuthStateChanged).toHaveBeenCalledWith(auth, expect.any(Function));
    // The second argument is the wrapper the service registered with the SDK; calling it by hand
    // plays the SDK's state events.
    const deliver = sdk.onAuthStateChanged.mock.calls[0][1];
    deliver(fakeUser({ uid: 'u9' }));
    deliver(null);
    // Signing out must reach the listener as an event with null, not be skipped.
    expect(listener.mock.calls.map(([u]) => u?.uid ?? null)).toEqual(['u9', null]);
    unsubscribe();
    expect(stop).toHaveBeenCalled();
  });
});

describe('e-mail accounts', () => {
  it.each([
    {
      name: 'sign in',
      // The call is wrapped in a function because the table is built before `beforeEach` has
      // assigned `service`.
      run: () => service.signInWithEmailAndPassword('a@b.co', 'secret1'),
      fn: sdk.signInWithEmailAndPassword,
    },
    {
      name: 'create',
      run: () => service.createUserWithEmailAndPassword('a@b.co', 'secret1'),
      fn: sdk.createUserWithEmailAndPassword,
    },
  ])('$name passes the auth, e-mail and password and returns the user', async ({ run, fn }) => {
    fn.mockResolvedValue({ user: fakeUser({ uid: 'new' }) });
    const user = await run();
    expect(fn).toHaveBeenCalledWith(auth, 'a@b.co', 'secret1');
    expect(user.uid).toBe('new');
  });

  it('password reset goes to the given address', async () => {
    await service.sendPasswordResetEmail('a@b.co');
    expect(sdk.sendPasswordResetEmail).toHaveBeenCalledWith(auth, 'a@b.co');
  });

  // `args` lists what follows the user in the SDK call; an empty list means the user is the only
  // argument.
  it.each([
    { name: 'verification mail', run: () => service.sendEmailVerification(), fn: sdk.sendEmailVerification, args: [] },
    { name: 'delete', run: () => service.deleteCurrentUser(), fn: sdk.deleteUser, args: [] },
    {
      name: 'profile update (only given fields)',
      run: () => service.updateProfile({ displayName: 'A B' }),
      fn: sdk.updateProfile,
      args: [{ displayName: 'A B' }],
    },
    {
      name: 'profile photo cleared',
      // Null is a real value that clears the photo, unlike a missing field, which leaves it as it
      // is.
      run: () => service.updateProfile({ photoURL: null }),
      fn: sdk.updateProfile,
      args: [{ photoURL: null }],
    },
  ])('$name acts on the current user', async ({ run, fn, args }) => {
    const user = fakeUser();
    auth.currentUser = user;
    await run();
    expect(fn).toHaveBeenCalledWith(user, ...args);
  });

  // The service's own `AuthError` has to come through the error mapping unchanged; treated as an
  // unknown error it would lose the `no-current-user` code.
  it.each([
    ['verification mail', () => service.sendEmailVerification()],
    ['delete', () => service.deleteCurrentUser()],
    ['profile update', () => service.updateProfile({ displayName: 'x' })],
  ])('%s without a signed-in user fails with no-current-user', async (_name, run) => {
    await expect(run()).rejects.toMatchObject({ name: 'AuthError', code: 'no-current-user' });
  });

  it('reload refreshes the user and returns the fresh state', async () => {
    const before = fakeUser();
    auth.currentUser = before;
    // The mock swaps in a new user object during the reload, so the verified flag is seen only if
    // the service reads `auth.currentUser` again after waiting.
    sdk.reload.mockImplementation(async () => {
      auth.currentUser = fakeUser({ emailVerified: true });
    });
    const fresh = await service.reloadCurrentUser();
    expect(sdk.reload).toHaveBeenCalledWith(before);
    expect(fresh?.emailVerified).toBe(true);
    auth.currentUser = null;
    expect(await service.reloadCurrentUser()).toBeNull();
  });

  it('sign out and the id token', async () => {
    // `beforeEach` leaves no user signed in, and that gives null here, not an error.
    expect(await service.getIdToken()).toBeNull();
    auth.currentUser = fakeUser();
    expect(await service.getIdToken()).toBe('id-token-1');
    await service.signOut();
    expect(sdk.signOut).toHaveBeenCalledWith(auth);
  });
});

describe('Google', () => {
  it('the provider asks for no extra scopes', async () => {
    sdk.signInWithPopup.mockResolvedValue({ user: fakeUser() });
    await service.signInWithGooglePopup();
    // This is the provider the service's constructor created by default, since the test passes
    // none.
    const provider = sdk.signInWithPopup.mock.calls[0][1];
    expect(provider).toBeInstanceOf(sdk.GoogleAuthProvider);
    expect(provider.scopes).toEqual([]);
  });

  it('the interactive sign-in returns the account and its tokens from the credential', async () => {
    const result = { user: fakeUser({ email: 'g@gmail.com', displayName: 'G User' }) };
    sdk.signInWithPopup.mockResolvedValue(result);
    sdk.GoogleAuthProvider.credentialFromResult.mockReturnValue({ accessToken: 'access-1', idToken: 'id-1' });
    const account = await service.googleSignIn();
    expect(sdk.signInWithPopup).toHaveBeenCalledWith(auth, expect.any(sdk.GoogleAuthProvider));
    expect(sdk.GoogleAuthProvider.credentialFromResult).toHaveBeenCalledWith(result);
    expect(account).toEqual({ email: 'g@gmail.com', displayName: 'G User', accessToken: 'access-1', idToken: 'id-1' });
  });

  // These codes count as a change of mind in `googleSignIn` only; `signInWithGooglePopup` rejects
  // on a closed pop-up, as a later test shows.
  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'closing the pop-up (%s) gives null',
    async (code) => {
      sdk.signInWithPopup.mockRejectedValue(authError(code));
      expect(await service.googleSignIn()).toBeNull();
    },
  );

  it('other pop-up failures and a result without tokens are errors', async () => {
    sdk.signInWithPopup.mockRejectedValue(authError('auth/network-request-failed'));
    await expect(service.googleSignIn()).rejects.toMatchObject({ code: 'network-request-failed' });

    // Here the pop-up succeeds but the credential lacks an id token. One token is not enough,
    // because the account returned must carry both.
    sdk.signInWithPopup.mockResolvedValue({ user: fakeUser() });
    sdk.GoogleAuthProvider.credentialFromResult.mockReturnValue({ accessToken: 'a' });
    await expect(service.googleSignIn()).rejects.toMatchObject({ name: 'AuthError', code: 'internal-error' });
  });

  it('the credential sign-in builds the credential with the id token first', async () => {
    sdk.signInWithCredential.mockResolvedValue({ user: fakeUser({ uid: 'g1', emailVerified: true }) });
    // The service takes the access token first and the SDK the id token first, so the order must
    // flip on the way down.
    const user = await service.signInWithGoogleCredential('ACCESS', 'ID');
    expect(sdk.GoogleAuthProvider.credential).toHaveBeenCalledWith('ID', 'ACCESS');
    expect(sdk.signInWithCredential).toHaveBeenCalledWith(auth, {
      providerId: 'google.com',
      idToken: 'ID',
      accessToken: 'ACCESS',
    });
    expect(user).toMatchObject({ uid: 'g1', emailVerified: true });
  });

  it('the one-step pop-up fails when cancelled', async () => {
    // The one-step sign-in promises a user, so a cancelled pop-up can't be told by null and has to
    // reject.
    sdk.signInWithPopup.mockRejectedValue(authError('auth/popup-closed-by-user'));
    await expect(service.signInWithGooglePopup()).rejects.toMatchObject({ code: 'popup-closed-by-user' });
  });
});

describe('error codes', () => {
  // The first nine rows keep their name without the `auth/` prefix, the next three are folded into
  // `invalid-credential`, and the last has no counterpart and ends as `internal-error`.
  it.each<[string, AuthErrorCode]>([
    ['auth/invalid-credential', 'invalid-credential'],
    ['auth/email-already-in-use', 'email-already-in-use'],
    ['auth/invalid-email', 'invalid-email'],
    ['auth/weak-password', 'weak-password'],
    ['auth/network-request-failed', 'network-request-failed'],
    ['auth/requires-recent-login', 'requires-recent-login'],
    ['auth/user-not-found', 'user-not-found'],
    ['auth/user-disabled', 'user-disabled'],
    ['auth/too-many-requests', 'too-many-requests'],
    ['auth/wrong-password', 'invalid-credential'],
    ['auth/invalid-login-credentials', 'invalid-credential'],
    ['auth/missing-password', 'invalid-credential'],
    ['auth/operation-not-allowed', 'internal-error'],
  ])('%s becomes %s with the SDK message', async (sdkCode, ours) => {
    sdk.signInWithEmailAndPassword.mockRejectedValue(authError(sdkCode));
    // Catching into a value allows several checks on one error; a sign-in that succeeded would
    // give a user and fail the instance check.
    const err = await service.signInWithEmailAndPassword('a@b.co', 'x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AuthError);
    expect(err).toMatchObject({ code: ours, message: `Firebase: Error (${sdkCode}).` });
    // For `auth/wrong-password` the SDK message does not contain `invalid-credential`, so this
    // shows that the error's text form carries our code too.
    expect(String(err)).toContain(ours);
  });

  it("errors that are not the SDK's pass through", async () => {
    const plain = new TypeError('nope');
    sdk.signOut.mockRejectedValue(plain);
    // `toBe` demands the same object: a foreign error must not be wrapped or copied.
    await expect(service.signOut()).rejects.toBe(plain);
  });
});
