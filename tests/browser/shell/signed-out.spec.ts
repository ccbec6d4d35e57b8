import { expect, test } from '../support/local-backend';
import { colorScheme, shot, tab, themeColor } from './shell-support';

test.describe('signed out', () => {
  test('splash, then home on the feed tab', async ({ page, backend }) => {
    // Hold the deployment settings back so the start-up splash stays on screen.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/config.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(backend.origin);
    const logo = page.getByRole('img', { name: 'Velarin' });
    await expect(logo).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Home tabs' })).toHaveCount(0);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    await shot(page, 'shell-splash-light');
    release();

    const feed = tab(page, 'Feed');
    await expect(feed).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('main', { name: 'Feed' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    // Under the feed the bar is black with light icons.
    await expect.poll(() => themeColor(page)).toBe('#000000');
    await expect.poll(() => colorScheme(page)).toBe('dark');
    await shot(page, 'shell-home-feed-light');
  });

  for (const name of ['Bookings', 'Chats', 'Profile', 'Post'] as const) {
    test(`${name} opens Sign In, the feed stays selected, and back closes it`, async ({ page, backend }) => {
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      await page.goto(backend.origin);
      await expect(tab(page, 'Feed')).toHaveAttribute('aria-current', 'page');

      await tab(page, name).click();
      await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
      // Home is covered: the root's bar style (the theme's screen colour) is back.
      await expect.poll(() => themeColor(page)).toBe('#ffffff');
      if (name === 'Post') expect(logs).toContain('Showing sign-in prompt');

      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Sign In' })).toHaveCount(0);
      const feed = tab(page, 'Feed');
      await expect(feed).toHaveAttribute('aria-current', 'page');
      await expect(tab(page, name)).not.toHaveAttribute('aria-current', 'page');
      await expect.poll(() => themeColor(page)).toBe('#000000');
    });
  }

  test('the sign-in page keeps home mounted underneath', async ({ page, backend }) => {
    await page.goto(backend.origin);
    await expect(tab(page, 'Feed')).toBeVisible();
    await tab(page, 'Chats').click();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    // Hidden, not gone.
    await expect(page.locator('nav[aria-label="Home tabs"]')).toHaveCount(1);
    await expect(page.locator('nav[aria-label="Home tabs"]')).toBeHidden();
    await page.goBack();
    await expect(page.locator('nav[aria-label="Home tabs"]')).toBeVisible();
  });

  test('start-up stops quietly when the deployment settings cannot be read', async ({ page, backend }) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.route('**/config.json', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.goto(backend.origin);
    await expect.poll(() => errors.some((e) => e.startsWith('Start-up failed: '))).toBe(true);
    await expect(page.getByRole('navigation', { name: 'Home tabs' })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app is a centred phone column', async ({ page, backend }) => {
    await page.goto(backend.origin);
    const nav = page.getByRole('navigation', { name: 'Home tabs' });
    await expect(nav).toBeVisible();
    const box = await nav.boundingBox();
    expect(box?.width).toBe(480);
    expect(box?.x).toBe((1280 - 480) / 2);
    await shot(page, 'shell-wide-home-light');
  });
});
