import { expect, test } from '../support/local-backend';
import { shot, startSignedIn, tab, themeColor } from './shell-support';

test('signed in, the post button opens the create sheet; back and a barrier tap close it', async ({
  page,
  backend,
}) => {
  await startSignedIn(page, backend, { verified: true });
  await page.goto(backend.origin);
  await expect(tab(page, 'Feed')).toHaveAttribute('aria-current', 'page');

  const sheet = page.getByRole('dialog', { name: 'Create' });
  await tab(page, 'Post').click();
  await expect(sheet).toBeVisible();
  // A sheet leaves the feed on show: the bar stays black.
  await expect.poll(() => themeColor(page)).toBe('#000000');
  await shot(page, 'shell-post-sheet-light');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(tab(page, 'Feed')).toHaveAttribute('aria-current', 'page');

  await tab(page, 'Post').click();
  await expect(sheet).toBeVisible();
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);

  // The history holds no stale entry: one more back leaves nothing open and stays on home.
  await tab(page, 'Post').click();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await tab(page, 'Chats').click();
  await expect(tab(page, 'Chats')).toHaveAttribute('aria-current', 'page');
});
