import { expect, test } from '../support/local-backend';
import { openProfileTab, shot, signIn } from './shop-fixtures';

test('the shop and profile screens in the dark theme', async ({ page, seededBackend: backend }) => {
  await signIn(page, backend, 'owner1@example.com');
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const dark = page.getByRole('switch', { name: 'Dark Theme' });
  await dark.click();
  await expect(dark).toBeChecked();
  // A business account is not offered to become a vendor.
  await expect(page.getByText('Become a vendor')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(page.getByRole('region', { name: 'Profile' })).toBeVisible();
  await shot(page, 'profile-own-dark');

  await page.getByRole('button', { name: 'Switch profile' }).click();
  await page.getByRole('button', { name: 'Glow Studio' }).click();
  await expect(page.getByTestId('service-card')).toHaveCount(3);
  await shot(page, 'shop-page-dark');

  await page.getByTestId('service-card').first().getByRole('button', { name: 'Edit service' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Service' })).toBeVisible();
  await shot(page, 'edit-service-dark');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Service' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Add Service' }).click();
  await expect(page.getByRole('heading', { name: 'Add Service' })).toBeVisible();
  await shot(page, 'add-service-dark');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Add Service' })).toHaveCount(0);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Edit Shop' }).click();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Glow Studio');
  await shot(page, 'shop-editor-dark');
});
