/*
 * Walks the camera page in a real browser from the record button to the composer and on to the
 * home screen. The tests share one path: sign in, open the camera, record, then look at what the
 * page shows or the backend stored. Two of them record normally and check the shape of the video
 * and the state left after posting. The other two delay the start of the recorder, so that a stop
 * can arrive before recording has properly begun. That delay has to be installed before the first
 * page load.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/local-backend';
import { allPostIds, openCamera, openHomeAs } from './post-support';

const EMAIL = 'customer1@example.com';
const TOO_SHORT = 'Please record for at least 2 seconds.';

/**
 * Matches both names of the button, so one locator keeps finding it while its label changes
 * between idle and recording.
 */
function recordButton(page: Page) {
  return page.getByRole('button', { name: /^(Record|Stop recording)$/ });
}

/**
 * Counts video elements that still hold a running camera track. An element whose stream was
 * stopped but left attached has tracks in state "ended" and isn't counted.
 */
function activeCameraStreams(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('video')].filter(
        (v) => v.srcObject instanceof MediaStream && v.srcObject.getVideoTracks().some((t) => t.readyState === 'live'),
      ).length,
  );
}

async function recordThreeSeconds(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  // Waits for the page's own counter rather than a fixed time, so a slow recorder start can't
  // leave the clip under the two-second minimum.
  await expect(recordButton(page)).toHaveAttribute('data-recorded-seconds', '3', { timeout: 10_000 });
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toBeVisible();
}

test('a recording is upright, as the full-screen preview framed it', async ({ page, seededBackend }) => {
  await openHomeAs(page, seededBackend, EMAIL);
  await openCamera(page);
  await recordThreeSeconds(page);
  const resolution = page.getByText(/^Resolution: /);
  await expect(resolution).toHaveText(/^Resolution: \d+x\d+$/);
  // Index 0 of the match is the whole text, which turns into NaN and is skipped. "540x960" gives w
  // = 540 and h = 960.
  const [, w, h] = /(\d+)x(\d+)/.exec((await resolution.textContent())!)!.map(Number);
  // The test camera itself gives a landscape frame.
  expect(h).toBeGreaterThan(w);
  // One digit of precision allows a difference below 0.05, so ratios from about 0.51 to 0.61 pass.
  // A 540x960 clip gives 0.5625 exactly.
  expect(w / h).toBeCloseTo(9 / 16, 1);
  const preview = page.locator('video').last();
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoHeight > v.videoWidth)).toBe(true);
});

test('after posting from the camera the home screen stands alone', async ({ page, seededBackend }) => {
  const before = await allPostIds(seededBackend);
  await openHomeAs(page, seededBackend, EMAIL);
  await openCamera(page);
  await recordThreeSeconds(page);
  await page.getByRole('button', { name: 'UPLOAD' }).click();
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByRole('tab', { name: 'For You' })).toBeVisible();
  await expect.poll(async () => (await allPostIds(seededBackend)).length).toBe(before.length + 1);

  // Nothing to go back to, and the camera stays off.
  await expect(page.locator('[data-route-kind]')).toHaveCount(1);
  await expect(page.locator('[data-route-kind="page"]')).toHaveAttribute('data-route-name', '/home');
  // A missing state or a state without a depth counts as 0, the bottom of the stack.
  expect(await page.evaluate(() => (history.state as { depth?: number } | null)?.depth ?? 0)).toBe(0);
  await expect(page.getByLabel('Camera preview')).toHaveCount(0);
  expect(await activeCameraStreams(page)).toBe(0);
});

/** A phone whose camera takes a moment to start recording, as many do. */
async function slowRecordingStart(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on later loads, so this must be called before
  // openHomeAs. The real start is called 400 ms late with the same recorder and arguments.
  await page.addInitScript(() => {
    const start = MediaRecorder.prototype.start;
    MediaRecorder.prototype.start = function (this: MediaRecorder, ...args: [number?]) {
      setTimeout(() => start.apply(this, args), 400);
    };
  });
}

test('a stop tapped while the recording is still starting stops it', async ({ page, seededBackend }) => {
  await slowRecordingStart(page);
  await openHomeAs(page, seededBackend, EMAIL);
  await openCamera(page);
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  // Clicked as soon as the label changes, with no wait between, so the stop can fall within the
  // 400 ms before the real recorder starts.
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await expect(page.getByRole('status').filter({ hasText: TOO_SHORT })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Record', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Record', exact: true })).not.toHaveAttribute('aria-disabled', 'true');
  // A recording this short must not reach the composer, even though the stop came early.
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toHaveCount(0);
});

test('a long press released just after the recording began stops it', async ({ page, seededBackend }) => {
  await slowRecordingStart(page);
  await openHomeAs(page, seededBackend, EMAIL);
  await openCamera(page);
  const box = (await recordButton(page).boundingBox())!;
  // Raw mouse steps are used because click() would press and release in one go, and the test needs
  // the button held.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The long press has started the recording; the finger lifts at once.
  await expect(page.getByRole('button', { name: 'Stop recording' })).toBeVisible();
  await page.mouse.up();
  await expect(page.getByRole('status').filter({ hasText: TOO_SHORT })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Record', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toHaveCount(0);
});
