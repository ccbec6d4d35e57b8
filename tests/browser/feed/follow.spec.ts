import { expect, test } from '../support/local-backend';
import { expectPlaying, feedPage, POSTS_NEWEST_FIRST, shot, signIn, statOf, stored, uidOf } from './feed-support';

const [newest] = POSTS_NEWEST_FIRST;

test('follow from the badge turns it green and moves both counters; unfollow reverses them', async ({
  page,
  seededBackend,
}) => {
  const me = await uidOf(seededBackend, 'customer1@example.com');
  const owner = await uidOf(seededBackend, `${newest.owner}@example.com`);
  const before = {
    followers: (await statOf(seededBackend, owner, 'followers')) ?? 0,
    following: (await statOf(seededBackend, me, 'following')) ?? 0,
  };
  await signIn(page, seededBackend, 'customer1@example.com');
  await expectPlaying(page, newest.key);

  const follow = feedPage(page, newest.key).getByRole('button', { name: 'Follow', exact: true });
  await expect(follow).toBeVisible();
  await expect(follow.locator('[data-following]')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await follow.click();

  const unfollow = feedPage(page, newest.key).getByRole('button', { name: 'Unfollow', exact: true });
  await expect(unfollow).toBeVisible();
  await expect(unfollow.locator('[data-following]')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(page.getByText('Followed the user')).toBeVisible();
  await expect.poll(() => statOf(seededBackend, owner, 'followers')).toBe(before.followers + 1);
  await expect.poll(() => statOf(seededBackend, me, 'following')).toBe(before.following + 1);
  expect((await stored(seededBackend, `interactions/${owner}`))?.followers).toMatchObject({ [me]: true });
  await shot(page, 'feed-followed');

  await unfollow.click();
  await expect(feedPage(page, newest.key).getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await expect(page.getByText('Unfollowed the user')).toBeVisible();
  await expect.poll(() => statOf(seededBackend, owner, 'followers')).toBe(before.followers);
  await expect.poll(() => statOf(seededBackend, me, 'following')).toBe(before.following);
  expect((await stored(seededBackend, `interactions/${owner}`))?.followers).toEqual({});
});

test('no follow badge on your own post, nor for a signed-out viewer', async ({ page, seededBackend }) => {
  await page.goto(seededBackend.origin);
  await expectPlaying(page, newest.key);
  await expect(feedPage(page, newest.key).getByRole('button', { name: 'Follow', exact: true })).toHaveCount(0);

  await signIn(page, seededBackend, `${newest.owner}@example.com`);
  await expectPlaying(page, newest.key);
  await expect(feedPage(page, newest.key).getByText(`@${newest.owner}`)).toBeVisible();
  await expect(feedPage(page, newest.key).getByRole('button', { name: /^(Follow|Unfollow)$/ })).toHaveCount(0);
});
