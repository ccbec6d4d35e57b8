import { expect, test } from '../support/local-backend';
import { followLatestLink, mailsTo, shot, startSignedIn, tab, themeColor } from './shell-support';

const VERIFY_TEXT = 'A verification email has been sent to your email address.';

test.describe('landing gate', () => {
  test('an unverified account is held back, mailed, and let through once verified', async ({ page, backend }) => {
    const { email } = await startSignedIn(page, backend, { verified: false });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto(backend.origin);

    await expect(page.getByText(VERIFY_TEXT)).toBeVisible();
    await expect(page.getByText('Please verify your email to continue.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Logout from current account' })).toBeVisible();
    await expect.poll(async () => (await mailsTo(backend, email, 'verify')).length).toBe(1);
    expect(logs.some((l) => l.startsWith('User is signed in'))).toBe(true);
    // The server holds the mail before the page hears back and logs it.
    await expect.poll(() => logs).toContain('Verification email sent');
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    await shot(page, 'shell-verification-light');

    await followLatestLink(backend, email, 'verify');
    // The gate checks every 5 seconds.
    await expect(tab(page, 'Feed')).toHaveAttribute('aria-current', 'page', { timeout: 12_000 });
    await expect(page.getByText(VERIFY_TEXT)).toHaveCount(0);
  });

  test('every start with an unverified account sends a new mail', async ({ page, backend }) => {
    const { email } = await startSignedIn(page, backend, { verified: false });
    await page.goto(backend.origin);
    await expect(page.getByText(VERIFY_TEXT)).toBeVisible();
    await expect.poll(async () => (await mailsTo(backend, email, 'verify')).length).toBe(1);
    await page.reload();
    await expect(page.getByText(VERIFY_TEXT)).toBeVisible();
    await expect.poll(async () => (await mailsTo(backend, email, 'verify')).length).toBe(2);
  });

  test('"Logout from current account" signs out and lands on home through an unknown route', async ({
    page,
    backend,
  }) => {
    await startSignedIn(page, backend, { verified: false });
    await page.goto(backend.origin);
    await page.getByRole('button', { name: 'Logout from current account' }).click();
    await expect(tab(page, 'Feed')).toHaveAttribute('aria-current', 'page');
    // Signed out now: a protected tab asks to sign in.
    await tab(page, 'Profile').click();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('velarin.session'))).toBeNull();
  });

  test('a verified account goes straight home, and the bar follows the tab', async ({ page, backend }) => {
    await startSignedIn(page, backend, { verified: true });
    await page.goto(backend.origin);
    await expect(tab(page, 'Feed')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => themeColor(page)).toBe('#000000');

    await tab(page, 'Chats').click();
    await expect(tab(page, 'Chats')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: 'Sign In' })).toHaveCount(0);
    await expect.poll(() => themeColor(page)).toBe('#ffffff');
    await shot(page, 'shell-home-chats-light');

    await tab(page, 'Feed').click();
    await expect.poll(() => themeColor(page)).toBe('#000000');
  });
});
