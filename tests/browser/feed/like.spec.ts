import { expect, test } from '../support/local-backend';
import {
  doubleTap,
  expectPlaying,
  feedPage,
  metricOf,
  POSTS_NEWEST_FIRST,
  postId,
  secondPhone,
  signIn,
  statOf,
  stored,
  uidOf,
} from './feed-support';

const [newest] = POSTS_NEWEST_FIRST;

test('a customer double-taps to like and again to unlike: live count, post and user counters follow', async ({
  page,
  seededBackend,
}) => {
  const uid = await uidOf(seededBackend, 'customer1@example.com');
  await signIn(page, seededBackend, 'customer1@example.com');
  await expectPlaying(page, newest.key);
  const like = feedPage(page, newest.key).getByRole('button', { name: 'Like', exact: true });
  const count = like.locator('xpath=following-sibling::span');
  await expect(count).toHaveText('0');

  await doubleTap(page, newest.key);
  await expect(page.getByTestId('like-heart')).toBeVisible();
  await expect(count).toHaveText('1');
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => metricOf(seededBackend, newest.key, 'likes')).toBe(1);
  await expect.poll(() => statOf(seededBackend, uid, 'likedPosts')).toBe(1);
  await expect(page.getByTestId('like-heart')).toHaveCount(0);

  await doubleTap(page, newest.key);
  await expect(count).toHaveText('0');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => metricOf(seededBackend, newest.key, 'likes')).toBe(0);
  await expect.poll(() => statOf(seededBackend, uid, 'likedPosts')).toBe(0);
  // The like made the reaction and so counted the one view; the unlike keeps it, with the like off.
  expect(await metricOf(seededBackend, newest.key, 'views')).toBe(1);
  expect((await stored(seededBackend, `reactions/${uid}-${postId(newest.key)}`))?.isLiked).toBe(false);
});

test('the like button toggles too; two people liking at the same moment make 2 likes', async ({
  page,
  browser,
  seededBackend,
}) => {
  const other = await secondPhone(browser);
  await Promise.all([
    signIn(page, seededBackend, 'customer1@example.com'),
    signIn(other.page, seededBackend, 'customer2@example.com'),
  ]);
  await Promise.all([expectPlaying(page, newest.key), expectPlaying(other.page, newest.key)]);
  const mine = feedPage(page, newest.key).getByRole('button', { name: 'Like', exact: true });
  const theirs = feedPage(other.page, newest.key).getByRole('button', { name: 'Like', exact: true });

  await Promise.all([mine.click(), theirs.click()]);
  await expect.poll(() => metricOf(seededBackend, newest.key, 'likes')).toBe(2);
  // Each phone's live count shows both likes.
  await expect(mine.locator('xpath=following-sibling::span')).toHaveText('2');
  await expect(theirs.locator('xpath=following-sibling::span')).toHaveText('2');
  await expect(mine).toHaveAttribute('aria-pressed', 'true');

  await mine.click();
  await expect(mine).toHaveAttribute('aria-pressed', 'false');
  await expect(theirs.locator('xpath=following-sibling::span')).toHaveText('1');
  expect(await metricOf(seededBackend, newest.key, 'likes')).toBe(1);
  await other.context.close();
});
