/*
 * Runs a customer's phone and a shop owner's phone side by side while bookings are moved and
 * cancelled, and checks that a change made on one appears on the other without a reload. Bookings
 * are written straight to the local backend before either person signs in, so both screens start
 * from a known state. Stored bookings and claims are read once, without retrying, so where a
 * change is expected the read comes after a screen has shown the result. Both tests end by
 * repeating a key screen in the dark theme for a second screenshot.
 */
import { expect, test } from '../support/local-backend';
import {
  dayButton,
  homeTab,
  phone,
  setGlowStudioHours,
  shot,
  signIn,
  slotButton,
  snackbar,
  storedBookings,
  storedClaims,
} from './booking-support';
import { addDays, openDayRow, placeGelBooking, useDarkTheme, whenText } from './lifecycle-support';

test('the customer moves an approved booking to another slot in one step and the shop sees it live, pending again; the shop moves it keeping its status', async ({
  page,
  browser,
  seededBackend,
}) => {
  // The steps below pick slots by their exact label, so the hours are fixed here at 9:00 to 17:00
  // to cover the 9 AM, 2 PM and 3 PM slots.
  await setGlowStudioHours(seededBackend, [9, 0], [17, 0]);
  // Three days ahead keeps the 9:00 AM slot in the future at whatever hour the test runs.
  const day = addDays(new Date(), 3);
  // Starts approved on purpose: the check for "pending" after the move would prove nothing if the
  // booking had been pending all along. The helper also deletes the notices of its own set-up.
  const booking = await placeGelBooking(seededBackend, 'customer1@example.com', day, '9:00 AM - 10:00 AM', 'approved');
  const owner = await phone(browser);
  await Promise.all([
    signIn(page, seededBackend, 'customer1@example.com'),
    signIn(owner.page, seededBackend, 'owner1@example.com'),
  ]);
  // The shop's list is opened before the customer moves anything. Nobody touches it again until
  // the move has been checked, so the new row has to arrive by itself.
  await homeTab(owner.page, 'Bookings').click();
  const shopPanel = owner.page.getByRole('tabpanel', { name: 'Shop Bookings' });
  await openDayRow(shopPanel, day, /1 booking/);
  // The button's accessible name carries customer, status, service and time in one string, so one
  // pattern checks all four.
  await expect(
    shopPanel.getByRole('button', { name: /^Booking by customer1 Approved Gel manicure 9:00 AM - 10:00 AM/ }),
  ).toBeVisible();

  await homeTab(page, 'Bookings').click();
  const all = page.getByRole('tabpanel', { name: 'All' });
  await openDayRow(all, day, /1 booking/);
  await all.getByRole('article', { name: 'Booking: Gel manicure' }).getByRole('button', { name: 'Reschedule' }).click();
  await expect(page.getByRole('heading', { name: 'Reschedule' })).toBeVisible();
  // The same day is chosen again, so only the time changes and the day's row stays valid on both
  // phones.
  await dayButton(page, day).click();
  // Its own slot is taken (by itself); another one is free.
  await expect(slotButton(page, '9:00 AM - 10:00 AM')).toHaveAttribute('data-slot-state', 'booked');
  await slotButton(page, '2:00 PM - 3:00 PM').click();
  await shot(page, 'reschedule-light');
  await page.locator('footer').getByRole('button', { name: 'Move Booking' }).click();
  await expect(snackbar(page, 'Booking moved. Glow Studio will confirm the new time.')).toBeVisible();
  await expect(all.getByText('Time: 2:00 PM - 3:00 PM')).toBeVisible();
  // The booking was approved before, so this shows that the customer's own move sends it back for
  // approval.
  await expect(all.getByText('Status: pending')).toBeVisible();

  // The shop: live, at the new time, pending, and told.
  await expect(
    shopPanel.getByRole('button', { name: /^Booking by customer1 Pending Gel manicure 2:00 PM - 3:00 PM/ }),
  ).toBeVisible();
  // The notice names both times, which the shop needs to see what was given up as well as what was
  // taken.
  await expect(
    snackbar(
      owner.page,
      `customer1 moved Gel manicure from ${whenText(day, '9:00 AM - 10:00 AM')} to ${whenText(day, '2:00 PM - 3:00 PM')}`,
    ),
  ).toBeVisible();

  // One booking, one claim: the old slot is free, the new one held.
  expect((await storedBookings(seededBackend)).map((b) => [b.id, b.time, b.status])).toEqual([
    [booking.id, '2:00 PM - 3:00 PM', 'pending'],
  ]);
  // The whole list is compared: a 9:00 AM claim left behind would show as a second entry and keep
  // that slot taken.
  const claims = await storedClaims(seededBackend);
  expect(claims.map((c) => [c.label, c.bookingId])).toEqual([['2:00 PM - 3:00 PM', booking.id]]);

  // The shop approves and then moves it itself: the status stays, the customer is told.
  await shopPanel.getByRole('button', { name: /^Booking by customer1 \w+ Gel manicure 2:00 PM - 3:00 PM/ }).click();
  // A locator is looked up afresh on each use, so this one serves both times the sheet is opened.
  const sheet = owner.page.getByRole('dialog', { name: 'Booking details' });
  await sheet.getByRole('button', { name: 'Approve' }).click();
  // Wait for the sheet to close first, or the next steps could act on the closing one, which has
  // the same name.
  await expect(sheet).toHaveCount(0);
  // Asking for "Approved" in the name holds the click until the approval has reached the list, so
  // the shop's move starts from an approved booking.
  await shopPanel
    .getByRole('button', { name: /^Booking by customer1 Approved Gel manicure 2:00 PM - 3:00 PM/ })
    .click();
  await sheet.getByRole('button', { name: 'Reschedule' }).click();
  await dayButton(owner.page, day).click();
  await slotButton(owner.page, '3:00 PM - 4:00 PM').click();
  await owner.page.locator('footer').getByRole('button', { name: 'Move Booking' }).click();
  await expect(snackbar(owner.page, 'Booking moved')).toBeVisible();
  // Still "Approved": unlike the customer's move, the shop's own move needs no new approval.
  await expect(
    shopPanel.getByRole('button', { name: /^Booking by customer1 Approved Gel manicure 3:00 PM - 4:00 PM/ }),
  ).toBeVisible();
  await expect(snackbar(page, `Glow Studio moved your booking to ${whenText(day, '3:00 PM - 4:00 PM')}`)).toBeVisible();
  // The 2:00 PM claim must be gone as well, since the second move has to release its slot just as
  // the first did.
  expect((await storedClaims(seededBackend)).map((c) => c.label)).toEqual(['3:00 PM - 4:00 PM']);

  // Switching the theme goes through the Profile tab, so the Bookings tab and the day's row are
  // opened again afterwards.
  await useDarkTheme(page);
  await homeTab(page, 'Bookings').click();
  await openDayRow(all, day, /1 booking/);
  await all.getByRole('article', { name: 'Booking: Gel manicure' }).getByRole('button', { name: 'Reschedule' }).click();
  await dayButton(page, day).click();
  // The booked mark has followed the booking to its latest time. This pass only looks at the
  // screen and doesn't confirm a move.
  await expect(slotButton(page, '3:00 PM - 4:00 PM')).toHaveAttribute('data-slot-state', 'booked');
  await shot(page, 'reschedule-dark');
});

test('cancelling frees the slot at once and tells the shop; inside the shop’s cancellation window the customer is asked to message the shop', async ({
  page,
  browser,
  seededBackend,
}) => {
  // Tomorrow at 4:00 PM is between 16 and 40 hours away whatever the time now, so it falls inside
  // a 48-hour window. Six days ahead at 10:00 AM is at least 130 hours away, well outside it.
  const soon = addDays(new Date(), 1);
  const later = addDays(new Date(), 6);
  // Only this booking's id is kept, to show later that the refused cancellation left it stored.
  const near = await placeGelBooking(seededBackend, 'customer1@example.com', soon, '4:00 PM - 5:00 PM');
  await placeGelBooking(seededBackend, 'customer1@example.com', later, '10:00 AM - 11:00 AM');
  const owner = await phone(browser);
  await Promise.all([
    signIn(page, seededBackend, 'customer1@example.com'),
    signIn(owner.page, seededBackend, 'owner1@example.com'),
  ]);

  // The shop asks for 48 hours' notice.
  await homeTab(owner.page, 'Bookings').click();
  await owner.page.getByRole('button', { name: 'Booking settings' }).click();
  const settings = owner.page.getByRole('dialog', { name: 'Booking settings' });
  await settings.getByRole('combobox', { name: 'Cancellation window' }).click();
  // Searched on the whole page because MUI draws a select's menu in a layer outside the dialog.
  await owner.page.getByRole('option', { name: '48 hours' }).click();
  await shot(owner.page, 'booking-settings-light');
  await settings.getByRole('button', { name: 'Save' }).click();
  // The customer must not try to cancel before the new window is saved, or the app could still
  // allow it.
  await expect(snackbar(owner.page, 'Booking settings saved')).toBeVisible();

  // Tomorrow's booking is inside the window: no cancelling in the app, the shop is a tap away.
  await homeTab(page, 'Bookings').click();
  const all = page.getByRole('tabpanel', { name: 'All' });
  await openDayRow(all, soon, /1 booking/);
  // Both bookings have the same tile name, so the time tells them apart. Without it a click would
  // fail whenever both tiles are on screen.
  const nearTile = all
    .getByRole('article', { name: 'Booking: Gel manicure' })
    .filter({ hasText: 'Time: 4:00 PM - 5:00 PM' });
  await nearTile.getByRole('button', { name: 'Cancel' }).click();
  const tooLate = page.getByRole('dialog', { name: 'Please message the shop' });
  await expect(tooLate).toContainText(
    'Glow Studio takes cancellations in the app up to 48 hours before the appointment.',
  );
  await shot(page, 'cancel-too-late-light');
  await tooLate.getByRole('button', { name: 'Message shop' }).click();
  await expect(page.getByRole('banner').getByText('Glow Studio')).toBeVisible();
  await page.goBack();
  // Compared by id, since the other booking is still stored too and a plain count would not say
  // which one survived.
  expect((await storedBookings(seededBackend)).some((b) => b.id === near.id)).toBe(true);

  // The one in six days cancels, after a confirmation; the shop's list drops it live.
  const shopPanel = owner.page.getByRole('tabpanel', { name: 'Shop Bookings' });
  await openDayRow(shopPanel, later, /1 booking/);
  // Seen before the cancellation, so that its absence afterwards means it was removed and not that
  // the row was never open.
  await expect(shopPanel.getByRole('button', { name: /10:00 AM - 11:00 AM/ })).toBeVisible();
  await openDayRow(all, later, /1 booking/);
  const laterTile = all
    .getByRole('article', { name: 'Booking: Gel manicure' })
    .filter({ hasText: 'Time: 10:00 AM - 11:00 AM' });
  await laterTile.getByRole('button', { name: 'Cancel' }).click();
  const confirm = page.getByRole('dialog', { name: 'Cancel this booking?' });
  await shot(page, 'cancel-confirm-light');
  await confirm.getByRole('button', { name: 'Cancel booking' }).click();
  await expect(snackbar(page, 'Booking cancelled successfully')).toBeVisible();
  await expect(shopPanel.getByRole('button', { name: /10:00 AM - 11:00 AM/ })).toHaveCount(0);
  await expect(
    snackbar(owner.page, `customer1 cancelled Gel manicure on ${whenText(later, '10:00 AM - 11:00 AM')}`),
  ).toBeVisible();
  // The 10:00 AM claim was released with its booking, while the refused cancellation left the 4:00
  // PM claim in place.
  expect((await storedClaims(seededBackend)).map((c) => c.label)).toEqual(['4:00 PM - 5:00 PM']);

  await useDarkTheme(page);
  await homeTab(page, 'Bookings').click();
  await openDayRow(all, soon, /1 booking/);
  // No filter on time here: the later booking is gone, so one tile is left with this name.
  await all.getByRole('article', { name: 'Booking: Gel manicure' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog', { name: 'Please message the shop' })).toBeVisible();
  await shot(page, 'cancel-too-late-dark');
});
