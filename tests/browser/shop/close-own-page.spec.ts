/*
 * Checks that leaving a form while its image upload is under way drops the whole save, so that the
 * store gains no shop or service and an edited service keeps its old title. holdImageUpload makes
 * the moment repeatable by stalling the upload request. The order matters: set the hold, press the
 * button, wait until the request is held, leave the screen, listen for the cancel message, and
 * then release. The stored documents are read after that message, when the app has decided not to
 * write.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../support/local-backend';
import {
  chooseFiles,
  createVerifiedAccount,
  freshEmail,
  openProfileTab,
  picture,
  signIn,
  storedDoc,
  storedDocs,
  uidOf,
} from './shop-fixtures';

/** Holds the next image upload until `release` is called; resolves once the request has been made. */
async function holdImageUpload(page: Page): Promise<{ held: Promise<void>; release: () => Promise<void> }> {
  let route: Route | null = null;
  // A placeholder that satisfies the compiler. The promise below runs its function at once, so the
  // real resolver is in place before any request can arrive.
  let markHeld: () => void = () => {};
  const held = new Promise<void>((r) => (markHeld = r));
  // The handler neither continues nor answers the request, so the page sees an upload that stays
  // pending until release is called.
  await page.route(/\/image\/upload$/, (r) => {
    route = r;
    markHeld();
  });
  return {
    held,
    release: async () => {
      // Lets the stalled request go on to the server, then removes the handler so that later
      // uploads pass freely. If no upload was made, there is nothing to continue and only the
      // handler goes.
      await route?.continue();
      await page.unroute(/\/image\/upload$/);
    },
  };
}

test('closing the wizard during Submit closes the wizard alone and creates no shop', async ({ page, backend }) => {
  const email = freshEmail('vendor');
  const uid = await createVerifiedAccount(backend, email, 'velarin-pass-1');
  await signIn(page, backend, email, 'velarin-pass-1');
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Become a vendor').click();
  await expect(page.getByRole('heading', { name: 'Create Shop' })).toBeVisible();

  await chooseFiles(page, page.getByRole('button', { name: 'Logo', exact: true }), [picture('logo-1.png')]);
  await page.getByRole('textbox', { name: 'Name' }).fill('Amani Beauty');
  await page.getByRole('textbox', { name: 'Description' }).fill('Nails, lashes and brows');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('textbox', { name: 'Country' }).fill('Kenya');
  await page.getByRole('textbox', { name: 'City' }).fill('Nairobi');
  await page.getByRole('textbox', { name: 'Address Line 1' }).fill('Kimathi Street 12');
  await page.getByRole('button', { name: 'Next' }).click();

  // The logo was picked on the first step, but its upload is expected at Submit, so setting the
  // hold this late is early enough.
  const upload = await holdImageUpload(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await upload.held;
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Create Shop' })).toHaveCount(0);
  // Settings gave way to the wizard; open it again while the upload is still out.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'User Settings' })).toBeVisible();

  // Listening starts before the release and is awaited after it; the other way round, the message
  // could be logged before anyone listens.
  const cancelled = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'Shop creation cancelled before writing',
    timeout: 15_000,
  });
  await upload.release();
  await cancelled;
  await expect(page.getByText('Shop creation cancelled', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'User Settings' })).toBeVisible();
  await expect(page.getByText('Shop created successfully!')).toHaveCount(0);
  // An empty result proves something only after the cancel message: read earlier, it would also be
  // empty for a shop that was about to be written.
  expect(await storedDocs(backend, 'shops', [{ field: 'ownerId', value: uid }])).toEqual([]);
  expect((await storedDoc(backend, `users/${uid}`))?.accountType).not.toBe('Business');
});

test('closing Add Service while its photo uploads returns to the sheet and adds nothing', async ({
  page,
  seededBackend: backend,
}) => {
  await signIn(page, backend, 'owner1@example.com');
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Switch profile' }).click();
  await page.getByRole('button', { name: 'Glow Studio' }).click();
  // The starting count. The same three must be found at the end, both as cards on the page and as
  // documents in the store.
  await expect(page.getByTestId('service-card')).toHaveCount(3);
  // The shop's id is taken from the owner's user record, so the final query counts the services of
  // this shop alone.
  const shopId = (await storedDoc(backend, `users/${await uidOf(backend, 'owner1@example.com')}`))?.shopId as string;

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Add Service' }).click();
  await chooseFiles(page, page.getByRole('button', { name: 'Images: tap to upload images' }), [
    picture('service-3.jpg'),
  ]);
  await page.getByRole('textbox', { name: 'Price (kshs)' }).fill('1500');
  await page.getByRole('textbox', { name: 'Duration (hrs)' }).fill('2');
  const upload = await holdImageUpload(page);
  await page.getByRole('button', { name: 'Create Service' }).click();
  await upload.held;
  // The veil keeps the cross out of reach while creating; the phone's Back still leaves.
  await expect(page.getByText('Creating Service...')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Add Service' })).toHaveCount(0);

  const cancelled = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'Service creation cancelled before writing',
    timeout: 15_000,
  });
  await upload.release();
  await cancelled;
  await expect(page.getByText('Service creation cancelled', { exact: true })).toBeVisible();
  // The sheet it was opened from is still there, and so is the shop beneath it.
  await expect(page.getByRole('dialog', { name: 'Add to shop' })).toBeVisible();
  // Closes the sheet, so that the shop page beneath it can be checked for an added card.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('service-card')).toHaveCount(3);
  expect(await storedDocs(backend, 'services', [{ field: 'shopId', value: shopId }])).toHaveLength(3);
});

test('leaving the service editor while its new photo uploads keeps the stored service as it was', async ({
  page,
  seededBackend: backend,
}) => {
  await signIn(page, backend, 'owner1@example.com');
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Switch profile' }).click();
  await page.getByRole('button', { name: 'Glow Studio' }).click();
  const card = page.getByTestId('service-card').filter({ hasText: 'Gel manicure' });
  await card.getByRole('button', { name: 'Edit service' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Service' })).toBeVisible();
  // Looked up before the edit, while the title still identifies the service; the id keeps pointing
  // to it whatever happens to the title.
  const serviceId = (await storedDocs(backend, 'services', [{ field: 'title', value: 'Gel manicure' }]))[0].id;

  // The title changes together with the photo. It needs no upload, so finding the old one in the
  // store shows that the save was dropped as a whole and not just its picture.
  await page.getByRole('textbox', { name: 'Title' }).fill('Gel manicure deluxe');
  await chooseFiles(page, page.getByRole('button', { name: 'Add Image' }), [picture('service-5.jpg')]);
  const upload = await holdImageUpload(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await upload.held;
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Edit Service' })).toHaveCount(0);

  // As with the other forms, the listener is in place before the upload may continue.
  const cancelled = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'Service changes cancelled before writing',
    timeout: 15_000,
  });
  await upload.release();
  await cancelled;
  await expect(page.getByText('Service changes not saved', { exact: true })).toBeVisible();
  await expect(card).toBeVisible();
  // The card filter matches part of the text and would accept "Gel manicure deluxe" as well, so
  // the exact title is checked in the store.
  expect((await storedDoc(backend, `services/${serviceId}`))?.title).toBe('Gel manicure');
});
