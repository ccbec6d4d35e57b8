// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseSharedObjects } from '../../core/state/shared-objects';
import type { NavigatorApi } from '../../core/navigation/navigator';
import { AuthError } from '../../core/platform/auth/auth-service';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { SignInController } from './sign-in-controller';
import { SignInPage } from './sign-in-page';
import { SignUpPage } from './sign-up-page';
import { FakeAuthService } from '../../testing/fake-auth-service';
import { makeWorld, renderScreen } from '../../testing/screen-harness';
import { captureLog, type CapturedLog } from '../../testing/log-capture';

let snackbars: Array<[string, string]>;
let logs: CapturedLog;

beforeEach(() => {
  snackbars = [];
  logs = captureLog();
  vi.spyOn(CustomSnackbar, 'show').mockImplementation((kind, message) => void snackbars.push([kind, message]));
});

afterEach(() => {
  cleanup();
  releaseSharedObjects();
  vi.restoreAllMocks();
});

describe('SignInController.signIn', () => {
  const nav = {} as NavigatorApi;

  it.each<[string, unknown, string, boolean, string]>([
    [
      'a wrong password',
      new AuthError('invalid-credential', 'x'),
      'Invalid email or password.',
      true,
      'FirebaseAuthException: invalid-credential',
    ],
    [
      'no network',
      new AuthError('network-request-failed', 'x'),
      'No network connection.',
      true,
      'FirebaseAuthException: network-request-failed',
    ],
    [
      'another auth code',
      new AuthError('too-many-requests', 'x'),
      'An unexpected auth error occurred.',
      true,
      'FirebaseAuthException: too-many-requests',
    ],
    ['a plain error', new Error('boom'), 'An unexpected error occurred.', false, 'Login error: Error: boom'],
  ])('%s fails with %j, and the spinner always closes', async (_what, error, message, snackbar, log) => {
    const auth = new FakeAuthService();
    auth.signInError = error;
    const closeSpinner = vi.fn();
    const controller = new SignInController(auth, () => closeSpinner);
    expect(await controller.signIn(nav, 'a@b.co', 'pw')).toEqual({ ok: false, message });
    expect(closeSpinner).toHaveBeenCalledTimes(1);
    expect(controller.loading).toBe(false);
    expect(snackbars).toEqual(snackbar ? [['error', message]] : []);
    expect(logs.texts()).toContain(log);
  });

  it('trims the e-mail but sends the password as typed, reports success and closes the spinner', async () => {
    const auth = new FakeAuthService();
    const closeSpinner = vi.fn();
    const loading: boolean[] = [];
    const controller = new SignInController(auth, () => closeSpinner);
    controller.addListener(() => loading.push(controller.loading));
    expect(await controller.signIn(nav, '  a@b.co ', ' secret-pw ')).toEqual({ ok: true });
    expect(auth.calls).toEqual(['signIn a@b.co  secret-pw ']);
    expect(loading).toEqual([true, false]);
    expect(closeSpinner).toHaveBeenCalledTimes(1);
    expect(snackbars).toEqual([['success', 'Sign in successful.']]);
  });
});

describe('SignInPage', () => {
  const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

  it('a wrong password shows the inline text until the next edit', async () => {
    const world = makeWorld();
    world.auth.signInError = new AuthError('invalid-credential', 'wrong');
    renderScreen(<SignInPage />);
    fill('Email', 'ann@example.com');
    fill('Password', 'password1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign In' })));
    expect(await screen.findByText('Invalid email or password. Please try again.')).toBeInTheDocument();
    fill('Email', 'ann@example.co');
    expect(screen.queryByText('Invalid email or password. Please try again.')).toBeNull();
  });

  it('stops at the field checks before calling the service', async () => {
    const world = makeWorld();
    renderScreen(<SignInPage />);
    fill('Email', 'not-an-address');
    fill('Password', 'short');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign In' })));
    expect(screen.getByText('Please enter a valid email')).toBeInTheDocument();
    expect(screen.getByText('Password must be 8 characters or more')).toBeInTheDocument();
    expect(world.auth.calls).toEqual([]);
  });

  it('a signed-in visitor goes through the landing gate', async () => {
    makeWorld();
    renderScreen(<SignInPage />);
    fill('Email', 'ann@example.com');
    fill('Password', 'password1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign In' })));
    await screen.findByText('Home screen /');
  });

  it('Google: a cancelled chooser says so and stays; a chosen account signs in and goes home', async () => {
    const world = makeWorld(new FakeAuthService());
    renderScreen(<SignInPage />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' })));
    expect(snackbars).toEqual([['info', 'Sign-in canceled']]);
    expect(screen.getByText('Welcome back')).toBeInTheDocument();

    world.auth.googleAccount = { email: 'g@example.com', displayName: null, accessToken: 'at', idToken: 'it' };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' })));
    await screen.findByText('Home screen /home');
    expect(world.auth.calls).toContain('credential at it');
    expect(snackbars).toContainEqual(['success', 'Sign-in successful']);
  });

  it('a Google failure is logged and reported', async () => {
    const world = makeWorld();
    world.auth.googleAccount = { email: 'g@example.com', displayName: null, accessToken: 'at', idToken: 'it' };
    world.auth.signInError = new AuthError('internal-error', 'bad token');
    renderScreen(<SignInPage />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' })));
    expect(snackbars).toEqual([['error', 'An error occurred. Please try again.']]);
    expect(logs.texts().some((l) => l.startsWith('Error during Google Sign-In: '))).toBe(true);
  });

  it('the reset dialog accepts any non-empty text and shows the service error in its text form', async () => {
    const world = makeWorld();
    world.auth.signInError = new AuthError('invalid-email', 'The email address is badly formatted.');
    renderScreen(<SignInPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    const dialog = await screen.findByRole('dialog', { name: 'Forgot Password' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Send Reset Link' })));
    expect(within(dialog).getByText('Please enter your email')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('Email'), { target: { value: 'abc' } });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Send Reset Link' })));
    expect(world.auth.calls).toEqual(['reset abc']);
    await waitFor(() =>
      expect(within(dialog).getByRole('alert')).toHaveTextContent(
        '[auth/invalid-email] The email address is badly formatted. Please try again.',
      ),
    );
  });
});

describe('SignUpPage', () => {
  const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

  it('creates the account with the texts exactly as typed, even when the two passwords differ', async () => {
    const world = makeWorld();
    renderScreen(<SignUpPage />);
    fill('Email', 'new@example.com');
    fill('Password', 'password1 ');
    fill('Confirm Password', 'different-2');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign Up' })));
    await screen.findByText('Home screen /');
    expect(world.auth.calls).toEqual(['createUser new@example.com password1 ']);
  });

  it('shows the service message of a refused sign-up, cleared by the next edit', async () => {
    const world = makeWorld();
    world.auth.signInError = new AuthError(
      'email-already-in-use',
      'The email address is already in use by another account.',
    );
    renderScreen(<SignUpPage />);
    fill('Email', 'taken@example.com');
    fill('Password', 'password1');
    fill('Confirm Password', 'password1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign Up' })));
    expect(
      await screen.findByText('The email address is already in use by another account. Please try again.'),
    ).toBeInTheDocument();
    fill('Confirm Password', 'password12');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('Google on the sign-up page: the pop-up signs in and goes home; a failure is only logged', async () => {
    const world = makeWorld();
    world.auth.signInError = new AuthError('popup-closed-by-user', 'closed');
    renderScreen(<SignUpPage />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' })));
    expect(snackbars).toEqual([]);
    expect(logs.texts().some((l) => l.startsWith('Error during Google Sign-In: '))).toBe(true);
    world.auth.signInError = null;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' })));
    await screen.findByText('Home screen /home');
  });
});
