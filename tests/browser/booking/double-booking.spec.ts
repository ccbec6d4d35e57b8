/*
 * Sets two customers racing for one slot and checks that exactly one gets it. Both phones are
 * first brought to the open confirmation dialog, then both confirm together. Which one wins is
 * left open, so the test works out winner and loser from the snackbars before checking each screen
 * and the stored records.
 */
import { expect, test } from '../support/local-backend';
import {
  dayButton,
  feedPage,
  footerConfirm,
  morningClock,
  GEL_POST,
  openBookNow,
  openPopUp,
  phone,
  setGlowStudioHours,
  signIn,
  slotButton,
  snackbar,
  storedBookings,
  storedClaims,
} from './booking-support';
import type { Page } from '@playwright/test';

const SLOT = '10:00 AM - 11:00 AM';

/**
 * Stops with the dialog open and nothing sent yet, so that only the final clicks are left to
 * compete.
 */
async function readyToConfirm(page: Page): Promise<void> {
  await openPopUp(page);
  await openBookNow(page);
  await dayButton(page, new Date()).click();
  await slotButton(page, SLOT).click();
  await footerConfirm(page).click();
  await expect(page.getByRole('dialog', { name: 'Confirm booking' }).getByText(`Time: ${SLOT}`)).toBeVisible();
}

test('two customers confirm the same slot at the same moment: one booking is stored, the other is told and sees the slot booked', async ({
  page,
  browser,
  seededBackend,
}) => {
  await setGlowStudioHours(seededBackend, [9, 0], [17, 0]);
  const other = await phone(browser);
  await Promise.all([morningClock(page), morningClock(other.page)]);
  await Promise.all([
    signIn(page, seededBackend, 'customer1@example.com'),
    signIn(other.page, seededBackend, 'customer2@example.com'),
  ]);
  await Promise.all([readyToConfirm(page), readyToConfirm(other.page)]);

  const confirm = (p: Page) =>
    p.getByRole('dialog', { name: 'Confirm booking' }).getByRole('button', { name: 'Confirm' });
  // Neither click waits for the other, so both requests can be under way at once.
  await Promise.all([confirm(page).click(), confirm(other.page).click()]);

  const OK = 'Booking successful!';
  const TAKEN = 'This time slot was just booked. Please choose another.';
  // Counting doesn't wait for a snackbar to appear, so "waiting" stands for no answer yet and
  // keeps the poll below going.
  const outcome = async (p: Page) =>
    (await snackbar(p, OK).count()) > 0 ? 'booked' : (await snackbar(p, TAKEN).count()) > 0 ? 'taken' : 'waiting';
  // Sorted because either phone may win: taken and booked becomes booked and taken, and both
  // orders pass.
  await expect.poll(async () => [await outcome(page), await outcome(other.page)].sort()).toEqual(['booked', 'taken']);
  const winner = (await outcome(page)) === 'booked' ? page : other.page;
  const loser = winner === page ? other.page : page;

  await expect(feedPage(winner, GEL_POST.key)).toBeVisible();
  // The loser stays on the booking screen with the slot now marked booked and nothing chosen.
  const taken = slotButton(loser, SLOT);
  await expect(taken).toBeDisabled();
  await expect(taken).toHaveAttribute('data-slot-state', 'booked');
  await expect(footerConfirm(loser)).toBeDisabled();
  // The next slot stays open, so only the lost slot is blocked for this customer.
  await expect(slotButton(loser, '11:00 AM - 12:00 PM')).toBeEnabled();

  const bookings = await storedBookings(seededBackend);
  expect(bookings).toHaveLength(1);
  expect(bookings[0].time).toBe(SLOT);
  // A single claim with the winner's booking id shows that the losing attempt left no claim
  // behind.
  expect((await storedClaims(seededBackend)).map((c) => c.bookingId)).toEqual([bookings[0].id]);
  await other.context.close();
});
