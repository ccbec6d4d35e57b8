import type { Locator, Page } from '@playwright/test';
import { Booking } from '../../../src/domain/booking/booking';
import { BookingController } from '../../../src/features/booking/booking-controller';
import { bookingWhenText } from '../../../src/features/booking/booking-notice';
import { monthTitle } from '../../../src/features/booking/booking-texts';
import { expect, type LocalBackend } from '../support/local-backend';
import { GEL_MANICURE_ID, GLOW_STUDIO_ID, homeTab, store, uidOf, utcMidnight } from './booking-support';

/** The count on a home tab's badge; empty while there is nothing new. */
export function tabBadge(page: Page, name: 'Bookings' | 'Chats'): Locator {
  // The badge sits beside its tab's button.
  return homeTab(page, name).locator('xpath=..').locator('.MuiBadge-badge');
}

export async function expectNoBadge(page: Page, name: 'Bookings' | 'Chats'): Promise<void> {
  await expect(homeTab(page, name).locator('xpath=..').locator('[data-badge-count]')).toHaveAttribute(
    'data-badge-count',
    '0',
  );
}

/** "Tue 5 Jan, 10:00 AM", as notices name a booking. */
export function whenText(day: Date, label: string): string {
  return bookingWhenText(new Date(utcMidnight(day)), label);
}

/** A booking of Glow Studio's gel manicure made past the screens (and the rules), with its slot's claim. */
export async function placeGelBooking(
  backend: LocalBackend,
  email: string,
  day: Date,
  time: string,
  status = 'pending',
): Promise<Booking> {
  const booking = new Booking({
    id: '',
    serviceId: GEL_MANICURE_ID,
    phoneNumber: '',
    time,
    date: new Date(utcMidnight(day)),
    userId: await uidOf(backend, email),
    shopId: GLOW_STUDIO_ID,
    status: 'pending',
    customerName: '',
  });
  const controller = new BookingController(store(backend));
  expect(await controller.placeBooking(booking)).toBe('booked');
  if (status !== 'pending') await controller.updateBookingStatus(booking.id, status);
  // Notices of these set-up steps are not what the tests watch.
  for (const doc of (await store(backend).query({ collection: 'notices' })).docs)
    await store(backend).delete(`notices/${doc.id}`);
  return booking;
}

export function addDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

/** "9:00 AM" for a number of minutes since midnight. */
export function clockText(minutes: number): string {
  const h = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Settings' dark theme switch, then back to where the person was. */
export async function useDarkTheme(page: Page): Promise<void> {
  await homeTab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Dark Theme' }).click();
  await page.goBack();
}

/** Opens the day's row of a bookings list (its month is open at first only when it is this month). */
export async function openDayRow(panel: Locator, day: Date, count: RegExp): Promise<void> {
  const month = panel.getByRole('button', { name: new RegExp(`^${monthTitle(day.getFullYear(), day.getMonth())}`) });
  await expect(month).toBeVisible();
  if (day.getMonth() !== new Date().getMonth() || day.getFullYear() !== new Date().getFullYear()) await month.click();
  const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][day.getDay()];
  await panel.getByRole('button', { name: new RegExp(`^${day.getDate()}\\s*${weekday}\\s*${count.source}`) }).click();
}
