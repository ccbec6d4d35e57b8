/*
 * Checks that screens have addresses of their own which work when opened directly, after a reload
 * and through the browser's history. The first two tests compare the path with the screen after
 * each move, using both the app's Back button and the browser's own back and forward. The last
 * needs no page: it reads the HTML that the backend sends for a post address.
 */
import { swipeDown, swipeUp } from '../feed/feed-support';
import { expect, test } from '../support/local-backend';
import { feedPage, openSignedIn, ownerId, pathOf, playerPage, postId, postsOf, shot } from './product-support';

test('a post address opened cold and signed out shows the post; Back and the browser go home', async ({
  page,
  seededBackend: backend,
}) => {
  const id = postId('clip-3');
  // Opened directly, so no earlier screen of the app has been visited. The Back button further
  // down must still lead to the home screen.
  await page.goto(`${backend.origin}/p/${id}`);
  await expect(playerPage(page, id).locator('video')).toHaveCount(1);
  await expect(playerPage(page, id).getByText(/Bridal makeup/)).toBeVisible();
  expect(await pathOf(page)).toBe(`/p/${id}`);
  await shot(page, 'address-post-cold-signed-out');

  // The share sheet gives this address, not the video file.
  await playerPage(page, id).getByRole('button', { name: /share/i }).click();
  await page.getByRole('button', { name: 'Copy Link' }).click();
  await expect(page.getByText(`${backend.origin}/p/${id}`, { exact: true })).toBeVisible();
  // The copied address and the share sheet are closed one after the other, as they would otherwise
  // lie over the Back button.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Feed', exact: true })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('posts-player')).toHaveCount(0);
  expect(await pathOf(page)).toBe('/');

  // Forward opens the post again.
  await page.goForward();
  await expect(playerPage(page, id).locator('video')).toHaveCount(1);
  expect(await pathOf(page)).toBe(`/p/${id}`);
  await page.goBack();
  await expect(page.getByTestId('posts-player')).toHaveCount(0);
});

test('a reload keeps the stack of addressed screens; back and forward walk it', async ({
  page,
  seededBackend: backend,
}) => {
  const owner = await ownerId(backend, 'owner2');
  // Relies on the newest post coming first, in line with the profile list, whose first entry is
  // expected to open this post.
  const [newest, older] = postsOf('owner2');
  await openSignedIn(page, backend, 'customer1@example.com', `/u/${owner}`);
  const card = page.getByRole('region', { name: 'Creator' });
  await expect(card.getByRole('heading', { name: 'owner2' })).toBeVisible();
  expect(await pathOf(page)).toBe(`/u/${owner}`);

  await page.getByRole('list', { name: 'Posts' }).getByRole('button').first().click();
  await expect(playerPage(page, newest).locator('video')).toHaveCount(1);
  expect(await pathOf(page)).toBe(`/p/${newest}`);

  // The address follows the post on screen.
  await swipeUp(page);
  await expect(playerPage(page, older).locator('video')).toHaveCount(1);
  // The address is polled because it may change slightly after the new post is on screen; a single
  // read could still see the old one.
  await expect.poll(() => pathOf(page)).toBe(`/p/${older}`);
  await swipeDown(page);
  // Returns to the newest post and waits for its address, so that the reload starts from a known
  // one.
  await expect.poll(() => pathOf(page)).toBe(`/p/${newest}`);

  await page.reload();
  await expect(playerPage(page, newest).locator('video')).toHaveCount(1);
  expect(await pathOf(page)).toBe(`/p/${newest}`);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card.getByRole('heading', { name: 'owner2' })).toBeVisible();
  expect(await pathOf(page)).toBe(`/u/${owner}`);
  // The profile was opened directly, yet the home screen must lie beneath it, even after the
  // reload.
  await page.goBack();
  await expect(card).toHaveCount(0);
  await expect(feedPage(page, 'clip-1')).toHaveCount(1);
  expect(await pathOf(page)).toBe('/');
  // Two steps forward retrace the same stack, first the profile and then the post.
  await page.goForward();
  await expect(card.getByRole('heading', { name: 'owner2' })).toBeVisible();
  await page.goForward();
  await expect(playerPage(page, newest).locator('video')).toHaveCount(1);
});

test('the local backend describes a post address for link previews', async ({ seededBackend: backend }) => {
  // A plain request runs no scripts, so the tags must already be in the HTML as sent. That is what
  // a program building a link preview would read.
  const res = await fetch(`${backend.origin}/p/${postId('clip-2')}`);
  const html = await res.text();
  expect(html).toContain('<meta property="og:title" content="@owner2 on Velarin" />');
  expect(html).toContain('og:description" content="Box braids, done knotless so they sit light from day one."');
  // The image name differs between runs, so only its form is checked: 20 lower-case letters or
  // digits and then ".jpg". The backslash is doubled because the pattern is built from a string.
  expect(html).toMatch(new RegExp(`og:image" content="${backend.origin}/media/image/upload/[a-z0-9]{20}\\.jpg"`));
});
