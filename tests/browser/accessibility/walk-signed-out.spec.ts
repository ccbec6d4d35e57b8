/*
 * Checks the screens open to a visitor without an account: the feed, the sign-in page with and
 * without errors, the sign-up sheet and the forgotten-password dialog. The walk runs once in the
 * light theme. The test then signs in with a new account only to flip the theme switch, signs out,
 * and walks again on the same page, which relies on the theme outliving the session.
 */
import type { Page } from '@playwright/test';
import { AccessibilityAudit } from '../support/accessibility';
import { expect, test } from '../support/local-backend';
import { createVerifiedAccount, signInAs } from '../support/session';

async function walk(page: Page, audit: AccessibilityAudit, theme: string) {
  // Takes the last feed because two can be present on the second pass, one lying below the other.
  await expect(page.getByRole('main', { name: 'Feed' }).last()).toBeVisible();
  await audit.check(`${theme} feed, signed out`);
  await page
    .getByRole('navigation', { name: 'Home tabs' })
    .getByRole('button', { name: 'Profile', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await audit.check(`${theme} sign in`);
  // Submitting the untouched form is what brings up the error messages to be checked.
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByText('Please enter your Email')).toBeVisible();
  await audit.check(`${theme} sign in with errors`);
  await page.getByRole('button', { name: 'Sign up for Free' }).click();
  await expect(page.getByRole('dialog', { name: 'Sign Up' })).toBeVisible();
  await audit.check(`${theme} sign up`);
  // The search for Close stays within the sheet, so a button of the same name elsewhere cannot be
  // hit.
  await page.getByRole('dialog', { name: 'Sign Up' }).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('dialog', { name: 'Forgot Password' })).toBeVisible();
  await audit.check(`${theme} forgot password`);
  await page.getByRole('button', { name: 'Back to Sign In' }).click();
}

test('the signed-out screens have no serious accessibility fault, light and dark', async ({
  page,
  seededBackend: backend,
}) => {
  await page.goto(backend.origin);
  const audit = new AccessibilityAudit(page);
  await walk(page, audit, 'light');

  // The theme is switched in Settings, which needs an account: switch, sign out, walk again.
  await createVerifiedAccount(backend.origin, 'dark.walker@example.com', 'dark-walker-1');
  await signInAs(page, backend.origin, 'dark.walker@example.com', 'dark-walker-1');
  await page
    .getByRole('navigation', { name: 'Home tabs' })
    .getByRole('button', { name: 'Profile', exact: true })
    .click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Dark Theme' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page
    .getByRole('dialog', { name: 'Are you sure you want to sign out?' })
    .getByRole('button', { name: 'Sign Out' })
    .click();
  await expect(page.getByText('User Settings')).toBeHidden();
  // Its snackbar is let go first, so it does not fade out over a screen while that one is checked.
  const signedOut = page.locator('[data-snackbar-style]').filter({ hasText: 'Logout successful.' });
  // Waits for the snackbar to go by itself, with a longer limit to cover the time it stays on
  // show.
  await expect(signedOut).toHaveCount(0, { timeout: 15_000 });
  // Signing out leaves the home screen below the new one, as in the settings journey: the top one is the last.
  await page.getByRole('button', { name: 'Feed', exact: true }).last().click();
  // Reads the page colour repeatedly until it is exactly the dark one. Starting the walk earlier
  // could measure contrast on colours still changing, or on the light theme.
  await expect
    .poll(() => page.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor))
    .toBe('rgb(32, 33, 36)');
  await walk(page, audit, 'dark');
  expect(audit.report).toEqual([]);
});
