import { increment, Timestamp } from '../../../src/core/platform/document-store/document-store';
import { expect, test } from '../support/local-backend';
import { createVerifiedAccount, shot, signInFromHome, storedUser, uniqueEmail } from './accounts-fixtures';

test('account details: filled from the record, a new photo is stored as a download address, Done returns home', async ({
  page,
  backend,
}) => {
  const email = uniqueEmail('njeri');
  const uid = await createVerifiedAccount(backend, email, 'njeri-password');
  // The contact details live apart from the public record, readable by the user alone.
  await backend.server.context.store.engine.set(`users/${uid}/private/contact`, { email, phoneNumber: '0712000111' });
  await backend.server.context.store.engine.set(`users/${uid}`, {
    username: 'njeri_k',
    fname: 'Njeri',
    lname: 'Kariuki',
    bio: 'Natural hair stylist',
    gender: 'Female',
    dob: Timestamp.fromDate(new Date(1994, 6, 9)),
    createdAt: null,
    profilePhotoUrl: null,
    stats: { followers: 7, following: 2, posts: 3, likedPosts: 9 },
    shopId: null,
    accountType: 'Personal',
    blockedUsers: ['someone'],
  });

  await signInFromHome(page, backend, email, 'njeri-password');
  await page.getByRole('button', { name: 'Profile' }).last().click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByText('Acount Details')).toBeVisible();

  await expect(page.getByLabel('Phone Number')).toHaveValue('0712000111');
  await expect(page.getByLabel('Username')).toHaveValue('njeri_k');
  await expect(page.getByLabel('First Name')).toHaveValue('Njeri');
  await expect(page.getByLabel('Last Name')).toHaveValue('Kariuki');
  await expect(page.getByLabel('Bio')).toHaveValue('Natural hair stylist');
  await expect(page.getByRole('textbox', { name: 'Date of Birth' })).toHaveValue('9/7/1994');
  await expect(page.getByRole('radio', { name: 'Female' })).toBeChecked();
  await shot(page, 'account-details-light');

  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Change profile photo' }).click(),
  ]);
  await chooser.setFiles('server/seed/media/avatar-2.jpg');
  await expect(page.locator('img[src^="blob:"]')).toBeVisible();

  await page.getByLabel('Bio').fill('Braids, locs and natural hair');
  await page.getByRole('radio', { name: 'Other' }).check();
  await page.getByRole('button', { name: 'Done' }).click();

  // Snackbars queue: the upload's two plain ones (4 s each) come first.
  await expect(page.getByText('Uploading file...')).toBeVisible();
  await expect(page.getByText('File uploaded successfully')).toBeVisible();
  await expect(page.getByText('Account info updated successfully.')).toBeVisible();
  await expect(page.getByText('Acount Details')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Feed' }).last()).toBeVisible();

  const record = await storedUser(backend, uid);
  expect(record).toMatchObject({
    bio: 'Braids, locs and natural hair',
    gender: 'Other',
    stats: { followers: 7, following: 2, posts: 3, likedPosts: 9 },
    blockedUsers: ['someone'],
    accountType: 'Personal',
  });
  expect(record?.createdAt).toBeInstanceOf(Timestamp);
  const photo = String(record?.profilePhotoUrl);
  expect(photo).toMatch(/^https?:\/\/.+\/profile-photos\/\d+-avatar-2\.jpg(\?.*)?$/);
  const res = await fetch(photo);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^image\/jpeg/);
});

test('account details: a required field left empty blocks saving', async ({ page, backend }) => {
  const email = uniqueEmail('empty.bio');
  const uid = await createVerifiedAccount(backend, email, 'empty-bio-pass');
  await signInFromHome(page, backend, email, 'empty-bio-pass');
  await page.getByRole('button', { name: 'Profile' }).last().click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByLabel('Username')).toHaveValue(email.split('@')[0]);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Please enter your Bio')).toBeVisible();
  await expect(page.getByText('Please enter your Phone Number')).toBeVisible();
  await page.getByLabel('Bio').fill('x');
  await expect(page.getByText('Please enter your Bio')).toBeHidden();
  expect((await storedUser(backend, uid))?.bio).toBeNull();
});

test('account details: a follower who arrives while the form is open is still counted after Done', async ({
  page,
  backend,
}) => {
  const email = uniqueEmail('owner.follow');
  const uid = await createVerifiedAccount(backend, email, 'owner-follow-pass');
  const fan = await createVerifiedAccount(backend, uniqueEmail('fan'), 'fan-password');
  await signInFromHome(page, backend, email, 'owner-follow-pass');
  await page.getByRole('button', { name: 'Profile' }).last().click();
  const followers = page.getByRole('region', { name: 'Profile' }).getByTestId('figure-followers');
  await expect(followers).toContainText('0');
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByLabel('Username')).toHaveValue(email.split('@')[0]);

  // Someone follows while the form is open: their entry and the count move together.
  const engine = backend.server.context.store.engine;
  await engine.runTransaction(async (tx) => {
    tx.set(`interactions/${uid}`, { followers: { [fan]: true }, following: {}, isFollowing: true });
    tx.update(`users/${uid}`, { 'stats.followers': increment(1) });
  });

  await page.getByLabel('Phone Number').fill('0700111222');
  await page.getByLabel('First Name').fill('Amani');
  await page.getByLabel('Last Name').fill('Otieno');
  await page.getByLabel('Bio').fill('Nails and lashes');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Account info updated successfully.')).toBeVisible();
  await page.getByRole('button', { name: 'Profile' }).last().click();
  await expect(followers).toContainText('1');
  expect((await storedUser(backend, uid))?.stats).toMatchObject({ followers: 1 });
});

test('account details: the bio counts down near its limit and a longer one blocks saving with a message', async ({
  page,
  backend,
}) => {
  const email = uniqueEmail('long.bio');
  const uid = await createVerifiedAccount(backend, email, 'long-bio-pass');
  await signInFromHome(page, backend, email, 'long-bio-pass');
  await page.getByRole('button', { name: 'Profile' }).last().click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByLabel('Phone Number').fill('0700111222');
  await page.getByLabel('First Name').fill('Amani');
  await page.getByLabel('Last Name').fill('Otieno');
  await page.getByLabel('Bio').fill('b'.repeat(280));
  await expect(page.getByText('280 / 300')).toBeVisible();
  await page.getByLabel('Bio').fill('b'.repeat(301));
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Bio is too long (at most 300 characters).')).toBeVisible();
  await shot(page, 'account-details-long-bio');
  expect((await storedUser(backend, uid))?.bio).toBeNull();
});
