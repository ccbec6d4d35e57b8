import { expect, test } from '../support/local-backend';
import { colorScheme, shot, startSignedIn, tab, themeColor } from './shell-support';

test('the theme switch in Settings re-colours the app and its bars; home keeps its per-tab bar', async ({
  page,
  backend,
}) => {
  await startSignedIn(page, backend, { verified: true });
  await page.goto(backend.origin);
  await tab(page, 'Profile').click();
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-current', 'page');
  await expect.poll(() => themeColor(page)).toBe('#ffffff');
  await page.getByRole('button', { name: 'Settings' }).click();

  const toggle = page.getByRole('switch', { name: 'Dark Theme' });
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect.poll(() => themeColor(page)).toBe('#202124');
  await expect.poll(() => colorScheme(page)).toBe('dark');
  const background = () => page.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor);
  await expect.poll(background).toBe('rgb(32, 33, 36)');

  await page.goBack();
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-current', 'page');
  await expect.poll(() => themeColor(page)).toBe('#202124');
  await shot(page, 'shell-home-profile-dark');
  await tab(page, 'Chats').click();
  await expect(page.getByRole('main', { name: 'Chats' }).getByText(/\S/).first()).toBeVisible();
  await shot(page, 'shell-home-chats-dark');
  await tab(page, 'Feed').click();
  await expect.poll(() => themeColor(page)).toBe('#000000');
  await shot(page, 'shell-home-feed-dark');

  // Every start is light again.
  await page.reload();
  await expect(tab(page, 'Feed')).toHaveAttribute('aria-current', 'page');
  await tab(page, 'Chats').click();
  await expect.poll(() => themeColor(page)).toBe('#ffffff');
  await expect.poll(() => colorScheme(page)).toBe('light');
});
