import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { seedIds } from '../../../server/seed/seed';
import { SEED_POSTS } from '../../../server/seed/seed-catalog';
import { Booking } from '../../../src/domain/booking/booking';
import { expect, userIdByEmail, type LocalBackend } from '../support/local-backend';
import { SEED_PASSWORD } from '../support/session';
export { SEED_PASSWORD };

/** The newest seeded post: Glow Studio's "Gel manicure", one hour. */
export const GEL_POST = SEED_POSTS.find((p) => p.key === 'clip-1')!;
export const GLOW_STUDIO_ID = seedIds.shop('glow-studio');
export const GEL_MANICURE_ID = seedIds.service('gel-manicure');

export function store(backend: LocalBackend) {
  return backend.server.context.store.engine;
}

export async function uidOf(backend: LocalBackend, email: string): Promise<string> {
  const id = userIdByEmail(backend, email);
  if (!id) throw new Error(`No seeded user ${email}`);
  return id;
}

/** Every stored booking, read from the backend's own store. */
export async function storedBookings(backend: LocalBackend): Promise<Booking[]> {
  return (await store(backend).query({ collection: 'bookings' })).docs.map((d) => Booking.fromDocument(d));
}

export async function storedClaims(backend: LocalBackend): Promise<Record<string, unknown>[]> {
  return (await store(backend).query({ collection: 'bookingSlots' })).docs.map((d) => ({ id: d.id, ...d.data() }));
}

/** Sets every day of Glow Studio to the same opening hours. */
export async function setGlowStudioHours(
  backend: LocalBackend,
  opens: [number, number],
  closes: [number, number],
): Promise<void> {
  const day = { opens: { hour: opens[0], minute: opens[1] }, closes: { hour: closes[0], minute: closes[1] } };
  await store(backend).update(`shops/${GLOW_STUDIO_ID}`, { openHours: { weekdays: day, saturday: day, sunday: day } });
}

/** A person on their own phone: a fresh context of the same browser. */
export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'en-US',
  });
  return { context, page: await context.newPage() };
}

export { signIn } from '../support/session';

export function homeTab(page: Page, name: 'Feed' | 'Bookings' | 'Chats' | 'Profile'): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** The feed page of a seeded post. */
export function feedPage(page: Page, key: string): Locator {
  return page.locator(`[data-post-id="${seedIds.post(key)}"]`);
}

/** Taps the book action of the newest post and waits for the pop-up's service. */
export async function openPopUp(page: Page): Promise<Locator> {
  const post = feedPage(page, GEL_POST.key);
  await expect(post).toBeVisible();
  await post.getByRole('button', { name: 'Book', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Book' });
  await expect(sheet.getByRole('heading', { name: 'Gel manicure' })).toBeVisible();
  return sheet;
}

/** From the pop-up to the booking screen. */
export async function openBookNow(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Book' });
  await sheet.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByRole('heading', { name: 'Gel manicure', level: 1 })).toBeVisible();
}

/** The calendar's name for a day: "Friday, March 7, 2025". */
export function dayName(day: Date): string {
  return format(day, 'EEEE, MMMM d, yyyy', { locale: enUS });
}

export function dayButton(page: Page, day: Date): Locator {
  return page.getByRole('button', { name: dayName(day), exact: true });
}

export function slotButton(page: Page, label: string): Locator {
  return page.getByRole('group', { name: 'Time slots' }).getByRole('button', { name: label, exact: true });
}

export function slotButtons(page: Page): Locator {
  return page.getByRole('group', { name: 'Time slots' }).getByRole('button');
}

/** The bottom bar's "Confirm Booking" of the booking screen (the calendar has one of its own). */
export function footerConfirm(page: Page): Locator {
  return page.locator('footer').getByRole('button', { name: 'Confirm Booking' });
}

export function snackbar(page: Page, text: string): Locator {
  return page.locator('[data-snackbar-style]').filter({ hasText: text });
}

/** The calendar day at midnight UTC, as the booking screens store it. */
export function utcMidnight(day: Date): number {
  return Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
}

export { shot } from '../support/screens';
