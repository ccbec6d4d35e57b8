/*
 * Walks through the booking screens of the customer and of the shop in both themes, taking a
 * screenshot at each stage. Bookings are first written through the app's own controller, straight
 * into the backend's store, and then the pages are opened on that data. The day counts, the
 * disabled slot and the card names expected later follow from those seeded rows, so a change to
 * the rows means changing the expectations too.
 */
import type { Page } from '@playwright/test';
import { addDays, format, subMonths } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { expect, test } from '../support/local-backend';
import { Booking } from '../../../src/domain/booking/booking';
import { BookingController } from '../../../src/features/booking/booking-controller';
import type { LocalBackend } from '../support/local-backend';
import {
  dayButton,
  GEL_MANICURE_ID,
  GLOW_STUDIO_ID,
  homeTab,
  openBookNow,
  openPopUp,
  setGlowStudioHours,
  shot,
  signIn,
  slotButton,
  store,
  uidOf,
  utcMidnight,
} from './booking-support';

/**
 * Today gets two bookings, one for each customer, so the shop's list shows "2 bookings" while
 * customer1 sees "1 booking". Tomorrow and the same day last month hold one each.
 */
async function seedBookings(backend: LocalBackend): Promise<void> {
  const controller = new BookingController(store(backend));
  const customers = [await uidOf(backend, 'customer1@example.com'), await uidOf(backend, 'customer2@example.com')];
  const today = new Date();
  // Each row is the day, the slot label, the final status and an index into customers; the same
  // index picks the phone number.
  const rows: [Date, string, string, number][] = [
    [today, '9:00 AM - 10:00 AM', 'pending', 0],
    [today, '11:00 AM - 12:00 PM', 'approved', 1],
    [addDays(today, 1), '1:00 PM - 2:00 PM', 'rejected', 0],
    [subMonths(today, 1), '10:00 AM - 11:00 AM', 'approved', 1],
  ];
  for (const [day, time, status, who] of rows) {
    const b = new Booking({
      id: '',
      serviceId: GEL_MANICURE_ID,
      // Calendar bookings carry the customer's phone number, as the app stores them.
      phoneNumber: who === 0 ? '+254700000001' : '+254700000002',
      time,
      date: new Date(utcMidnight(day)),
      userId: customers[who],
      shopId: GLOW_STUDIO_ID,
      status: 'pending',
      customerName: '',
    });
    // A refused booking stops the test here instead of surfacing later as a missing card.
    expect(await controller.addBooking(b)).toBe(true);
    // Every booking is created as pending and then moved on by the controller, the same update
    // path for approved and rejected.
    if (status !== 'pending') await controller.updateBookingStatus(b.id, status);
  }
}

/**
 * The click toggles the switch, so this expects a page that is still in the light theme. It ends
 * by leaving Settings, and the callers then choose the tab they need.
 */
async function useDarkTheme(page: Page): Promise<void> {
  await homeTab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Dark Theme' }).click();
  await page.goBack();
}

for (const theme of ['light', 'dark'] as const) {
  test(`the customer's booking screens (${theme})`, async ({ page, seededBackend }) => {
    // Fixed hours make the slot labels predictable; the steps below name the 9:00 and 10:00 slots
    // outright.
    await setGlowStudioHours(seededBackend, [9, 0], [17, 0]);
    await seedBookings(seededBackend);
    await signIn(page, seededBackend, 'customer1@example.com');
    if (theme === 'dark') await useDarkTheme(page);
    await homeTab(page, 'Feed').click();

    await openPopUp(page);
    await shot(page, `booking-popup-${theme}`);
    await openBookNow(page);
    await dayButton(page, new Date()).click();
    // This slot holds customer1's seeded booking for today. It is still pending, and that is
    // enough to block the slot.
    await expect(slotButton(page, '9:00 AM - 10:00 AM')).toBeDisabled();
    await slotButton(page, '10:00 AM - 11:00 AM').click();
    await shot(page, `booking-calendar-month-${theme}`);

    // Inside this loop the name format is the menu label and hides the date-fns function, which is
    // used again further down. Month isn't listed because its screenshot was taken just above.
    for (const [format, name] of [
      ['2 weeks', 'two-weeks'],
      ['Week', 'week'],
    ] as const) {
      await page.getByRole('button', { name: 'Calendar format' }).click();
      // Without exact matching, "Week" would also match "2 weeks", since names are otherwise
      // compared as case-insensitive substrings.
      await page.getByRole('menuitemradio', { name: format, exact: true }).click();
      await expect(page.getByRole('button', { name: 'Calendar format' })).toHaveText(format);
      await shot(page, `booking-calendar-${name}-${theme}`);
    }
    // The chosen day and slot survive the format changes.
    await expect(slotButton(page, '10:00 AM - 11:00 AM')).toHaveAttribute('aria-pressed', 'true');
    await page.locator('footer').getByRole('button', { name: 'Confirm Booking' }).click();
    await expect(page.getByRole('dialog', { name: 'Confirm booking' })).toBeVisible();
    await shot(page, `booking-confirm-dialog-${theme}`);
    // Cancelling keeps the store unchanged; a confirmed booking would break the "1 booking" count
    // expected for today below.
    await page.getByRole('button', { name: 'Cancel' }).click();

    // Closes the booking screen first, then the pop-up beneath it, before the tabs are used.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog', { name: 'Book' }).getByRole('button', { name: 'Close' }).click();
    await homeTab(page, 'Bookings').click();
    const all = page.getByRole('tabpanel', { name: 'All' });
    const today = new Date();
    // The button's name joins day and count, for example "7 Fri 1 booking".
    await all.getByRole('button', { name: `${format(today, 'd EEE', { locale: enUS })} 1 booking` }).click();
    await expect(all.getByText('Status: pending')).toBeVisible();
    await shot(page, `my-bookings-${theme}`);
  });

  test(`the shop's booking list and its two sheets (${theme})`, async ({ page, seededBackend }) => {
    await seedBookings(seededBackend);
    await signIn(page, seededBackend, 'owner1@example.com');
    if (theme === 'dark') await useDarkTheme(page);
    await homeTab(page, 'Bookings').click();
    const shop = page.getByRole('tabpanel', { name: 'Shop Bookings' });
    await shop.getByRole('button', { name: /2 bookings/ }).click();
    // Customer1 also has a booking tomorrow, so the first match is taken.
    const card = shop.getByRole('button', { name: /^Booking by customer1/ }).first();
    await expect(card).toBeVisible();
    await shot(page, `shop-bookings-${theme}`);

    await card.click();
    const details = page.getByRole('dialog', { name: 'Booking details' });
    await expect(details.getByText('+254700000001')).toBeVisible();
    await shot(page, `shop-booking-details-sheet-${theme}`);
    await details.getByRole('button', { name: 'Reject' }).click();
    await expect(page.locator('[data-snackbar-style]').filter({ hasText: 'Rejection successful' })).toBeVisible();
    await expect(card).toContainText('Rejected');

    // A long press: held until the sheet comes up.
    const box = (await card.boundingBox())!;
    // Raw touch events are sent through the DevTools protocol, which needs Chromium, because
    // Playwright's tap can't be held down.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + 40, y: box.y + box.height / 2 }],
    });
    // The finger is lifted only after the sheet appears, so the test needs no fixed hold time.
    const actions = page.getByRole('dialog', { name: 'Approve or reject booking' });
    await expect(actions).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Lifting the finger must not count as a tap as well, which would open the details sheet.
    await expect(page.getByRole('dialog', { name: 'Booking details' })).toHaveCount(0);
    await shot(page, `shop-booking-action-sheet-${theme}`);
    await actions.getByRole('button', { name: 'Approve' }).click();
    await expect(page.locator('[data-snackbar-style]').filter({ hasText: 'Booking Approved' })).toBeVisible();
    await expect(card).toContainText('Approved');

    await shop.getByRole('button', { name: 'Show calendar' }).click();
    // English weekday names all end in "day", so the pattern picks day buttons such as "Friday,
    // March 7, 2025"; the marker filter keeps those that have bookings.
    await shop
      .getByRole('button', { name: /^\w+day, / })
      .filter({ has: page.getByTestId('day-marker') })
      .first()
      .click();
    await shot(page, `shop-bookings-calendar-${theme}`);
    await shop.getByRole('button', { name: 'Show list' }).click();

    await shop.getByRole('button', { name: 'Add booking' }).click();
    await expect(page.getByRole('heading', { name: 'Add Booking' })).toBeVisible();
    await shot(page, `add-booking-${theme}`);
  });
}
