/*
 * Follows one booking through the notices it causes, first to the owner when it is made and then
 * to the customer when it is approved. For each person the same chain is checked: a snackbar at
 * once, a badge of 1 on the Bookings tab, and the badge cleared by opening that tab. The booking
 * is made through the screens, because the set-up helper used by other tests deletes the notices
 * of its own steps.
 */
import { expect, test } from '../support/local-backend';
import {
  dayButton,
  footerConfirm,
  homeTab,
  openBookNow,
  openPopUp,
  phone,
  setGlowStudioHours,
  shot,
  signIn,
  slotButton,
  snackbar,
  store,
} from './booking-support';
import { addDays, expectNoBadge, openDayRow, tabBadge, useDarkTheme, whenText } from './lifecycle-support';

test('each side hears of a booking at once: a notice, a badge on Bookings until they look, and the list of notices', async ({
  page,
  browser,
  seededBackend,
}) => {
  await setGlowStudioHours(seededBackend, [9, 0], [17, 0]);
  const owner = await phone(browser);
  await Promise.all([
    signIn(page, seededBackend, 'customer1@example.com'),
    signIn(owner.page, seededBackend, 'owner1@example.com'),
  ]);
  // With no badge at the start, the 1 seen later must come from this booking.
  await expectNoBadge(owner.page, 'Bookings');

  // Two days ahead, so no day-before reminder joins the notices whatever the time of day.
  const day = addDays(new Date(), 2);
  const label = '10:00 AM - 11:00 AM';
  await openPopUp(page);
  await openBookNow(page);
  await dayButton(page, day).click();
  await slotButton(page, label).click();
  await footerConfirm(page).click();
  await page.getByRole('dialog', { name: 'Confirm booking' }).getByRole('button', { name: 'Confirm' }).click();
  await expect(snackbar(page, 'Booking successful!')).toBeVisible();

  // The owner, on the feed, is told at once and the Bookings tab shows it.
  const booked = `customer1 booked Gel manicure for ${whenText(day, label)}`;
  await expect(snackbar(owner.page, booked)).toBeVisible();
  await expect(tabBadge(owner.page, 'Bookings')).toHaveText('1');
  await homeTab(owner.page, 'Bookings').click();
  // Opening the tab is enough to clear the badge; the notice itself need not be opened.
  await expectNoBadge(owner.page, 'Bookings');
  // The notices button still says "1 new" after the badge has gone, so the person can see what the
  // badge was about.
  await expect(owner.page.getByRole('button', { name: /^Notices.* 1 new$/ })).toContainText(booked);
  // Looked at: stored as read, so another phone of the owner shows no badge either.
  await expect
    .poll(async () => (await store(seededBackend).query({ collection: 'notices' })).docs.map((d) => d.data().read))
    .toEqual([true]);

  // The owner approves; the customer is told.
  const shopPanel = owner.page.getByRole('tabpanel', { name: 'Shop Bookings' });
  await openDayRow(shopPanel, day, /1 booking/);
  await shopPanel.getByRole('button', { name: /^Booking by customer1/ }).click();
  await owner.page.getByRole('dialog', { name: 'Booking details' }).getByRole('button', { name: 'Approve' }).click();
  await expect(snackbar(owner.page, 'Booking Approved')).toBeVisible();

  const approved = `Glow Studio approved your booking for ${whenText(day, label)}`;
  await expect(snackbar(page, approved)).toBeVisible();
  await expect(tabBadge(page, 'Bookings')).toHaveText('1');
  await homeTab(page, 'Bookings').click();
  await expectNoBadge(page, 'Bookings');
  await page.getByRole('button', { name: /^Notices.* 1 new$/ }).click();
  const list = page.getByRole('list', { name: 'Notices' });
  // One entry, not two: the customer isn't sent a notice about the booking they made themselves.
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list.getByRole('listitem').first()).toContainText(approved);
  await expect(list.getByRole('listitem').first()).toContainText('New');
  await shot(page, 'notices-light');
  await shot(owner.page, 'owner-bookings-notices-light');

  await page.goBack();
  await useDarkTheme(page);
  await homeTab(page, 'Bookings').click();
  await shot(page, 'bookings-notices-bar-dark');
  // The pattern no longer asks for "1 new", as the notice has been opened by now.
  await page.getByRole('button', { name: /^Notices/ }).click();
  // A notice that has been read stays in the list.
  await expect(page.getByRole('list', { name: 'Notices' }).getByRole('listitem')).toHaveCount(1);
  await shot(page, 'notices-dark');
});
