import { expect, test } from '../support/local-backend';
import { followLatestLink, freshEmail, mailsTo, shot, startSignedIn, tab, themeColor } from './shell-support';

const VERIFY_TEXT = 'A verification email has been sent to your email address.';

test.describe('landing gate', () => {
  test('an unverified account is held back, mailed, and let through once verified', async ({ page, backend }) => {
    const { email, uid } = await startSignedIn(page, backend, { verified: false });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto(backend.origin);

    await expect(page.getByText(VERIFY_TEXT)).toBeVisible();
    await expect(page.getByText('Please verify your email to continue.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Logout from current account' })).toBeVisible();
    await expect.poll(async () => (await mailsTo(backend, email, 'verify')).length).toBe(1);
    // The gate loaded the record (creating it on this first sign-in); its debug line is dropped in a production build.
    await expect.poll(async () => (await backend.server.context.store.engine.get(`users/${uid}`)).exists).toBe(true);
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

test.describe('landing gate holds', () => {
  test('Back past the verification screen does not open protected tabs; one mail per sign-up', async ({
    page,
    backend,
  }) => {
    const email = freshEmail('back.past');
    await page.goto(backend.origin);
    await tab(page, 'Chats').click();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await page.getByRole('button', { name: 'Sign up for Free' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sign Up' });
    await sheet.getByLabel('Email').fill(email);
    await sheet.getByLabel('Password', { exact: true }).fill('velarin-pass-1');
    await sheet.getByLabel('Confirm Password').fill('velarin-pass-1');
    await sheet.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await expect(page.getByText(VERIFY_TEXT)).toBeVisible();

    await page.goBack();
    await expect(page.getByText(VERIFY_TEXT)).toBeHidden();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(tab(page, 'Feed')).toHaveAttribute('aria-current', 'page');

    for (const name of ['Chats', 'Bookings', 'Profile', 'Post'] as const) {
      await tab(page, name).click();
      await expect(page.getByText(VERIFY_TEXT)).toBeVisible();
      if (name === 'Post') await expect(page.getByRole('dialog', { name: 'Create' })).toHaveCount(0);
      else await expect(page.getByRole('main', { name })).toHaveCount(0);
      await page.goBack();
      await expect(page.getByText(VERIFY_TEXT)).toBeHidden();
      await expect(tab(page, 'Feed')).toHaveAttribute('aria-current', 'page');
    }
    // One sign-up, one mail, however often the screen was shown.
    expect(await mailsTo(backend, email, 'verify')).toHaveLength(1);

    await tab(page, 'Chats').click();
    await expect(page.getByText(VERIFY_TEXT)).toBeVisible();
    await shot(page, 'shell-verification-over-home');
    await followLatestLink(backend, email, 'verify');
    await expect(tab(page, 'Chats')).toHaveAttribute('aria-current', 'page', { timeout: 12_000 });
    await expect(page.getByText(VERIFY_TEXT)).toHaveCount(0);
    expect(await mailsTo(backend, email, 'verify')).toHaveLength(1);
  });

  test('a user record that cannot be read: the gate says so, "Try again" loads it, "Sign out" leaves', async ({
    page,
    backend,
  }) => {
    const { uid } = await startSignedIn(page, backend, { verified: true });
    const store = backend.server.context.store;
    // A record of the wrong shape cannot be read.
    await store.engine.set(`users/${uid}`, { email: 42, username: ['x'] });
    await page.goto(backend.origin);
    await expect(page.getByText('Your account could not be loaded.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await shot(page, 'shell-gate-unreadable-light');

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Your account could not be loaded.')).toBeVisible();
    await store.engine.delete(`users/${uid}`);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(tab(page, 'Feed')).toHaveAttribute('aria-current', 'page');

    await store.engine.set(`users/${uid}`, { email: 42, username: ['x'] });
    await page.reload();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(tab(page, 'Feed')).toHaveAttribute('aria-current', 'page');
    expect(await page.evaluate(() => localStorage.getItem('velarin.session'))).toBeNull();
  });

  test('an unreachable store: the gate says so instead of an endless splash, and moves on once it answers', async ({
    page,
    backend,
  }) => {
    await startSignedIn(page, backend, { verified: true });
    let reachable = false;
    await page.routeWebSocket(/\/__\/store/, (ws) => {
      if (reachable) ws.connectToServer();
      else ws.close();
    });
    await page.goto(backend.origin);
    await expect(page.getByText('Cannot reach Velarin right now.')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await shot(page, 'shell-gate-unreachable-light');
    reachable = true;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(tab(page, 'Feed')).toHaveAttribute('aria-current', 'page', { timeout: 20_000 });
  });
});
