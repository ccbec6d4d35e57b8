/*
 * Checks how the built app reaches the browser: compression and caching of its scripts, the update
 * prompt when a new build appears, and what installing needs. The update tests each run a server
 * over a private copy of `dist`, because they rewrite the service worker's file to stand for a
 * release. The order matters there: the first worker has to be active before the file changes, and
 * a reload then lets the browser find the new one.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildServer, type VelarinServer } from '../../../server/app';
import { expect, test } from '../support/local-backend';
import { shot } from '../support/screens';

/** A server of its own over a copy of the build, which a test may change as a new release would. */
async function serveCopy(): Promise<{ server: VelarinServer; origin: string; webDir: string; dataDir: string }> {
  // Both folders are temporary, and the caller has to close the server and remove them.
  const webDir = mkdtempSync(join(tmpdir(), 'velarin-web-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'velarin-data-'));
  cpSync('dist', webDir, { recursive: true });
  const server = await buildServer({ dataDir, webDir });
  // Port 0 lets the system pick a free one, so the address is known only from the result. Browsers
  // allow service workers on localhost without HTTPS.
  const origin = await server.listen(0, 'localhost');
  return { server, origin, webDir, dataDir };
}

/**
 * `ready` can resolve while the worker is still activating, so the state is polled until it has
 * finished.
 */
async function activeWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state)))
    .toBe('activated');
}

test('the app’s code comes compressed as the browser asks, marked as varying by it and kept for good', async ({
  page,
  backend,
}) => {
  const scripts: { url: string; headers: Record<string, string>; bytes: number }[] = [];
  // Listens before the visit so that no script is missed. The size is that of the body as sent,
  // still compressed, which is what the last check compares with the file on disk.
  page.on('response', async (r) => {
    if (r.request().resourceType() === 'script' && new URL(r.url()).pathname.startsWith('/assets/'))
      scripts.push({ url: r.url(), headers: r.headers(), bytes: (await r.request().sizes()).responseBodySize });
  });
  await page.goto(backend.origin);
  await expect(page.getByText('No videos found', { exact: true })).toBeVisible();
  // Without this the loop below would pass on an empty list.
  expect(scripts.length).toBeGreaterThan(1);
  for (const s of scripts) {
    // The smallest chunks (an icon) go as they are: compressing them saves nothing.
    if (readFileSync(join('dist', new URL(s.url).pathname)).length >= 200)
      expect(s.headers['content-encoding'], s.url).toMatch(/^(br|gzip)$/);
    // Asked of the uncompressed chunks too: a shared cache needs it to avoid handing one browser's
    // encoding to another that cannot read it.
    expect(s.headers.vary?.toLowerCase(), s.url).toContain('accept-encoding');
    expect(s.headers['cache-control'], s.url).toBe('public, max-age=31536000, immutable');
  }
  // The screens' chunk goes out at a fraction of its size on disk.
  const screens = scripts.find((s) => /\/assets\/start-app-/.test(s.url));
  expect(screens).toBeDefined();
  const onDisk = readFileSync(join('dist', new URL(screens!.url).pathname)).length;
  // A chunk of 500,000 bytes on disk, for example, has to arrive in fewer than 200,000.
  expect(screens!.bytes).toBeLessThan(onDisk / 2.5);
});

test('a new build offers a reload; "Reload" opens the new build, with no prompt left', async ({ page }) => {
  const app = await serveCopy();
  try {
    await page.goto(app.origin);
    await expect(page.getByText('No videos found', { exact: true })).toBeVisible();
    // A changed worker waits only when an older one is active; with none, it would simply be the
    // first install and there would be no update to offer.
    await activeWorker(page);
    await expect(page.getByRole('alertdialog', { name: 'Update available' })).toHaveCount(0);

    // A new release: the worker's file changes (its precache list does with every build).
    const sw = join(app.webDir, 'sw.js');
    // The browser compares the worker's bytes, so an added comment line is enough to make it a new
    // one.
    writeFileSync(sw, `${readFileSync(sw, 'utf8')}\n// next release\n`);
    // The compressed copies still hold the old worker and would be out of step with the changed
    // file. Without `force`, removing them also fails the test if the build did not make them.
    rmSync(`${sw}.br`);
    rmSync(`${sw}.gz`);
    await page.reload();
    const prompt = page.getByRole('alertdialog', { name: 'Update available' });
    await expect(prompt).toContainText('A new version of Velarin is ready.');
    await shot(page, 'update-prompt');
    // A mark on window lasts as long as the document, so finding it gone later proves that the
    // page really reloaded.
    await page.evaluate(() => ((window as unknown as { __before: boolean }).__before = true));

    // The wait is set up before the click so that a quick load cannot be missed.
    const reloaded = page.waitForEvent('load');
    await prompt.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    expect(await page.evaluate(() => (window as unknown as { __before?: boolean }).__before)).toBeUndefined();
    await expect(page.getByText('No videos found', { exact: true })).toBeVisible();
    await expect(prompt).toHaveCount(0);
    // No worker left waiting means the new one has taken over.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting))).toBe(false);
  } finally {
    // Runs after a failure too; the server is closed before the folders it uses are removed.
    await app.server.close();
    rmSync(app.webDir, { recursive: true, force: true });
    rmSync(app.dataDir, { recursive: true, force: true });
  }
});

test('"Later" keeps the running build and puts the prompt away', async ({ page }) => {
  const app = await serveCopy();
  try {
    await page.goto(app.origin);
    await activeWorker(page);
    const sw = join(app.webDir, 'sw.js');
    writeFileSync(sw, `${readFileSync(sw, 'utf8')}\n// next release\n`);
    rmSync(`${sw}.br`);
    rmSync(`${sw}.gz`);
    await page.reload();
    const prompt = page.getByRole('alertdialog', { name: 'Update available' });
    await prompt.getByRole('button', { name: 'Later' }).click();
    await expect(prompt).toHaveCount(0);
    // The new worker is installed but still waiting, so the running build remains in charge.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting))).toBe(true);
  } finally {
    await app.server.close();
    rmSync(app.webDir, { recursive: true, force: true });
    rmSync(app.dataDir, { recursive: true, force: true });
  }
});

test('the app is installable: its manifest and service worker satisfy the browser', async ({ page, backend }) => {
  await page.goto(backend.origin);
  await expect(page.getByText('No videos found', { exact: true })).toBeVisible();
  await activeWorker(page);
  // The browser's own verdict on installing is read over the DevTools protocol, which needs a
  // Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser's context counts as private, which alone keeps the install prompt away; nothing else may.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const manifest = (await (await page.request.get(`${backend.origin}/manifest.webmanifest`)).json()) as {
    display: string;
    start_url: string;
    icons: { sizes: string }[];
  };
  expect(manifest).toMatchObject({ display: 'standalone', start_url: '/' });
  // These two sizes have to be there; others may be listed besides.
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
});
