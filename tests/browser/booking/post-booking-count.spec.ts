/*
 * Checks that the number beside a post's Book button follows real bookings and not openings of the
 * pop-up. The number is compared both on screen and in the stored post: before a booking, after
 * one, and after the pop-up is opened once more.
 */
import { seedIds } from '../../../server/seed/seed';
import { expect, test } from '../support/local-backend';
import {
  dayButton,
  feedPage,
  footerConfirm,
  GEL_POST,
  openBookNow,
  openPopUp,
  signIn,
  slotButtons,
  snackbar,
  storedBookings,
  store,
} from './booking-support';

/**
 * Gives undefined when the post or its metric is absent, so a missing count fails the check for 0
 * and isn't taken for zero.
 */
async function bookingsMetric(backend: Parameters<typeof store>[0]): Promise<number | undefined> {
  const post = (await store(backend).get(`posts/${seedIds.post(GEL_POST.key)}`)).data();
  return (post?.metrics as Record<string, number> | undefined)?.bookings;
}

test('the calendar count under a post counts the bookings made from it; opening and closing the pop-up changes nothing', async ({
  page,
  seededBackend,
}) => {
  await signIn(page, seededBackend, 'customer1@example.com');
  // An exact name is needed because Playwright otherwise matches any button whose name contains
  // "book".
  const book = feedPage(page, GEL_POST.key).getByRole('button', { name: 'Book', exact: true });
  const count = book.locator('xpath=following-sibling::span');
  await expect(count).toHaveText('0');

  // Opened and closed twice without booking: the count stays, stored and shown.
  for (let i = 0; i < 2; i++) {
    const sheet = await openPopUp(page);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog', { name: 'Book' })).toHaveCount(0);
    await expect(count).toHaveText('0');
  }
  expect(await bookingsMetric(seededBackend)).toBe(0);
  // Looking at the pop-up must not leave the button marked as pressed either.
  await expect(book).toHaveAttribute('aria-pressed', 'false');

  // A booking made from the post counts on it.
  await openPopUp(page);
  await openBookNow(page);
  await dayButton(page, new Date()).click();
  await slotButtons(page).first().click();
  await footerConfirm(page).click();
  await page.getByRole('dialog', { name: 'Confirm booking' }).getByRole('button', { name: 'Confirm' }).click();
  await expect(snackbar(page, 'Booking successful!')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Book' })).toHaveCount(0);
  await expect(count).toHaveText('1');
  // Polled, so the test doesn't depend on the stored count changing before the screen does.
  await expect.poll(() => bookingsMetric(seededBackend)).toBe(1);
  const [booking] = await storedBookings(seededBackend);
  // The booking keeps the id of the post it came from, which ties the count to this post.
  expect(booking.postId).toBe(seedIds.post(GEL_POST.key));

  // Opening the pop-up again after the booking does not take it back.
  const sheet = await openPopUp(page);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(count).toHaveText('1');
  expect(await bookingsMetric(seededBackend)).toBe(1);
});
