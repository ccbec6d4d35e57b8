import { expect, test } from '../support/local-backend';
import { screenshotPath } from '../support/screens';

// Every violation of the page's policy, as the browser reports it.
const collectViolations = () => {
  const seen: string[] = [];
  (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
  document.addEventListener('securitypolicyviolation', (e) =>
    seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}:${e.columnNumber}`),
  );
};

test('the app boots and plays the feed under its Content-Security-Policy, with no violation', async ({
  page,
  seededBackend,
}) => {
  await page.addInitScript(collectViolations);
  const response = await page.goto(seededBackend.origin);
  const csp = response?.headers()['content-security-policy'] ?? '';
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain(`ws://${new URL(seededBackend.origin).host}`);

  // The feed's first post plays: scripts, MUI's injected styles, the store's WebSocket and the media all load.
  const video = page.locator('video').first();
  await expect(video).toBeVisible();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await page
    .getByRole('navigation', { name: 'Home tabs' })
    .getByRole('button', { name: 'Profile', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await page.screenshot({ path: screenshotPath('csp-sign-in') });

  expect(await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)).toEqual([]);
});
