/*
 * Plays one continuous story on two phones against one seeded backend: a customer on `page` and a
 * shop owner in a second browser context. Approved bookings are stored first, one for a past day
 * and one for a coming day. The customer's review then changes the shop's totals, the owner
 * answers it, and the later steps read the same 4-star result back on several screens. The steps
 * build on each other, so their order matters: the answer needs the review, and the customer's
 * page is reloaded before it is checked for the answer.
 */
import { expect, test } from '../support/local-backend';
import {
  feedPage,
  GEL_POST,
  GLOW_STUDIO_ID,
  homeTab,
  openPopUp,
  phone,
  shot,
  signIn,
  snackbar,
  store,
} from './booking-support';
import { addDays, openDayRow, placeGelBooking, useDarkTheme } from './lifecycle-support';

test('after an approved visit its customer rates it once; the shop answers once; the rating shows on the pop-up, the shop page, its service cards and the creator storefront', async ({
  page,
  browser,
  seededBackend,
}) => {
  // Whole days on either side of today keep the outcome independent of the hour at which the test
  // runs. A 10:00 AM visit placed today would be ratable or not depending on the clock.
  const yesterday = addDays(new Date(), -1);
  const tomorrow = addDays(new Date(), 1);
  await placeGelBooking(seededBackend, 'customer1@example.com', yesterday, '10:00 AM - 11:00 AM', 'approved');
  // Not yet visited: nothing to rate.
  await placeGelBooking(seededBackend, 'customer1@example.com', tomorrow, '10:00 AM - 11:00 AM', 'approved');
  const owner = await phone(browser);
  // The contexts are separate, so the sign-ins can run side by side.
  await Promise.all([
    signIn(page, seededBackend, 'customer1@example.com'),
    signIn(owner.page, seededBackend, 'owner1@example.com'),
  ]);

  await homeTab(page, 'Bookings').click();
  // A locator is looked up again at each use, so `all`, and `dialog` further down, still work
  // after the page reloads.
  const all = page.getByRole('tabpanel', { name: 'All' });
  await openDayRow(all, tomorrow, /1 booking/);
  // Waiting for Reschedule proves that the row's content has been drawn. Without it, the zero
  // count on the next line would also pass on a panel that is still empty.
  await expect(all.getByRole('button', { name: 'Reschedule' })).toBeVisible();
  await expect(all.getByRole('button', { name: 'Rate' })).toHaveCount(0);
  await openDayRow(all, yesterday, /1 booking/);
  // Picks the card by its Rate button, so it matches only while the visit is unrated. Once the
  // review is sent this locator finds nothing, which is why the checks after that go through
  // `all`.
  const visited = all
    .getByRole('article', { name: 'Booking: Gel manicure' })
    .filter({ has: page.getByRole('button', { name: 'Rate' }) });
  // A visit that has passed is not cancelled or moved any more.
  await expect(visited.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await visited.getByRole('button', { name: 'Rate' }).click();
  const dialog = page.getByRole('dialog', { name: 'Rate your visit to Glow Studio' });
  // Stars are required.
  await dialog.getByRole('button', { name: 'Submit review' }).click();
  // The refused submit leaves the dialog open, so the same dialog is filled in and sent again
  // below.
  await expect(dialog.getByRole('alert')).toHaveText('Please choose from 1 to 5 stars');
  // Clicks the label and then reads the radio button, so the link between the two is tested as
  // well.
  await dialog.locator('label', { hasText: '4 stars' }).click();
  await expect(dialog.getByRole('radio', { name: '4 stars' })).toBeChecked();
  await dialog.getByRole('textbox', { name: 'Your review (optional)' }).fill('Neat work, a little late');
  await shot(page, 'review-dialog-light');
  await dialog.getByRole('button', { name: 'Submit review' }).click();
  await expect(snackbar(page, 'Thank you for your review!')).toBeVisible();
  await expect(all.getByText('Your review:')).toBeVisible();
  await expect(all.getByText('4 of 5')).toBeVisible();
  await expect(all.getByRole('button', { name: 'Rate' })).toHaveCount(0);

  // The review and the rating were written together.
  const shop = (await store(seededBackend).get(`shops/${GLOW_STUDIO_ID}`)).data()!;
  // One review of 4 stars gives a count of 1, a total of 4 and an average of 4 / 1 = 4. Other
  // fields of the shop document are ignored by this comparison.
  expect(shop).toMatchObject({ ratings: 4, reviewCount: 1, ratingTotal: 4 });

  // The owner reads it on the booking's sheet and answers once.
  await homeTab(owner.page, 'Bookings').click();
  const shopPanel = owner.page.getByRole('tabpanel', { name: 'Shop Bookings' });
  await openDayRow(shopPanel, yesterday, /1 booking/);
  await shopPanel
    .getByRole('button', { name: /^Booking by customer1/ })
    .first()
    .click();
  const sheet = owner.page.getByRole('dialog', { name: 'Booking details' });
  const review = sheet.getByRole('region', { name: 'Review' });
  await expect(review).toContainText('4 of 5');
  await expect(review).toContainText('Neat work, a little late');
  await review.getByRole('textbox', { name: 'Answer the review' }).fill('Thank you! We will be on time.');
  await review.getByRole('button', { name: 'Send' }).click();
  await expect(snackbar(owner.page, 'Answer sent')).toBeVisible();
  await expect(review).toContainText('Your answer: Thank you! We will be on time.');
  // With the answer stored, the field to write one is gone, which is how the sheet keeps it to a
  // single answer.
  await expect(review.getByRole('textbox', { name: 'Answer the review' })).toHaveCount(0);
  await shot(owner.page, 'review-answer-light');

  // The shop page and its service cards.
  await owner.page.keyboard.press('Escape');
  await homeTab(owner.page, 'Profile').click();
  await owner.page.getByRole('button', { name: 'Switch profile' }).click();
  await owner.page.getByRole('button', { name: 'Glow Studio' }).click();
  // The average is written with one decimal even when it is whole, and a count of 1 takes the
  // singular "review".
  await expect(owner.page.getByRole('img', { name: 'Rated 4.0 of 5 from 1 review' }).first()).toBeVisible();
  await expect(owner.page.getByTestId('service-card').first()).toContainText('4.0(1)');
  await shot(owner.page, 'shop-page-rating-light');

  // The customer sees the answer, the pop-up's rating and the creator profile's.
  await page.reload();
  await homeTab(page, 'Bookings').click();
  // The reload lost the opened day, so the row has to be opened again before its card can be read.
  await openDayRow(all, yesterday, /1 booking/);
  await expect(all.getByText('Shop’s answer: Thank you! We will be on time.')).toBeVisible();
  await homeTab(page, 'Feed').click();
  const popUp = await openPopUp(page);
  await expect(popUp.getByRole('img', { name: 'Rated 4.0 of 5 from 1 review' })).toBeVisible();
  // What the customer said after the visit, with the shop's answer, under the service.
  const said = popUp.getByRole('region', { name: 'Reviews' });
  await expect(said.getByRole('img', { name: '4 of 5 stars' })).toBeVisible();
  await expect(said).toContainText('Neat work, a little late');
  await expect(said).toContainText('The shop: Thank you! We will be on time.');
  // The wheel event goes to whatever is under the mouse, so hovering first makes the scroll act on
  // the pop-up at this region.
  await said.hover();
  await page.mouse.wheel(0, 2000);
  // An element that is scrolled out of sight still counts as visible. Only the viewport check
  // shows that the review can be reached by scrolling.
  await expect(said.getByRole('listitem')).toBeInViewport();
  await shot(page, 'popup-reviews-light');
  await shot(page, 'popup-rating-light');
  await popUp.getByRole('button', { name: 'Close' }).click();
  await feedPage(page, GEL_POST.key).getByRole('button', { name: 'Open the profile of @owner1' }).click();
  // The feed underneath has a "Services" tab of its own.
  await page
    .getByRole('tab', { name: 'Services' })
    .filter({ has: page.locator('svg') })
    .click();
  await expect(page.getByTestId('shop-rating')).toHaveText('4.0(1)');
  // The visible text is the short "4.0(1)", while assistive technology gets the full sentence, so
  // both are checked.
  await expect(page.getByTestId('shop-rating')).toHaveAccessibleName('Rated 4.0 of 5 from 1 review');
  await shot(page, 'creator-rating-light');

  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  // Waits until the profile has closed and the home tabs are back before the theme is changed.
  await expect(homeTab(page, 'Feed')).toBeVisible();
  await useDarkTheme(page);
  await homeTab(page, 'Feed').click();
  await openPopUp(page);
  await shot(page, 'popup-rating-dark');

  // Another visit of the same day, rated later: the dialog in the dark theme.
  await placeGelBooking(seededBackend, 'customer1@example.com', yesterday, '2:00 PM - 3:00 PM', 'approved');
  await page.reload();
  // Every start is light.
  await useDarkTheme(page);
  await homeTab(page, 'Bookings').click();
  // The new visit shares yesterday's row with the rated one, so the row now counts 2 bookings.
  // Tomorrow's booking stays on a row of its own.
  await openDayRow(all, yesterday, /2 bookings/);
  // The visit rated earlier has no Rate button any more, so this matches one button. A second
  // match would make the click fail.
  await all.getByRole('button', { name: 'Rate' }).click();
  await expect(dialog).toBeVisible();
  await shot(page, 'review-dialog-dark');
  await dialog.getByRole('button', { name: 'Not now' }).click();
  await expect(dialog).toHaveCount(0);
  // "Not now" stores no review, so the second visit can still be rated.
  await expect(all.getByRole('button', { name: 'Rate' })).toHaveCount(1);
});
