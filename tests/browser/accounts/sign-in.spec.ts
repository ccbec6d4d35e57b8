/*
 * Takes the sign-in page through its paths: signing up with mail verification, signing in, a taken
 * address, wrong passwords, a password reset and signing in with Google. Each test starts from the
 * signed-out home screen with a fresh address, acts through the page, and where the screen alone
 * cannot settle the matter asks the backend's accounts service, mailbox or store. Links from mails
 * are opened in a second tab, so the first one stays where the user left it.
 */
import { expect, readMailbox, test } from '../support/local-backend';
import { clickClosingPopup } from '../support/popup';
import {
  createVerifiedAccount,
  latestMail,
  openHome,
  openSignIn,
  shot,
  signInThroughPage,
  storedUser,
  uidOf,
  uniqueEmail,
} from './accounts-fixtures';

test('sign up from the sign-in page, verify through the mailbox, land on home with a Personal record', async ({
  page,
  backend,
}) => {
  const email = uniqueEmail('amina.otieno');
  await openHome(page, backend);
  await openSignIn(page);
  await expect(page.getByText('Welcome back')).toBeVisible();
  await shot(page, 'sign-in-light');

  await page.getByRole('button', { name: 'Sign up for Free' }).click();
  // Later lookups go through the sheet, because the sign-in page has Email and Password fields of
  // its own.
  const sheet = page.getByRole('dialog', { name: 'Sign Up' });
  await expect(sheet.getByText('Create an account')).toBeVisible();
  await shot(page, 'sign-up-light');

  // The confirmation is checked by the password rule alone, not compared.
  await sheet.getByLabel('Email').fill(email);
  await sheet.getByLabel('Password', { exact: true }).fill('first-password ');
  await sheet.getByLabel('Confirm Password').fill('another-password');
  await sheet.getByRole('button', { name: 'Sign Up', exact: true }).click();

  await expect(page.getByText('A verification email has been sent to your email address.')).toBeVisible();
  await expect(page.getByText('Please verify your email to continue.')).toBeVisible();
  await shot(page, 'verification-light');

  const mail = await latestMail(backend.origin, email, 'verify');
  const other = await page.context().newPage();
  await other.goto(mail.link);
  await expect(other.getByText('Your email has been verified')).toBeVisible();
  await other.close();

  // Nothing is clicked in the first tab: it has to notice the verification made in the other one
  // and move on by itself, hence the longer limit.
  await expect(page.getByRole('button', { name: 'Feed' }).last()).toBeVisible({ timeout: 8_000 });
  await expect(page.getByText('A verification email has been sent to your email address.')).toBeHidden();

  const uid = await uidOf(backend, email);
  expect(uid).toBeDefined();
  const record = await storedUser(backend, uid!);
  // This record merges the public document with the private contact details, so finding the email
  // here does not say which of the two holds it. The check on the public document below settles
  // that.
  expect(record).toMatchObject({ accountType: 'Personal', username: email.split('@')[0], email });
  expect(record?.stats).toEqual({ followers: 0, following: 0, posts: 0, likedPosts: 0 });
  // The address is kept out of the public record, readable by its owner alone.
  expect((await backend.server.context.store.engine.get(`users/${uid}`)).data()).not.toHaveProperty('email');

  // Sign-up kept the password exactly as typed, trailing space included.
  await expect(backend.server.context.accounts.signIn(email, 'first-password ')).resolves.toBeDefined();
  // One verification mail for one sign-up, though the gate hears of the account twice (the event and its own start).
  expect((await readMailbox(backend.origin)).filter((m) => m.to === email && m.kind === 'verify')).toHaveLength(1);
});

test('a password with a trailing space signs in as typed after signing up with it', async ({ page, backend }) => {
  const email = uniqueEmail('trailing.space');
  // The space at the end is part of the password and must survive both the form and the service.
  await createVerifiedAccount(backend, email, 'password123 ');
  await openHome(page, backend);
  await openSignIn(page);
  await signInThroughPage(page, email, 'password123 ');
  await expect(page.getByText('Sign in successful.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Feed' }).last()).toHaveAttribute('aria-current', 'page');
  // Without the space it is another password.
  await expect(backend.server.context.accounts.signIn(email, 'password123')).rejects.toThrow();
});

test('sign-up shows the service message for an address that already has an account', async ({ page, backend }) => {
  const email = uniqueEmail('taken');
  await createVerifiedAccount(backend, email, 'secret-pass-1');
  await openHome(page, backend);
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign up for Free' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sign Up' });
  await sheet.getByLabel('Email').fill(email);
  await sheet.getByLabel('Password', { exact: true }).fill('secret-pass-2');
  await sheet.getByLabel('Confirm Password').fill('secret-pass-2');
  await sheet.getByRole('button', { name: 'Sign Up', exact: true }).click();
  // Only the ending is fixed, so the service may word its message freely as long as the page adds
  // its own closing sentence.
  await expect(sheet.getByRole('alert')).toHaveText(/ Please try again\.$/);
  // The exact match is case-sensitive, which tells the sheet's "Sign in" from the page's "Sign
  // In".
  await sheet.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
});

test('wrong password, then the right one (the address typed with spaces around it)', async ({ page, backend }) => {
  const email = uniqueEmail('wanjiru');
  await createVerifiedAccount(backend, email, 'correct-horse');
  await openHome(page, backend);
  await openSignIn(page);

  // Empty fields are stopped by the form itself.
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByText('Please enter your Email')).toBeVisible();
  await expect(page.getByText('Please enter your Password')).toBeVisible();

  await signInThroughPage(page, email, 'wrong-password');
  // The failure shows in two places with different texts: the snackbar stops after the first
  // sentence, while the message in the form goes on with "Please try again."
  const snackbar = page.locator('[data-snackbar-style="error"]').filter({ hasText: 'Invalid email or password.' });
  await expect(snackbar).toBeVisible();
  // The pattern leaves the alpha value open, so it fixes the red but not how transparent it is.
  await expect(snackbar).toHaveCSS('background-color', /rgba\(244, 67, 54/);
  const inline = page.getByRole('alert').filter({ hasText: 'Invalid email or password. Please try again.' });
  await expect(inline).toBeVisible();
  await shot(page, 'sign-in-error-light');

  // One more key must clear the message. That also matters for the next attempt: with the old
  // message gone, the one seen there has to be new.
  await page.getByLabel('Password', { exact: true }).pressSequentially('x');
  await expect(inline).toBeHidden();

  // The address is trimmed; the password is used exactly as typed, so spaces around it make it another one.
  await signInThroughPage(page, `  ${email} `, ' correct-horse ');
  await expect(
    page.getByRole('alert').filter({ hasText: 'Invalid email or password. Please try again.' }),
  ).toBeVisible();
  await signInThroughPage(page, `  ${email} `, 'correct-horse');
  await expect(page.getByText('Sign in successful.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Feed' }).last()).toBeVisible();
  const uid = await uidOf(backend, email);
  // The record may be written only after the home screen appears, so the store is asked
  // repeatedly. Without a user id the value stays undefined and the check fails.
  await expect.poll(async () => (uid ? (await storedUser(backend, uid))?.accountType : undefined)).toBe('Personal');
});

test('forgot password: the reset link sets a new password that then signs in', async ({ page, backend }) => {
  const email = uniqueEmail('reset.me');
  await createVerifiedAccount(backend, email, 'old-password-1');
  await openHome(page, backend);
  await openSignIn(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const dialog = page.getByRole('dialog', { name: 'Forgot Password' });
  await expect(dialog.getByText('Having trouble signing in?')).toBeVisible();
  await shot(page, 'forgot-password-light');

  // The untouched form is sent first, to see the page's own check for an empty field.
  await dialog.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(dialog.getByText('Please enter your email')).toBeVisible();

  // Three letters pass the page's own check; the service's error shows in its text form.
  await dialog.getByLabel('Email').fill('abc');
  await dialog.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(/^\[auth\/invalid-email\].* Please try again\.$/);

  await dialog.getByLabel('Email').fill(email);
  // Editing the address clears the service's error, so it cannot be taken for a result of the next
  // attempt.
  await expect(dialog.getByRole('alert')).toBeHidden();
  await dialog.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.getByText('Password reset link sent!')).toBeVisible();
  await expect(dialog).toBeHidden();

  // Asking for the reset kind matters, since the mailbox already holds the verification mail from
  // creating the account.
  const mail = await latestMail(backend.origin, email, 'reset');
  const other = await page.context().newPage();
  await other.goto(mail.link);
  await other.getByLabel('New password', { exact: true }).fill('new-password-2');
  await other.getByLabel('Confirm new password').fill('new-password-2');
  await other.getByRole('button', { name: 'Save' }).click();
  await expect(other.getByText('Password changed')).toBeVisible();
  await other.close();

  // The old password is tried first: its refusal shows that the reset replaced it and did not just
  // add a second one.
  await signInThroughPage(page, email, 'old-password-1');
  await expect(
    page.getByRole('alert').filter({ hasText: 'Invalid email or password. Please try again.' }),
  ).toBeVisible();
  await signInThroughPage(page, email, 'new-password-2');
  await expect(page.getByText('Sign in successful.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Feed' }).last()).toBeVisible();
});

test('Continue with Google: Cancel stays on the page, Continue signs in and lands on home', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await openSignIn(page);

  // The wait for the window is set up together with the click, because the popup could open before
  // a later wait began.
  const [cancelPopup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Continue with Google' }).click(),
  ]);
  await clickClosingPopup(cancelPopup, 'Cancel');
  await expect(page.getByText('Sign-in canceled')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();

  const email = uniqueEmail('google.user');
  // Cancelling ended the first window, so a second click has to open a new one, held under its own
  // name.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Continue with Google' }).click(),
  ]);
  await popup.getByLabel('Email address').fill(email);
  await popup.getByLabel('Display name').fill('Zawadi Kamau');
  await clickClosingPopup(popup, 'Continue');
  await expect(page.getByText('Sign-in successful')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Feed' }).last()).toBeVisible();

  // The lasting subscription creates the first record with the names of the Google account.
  await expect.poll(async () => uidOf(backend, email)).toBeDefined();
  const record = await storedUser(backend, (await uidOf(backend, email))!);
  // The display name is split into first and last name, "Zawadi" and "Kamau", while the username
  // still comes from the address.
  expect(record).toMatchObject({
    fname: 'Zawadi',
    lname: 'Kamau',
    accountType: 'Personal',
    username: email.split('@')[0],
  });
});
