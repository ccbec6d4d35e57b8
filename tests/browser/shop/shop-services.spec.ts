import { expect, test } from '../support/local-backend';
import { chooseFiles, openProfileTab, picture, shot, signIn, storedDoc, storedDocs, uidOf } from './shop-fixtures';

test('an owner adds a service with two photos, edits its photos and deletes it', async ({
  page,
  seededBackend: backend,
}) => {
  await signIn(page, backend, 'owner1@example.com');
  await openProfileTab(page);
  await shot(page, 'profile-own');
  await page.getByRole('button', { name: 'Switch profile' }).click();
  await page.getByRole('button', { name: 'Glow Studio' }).click();
  await expect(page.getByRole('heading', { name: 'Glow Studio' })).toBeVisible();
  await expect(page.getByTestId('service-card')).toHaveCount(3);
  await shot(page, 'shop-page');

  const ownerId = await uidOf(backend, 'owner1@example.com');
  const shopId = (await storedDoc(backend, `users/${ownerId}`))?.shopId as string;
  const before = await storedDocs(backend, 'services', [{ field: 'shopId', value: shopId }]);

  // A shop of category "both": the sheet offers "Add Service".
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Add Service' }).click();
  await expect(page.getByRole('heading', { name: 'Add Service' })).toBeVisible();
  await page.getByRole('button', { name: 'Create Service' }).click();
  await expect(page.getByText('Please enter a price')).toBeVisible();
  await expect(page.getByText('Please enter a duration')).toBeVisible();

  await chooseFiles(page, page.getByRole('button', { name: 'Images: tap to upload images' }), [
    picture('service-3.jpg'),
    picture('service-4.jpg'),
  ]);
  await page.getByRole('textbox', { name: 'Title' }).fill('Ombre set');
  await page.getByRole('textbox', { name: 'Description' }).fill('Long-lasting gel polish');
  await page.getByRole('textbox', { name: 'Price (kshs)' }).fill('1500');
  await page.getByRole('textbox', { name: 'Duration (hrs)' }).fill('2');
  await shot(page, 'add-service');
  await page.getByRole('button', { name: 'Create Service' }).click();
  await expect(page.getByText('Service created successfully')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Add Service' })).toHaveCount(0);
  // The sheet that opened the page closes with it.
  await expect(page.getByRole('dialog', { name: 'Add to shop' })).toHaveCount(0);

  const card = page.getByTestId('service-card').filter({ hasText: 'Ombre set' });
  await expect(card).toContainText('Kshs: 1,500.00');
  await expect(card).toContainText('2 hr');
  await expect(page.getByTestId('service-card')).toHaveCount(4);

  const after = await storedDocs(backend, 'services', [{ field: 'shopId', value: shopId }]);
  const created = after.find((s) => !before.some((b) => b.id === s.id))!;
  expect(created.data).toMatchObject({
    title: 'Ombre set',
    description: 'Long-lasting gel polish',
    price: 1500,
    duration: '2',
    shopId,
  });
  const firstImages = created.data.images as Array<{ url: string; id: string }>;
  expect(firstImages).toHaveLength(2);
  expect(firstImages.every((i) => i.url.startsWith(`${backend.origin}/media/image/upload/`) && i.id !== '')).toBe(true);

  // Edit: remove the first photo (after confirming), add another, save.
  await card.getByRole('button', { name: 'Edit service' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Service' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Price' })).toHaveValue('1500.0');
  await page.getByRole('button', { name: 'Delete image' }).first().click();
  const confirmImage = page.getByRole('dialog', { name: 'Confirm Deletion' });
  await expect(confirmImage).toContainText('Are you sure you want to delete this image?');
  await confirmImage.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('button', { name: 'Delete image' })).toHaveCount(1);
  await chooseFiles(page, page.getByRole('button', { name: 'Add Image' }), [picture('service-5.jpg')]);
  await expect(page.getByRole('button', { name: 'Remove pending image' })).toHaveCount(1);
  await page.getByRole('textbox', { name: 'Title' }).fill('Ombre set deluxe');
  await shot(page, 'edit-service');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Service' })).toHaveCount(0, { timeout: 20_000 });

  const edited = page.getByTestId('service-card').filter({ hasText: 'Ombre set deluxe' });
  await expect(edited).toBeVisible();
  const stored = await storedDoc(backend, `services/${created.id}`);
  const images = stored?.images as Array<{ url: string; id: string }>;
  expect(stored?.title).toBe('Ombre set deluxe');
  expect(images).toHaveLength(2);
  expect(images[0]).toEqual(firstImages[1]);
  expect(images[1].url).toMatch(new RegExp(`^${backend.origin}/media/image/upload/`));
  expect(images[1].id).not.toBe(firstImages[0].id);

  // Delete through the confirmation.
  await edited.getByRole('button', { name: 'Delete service' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirm Deletion' });
  await expect(confirm).toContainText('Are you sure you want to delete this service?');
  await shot(page, 'delete-service-dialog');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(edited).toBeVisible();
  await edited.getByRole('button', { name: 'Delete service' }).click();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(edited).toHaveCount(0);
  await expect(page.getByTestId('service-card')).toHaveCount(3);
  await expect.poll(async () => (await storedDoc(backend, `services/${created.id}`)) === undefined).toBe(true);
});

test('the shop editor loads, checks and saves the shop', async ({ page, seededBackend: backend }) => {
  await signIn(page, backend, 'owner2@example.com');
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Switch profile' }).click();
  await page.getByRole('button', { name: 'Crown Braids' }).click();
  await page.getByRole('button', { name: 'Edit Shop' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Shop' })).toBeVisible();
  const name = page.getByRole('textbox', { name: 'Name' });
  await expect(name).toHaveValue('Crown Braids');
  await shot(page, 'shop-editor');

  await name.fill('');
  await page.getByRole('textbox', { name: 'City' }).fill('');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Please enter the shop name')).toBeVisible();
  await expect(page.getByText('Please enter a city')).toBeVisible();

  await name.fill('Crown Braids & Locs');
  await page.getByRole('textbox', { name: 'City' }).fill('Mombasa');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Shop updated successfully')).toBeVisible();
  // The editor stays open.
  await expect(page.getByRole('heading', { name: 'Edit Shop' })).toBeVisible();

  const ownerId = await uidOf(backend, 'owner2@example.com');
  const shopId = (await storedDoc(backend, `users/${ownerId}`))?.shopId as string;
  const shop = await storedDoc(backend, `shops/${shopId}`);
  expect(shop).toMatchObject({
    name: 'Crown Braids & Locs',
    category: 'both',
    ratings: 0,
    ownerId,
    address: { city: 'Mombasa' },
  });
  expect((shop?.images as { logo: { url: string } }).logo.url).not.toBe('');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Crown Braids & Locs' })).toBeVisible();
});
