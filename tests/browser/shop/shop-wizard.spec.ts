import { expect, test } from '../support/local-backend';
import { settled } from '../support/screens';
import {
  chooseFiles,
  createVerifiedAccount,
  freshEmail,
  openProfileTab,
  picture,
  shot,
  signIn,
  storedDoc,
  storedDocs,
} from './shop-fixtures';

const PASSWORD = 'velarin-pass-1';

test('a personal account opens a shop through the wizard and becomes a business account', async ({ page, backend }) => {
  const email = freshEmail('vendor');
  const uid = await createVerifiedAccount(backend, email, PASSWORD);
  await signIn(page, backend, email, PASSWORD);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Become a vendor').click();
  await expect(page.getByRole('heading', { name: 'Create Shop' })).toBeVisible();
  // Below 440 wide the steps sit one under the other.
  await expect(page.locator('.MuiStepper-vertical')).toBeVisible();
  // Every step's fields exist at once, the closed ones hidden.
  await expect(page.locator('label', { hasText: /^Country$/ })).toHaveCount(1);
  await expect(page.locator('label', { hasText: /^Opens$/ })).toHaveCount(3);
  await expect(page.getByRole('textbox', { name: 'Country' })).toBeHidden();

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Please enter the shop name')).toBeVisible();
  await expect(page.getByText('Please enter the shop description')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Name' })).toBeVisible();
  await shot(page, 'shop-wizard-stacked-errors');

  await chooseFiles(page, page.getByRole('button', { name: 'Logo', exact: true }), [picture('logo-1.png')]);
  await page.getByRole('textbox', { name: 'Name' }).fill('Amani Beauty');
  await expect(page.getByText('Please enter the shop name')).toBeHidden();
  await page.getByRole('textbox', { name: 'Description' }).fill('Nails, lashes and brows');
  await chooseFiles(page, page.getByRole('button', { name: 'Cover Photos (optional): tap to upload images' }), [
    picture('service-1.jpg'),
    picture('service-2.jpg'),
  ]);
  await expect(page.getByRole('button', { name: 'Remove image' })).toHaveCount(2);
  await shot(page, 'shop-wizard-stacked-details');
  await page.getByRole('button', { name: 'Next' }).click();

  // The location step's own checks run on Next too.
  await expect(page.getByRole('textbox', { name: 'Country' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Please select a country')).toBeVisible();
  await expect(page.getByText('Please enter a city')).toBeVisible();
  await expect(page.getByText('Please enter an address')).toBeVisible();
  await page.getByRole('textbox', { name: 'Country' }).fill('Kenya');
  await page.getByRole('textbox', { name: 'City' }).fill('Nairobi');
  await page.getByRole('textbox', { name: 'Address Line 1' }).fill('Kimathi Street 12');
  await page.getByRole('button', { name: 'Next' }).click();

  const saturdayCloses = page.getByRole('textbox', { name: 'Saturday Closes' });
  await expect(saturdayCloses).toHaveValue('2:00 PM');
  await expect(page.getByRole('textbox', { name: 'Weekdays Opens' })).toHaveValue('8:00 AM');
  await expect(page.getByRole('textbox', { name: 'Sunday Opens' })).toHaveValue('10:00 AM');
  await saturdayCloses.click();
  const picker = page.getByRole('dialog', { name: 'Saturday Closes' });
  await expect(picker).toBeVisible();
  await picker.getByRole('option', { name: '5 hours' }).click({ force: true });
  // The dial turns to the minutes first; a click while it turns lands on a neighbouring minute.
  await expect(picker.getByRole('option', { name: '30 minutes' })).toBeAttached();
  await settled(page);
  await picker.getByRole('option', { name: '30 minutes' }).click({ force: true });
  await picker.getByRole('button', { name: 'PM' }).click();
  await shot(page, 'shop-wizard-time-picker');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(saturdayCloses).toHaveValue('5:30 PM');
  await shot(page, 'shop-wizard-stacked-hours');

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Shop created successfully!')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Create Shop' })).toHaveCount(0);

  const shops = await storedDocs(backend, 'shops', [{ field: 'ownerId', value: uid }]);
  expect(shops).toHaveLength(1);
  const [{ id: shopId, data: shop }] = shops;
  expect(shop).toMatchObject({
    name: 'Amani Beauty',
    description: 'Nails, lashes and brows',
    category: 'both',
    ratings: 0,
    ownerId: uid,
    address: {
      country: 'Kenya',
      city: 'Nairobi',
      line1: 'Kimathi Street 12',
      locationCords: { latitude: 0, longitude: 0 },
    },
    openHours: {
      weekdays: { opens: { hour: 8, minute: 0 }, closes: { hour: 16, minute: 0 } },
      saturday: { opens: { hour: 9, minute: 0 }, closes: { hour: 17, minute: 30 } },
      sunday: { opens: { hour: 10, minute: 0 }, closes: { hour: 14, minute: 0 } },
    },
  });
  const images = shop.images as { logo: { url: string; id: string }; coverPhotos: Array<{ url: string; id: string }> };
  const mediaAddress = new RegExp(`^${backend.origin}/media/image/upload/[^/]+\\.(png|jpg)$`);
  expect(images.logo.url).toMatch(mediaAddress);
  expect(images.logo.id).not.toBe('');
  expect(images.coverPhotos).toHaveLength(2);
  for (const p of images.coverPhotos) expect(p.url).toMatch(mediaAddress);

  await expect.poll(async () => (await storedDoc(backend, `users/${uid}`))?.shopId).toBe(shopId);
  expect((await storedDoc(backend, `users/${uid}`))?.accountType).toBe('Business');

  // The profile now offers the shop in its switcher.
  await page.getByRole('button', { name: 'Switch profile' }).click();
  await page.getByRole('button', { name: 'Amani Beauty' }).click();
  await expect(page.getByRole('heading', { name: 'Amani Beauty' })).toBeVisible();
  await expect(page.getByText('No Services Available')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Switch profile' })).toContainText('Amani Beauty');
});

test('side by side from 440 wide, only the open step is checked, and a missing logo is reported but the shop is created', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 480, height: 844 });
  const email = freshEmail('wide');
  const uid = await createVerifiedAccount(backend, email, PASSWORD);
  await signIn(page, backend, email, PASSWORD);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Switch profile' }).click();
  await expect(page.getByRole('button', { name: 'Become a Vendor' })).toBeVisible();
  await page.getByRole('button', { name: 'Become a Vendor' }).click();
  await expect(page.getByRole('heading', { name: 'Create Shop' })).toBeVisible();
  await expect(page.locator('.MuiStepper-horizontal')).toBeVisible();
  // Only the open step's fields exist.
  await expect(page.locator('label', { hasText: /^Country$/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toBeDisabled();

  await page.getByRole('textbox', { name: 'Name' }).fill('Wide Shop');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Please enter the shop description')).toBeVisible();
  await expect(page.getByText('Please enter the shop name')).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Description' }).fill('  ');
  await shot(page, 'shop-wizard-side-by-side');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveCount(0);

  await page.getByRole('textbox', { name: 'Country' }).fill('Kenya');
  await page.getByRole('textbox', { name: 'City' }).fill('Kisumu');
  await page.getByRole('textbox', { name: 'Address Line 1' }).fill('Oginga Odinga Rd');
  await shot(page, 'shop-wizard-side-by-side-location');
  // Back and forth keeps what was typed.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Wide Shop');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('textbox', { name: 'City' })).toHaveValue('Kisumu');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  await shot(page, 'shop-wizard-side-by-side-hours');

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Failed to upload logo: No logo selected')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await storedDoc(backend, `users/${uid}`))?.accountType).toBe('Business');
  const [shop] = await storedDocs(backend, 'shops', [{ field: 'ownerId', value: uid }]);
  expect(shop.data).toMatchObject({
    name: 'Wide Shop',
    description: '  ',
    images: { logo: { url: '', id: '' }, coverPhotos: [] },
  });
});
