import { expect, test } from '../support/local-backend';
import {
  createVerifiedAccount,
  freshEmail,
  openProfileTab,
  shot,
  signIn,
  storedDoc,
  storedDocs,
  uidOf,
} from './shop-fixtures';

test('a creator profile opened from the feed follows and unfollows, and the own posts tab lists the posts', async ({
  page,
  seededBackend: backend,
}) => {
  await signIn(page, backend, 'customer1@example.com');
  const viewerId = await uidOf(backend, 'customer1@example.com');

  const avatar = page.getByRole('button', { name: /^Open the profile of @/ }).first();
  await expect(avatar).toBeVisible({ timeout: 20_000 });
  const username = ((await avatar.getAttribute('aria-label')) ?? '').replace('Open the profile of @', '');
  const creatorId = (await storedDocs(backend, 'users', [{ field: 'username', value: username }]))[0].id;
  const creatorPosts = (await storedDocs(backend, 'posts', [{ field: 'ownerId', value: creatorId }])).length;
  await avatar.click();

  const card = page.getByRole('region', { name: 'Creator' });
  await expect(card.getByRole('heading', { name: username })).toBeVisible();
  await expect(card.getByTestId('figure-posts')).toHaveText(`${creatorPosts}Posts`);
  await expect(card.getByTestId('figure-followers')).toHaveText('0Followers');
  await expect(card.getByTestId('figure-following')).toHaveText('0Following');
  await expect(page.getByRole('list', { name: 'Posts' }).getByRole('listitem')).toHaveCount(creatorPosts);
  await shot(page, 'profile-creator');

  await card.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(card.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await expect(card.getByTestId('figure-followers')).toHaveText('1Followers');
  await expect
    .poll(async () => (await storedDoc(backend, `interactions/${creatorId}`))?.followers)
    .toEqual({ [viewerId]: true });
  await expect
    .poll(async () => ((await storedDoc(backend, `users/${creatorId}`))?.stats as { followers: number }).followers)
    .toBe(1);
  await expect
    .poll(async () => ((await storedDoc(backend, `users/${viewerId}`))?.stats as { following: number }).following)
    .toBe(1);
  await shot(page, 'profile-creator-following');

  // Opened again, the card starts from the stored relation.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card).toHaveCount(0);
  await avatar.click();
  await expect(card.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await expect(card.getByTestId('figure-followers')).toHaveText('1Followers');
  await card.getByRole('button', { name: 'Following', exact: true }).click();
  await expect(card.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await expect(card.getByTestId('figure-followers')).toHaveText('0Followers');
  await expect.poll(async () => (await storedDoc(backend, `interactions/${creatorId}`))?.followers).toEqual({});
  await expect
    .poll(async () => ((await storedDoc(backend, `users/${creatorId}`))?.stats as { followers: number }).followers)
    .toBe(0);
});

test('the own profile shows the counters and a tile with its views for each post', async ({
  page,
  seededBackend: backend,
}) => {
  await signIn(page, backend, 'owner1@example.com');
  const ownerId = await uidOf(backend, 'owner1@example.com');
  const posts = await storedDocs(backend, 'posts', [{ field: 'ownerId', value: ownerId }]);
  expect(posts.length).toBeGreaterThan(0);
  await openProfileTab(page);
  await expect(page.getByRole('button', { name: 'Switch profile' })).toContainText('owner1');
  const profile = page.getByRole('region', { name: 'Profile' });
  await expect(profile.getByTestId('figure-posts')).toHaveText(`${posts.length}Posts`);
  const tiles = page.getByRole('list', { name: 'Posts' }).getByRole('listitem');
  await expect(tiles).toHaveCount(posts.length);
  for (const post of posts) {
    const views = (post.data.metrics as { views: number }).views;
    await expect(page.getByRole('list', { name: 'Posts' })).toContainText(`${views} views`);
  }
  await shot(page, 'profile-own-posts');

  // The switcher of a business account: the profile and the shop, no "Become a Vendor".
  await page.getByRole('button', { name: 'Switch profile' }).click();
  await expect(page.getByRole('button', { name: 'owner1' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Glow Studio' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Become a Vendor' })).toHaveCount(0);
  await shot(page, 'profile-switcher');
});

test('a user without posts sees the empty state, whose button opens the create chooser', async ({ page, backend }) => {
  const email = freshEmail('newbie');
  await createVerifiedAccount(backend, email, 'velarin-pass-1');
  await signIn(page, backend, email, 'velarin-pass-1');
  await openProfileTab(page);
  await expect(page.getByText('You have no posts yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Create Post' }).click();
  await expect(page.getByRole('dialog', { name: 'Create' })).toBeVisible();
  await page.keyboard.press('Escape');
  // A personal account without a shop: the profile row and "Become a Vendor" only.
  await page.getByRole('button', { name: 'Switch profile' }).click();
  const sheet = page.getByRole('list', { name: 'Switch profile' });
  await expect(sheet.getByRole('button')).toHaveText([email.split('@')[0], 'Become a Vendor']);
  await shot(page, 'profile-switcher-personal');
});
