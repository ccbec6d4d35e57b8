/*
 * Drives the service form of a seeded shop through a browser and shows that a comma in a picture's
 * file name does not split it into two. One picture with such a name is added first, then two
 * ordinary ones, and the counts of remove buttons and previews are checked after each step. Once
 * the service is saved, its stored record is read from the backend and each image address is
 * fetched.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '../support/local-backend';
import { openProfileTab, picture, signIn, storedDocs, uidOf, storedDoc } from './shop-fixtures';

test('a picture whose name holds a comma stays one picture and uploads', async ({ page, seededBackend: backend }) => {
  await signIn(page, backend, 'owner1@example.com');
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Switch profile' }).click();
  await page.getByRole('button', { name: 'Glow Studio' }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Add Service' }).click();
  await expect(page.getByRole('heading', { name: 'Add Service' })).toBeVisible();

  // The listener must exist before the click that opens the chooser, and its promise is awaited
  // only afterwards; awaiting it here would block before the click.
  const first = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Images: tap to upload images' }).click();
  // An in-memory file lets the upload carry a name with a comma while its bytes come from a seed
  // picture with a plain name.
  await (
    await first
  ).setFiles({ name: 'salon, front.jpg', mimeType: 'image/jpeg', buffer: readFileSync(picture('service-3.jpg')) });
  await expect(page.getByRole('button', { name: 'Remove image' })).toHaveCount(1);
  await expect(page.locator('img[src^="blob:"]')).toHaveCount(1);

  // Two more fill the three places: the comma did not take one.
  const more = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add images' }).click();
  await (await more).setFiles([picture('service-4.jpg'), picture('service-5.jpg')]);
  await expect(page.getByRole('button', { name: 'Remove image' })).toHaveCount(3);
  // One picture plus two makes three, the limit, so the button for adding more must be gone.
  await expect(page.getByRole('button', { name: 'Add images' })).toHaveCount(0);

  const ownerId = await uidOf(backend, 'owner1@example.com');
  const shopId = (await storedDoc(backend, `users/${ownerId}`))?.shopId as string;
  await page.getByRole('textbox', { name: 'Title' }).fill('Front desk set');
  await page.getByRole('textbox', { name: 'Description' }).fill('Three photos');
  await page.getByRole('textbox', { name: 'Price (kshs)' }).fill('900');
  await page.getByRole('textbox', { name: 'Duration (hrs)' }).fill('1');
  await page.getByRole('button', { name: 'Create Service' }).click();
  await expect(page.getByText('Service created successfully')).toBeVisible({ timeout: 20_000 });

  const services = await storedDocs(backend, 'services', [{ field: 'shopId', value: shopId }]);
  // The shop may hold other services, so the new one is picked by its title.
  const created = services.find((s) => s.data.title === 'Front desk set');
  const images = created?.data.images as Array<{ url: string }>;
  expect(images).toHaveLength(3);
  // A stored address alone would not prove the upload, so each one must also answer with a success
  // status.
  for (const image of images) expect((await fetch(image.url)).ok).toBe(true);
});
