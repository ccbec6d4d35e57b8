import { expect, test } from '../support/local-backend';
import {
  expectPlaying,
  feedPage,
  metricOf,
  POSTS_NEWEST_FIRST,
  postId,
  secondPhone,
  shot,
  signIn,
} from './feed-support';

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

test('a comment whose count cannot be stored is not stored either; sending again stores it once', async ({
  page,
  seededBackend,
}) => {
  // The store refuses the first write that raises the comment count, as a dropped connection would.
  let refused = 0;
  await page.routeWebSocket(/\/__\/store$/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const text = typeof message === 'string' ? message : message.toString();
      if (refused === 0 && text.includes('metrics.comments')) {
        refused++;
        const { id } = JSON.parse(text) as { id: number };
        ws.send(JSON.stringify({ t: 'error', id, code: 'unavailable', message: 'The connection dropped' }));
        return;
      }
      server.send(message);
    });
    server.onMessage((message) => ws.send(message));
  });
  await signIn(page, seededBackend, 'customer1@example.com');
  await expectPlaying(page, newest.key);
  await feedPage(page, newest.key).getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Comments (0)' })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Write a comment...' });
  await field.fill('Booking this for Friday');
  await page.getByRole('button', { name: 'Send' }).click();

  await expect(page.getByText('Failed to add comment')).toBeVisible();
  expect(refused).toBe(1);
  await expect(field).toHaveValue('Booking this for Friday');
  await expect(page.getByText('No comments yet.')).toBeVisible();
  expect(await metricOf(seededBackend, newest.key, 'comments')).toBe(0);
  expect(
    (await seededBackend.server.context.store.engine.query({ collection: `posts/${postId(newest.key)}/comments` }))
      .size,
  ).toBe(0);

  await page.getByRole('button', { name: 'Send' }).click();
  const list = page.getByRole('list', { name: 'Comments' });
  await expect(list.getByText('Booking this for Friday')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Comments (1)' })).toBeVisible();
  expect(await metricOf(seededBackend, newest.key, 'comments')).toBe(1);
  expect(
    (await seededBackend.server.context.store.engine.query({ collection: `posts/${postId(newest.key)}/comments` }))
      .size,
  ).toBe(1);
});

test('the comment field counts down near its limit and refuses a longer comment with a message', async ({
  page,
  seededBackend,
}) => {
  await signIn(page, seededBackend, 'customer1@example.com');
  await expectPlaying(page, newest.key);
  await feedPage(page, newest.key).getByRole('button', { name: 'Comment', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Write a comment...' });
  await field.fill('a'.repeat(899));
  await expect(page.getByTestId('length-counter')).toHaveCount(0);
  await field.fill('a'.repeat(950));
  await expect(page.getByTestId('length-counter')).toHaveText('950 / 1,000');
  await field.fill('a'.repeat(1001));
  await expect(page.getByTestId('length-counter')).toHaveText('1,001 / 1,000');
  await shot(page, 'feed-comment-counter');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('The comment is too long (at most 1,000 characters).')).toBeVisible();
  await expect(field).toHaveValue('a'.repeat(1001));
  expect(await metricOf(seededBackend, newest.key, 'comments')).toBe(0);
});
