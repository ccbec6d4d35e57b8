// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseSharedObjects } from '../../core/state/shared-objects';
import { AuthError } from '../../core/platform/auth/auth-service';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { SettingsPage } from './settings-page';
import { FakeAuthService, makeAuthUser } from '../../testing/fake-auth-service';
import { makeWorld, renderScreen, type ScreenWorld } from '../../testing/screen-harness';
import { AccountType, UserModel } from '../../domain/user/user-model';

let snackbars: Array<[string, string]>;

beforeEach(() => {
  snackbars = [];
  vi.spyOn(CustomSnackbar, 'show').mockImplementation((kind, message) => void snackbars.push([kind, message]));
});

afterEach(() => {
  cleanup();
  releaseSharedObjects();
  vi.restoreAllMocks();
});

async function openSettings(accountType: AccountType = AccountType.Personal): Promise<ScreenWorld> {
  const world = makeWorld(new FakeAuthService(makeAuthUser({ uid: 'u1' })));
  await world.store.set(
    'users/u1',
    new UserModel({ id: 'u1', email: 'ann.lee@example.com', username: 'ann', phoneNumber: '', accountType }).toMap(),
  );
  renderScreen(<SettingsPage />);
  await screen.findByText('User Settings');
  return world;
}

async function confirmAction(row: string) {
  fireEvent.click(screen.getByRole('button', { name: row }));
  const dialog = await screen.findByRole('dialog');
  return dialog;
}

describe('SettingsPage', () => {
  it('shows the vendor row only to personal accounts', async () => {
    await openSettings(AccountType.Personal);
    expect(screen.getByText('Become a vendor')).toBeInTheDocument();
    expect(screen.getByText('Sell products and services by adding your business details')).toBeInTheDocument();
    cleanup();
    for (const kind of [AccountType.Business, AccountType.Vendor]) {
      await openSettings(kind);
      expect(screen.queryByText('Become a vendor')).toBeNull();
      expect(screen.getByText('Call Us')).toBeInTheDocument();
      cleanup();
    }
  });

  it('the Dark Theme switch follows and toggles the theme', async () => {
    const world = await openSettings();
    const toggle = screen.getByRole('switch', { name: 'Dark Theme' });
    expect(toggle).not.toBeChecked();
    fireEvent.click(toggle);
    expect(world.themes.isDark).toBe(true);
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Dark Theme' })).toBeChecked());
    fireEvent.click(screen.getByRole('switch', { name: 'Dark Theme' }));
    expect(world.themes.isDark).toBe(false);
  });

  it.each<['Logout' | 'Delete Account', string, string]>([
    ['Logout', 'Are you sure you want to sign out?', 'You will have to sign in again to access your account.'],
    [
      'Delete Account',
      'Are you sure you want to delete your account?',
      'This will erase your data from our systems and you will not be able to recover it',
    ],
  ])('%s: the dialog texts, and Cancel changes nothing', async (row, question, explanation) => {
    const world = await openSettings();
    const dialog = await confirmAction(row);
    expect(within(dialog).getByText(question)).toBeInTheDocument();
    expect(within(dialog).getByText(explanation)).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Sign Out' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(world.auth.currentUser).not.toBeNull();
    expect((await world.store.get('users/u1')).exists).toBe(true);
    expect(world.auth.calls).not.toContain('signOut');
  });

  it('Logout signs out, lands on home and reports it', async () => {
    const world = await openSettings();
    const dialog = await confirmAction('Logout');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Sign Out' })));
    await screen.findByText(/Home screen \/home/);
    expect(world.auth.currentUser).toBeNull();
    expect(snackbars).toContainEqual(['success', 'Logout successful.']);
    expect((await world.store.get('users/u1')).exists).toBe(true);
  });

  it('Delete Account removes the record and the account', async () => {
    const world = await openSettings();
    const dialog = await confirmAction('Delete Account');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Sign Out' })));
    await screen.findByText(/Home screen \/home/);
    expect((await world.store.get('users/u1')).exists).toBe(false);
    expect(world.auth.currentUser).toBeNull();
    expect(snackbars).toContainEqual(['success', 'Logout successful.']);
  });

  it('a refused deletion keeps the record, closes the spinner and asks to sign in again', async () => {
    const world = await openSettings();
    world.auth.deleteError = new AuthError('requires-recent-login', 'Sign in again first.');
    const dialog = await confirmAction('Delete Account');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Sign Out' })));
    await waitFor(() => expect(snackbars.some(([k]) => k === 'error')).toBe(true));
    expect(snackbars.find(([k]) => k === 'error')?.[1]).toMatch(/sign in again/);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText('User Settings')).toBeVisible();
    expect((await world.store.get('users/u1')).data()?.email).toBe('ann.lee@example.com');
    expect(world.auth.currentUser).not.toBeNull();
  });

  it('a failed sign-out closes the spinner and says what went wrong', async () => {
    const world = await openSettings();
    world.auth.signOutError = new Error('The server cannot be reached');
    const dialog = await confirmAction('Logout');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Sign Out' })));
    await waitFor(() => expect(snackbars).toContainEqual(['error', 'Sign-out failed: The server cannot be reached']));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText(/Home screen/)).toBeNull();
  });
});
