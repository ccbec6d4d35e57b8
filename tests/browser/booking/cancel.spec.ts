/*
 * Follows a customer's cancellation from tile to storage on a single phone. The booking is stored
 * through the controller, found in the customer's list, kept once by backing out of the dialog,
 * and then cancelled for good. Storage is read after both answers, to show that opening the dialog
 * changes nothing and that confirming removes the booking together with its claim.
 */
import { expect, test } from '../support/local-backend';
import { BookingController } from '../../../src/features/booking/booking-controller';
import { Booking } from '../../../src/domain/booking/booking';
import {
  GEL_MANICURE_ID,
  GLOW_STUDIO_ID,
  homeTab,
  signIn,
  snackbar,
  store,
  storedBookings,
  storedClaims,
  uidOf,
  utcMidnight,
} from './booking-support';
import { openDayRow } from './lifecycle-support';

test('"Cancel" on the customer’s tile removes the booking and frees its slot', async ({ page, seededBackend }) => {
  // Bookings refer to their customer by uid, not by email address, so it is looked up first.
  const customerId = await uidOf(seededBackend, 'customer1@example.com');
  // Tomorrow: a booking whose time has come is no longer cancelled from the app.
  const day = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() + 1);
  // The date holds only the day, as UTC midnight; the hour is in the time label.
  const booking = new Booking({
    id: '',
    serviceId: GEL_MANICURE_ID,
    phoneNumber: '',
    time: '9:00 AM - 10:00 AM',
    date: new Date(utcMidnight(day)),
    userId: customerId,
    shopId: GLOW_STUDIO_ID,
    status: 'pending',
    customerName: '',
  });
  // Checked at once, so a failed set-up stops here and not later as a missing tile.
  expect(await new BookingController(store(seededBackend)).addBooking(booking)).toBe(true);

  await signIn(page, seededBackend, 'customer1@example.com');
  await homeTab(page, 'Bookings').click();
  const all = page.getByRole('tabpanel', { name: 'All' });
  await openDayRow(all, day, /1 booking/);
  const tile = all.getByRole('article', { name: 'Booking: Gel manicure' });
  await expect(tile.getByText('Status: pending')).toBeVisible();
  await expect(tile.getByText('Shop: Glow Studio')).toBeVisible();

  // The shop decides a shop booking's status: its customer is not offered the status editor.
  await expect(tile.getByRole('button', { name: 'Edit' })).toHaveCount(0);

  // Nothing happens until the customer confirms.
  await tile.getByRole('button', { name: 'Cancel' }).click();
  const confirm = page.getByRole('dialog', { name: 'Cancel this booking?' });
  await confirm.getByRole('button', { name: 'Keep booking' }).click();
  // Storage is read only after the dialog has closed, when the customer's answer has been handled
  // on screen.
  await expect(confirm).toHaveCount(0);
  expect(await storedBookings(seededBackend)).toHaveLength(1);
  await tile.getByRole('button', { name: 'Cancel' }).click();
  await page
    .getByRole('dialog', { name: 'Cancel this booking?' })
    .getByRole('button', { name: 'Cancel booking' })
    .click();
  await expect(snackbar(page, 'Booking cancelled successfully')).toBeVisible();
  await expect(tile).toHaveCount(0);
  await expect(all.getByText('No bookings found')).toBeVisible();
  expect(await storedBookings(seededBackend)).toEqual([]);
  // The claim is what holds the slot, so an empty bookings list alone would not show that the slot
  // is free again.
  expect(await storedClaims(seededBackend)).toEqual([]);
});
