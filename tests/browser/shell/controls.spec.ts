import { expect, test } from '../support/local-backend';
import { shot, tab } from './shell-support';
import { settled } from '../support/screens';
import { screenshotPath } from '../support/screens';

test('text fields and snackbars on the sign-in page', async ({ page, backend }) => {
  await page.goto(backend.origin);
  await tab(page, 'Profile').click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();

  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByText('Please enter your Email')).toBeVisible();
  await expect(page.getByText('Please enter your Password')).toBeVisible();
  // Revalidates as the person types after the first failure.
  await page.getByLabel('Email').fill('ann@');
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  await page.getByLabel('Email').fill('nobody@example.com');
  await expect(page.getByText('Please enter a valid email')).toHaveCount(0);
  const password = page.getByLabel('Password', { exact: true });
  await password.fill('wrong-password-1');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await shot(page, 'shell-text-fields-light');

  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  const snackbar = page.locator('[data-snackbar-kind="error"]');
  await expect(snackbar).toBeVisible();
  await expect(snackbar.getByRole('button', { name: 'Close' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: screenshotPath('shell-snackbar-error-light') });
  await expect(snackbar).toHaveText('Invalid email or password.');
  await snackbar.getByRole('button', { name: 'Close' }).click();
  await expect(snackbar).toHaveCount(0);
});
