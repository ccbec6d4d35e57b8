/*
 * Checks how stored bookings change the slot picker of a shop that is open from 09:00 to 17:00.
 * Both tests write the hours and another customer's bookings straight into the seeded store
 * through `BookingController`, then sign in as customer1 and walk from the pop-up to the booking
 * page. The writes come before the sign-in, so the picker meets them as existing data. The first
 * test follows booking status and slot choice, the second the matching of differently written
 * times.
 */
import { expect, test } from '../support/local-backend';
import { BookingController } from '../../../src/features/booking/booking-controller';
import { Booking } from '../../../src/domain/booking/booking';
import {
  dayButton,
  footerConfirm,
  morningClock,
  GEL_MANICURE_ID,
  GLOW_STUDIO_ID,
  openBookNow,
  openPopUp,
  setGlowStudioHours,
  signIn,
  slotButton,
  slotButtons,
  store,
  uidOf,
  utcMidnight,
} from './booking-support';

test('a shop open 09:00–17:00 with a one-hour service offers eight slots; a held one cannot be tapped, a rejected one is free again', async ({
  page,
  seededBackend,
}) => {
  await setGlowStudioHours(seededBackend, [9, 0], [17, 0]);
  const today = new Date();
  const controller = new BookingController(store(seededBackend));
  const customer2 = await uidOf(seededBackend, 'customer2@example.com');
  const booked = ['11:00 AM - 12:00 PM', '2:00 PM - 3:00 PM'];
  // The index decides the status: entry 0 (11:00 AM) ends up rejected and entry 1 (2:00 PM)
  // approved.
  for (const [i, time] of booked.entries()) {
    const b = new Booking({
      id: '',
      serviceId: GEL_MANICURE_ID,
      phoneNumber: '',
      time,
      date: new Date(utcMidnight(today)),
      userId: customer2,
      shopId: GLOW_STUDIO_ID,
      status: 'pending',
      customerName: '',
    });
    expect(await controller.addBooking(b)).toBe(true);
    // Each booking is saved as pending first and then moved to its final status, which needs the
    // id of the saved booking.
    await controller.updateBookingStatus(b.id, i === 0 ? 'rejected' : 'approved');
  }

  // Slots that have begun are not offered, so the page's clock is set to the morning before the
  // app loads. Late in the day the list for today would be shorter than eight.
  await morningClock(page);
  await signIn(page, seededBackend, 'customer1@example.com');
  await openPopUp(page);
  await openBookNow(page);
  await dayButton(page, today).click();
  // 17 - 9 = 8 one-hour slots, the last one ending exactly at closing time.
  await expect(slotButtons(page)).toHaveCount(8);
  await expect(slotButtons(page)).toHaveText([
    '9:00 AM - 10:00 AM',
    '10:00 AM - 11:00 AM',
    '11:00 AM - 12:00 PM',
    '12:00 PM - 1:00 PM',
    '1:00 PM - 2:00 PM',
    '2:00 PM - 3:00 PM',
    '3:00 PM - 4:00 PM',
    '4:00 PM - 5:00 PM',
  ]);

  // Rejecting a booking frees its slot.
  await expect(slotButton(page, booked[0])).toHaveAttribute('data-slot-state', 'available');
  // Dropping entry 0 leaves only the approved booking, the one that still holds its slot.
  for (const label of booked.slice(1)) {
    const slot = slotButton(page, label);
    await expect(slot).toBeDisabled();
    await expect(slot).toHaveAttribute('data-slot-state', 'booked');
    // A normal click would wait for the button to become enabled and time out. `force` skips that
    // wait, so the test can show that a tap selects nothing.
    await slot.click({ force: true });
    await expect(slot).toHaveAttribute('aria-pressed', 'false');
  }
  await expect(footerConfirm(page)).toBeDisabled();
  // "Book" does nothing while no slot is chosen.
  await page.getByRole('button', { name: 'Book', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Confirm booking' })).toHaveCount(0);

  const free = slotButton(page, '4:00 PM - 5:00 PM');
  await free.click();
  await expect(free).toHaveAttribute('data-slot-state', 'selected');
  await expect(footerConfirm(page)).toBeEnabled();
  await page.getByRole('button', { name: 'Book', exact: true }).click();
  await expect(
    page.getByRole('dialog', { name: 'Confirm booking' }).getByText('Time: 4:00 PM - 5:00 PM'),
  ).toBeVisible();
});

test('a slot booked from a 24-hour phone shows as taken on a 12-hour phone', async ({ page, seededBackend }) => {
  await setGlowStudioHours(seededBackend, [9, 0], [17, 0]);
  // Tomorrow has no begun slots, so no fixed clock is needed. A day past the end of the month
  // rolls over: January 32 becomes February 1.
  const day = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() + 1);
  const b = new Booking({
    id: '',
    serviceId: GEL_MANICURE_ID,
    phoneNumber: '',
    time: '11:00 - 12:00',
    date: new Date(utcMidnight(day)),
    userId: await uidOf(seededBackend, 'customer2@example.com'),
    shopId: GLOW_STUDIO_ID,
    status: 'pending',
    customerName: '',
  });
  expect(await new BookingController(store(seededBackend)).addBooking(b)).toBe(true);
  await signIn(page, seededBackend, 'customer1@example.com');
  await openPopUp(page);
  await openBookNow(page);
  await dayButton(page, day).click();
  await expect(slotButton(page, '11:00 AM - 12:00 PM')).toHaveAttribute('data-slot-state', 'booked');
  await expect(slotButton(page, '11:00 AM - 12:00 PM')).toBeDisabled();
  // The booked hour ends at 12:00 and this slot starts at 12:00. Touching ends are not an overlap,
  // so it stays free.
  await expect(slotButton(page, '12:00 PM - 1:00 PM')).toHaveAttribute('data-slot-state', 'available');
});
