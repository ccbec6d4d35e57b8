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
  slotButtons,
  snackbar,
  storedBookings,
} from './booking-support';

// Tuesday 2 March 2027, 11:30 in New York, which is 05:30 on Wednesday 3 March in Auckland.
const NOW = new Date('2027-03-02T16:30:00Z');
const TUESDAY = new Date(2027, 2, 2);

test('a customer west of UTC books today: begun slots are not offered, and both sides see the booked day', async ({
  browser,
  seededBackend,
}) => {
  await setGlowStudioHours(seededBackend, [9, 0], [17, 0]);
  const customer = await phone(browser, { timezoneId: 'America/New_York' });
  const owner = await phone(browser, { timezoneId: 'Pacific/Auckland' });
  await Promise.all([customer.page.clock.setFixedTime(NOW), owner.page.clock.setFixedTime(NOW)]);
  const page = customer.page;
  await signIn(page, seededBackend, 'customer1@example.com');

  await openPopUp(page);
  await openBookNow(page);
  await dayButton(page, TUESDAY).click();
  // 9, 10 and 11 o'clock have begun at 11:30.
  await expect(slotButtons(page)).toHaveText([
    '12:00 PM - 1:00 PM',
    '1:00 PM - 2:00 PM',
    '2:00 PM - 3:00 PM',
    '3:00 PM - 4:00 PM',
    '4:00 PM - 5:00 PM',
  ]);
  await slotButtons(page).first().click();
  await footerConfirm(page).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm booking' });
  await expect(dialog.getByText('Date: Tuesday, March 2, 2027')).toBeVisible();
  await expect(dialog.getByText('Kshs: 1,500.00')).toBeVisible();
  await shot(page, 'booking-confirm-new-york');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(snackbar(page, 'Booking successful!')).toBeVisible();
  const [stored] = await storedBookings(seededBackend);
  expect(stored.date.getTime()).toBe(Date.UTC(2027, 2, 2));

  await homeTab(page, 'Bookings').click();
  const all = page.getByRole('tabpanel', { name: 'All' });
  await all.getByRole('button', { name: '2 Tue 1 booking' }).click();
  const tile = all.getByRole('article', { name: 'Booking: Gel manicure' });
  await expect(tile.getByText('Date: Tuesday, March 2, 2027')).toBeVisible();
  await expect(tile.getByText('Price: Kshs: 1,500.00')).toBeVisible();
  await expect(tile.getByText('Time: 12:00 PM - 1:00 PM')).toBeVisible();
  await shot(page, 'my-bookings-new-york');

  // Already Wednesday in Auckland: the booking still sits on Tuesday.
  await signIn(owner.page, seededBackend, 'owner1@example.com');
  await homeTab(owner.page, 'Bookings').click();
  const shop = owner.page.getByRole('tabpanel', { name: 'Shop Bookings' });
  await shop.getByRole('button', { name: '2 Tue 1 booking' }).click();
  await expect(shop.getByRole('button', { name: /^Booking by customer1/ })).toContainText('12:00 PM - 1:00 PM');

  await Promise.all([customer.context.close(), owner.context.close()]);
});
