import { chromium } from '@playwright/test';
import { chromiumPath } from '../support/chromium-path';
import { test, expect } from '../support/local-backend';
import { openChooser, openHomeAs, settled, shot } from './post-support';

// A browser of its own: without the fake permission prompt, a request nobody answers is refused.
test('with camera access refused, the camera page explains what is missing', async ({ seededBackend }) => {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    const page = await context.newPage();
    await openHomeAs(page, seededBackend, 'customer1@example.com');
    await openChooser(page);
    await page.getByRole('button', { name: /^Camera/ }).click();
    const explanation = page.getByRole('alert');
    await expect(explanation).toContainText('Camera access needed');
    await expect(explanation).toContainText('camera and microphone');
    await settled(page);
    await shot(page, 'camera-denied');
    await expect(page.getByRole('button', { name: 'Record', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'Post' })).toBeVisible();
  } finally {
    await browser.close();
  }
});
