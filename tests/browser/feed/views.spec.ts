import { expect, test } from '../support/local-backend';
import {
  expectPlaying,
  metricOf,
  POSTS_NEWEST_FIRST,
  postId,
  signIn,
  stored,
  swipeDown,
  swipeUp,
  uidOf,
  watchLoops,
} from './feed-support';

const [newest, second] = POSTS_NEWEST_FIRST;

test('leaving a watched post counts one view per user, and the watch report adds up', async ({
  page,
  seededBackend,
}) => {
  const uid = await uidOf(seededBackend, 'customer1@example.com');
  await signIn(page, seededBackend, 'customer1@example.com');
  await expectPlaying(page, newest.key);
  await watchLoops(page, newest.key, 2);
  expect(await metricOf(seededBackend, newest.key, 'views')).toBe(0);

  await swipeUp(page);
  await expectPlaying(page, second.key);
  await expect.poll(() => metricOf(seededBackend, newest.key, 'views')).toBe(1);
  const reaction = await stored(seededBackend, `reactions/${uid}-${postId(newest.key)}`);
  expect(reaction?.loops).toBeGreaterThanOrEqual(2);
  expect(typeof reaction?.watchTime).toBe('number');

  await swipeDown(page);
  await expectPlaying(page, newest.key);
  // Leaving the second post counted its first view.
  await expect.poll(() => metricOf(seededBackend, second.key, 'views')).toBe(1);
  await watchLoops(page, newest.key, 1);
  await swipeUp(page);
  await expectPlaying(page, second.key);
  await expect
    .poll(async () => (await stored(seededBackend, `reactions/${uid}-${postId(newest.key)}`))?.loops as number)
    .toBeGreaterThan(reaction!.loops as number);
  expect(await metricOf(seededBackend, newest.key, 'views')).toBe(1);
});
