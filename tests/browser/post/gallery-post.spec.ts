import { resolve } from 'node:path';
import { test, expect } from '../support/local-backend';
import { allPostIds, openChooser, openHomeAs, postCount, settled, shot, uidOf } from './post-support';

const CLIP = resolve('server/seed/media/clip-2.mp4');
const EMAIL = 'customer2@example.com';

test('"Gallery" with a clip opens the composer for it; cancelling the chooser says "No video selected"', async ({
  page,
  seededBackend,
}) => {
  await openHomeAs(page, seededBackend, EMAIL);
  await openChooser(page);
  await settled(page);
  await shot(page, 'chooser');
  await expect(page.getByText('Take a video using your camera')).toBeVisible();
  await expect(page.getByText('Choose a video from the gallery')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Gallery/ }).click();
  await (await chooser).setFiles(CLIP);
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toBeVisible();
  await expect(page.getByText(/^Length: /)).toHaveText('Length: 00 mins 06 secs');
  await expect(page.getByText(/^Resolution: /)).toHaveText('Resolution: 540x960');
  const size = (await import('node:fs')).statSync(CLIP).size;
  await expect(page.getByText(/^Size: /)).toHaveText(`Size: ${(size / 1024).toFixed(2)} KB`);

  // The preview plays and pauses on tap.
  await page.getByRole('button', { name: 'Play' }).first().click();
  await expect(page.getByRole('button', { name: 'Pause' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Pause' }).first().click();
  await expect(page.getByRole('button', { name: 'Play' }).first()).toBeVisible();

  // Full screen shows the same video in a dialog with its own close cross.
  await page.getByRole('button', { name: 'Full screen' }).click();
  const dialog = page.getByRole('dialog', { name: 'Video' });
  await expect(dialog.locator('video')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('video:visible')).toHaveCount(1);

  // Back home, and this time the chooser is cancelled.
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toHaveCount(0);
  await openChooser(page);
  const second = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Gallery/ }).click();
  await (await second).setFiles([]);
  await expect(page.getByText('No video selected')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toHaveCount(0);
});

test('a picked file that is not a playable video gets a clear message and no upload', async ({
  page,
  seededBackend,
}) => {
  await openHomeAs(page, seededBackend, EMAIL);
  await openChooser(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Gallery/ }).click();
  await (
    await chooser
  ).setFiles({ name: 'holiday.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video, just text') });
  await expect(
    page
      .getByRole('alert')
      .filter({ hasText: 'This file is not a video that can be played. Please choose another one.' }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toHaveCount(0);
});

test('the cancel dialog: "No" stays, "Yes" leaves without writing anything', async ({ page, seededBackend }) => {
  const uid = await uidOf(seededBackend, EMAIL);
  const idsBefore = await allPostIds(seededBackend);
  const countBefore = await postCount(seededBackend, uid);
  const mediaCount = () =>
    (seededBackend.server.context.db.prepare('SELECT COUNT(*) AS n FROM media_assets').get() as { n: number }).n;
  const mediaBefore = mediaCount();
  await openHomeAs(page, seededBackend, EMAIL);
  await openChooser(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Gallery/ }).click();
  await (await chooser).setFiles(CLIP);
  await page.getByLabel('Description').fill('Not this one');

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Cancel Upload?' })).toContainText('Your changes will be lost.');
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByRole('dialog', { name: 'Cancel Upload?' })).toHaveCount(0);
  await expect(page.getByLabel('Description')).toHaveValue('Not this one');

  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Post' })).toBeVisible();
  expect(await allPostIds(seededBackend)).toEqual(idsBefore);
  expect(await postCount(seededBackend, uid)).toBe(countBefore);
  expect(mediaCount()).toBe(mediaBefore);
});

test('a failed thumbnail upload keeps the composer and its text, and UPLOAD again posts once', async ({
  page,
  seededBackend,
}) => {
  const uid = await uidOf(seededBackend, EMAIL);
  const idsBefore = await allPostIds(seededBackend);
  const countBefore = await postCount(seededBackend, uid);
  await openHomeAs(page, seededBackend, EMAIL);
  let refuse = true;
  await page.route('**/image/upload', (route) =>
    refuse
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"message":"down"}}' })
      : route.continue(),
  );
  await openChooser(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Gallery/ }).click();
  await (await chooser).setFiles(CLIP);
  await page.getByLabel('Description').fill('Second try');
  await page.getByLabel('Hashtags').fill('braids');

  await page.getByRole('button', { name: 'UPLOAD' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'The preview picture could not be uploaded. Please try again.' }),
  ).toBeVisible();
  await expect(page.getByRole('status', { name: 'Uploading' })).toHaveCount(0);
  await expect(page.getByLabel('Description')).toHaveValue('Second try');
  await expect(page.getByLabel('Hashtags')).toHaveValue('braids');
  expect(await allPostIds(seededBackend)).toEqual(idsBefore);
  expect(await postCount(seededBackend, uid)).toBe(countBefore);

  refuse = false;
  await page.getByRole('button', { name: 'UPLOAD' }).click();
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toHaveCount(0);
  await expect.poll(async () => (await allPostIds(seededBackend)).length).toBe(idsBefore.length + 1);
  expect(await postCount(seededBackend, uid)).toBe(countBefore + 1);
});
