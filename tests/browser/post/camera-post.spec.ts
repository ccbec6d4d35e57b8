import type { Page } from '@playwright/test';
import { test, expect } from '../support/local-backend';
import { allPostIds, openCamera, openHomeAs, postCount, postsOf, settled, shot, uidOf } from './post-support';

const EMAIL = 'customer1@example.com';

async function record(page: Page, ms: number): Promise<void> {
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Stop recording' })).toBeVisible();
  await page.waitForTimeout(ms);
  await page.getByRole('button', { name: 'Stop recording' }).click();
}

test('a recording of about 3 seconds is posted and leads the feed', async ({ page, seededBackend }) => {
  const uid = await uidOf(seededBackend, EMAIL);
  const postsBefore = await postCount(seededBackend, uid);
  const idsBefore = await allPostIds(seededBackend);
  await openHomeAs(page, seededBackend, EMAIL);
  await openCamera(page);
  await shot(page, 'camera-idle');

  await page.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Stop recording' })).toBeVisible();
  // While recording only the record button is offered.
  await expect(page.getByRole('button', { name: 'Recording limit' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Switch camera' })).toHaveCount(0);
  await page.waitForTimeout(1500);
  await shot(page, 'camera-recording');
  await page.waitForTimeout(1700);
  await page.getByRole('button', { name: 'Stop recording' }).click();

  const composer = page.getByRole('heading', { name: 'Upload Video' });
  await expect(composer).toBeVisible();
  await expect(page.getByText(/^Length: /)).toHaveText(/^Length: 00 mins 0[234] secs$/);
  await expect(page.getByText(/^Size: /)).toHaveText(/^Size: \d+(\.\d\d)? (B|KB|MB)$/);
  await expect(page.getByText(/^Resolution: /)).toHaveText(/^Resolution: \d+x\d+$/);
  const composerResolution = (await page.getByText(/^Resolution: /).textContent())!;
  await expect(page.getByRole('button', { name: 'Link Service', exact: true })).toHaveCount(0);

  await page.getByLabel('Description').fill('Fresh gel set from today');
  await page.getByLabel('Hashtags').fill('#nails #gel');
  await settled(page);
  await shot(page, 'composer-idle');

  await page.getByRole('button', { name: 'UPLOAD' }).click();
  await expect(page.getByRole('status', { name: 'Uploading' })).toBeVisible();
  await shot(page, 'composer-uploading');

  await expect(composer).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'For You' })).toHaveCount(1);
  await expect.poll(async () => (await allPostIds(seededBackend)).length).toBe(idsBefore.length + 1);
  const post = (await postsOf(seededBackend, uid)).find((p) => !idsBefore.includes(p.id))!;
  expect(post.data).toMatchObject({
    tags: ['nails', 'gel'],
    videoType: 3,
    associatedItemId: '',
    description: 'Fresh gel set from today',
    ownerId: uid,
  });
  expect(await postCount(seededBackend, uid)).toBe(postsBefore + 1);

  const thumbnail = post.data.thumbnail as { id: string; url: string };
  const thumb = await fetch(thumbnail.url);
  expect(thumb.headers.get('content-type')).toBe('image/jpeg');
  const bytes = new Uint8Array(await thumb.arrayBuffer());
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // The first frame, at most 400 wide with the aspect kept.
  const asset = seededBackend.server.context.db
    .prepare('SELECT width, height FROM media_assets WHERE public_id = ?')
    .get(thumbnail.id) as { width: number; height: number };
  const resolution = /(\d+)x(\d+)/.exec(composerResolution)!;
  expect(asset.width).toBe(Math.min(400, Number(resolution[1])));
  expect(Math.abs(asset.height - (asset.width * Number(resolution[2])) / Number(resolution[1]))).toBeLessThanOrEqual(1);

  // The new post is the first of "For You", and it plays.
  const video = page.locator(`[data-post-id="${post.id}"]:visible video`);
  await expect(video).toHaveCount(1);
  const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(t0);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
});

test('a recording stopped after one second is refused and opens no composer', async ({ page, seededBackend }) => {
  await openHomeAs(page, seededBackend, EMAIL);
  await openCamera(page);
  await record(page, 1000);
  await expect(page.getByRole('status').filter({ hasText: 'Please record for at least 2 seconds.' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Record', exact: true })).not.toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toHaveCount(0);
});

test('the limit chip, the lens switch, and the camera re-opened when the composer is left', async ({
  page,
  seededBackend,
}) => {
  await openHomeAs(page, seededBackend, EMAIL);
  await openCamera(page);
  const chip = page.getByRole('button', { name: 'Recording limit' });
  await expect(chip).toHaveText('15');
  for (const next of ['30', '60', '90', '15']) {
    await chip.click();
    await expect(chip).toHaveText(next);
  }

  // One camera here: switching falls back to it and the preview comes back.
  await page.getByRole('button', { name: 'Switch camera' }).click();
  await expect(page.getByRole('button', { name: 'Record', exact: true })).not.toHaveAttribute('aria-disabled', 'true');
  await expect
    .poll(() => page.getByLabel('Camera preview').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused))
    .toBe(true);

  await record(page, 2600);
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toBeVisible();
  // Covered by the composer, the camera is released.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('video')].some((v) => v.srcObject instanceof MediaStream && v.srcObject.active),
      ),
    )
    .toBe(false);

  await page.getByRole('button', { name: 'CANCEL' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toHaveCount(0);
  // The snapshot taken when the recording started stood in, blurred, while the camera re-opened.
  await expect(page.locator('img[src^="blob:"]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Record', exact: true })).not.toHaveAttribute('aria-disabled', 'true');
  await expect
    .poll(() => page.getByLabel('Camera preview').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused))
    .toBe(true);

  // Closing the page releases the camera for good.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Post' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('video[aria-label="Camera preview"]').length))
    .toBe(0);
});

test('leaving the app during a recording stops it, and a long enough one opens the composer', async ({
  page,
  seededBackend,
}) => {
  await openHomeAs(page, seededBackend, EMAIL);
  await openCamera(page);
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Stop recording' })).toBeVisible();
  // Well past the two-second minimum, so a recorder that started late on a busy machine still has enough.
  await page.waitForTimeout(3300);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toBeVisible();
  await expect(page.getByText(/^Length: /)).toHaveText(/^Length: 00 mins 0[234] secs$/);
});

test('a long press records while held; released after one second it is too short', async ({ page, seededBackend }) => {
  await openHomeAs(page, seededBackend, EMAIL);
  await openCamera(page);
  const button = page.getByRole('button', { name: 'Record', exact: true });
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByRole('button', { name: 'Stop recording' })).toBeVisible();
  await page.waitForTimeout(1000);
  await page.mouse.up();
  await expect(page.getByRole('status').filter({ hasText: 'Please record for at least 2 seconds.' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Record', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toHaveCount(0);
});
