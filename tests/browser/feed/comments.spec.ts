import { expect, test } from '../support/local-backend';
import { expectPlaying, feedPage, metricOf, POSTS_NEWEST_FIRST, secondPhone, shot, signIn } from './feed-support';

const [newest] = POSTS_NEWEST_FIRST;

test('a comment shows in the live list, and the title count rises on another phone that has the sheet open', async ({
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

  await feedPage(other.page, newest.key).getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(other.page.getByRole('heading', { name: 'Comments (0)' })).toBeVisible();
  await expect(other.page.getByText('No comments yet.')).toBeVisible();

  await feedPage(page, newest.key).getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Comments (0)' })).toBeVisible();
  // An empty field sends nothing.
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByRole('textbox', { name: 'Write a comment...' }).fill('That gloss is unreal!');
  await page.getByRole('button', { name: 'Send' }).click();

  const list = page.getByRole('list', { name: 'Comments' });
  await expect(list.getByText('That gloss is unreal!')).toBeVisible();
  await expect(list.getByText('customer1', { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Write a comment...' })).toHaveValue('');
  await expect(page.getByRole('heading', { name: 'Comments (1)' })).toBeVisible();
  await shot(page, 'feed-comments-light');

  await expect(other.page.getByRole('heading', { name: 'Comments (1)' })).toBeVisible();
  await expect(other.page.getByRole('list', { name: 'Comments' }).getByText('That gloss is unreal!')).toBeVisible();
  expect(await metricOf(seededBackend, newest.key, 'comments')).toBe(1);

  await page.getByRole('dialog', { name: 'Comments' }).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: /^Comments/ })).toHaveCount(0);
  await expect(
    feedPage(page, newest.key)
      .getByRole('button', { name: 'Comment', exact: true })
      .locator('xpath=following-sibling::span'),
  ).toHaveText('1');
  await other.context.close();
});
