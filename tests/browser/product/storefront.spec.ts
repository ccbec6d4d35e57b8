/*
 * Walks the creator storefront at `/u/` and the shop and service addresses at `/s/`, first as a
 * visitor and then as a signed-in customer. A visitor can look at posts, prices and services, and
 * is asked to sign in on trying to follow, message or book; the customer gets the booking sheet
 * instead. Expected ids and post order come from the seed helpers, so the page is compared with
 * the data the backend was filled from.
 */
import { expect, test } from '../support/local-backend';
import { goDark, openSignedIn, ownerId, pathOf, playerPage, postsOf, shot, tileIds } from './product-support';

test('a signed-out visitor opens a creator storefront cold: posts newest first, the player, services, sign-in asks', async ({
  page,
  seededBackend: backend,
}) => {
  const owner = await ownerId(backend, 'owner1');
  const posts = postsOf('owner1');
  // The steps below tap the second tile and expect `posts[1]`, so they need two posts to exist.
  expect(posts.length).toBe(2);
  await page.goto(`${backend.origin}/u/${owner}`);
  const card = page.getByRole('region', { name: 'Creator' });
  await expect(card.getByRole('heading', { name: 'owner1' })).toBeVisible();
  expect(await tileIds(page)).toEqual(posts);
  // Checked after tileIds, which waits for the first tile, so the absence is not that of an empty
  // page.
  await expect(page.getByText('Liked Posts Tab')).toHaveCount(0);
  await shot(page, 'storefront-signed-out');
  // Its share gives the profile's address.
  await page.getByRole('button', { name: 'Share profile' }).click();
  // An exact match, so a longer address that merely contains this one does not pass.
  await expect(page.getByText(`${backend.origin}/u/${owner}`, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  // Follow and Message say why they need an account.
  await card.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(page.getByText('Please sign in to follow users.')).toBeVisible();
  // The dialog has to be put away before the next button on the card can be clicked.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await card.getByRole('button', { name: 'Message', exact: true }).click();
  await expect(page.getByText('Please sign in to send messages.')).toBeVisible();
  await shot(page, 'storefront-sign-in-asked');
  await page.getByRole('button', { name: 'Cancel' }).click();

  // A tap opens the vertical player over those posts, from the tapped one, with the feed's actions.
  await page.getByRole('list', { name: 'Posts' }).getByRole('button').nth(1).click();
  // Later checks go through this one post's page, so a button that belongs to another post in the
  // player cannot satisfy them.
  const second = playerPage(page, posts[1]);
  await expect(second.locator('video')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: '@owner1' })).toBeVisible();
  // The patterns ignore case and match part of a name, so a label that says more than the bare
  // word still fits; `first()` settles the case where several buttons match.
  for (const action of [/like/i, /comment/i, /share/i, /book/i])
    await expect(second.getByRole('button', { name: action }).first()).toBeVisible();
  await shot(page, 'storefront-player');
  await page.getByRole('button', { name: 'Back' }).click();

  // The shop's services, with price and duration; a shop without reviews reads "New".
  await page.getByRole('tab', { name: 'Services' }).click();
  const services = page.getByRole('list', { name: 'Services' });
  // Price and duration are looked up within the service's own row, so another service's figures
  // cannot make the check pass.
  await expect(services.getByRole('listitem', { name: 'Gel manicure' })).toContainText('Kshs: 1,500.00');
  await expect(services.getByRole('listitem', { name: 'Gel manicure' })).toContainText('1 hr');
  await expect(page.getByTestId('shop-rating')).toHaveText('New');
  await shot(page, 'storefront-services-signed-out');
  const { seedIds } = await import('../../../server/seed/seed');
  await services.getByRole('button', { name: 'Share Gel manicure' }).click();
  await expect(
    page.getByText(`${backend.origin}/s/${seedIds.shop('glow-studio')}/${seedIds.service('gel-manicure')}`, {
      exact: true,
    }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Booking is offered to a visitor too, and the ask to sign in comes on the click. The dialog's
  // own button then has to lead to the sign-in page.
  await services.getByRole('listitem', { name: 'Gel manicure' }).getByRole('button', { name: 'Book' }).click();
  await expect(page.getByText('Please sign in to book services.')).toBeVisible();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
});

test('a signed-in customer books from the storefront, in both themes', async ({ page, seededBackend: backend }) => {
  const owner = await ownerId(backend, 'owner1');
  await openSignedIn(page, backend, 'customer1@example.com');
  // goDark finishes on the feed, which is where the avatar tapped next is found.
  await goDark(page);
  // The avatar of the newest post (owner1's) opens the storefront.
  await page.getByRole('button', { name: 'Open the profile of @owner1' }).first().click();
  await expect(page.getByRole('region', { name: 'Creator' }).getByRole('heading', { name: 'owner1' })).toBeVisible();
  // Arriving by a tap has to give the same address that the visitor's test opens cold.
  expect(await pathOf(page)).toBe(`/u/${owner}`);
  await shot(page, 'storefront-dark');
  await page.getByRole('tab', { name: 'Services' }).click();
  await shot(page, 'storefront-services-dark');
  // Narrowed from list to row to button, because "Book" alone does not say which service is meant.
  await page
    .getByRole('list', { name: 'Services' })
    .getByRole('listitem', { name: 'Pedicure' })
    .getByRole('button', { name: 'Book' })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Book' });
  await expect(sheet.getByText('Pedicure', { exact: true })).toBeVisible();
  // The test stops at an enabled button and does not press it, so no booking is written to the
  // store.
  await expect(sheet.getByRole('button', { name: 'Book Now' })).toBeEnabled();
  await shot(page, 'storefront-book-dark');
});

test('a shop address opens its owner storefront on the services', async ({ page, seededBackend: backend }) => {
  const { seedIds } = await import('../../../server/seed/seed');
  // No tab is clicked here: a shop address has to select Services by itself, unlike a `/u/`
  // address, where the other tests click the tab.
  await page.goto(`${backend.origin}/s/${seedIds.shop('crown-braids')}`);
  await expect(page.getByRole('tab', { name: 'Services' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('list', { name: 'Services' })).toContainText('Knotless braids');
  // Adding the service's id to the shop's address leads on to that one service, ready to book.
  await page.goto(`${backend.origin}/s/${seedIds.shop('crown-braids')}/${seedIds.service('cornrows')}`);
  await expect(page.getByText('Cornrows', { exact: true })).toBeVisible();
  // Enabled although nobody is signed in; the account is asked for on the press.
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeEnabled();
  await shot(page, 'service-address');
  // A visitor is told why booking needs an account.
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByText('Please sign in to book services.')).toBeVisible();
});
