import { format } from 'date-fns';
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

// The latest 16:30 UTC that has passed: 11:30 in New York (12:30 in summer), already the next morning in
// Auckland. Past, not future, since the store takes no times from a phone that is ahead of it.
const NOW = latestPassed(16, 30);
const DAY = new Date(NOW.getUTCFullYear(), NOW.getUTCMonth(), NOW.getUTCDate());
const DATE_TEXT = `Date: ${format(DAY, 'EEEE, MMMM d, yyyy')}`;
const DAY_ROW = `${format(DAY, 'd EEE')} 1 booking`;
// Summer time in New York moves the first slot still ahead by an hour.
const NEW_YORK_HOUR = Number(
  new Intl.DateTimeFormat('en-US', { timeZone: 'America/New_York', hour: 'numeric', hour12: false }).format(NOW),
);

function latestPassed(hour: number, minute: number): Date {
  const now = Date.now();
  const t = new Date(now);
  t.setUTCHours(hour, minute, 0, 0);
  if (t.getTime() > now - 60_000) t.setUTCDate(t.getUTCDate() - 1);
  return t;
}

function clock(h: number): string {
  return `${((h + 11) % 12) + 1}:00 ${h < 12 ? 'AM' : 'PM'}`;
}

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
  await dayButton(page, DAY).click();
  // The hours up to 11 o'clock have begun at 11:30.
  const ahead = Array.from({ length: 17 - (NEW_YORK_HOUR + 1) }, (_, i) => NEW_YORK_HOUR + 1 + i);
  await expect(slotButtons(page)).toHaveText(ahead.map((h) => `${clock(h)} - ${clock(h + 1)}`));
  await slotButtons(page).first().click();
  await footerConfirm(page).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm booking' });
  await expect(dialog.getByText(DATE_TEXT)).toBeVisible();
  await expect(dialog.getByText('Kshs: 1,500.00')).toBeVisible();
  await shot(page, 'booking-confirm-new-york');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(snackbar(page, 'Booking successful!')).toBeVisible();
  const [stored] = await storedBookings(seededBackend);
  expect(stored.date.getTime()).toBe(Date.UTC(DAY.getFullYear(), DAY.getMonth(), DAY.getDate()));

  await homeTab(page, 'Bookings').click();
  const all = page.getByRole('tabpanel', { name: 'All' });
  await all.getByRole('button', { name: DAY_ROW }).click();
  const tile = all.getByRole('article', { name: 'Booking: Gel manicure' });
  await expect(tile.getByText(DATE_TEXT)).toBeVisible();
  await expect(tile.getByText('Price: Kshs: 1,500.00')).toBeVisible();
  await expect(tile.getByText(`Time: ${clock(ahead[0]!)} - ${clock(ahead[0]! + 1)}`)).toBeVisible();
  await shot(page, 'my-bookings-new-york');

  // Already the next day in Auckland: the booking still sits on its own day.
  await signIn(owner.page, seededBackend, 'owner1@example.com');
  await homeTab(owner.page, 'Bookings').click();
  const shop = owner.page.getByRole('tabpanel', { name: 'Shop Bookings' });
  await shop.getByRole('button', { name: DAY_ROW }).click();
  await expect(shop.getByRole('button', { name: /^Booking by customer1/ })).toContainText(
    `${clock(ahead[0]!)} - ${clock(ahead[0]! + 1)}`,
  );

  await Promise.all([customer.context.close(), owner.context.close()]);
});
