import { expect, test } from '../support/local-backend';
import {
  createVerifiedAccount,
  openSettings,
  openSignIn,
  shot,
  signInFromHome,
  signInThroughPage,
  storedUser,
  themeColours,
  uniqueEmail,
} from './accounts-fixtures';

test('Dark Theme switches the whole app and back; every account screen in the dark theme; Logout', async ({
  page,
  backend,
}) => {
  const email = uniqueEmail('dark.mode');
  await createVerifiedAccount(backend, email, 'dark-mode-pass');
  await signInFromHome(page, backend, email, 'dark-mode-pass');
  await openSettings(page);
  await expect(page.getByText('Become a vendor')).toBeVisible();
  await expect(page.getByText('Call Us')).toBeVisible();
  await shot(page, 'settings-light');

  const light = await themeColours(page);
  expect(light.background).toBe('rgb(255, 255, 255)');
  const toggle = page.getByRole('switch', { name: 'Dark Theme' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect.poll(async () => (await themeColours(page)).background).toBe('rgb(32, 33, 36)');
  await expect.poll(async () => (await themeColours(page)).meta).not.toBe(light.meta);
  await shot(page, 'settings-dark');

  // The screen under settings follows at once.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByText('Acount Details')).toBeVisible();
  await shot(page, 'account-details-dark');
  await page.getByRole('textbox', { name: 'Date of Birth' }).click();
  const picker = page.getByRole('dialog', { name: 'Date of Birth' });
  await expect(picker).toBeVisible();
  await shot(page, 'date-of-birth-dark');
  await picker.getByRole('button', { name: 'OK' }).click();
  const today = new Date();
  await expect(page.getByRole('textbox', { name: 'Date of Birth' })).toHaveValue(
    `${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`,
  );
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('dialog', { name: 'Are you sure you want to sign out?' });
  await expect(dialog.getByText('You will have to sign in again to access your account.')).toBeVisible();
  await shot(page, 'logout-dialog-dark');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('User Settings')).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await dialog.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByText('Logout successful.')).toBeVisible();
  await expect(page.getByText('User Settings')).toBeHidden();
  // Signed out: the profile tab asks to sign in again, still in the dark theme.
  await openSignIn(page);
  await shot(page, 'sign-in-dark');
  await page.getByRole('button', { name: 'Sign up for Free' }).click();
  await expect(page.getByRole('dialog', { name: 'Sign Up' })).toBeVisible();
  await shot(page, 'sign-up-dark');
  await page.getByRole('dialog', { name: 'Sign Up' }).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Sign Up' })).toBeHidden();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('dialog', { name: 'Forgot Password' })).toBeVisible();
  await shot(page, 'forgot-password-dark');
  await page.getByRole('button', { name: 'Back to Sign In' }).click();
  await expect(page.getByRole('dialog', { name: 'Forgot Password' })).toBeHidden();

  // And back to light, from settings again.
  await signInThroughPage(page, email, 'dark-mode-pass');
  await expect(page.getByText('Sign in successful.')).toBeVisible();
  await openSettings(page);
  await page.getByRole('switch', { name: 'Dark Theme' }).click();
  await expect.poll(async () => (await themeColours(page)).background).toBe('rgb(255, 255, 255)');
  await expect.poll(async () => (await themeColours(page)).meta).toBe(light.meta);
});

test('Delete Account: the deletion texts with a "Sign Out" button; afterwards no sign-in and no record', async ({
  page,
  backend,
}) => {
  const email = uniqueEmail('leaving');
  const uid = await createVerifiedAccount(backend, email, 'leaving-pass-1');
  await signInFromHome(page, backend, email, 'leaving-pass-1');
  await expect.poll(async () => (await storedUser(backend, uid))?.email).toBe(email);
  await openSettings(page);

  await page.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Are you sure you want to delete your account?' });
  await expect(
    dialog.getByText('This will erase your data from our systems and you will not be able to recover it'),
  ).toBeVisible();
  await shot(page, 'delete-dialog-light');
  await dialog.getByRole('button', { name: 'Sign Out' }).click();

  await expect(page.getByText('Logout successful.')).toBeVisible();
  await expect(page.getByText('User Settings')).toBeHidden();
  expect(await storedUser(backend, uid)).toBeUndefined();

  await openSignIn(page);
  await signInThroughPage(page, email, 'leaving-pass-1');
  await expect(
    page.getByRole('alert').filter({ hasText: 'Invalid email or password. Please try again.' }),
  ).toBeVisible();
  expect(await storedUser(backend, uid)).toBeUndefined();
});

test('Become a vendor closes settings and opens the shop creation form', async ({ page, backend }) => {
  const email = uniqueEmail('vendor.to.be');
  await createVerifiedAccount(backend, email, 'vendor-pass-1');
  await signInFromHome(page, backend, email, 'vendor-pass-1');
  await openSettings(page);
  await page.getByRole('button', { name: /Become a vendor/ }).click();
  await expect(page.getByRole('heading', { name: 'Create Shop' })).toBeVisible();
  await expect(page.getByText('User Settings')).toBeHidden();
});
