/*
 * Drives the local backend's Google sign-in pop-up the way an opener page would. The shared helper
 * opens the window from inside the page and returns a promise that stays pending while the pop-up
 * is in use, so its callers start it without awaiting, pick up the window through the popup event,
 * work the form and only then read the answer. Where an account comes back, its tokens are
 * exchanged for a session at the credential endpoint. One test goes the same way through the
 * bundled LocalAuthService, and the last one checks the session helpers without a pop-up.
 */
import { build } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/local-backend';
import { clickClosingPopup } from '../support/popup';
import { createVerifiedAccount, signInAs } from '../support/session';

const SHOTS = '/tmp/velarin/shots';

/**
 * What the pop-up posts to its opener. A null account means Cancel was pressed; a window closed by
 * hand posts no message, which the helper reports as 'closed'. The posted data is only cast to
 * this shape, so the tests assert the type field themselves.
 */
interface PopupAnswer {
  type: string;
  account: { email: string; displayName: string | null; accessToken: string; idToken: string } | null;
}

/** Opens the chooser from a page of the server's origin and waits for what it posts back ('closed' if nothing). */
function openChooser(page: Page, origin: string): Promise<PopupAnswer | 'closed'> {
  // The callback is serialised and runs in the browser, so it can't close over variables of the
  // test; the origin has to be passed in as an argument.
  return page.evaluate(
    (o) =>
      new Promise<PopupAnswer | 'closed'>((done) => {
        const popup = window.open(`${o}/__/auth/google`, 'google', 'popup,width=440,height=640');
        // The source and origin checks keep messages from other windows from settling the promise.
        window.addEventListener('message', (e) => {
          if (e.source === popup && e.origin === o) done(e.data as PopupAnswer);
        });
        // Closing a window sends its opener no event, so the state is polled. A pop-up that never
        // opened (null) also ends as 'closed' instead of hanging the test.
        const poll = setInterval(() => {
          if (!popup || popup.closed) {
            clearInterval(poll);
            // A message posted just before the window closed may still be in the queue. The half
            // second lets it arrive first; a promise settles once, so this later 'closed' is then
            // ignored.
            setTimeout(() => done('closed'), 500);
          }
        }, 100);
      }),
    origin,
  );
}

test.describe('local Google sign-in pop-up', () => {
  test('Continue hands the typed account to the opener, and its tokens sign in', async ({ page, backend }) => {
    const { origin } = backend;
    await page.goto(`${origin}/config.json`);
    // Not awaited: the promise can't settle until the pop-up is dealt with. The popup listener on
    // the next line is registered in the same turn, before the window can be reported.
    const answer = openChooser(page, origin);
    const popup = await page.waitForEvent('popup');
    await expect(popup.getByRole('heading', { name: 'Sign in with Google' })).toBeVisible();
    await popup.getByLabel('Email address').fill('Gina@Example.com');
    await popup.getByLabel('Display name').fill('Gina Green');
    mkdirSync(SHOTS, { recursive: true });
    await popup.screenshot({ path: `${SHOTS}/google-popup.png` });
    await clickClosingPopup(popup, 'Continue');

    const data = await answer;
    expect(data).not.toBe('closed');
    const { type, account } = data as PopupAnswer;
    expect(type).toBe('velarin:google-account');
    expect(account).toMatchObject({ email: 'gina@example.com', displayName: 'Gina Green' });
    expect(account!.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(account!.idToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The answer can reach the opener before the window is gone, so the closed state is polled.
    await expect.poll(() => popup.isClosed()).toBe(true);

    // The fetch runs in the page, on the server's own origin. Status and parsed body are copied
    // into a plain object because a Response can't be returned from evaluate.
    const signIn = await page.evaluate(
      async ({ o, a }) => {
        const res = await fetch(`${o}/__/auth/google/credential`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ accessToken: a.accessToken, idToken: a.idToken }),
        });
        return { status: res.status, body: await res.json() };
      },
      { o: origin, a: account! },
    );
    expect(signIn.status).toBe(200);
    expect(signIn.body.user).toMatchObject({
      email: 'gina@example.com',
      displayName: 'Gina Green',
      emailVerified: true,
      providerId: 'google.com',
    });
    // Asks the running server's account store directly whom the token belongs to, so a well-formed
    // but unregistered token would fail here.
    expect(backend.server.context.accounts.verifySession(signIn.body.token)).toBe(signIn.body.user.uid);
  });

  test('Cancel answers null; closing the window answers nothing', async ({ page, backend }) => {
    const { origin } = backend;
    await page.goto(`${origin}/config.json`);
    const cancelled = openChooser(page, origin);
    const popup = await page.waitForEvent('popup');
    await clickClosingPopup(popup, 'Cancel');
    expect(await cancelled).toEqual({ type: 'velarin:google-account', account: null });

    const closed = openChooser(page, origin);
    const second = await page.waitForEvent('popup');
    // An address is filled in first, to show that typed but unconfirmed input isn't handed over
    // when the window closes.
    await second.getByLabel('Email address').fill('someone@example.com');
    await second.close();
    expect(await closed).toBe('closed');
  });

  test('an address with a password account is signed into only after the pop-up asks and the person agrees', async ({
    page,
    backend,
  }) => {
    const { origin } = backend;
    const owner = await createVerifiedAccount(origin, 'olive@example.com', 'secret-1');
    await page.goto(`${origin}/config.json`);
    const answer = openChooser(page, origin);
    const popup = await page.waitForEvent('popup');
    await popup.getByLabel('Email address').fill('olive@example.com');
    // A plain click, because the window stays open here to ask for confirmation.
    await popup.getByRole('button', { name: 'Continue' }).click();
    await expect(popup.getByRole('alert').filter({ hasText: 'already exists' })).toBeVisible();
    await popup.screenshot({ path: `${SHOTS}/google-popup-confirm.png` });
    // Back returns to the chooser without handing anything over.
    await popup.getByRole('button', { name: 'Back' }).click();
    await expect(popup.getByLabel('Email address')).toBeVisible();
    // The address isn't typed again, so this step also relies on the chooser keeping it after
    // Back.
    await popup.getByRole('button', { name: 'Continue' }).click();
    await clickClosingPopup(popup, 'Sign in to this account');
    const data = await answer;
    expect(data).not.toBe('closed');
    const { account } = data as PopupAnswer;
    const signIn = await page.evaluate(
      async ({ o, a }) => {
        const res = await fetch(`${o}/__/auth/google/credential`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ accessToken: a.accessToken, idToken: a.idToken }),
        });
        return res.json();
      },
      { o: origin, a: account! },
    );
    // The same uid as the password account means the Google sign-in reached that account and
    // didn't create a second one.
    expect(signIn.user.uid).toBe(owner.uid);
  });

  test('shows a clear message for a bad address and stays open', async ({ page, backend }) => {
    await page.goto(`${backend.origin}/config.json`);
    const answer = openChooser(page, backend.origin);
    const popup = await page.waitForEvent('popup');
    await popup.getByLabel('Email address').fill('not-an-address');
    await popup.getByRole('button', { name: 'Continue' }).click();
    await expect(popup.getByRole('alert')).toHaveText('The email address is badly formatted.');
    await popup.screenshot({ path: `${SHOTS}/google-popup-error.png` });
    expect(popup.isClosed()).toBe(false);
    await clickClosingPopup(popup, 'Cancel');
    // The first message settles the promise, so a null account here also shows that the rejected
    // address posted nothing earlier.
    expect(await answer).toEqual({ type: 'velarin:google-account', account: null });
  });

  test('LocalAuthService signs in through the pop-up, and a cancelled pop-up fails with popup-closed-by-user', async ({
    page,
    backend,
  }) => {
    const { origin } = backend;
    // Bundles the service in memory (write: false) as a script that puts its exports on the global
    // VelarinAuth. The entry path resolves against the working directory, so the tests must be
    // started from the project root.
    const bundle = await build({
      entryPoints: [resolve('src/core/platform/auth/local-auth-service.ts')],
      bundle: true,
      format: 'iife',
      globalName: 'VelarinAuth',
      write: false,
      platform: 'browser',
    });
    await page.goto(`${origin}/config.json`);
    // Has to follow the navigation, since loading a page discards the globals of the previous one.
    await page.addScriptTag({ content: bundle.outputFiles[0].text });

    type Win = {
      VelarinAuth: { LocalAuthService: new (o: string) => { signInWithGooglePopup(): Promise<{ email: string }> } };
    };
    const signedIn = page.evaluate(async (o) => {
      const auth = new (window as unknown as Win).VelarinAuth.LocalAuthService(o);
      const user = await auth.signInWithGooglePopup();
      // A missing key becomes the text 'null', which parses to null, so the assertions fail rather
      // than the parsing.
      return { email: user.email, stored: JSON.parse(localStorage.getItem('velarin.session') ?? 'null') };
    }, origin);
    const popup = await page.waitForEvent('popup');
    await popup.getByLabel('Email address').fill('hana@example.com');
    await clickClosingPopup(popup, 'Continue');
    const result = await signedIn;
    expect(result.email).toBe('hana@example.com');
    expect(result.stored.user).toMatchObject({ email: 'hana@example.com', emailVerified: true });

    // The rejection is turned into its code inside the page, because an error thrown out of
    // evaluate doesn't keep custom properties such as code.
    const refused = page.evaluate(async (o) => {
      const auth = new (window as unknown as Win).VelarinAuth.LocalAuthService(o);
      return auth.signInWithGooglePopup().then(
        () => 'signed in',
        (e: { code?: string }) => e.code,
      );
    }, origin);
    const second = await page.waitForEvent('popup');
    await clickClosingPopup(second, 'Cancel');
    expect(await refused).toBe('popup-closed-by-user');
  });

  test('the session helpers make a verified account and a signed-in page', async ({ page, backend }) => {
    const { origin } = backend;
    const user = await createVerifiedAccount(origin, 'ivy@example.com', 'secret-1');
    expect(user.emailVerified).toBe(true);
    const session = await signInAs(page, origin, 'ivy@example.com', 'secret-1', '/config.json');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velarin.session') ?? 'null'));
    // The helper must return exactly what it left in localStorage, since tests use either one as
    // the session.
    expect(stored).toEqual(session);
    expect(backend.server.context.accounts.verifySession(stored.token)).toBe(user.uid);
  });
});
