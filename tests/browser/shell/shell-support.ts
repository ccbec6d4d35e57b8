import type { Locator, Page } from '@playwright/test';
import { expect, readMailbox, type LocalBackend } from '../support/local-backend';
import { shot as screensShot } from '../support/screens';

let n = 0;
export function freshEmail(prefix: string): string {
  n += 1;
  return `${prefix}.${Date.now().toString(36)}${n}@example.com`;
}

/** Makes an account on the backend and has the page start signed in to it (the session the app keeps in localStorage). */
export async function startSignedIn(
  page: Page,
  backend: LocalBackend,
  options: { verified: boolean; email?: string },
): Promise<{ email: string; uid: string }> {
  const email = options.email ?? freshEmail('shell');
  const accounts = backend.server.context.accounts;
  const grant = await accounts.signUp(email, 'velarin-pass-1');
  if (options.verified) {
    accounts.sendVerification(grant.token);
    await followLatestLink(backend, email, 'verify');
  }
  const session = JSON.stringify({ token: grant.token, user: { ...grant.user, emailVerified: options.verified } });
  await page.addInitScript((value) => {
    // Only on the first load, so a sign-out survives reloads.
    if (!sessionStorage.getItem('shell-test-seeded')) {
      sessionStorage.setItem('shell-test-seeded', '1');
      localStorage.setItem('velarin.session', value);
    }
  }, session);
  return { email, uid: grant.user.uid };
}

export async function mailsTo(
  backend: LocalBackend,
  email: string,
  kind: 'verify' | 'reset',
): Promise<Array<{ link: string }>> {
  return (await readMailbox(backend.origin)).filter((m) => m.to === email && m.kind === kind);
}

/** Opens the newest link of `kind` mailed to `email`, as the person would from the mailbox. */
export async function followLatestLink(backend: LocalBackend, email: string, kind: 'verify' | 'reset'): Promise<void> {
  let link = '';
  await expect
    .poll(async () => {
      link = (await mailsTo(backend, email, kind))[0]?.link ?? '';
      return link;
    })
    .not.toBe('');
  const res = await fetch(link);
  expect(res.ok).toBe(true);
}

export function themeColor(page: Page): Promise<string | null> {
  return page.locator('meta[name="theme-color"]').getAttribute('content');
}

export function colorScheme(page: Page): Promise<string | null> {
  return page.locator('meta[name="color-scheme"]').getAttribute('content');
}

/** Shell screenshots freeze animations, so the bars' colour changes never blur them. */
export const shot = (page: Page, name: string) => screensShot(page, name, { animations: 'disabled' });

/** A button of the home screen's bottom bar. */
export function tab(page: Page, name: 'Feed' | 'Chats' | 'Post' | 'Bookings' | 'Profile'): Locator {
  return page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name, exact: true });
}
