/*
 * Drives the app as a shop owner through the feed, comments, booking, profile, settings, shop
 * management, shop bookings and chat, with an accessibility check at the stops. The test first
 * stores one customer booking directly in the backend, because the bookings part of the walk needs
 * a day, a card and a details sheet to open. It then signs in, walks in the light theme, flips the
 * switch in Settings and walks again in the dark. One audit object collects across both passes,
 * and its report is compared with an empty list at the end.
 */
import type { Page } from '@playwright/test';
import { AccessibilityAudit, controlContrast } from '../support/accessibility';
import { expect, test } from '../support/local-backend';
import { signInAs } from '../support/session';
import { Booking } from '../../../src/domain/booking/booking';
import { BookingController } from '../../../src/features/booking/booking-controller';
import { GEL_MANICURE_ID, GLOW_STUDIO_ID, store, uidOf, utcMidnight } from '../booking/booking-support';

/**
 * One step back in the browser's history. Where a screen was opened from a pop-up or sheet, the
 * walk calls this twice, once for each layer.
 */
async function back(page: Page) {
  await page.goBack();
}

/**
 * Runs twice on the same page, so a step has to cope with what the first pass left behind, such as
 * a day already unfolded in the bookings list.
 */
async function walk(page: Page, audit: AccessibilityAudit, theme: string) {
  const tab = (name: string) =>
    page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name, exact: true });
  await tab('Feed').click();
  await expect(page.getByRole('main', { name: 'Feed' })).toBeVisible();
  await audit.check(`${theme} feed`);

  // A locator is looked up afresh at each use, so this still finds the first post after the
  // comments have been opened and closed.
  const post = page.locator('[data-post-id]').first();
  await post.getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(page.getByRole('heading', { name: /^Comments/ })).toBeVisible();
  await audit.check(`${theme} comments`);
  await back(page);
  // The comments must be gone before the post is used again, or they could still cover its Book
  // button.
  await expect(page.getByRole('heading', { name: /^Comments/ })).toHaveCount(0);

  await post.getByRole('button', { name: 'Book', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Book' });
  // Waits for the button to become usable, so neither the check nor the click below meets it while
  // it is still disabled.
  await expect(sheet.getByRole('button', { name: 'Book Now' })).toBeEnabled();
  await audit.check(`${theme} booking pop-up`);
  await sheet.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.locator('footer').getByRole('button', { name: 'Confirm Booking' })).toBeVisible();
  await audit.check(`${theme} book now`);
  // The first step leaves the Book Now page and the second closes the pop-up beneath it. No
  // booking is confirmed here, so the seeded one stays the only one.
  await back(page);
  await back(page);

  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('textbox', { name: 'Search videos...' })).toBeVisible();
  await audit.check(`${theme} search`);
  await back(page);

  await tab('Profile').click();
  await expect(page.getByRole('button', { name: 'Switch profile' })).toBeVisible();
  await audit.check(`${theme} profile`);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
  await audit.check(`${theme} edit profile`);
  await back(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('switch', { name: 'Dark Theme' })).toBeVisible();
  await audit.check(`${theme} settings`);
  await back(page);

  await page.getByRole('button', { name: 'Switch profile' }).click();
  await page.getByRole('button', { name: 'Glow Studio' }).click();
  await expect(page.getByTestId('service-card').first()).toBeVisible();
  await audit.check(`${theme} my shop`);
  // The "+" over the shop: its icon against its fill, and the fill against the screen (both at least 3:1).
  const plus = await controlContrast(page.getByRole('button', { name: 'Add', exact: true }));
  // The ratio is measured separately from the general check, and the message names the theme so
  // that a failure shows which pass it came from. A ratio of exactly 3 passes, 2.9 does not.
  expect(plus.ratio, `${theme} "+" icon on its fill`).toBeGreaterThanOrEqual(3);
  expect(plus.fill, `${theme} "+" fill on the screen`).toBeGreaterThanOrEqual(3);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Add Service' })).toBeVisible();
  await audit.check(`${theme} add sheet`);
  await page.getByRole('button', { name: 'Add Service' }).click();
  await expect(page.getByRole('heading', { name: 'Add Service' })).toBeVisible();
  await audit.check(`${theme} add service`);
  // Two layers again: the Add Service page, then the sheet it was opened from.
  await back(page);
  await back(page);
  await page.getByTestId('service-card').first().getByRole('button', { name: 'Edit service' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Service' })).toBeVisible();
  await audit.check(`${theme} edit service`);
  await back(page);
  await page.getByRole('button', { name: 'Edit Shop' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Shop' })).toBeVisible();
  await audit.check(`${theme} edit shop`);
  await back(page);

  await tab('Bookings').click();
  await expect(page.getByRole('tab', { name: 'Shop Bookings' })).toBeVisible();
  const shopPanel = page.getByRole('tabpanel', { name: 'Shop Bookings' });
  // Relies on the single booking made by the test. The pattern is not anchored, so "11 bookings"
  // would match it too, and two matching days would make the locator ambiguous.
  const day = shopPanel.getByRole('button', { name: /1 booking/ });
  // Clicking an open day would fold it and hide the card, so the click happens only when the day
  // is not already expanded. A missing attribute reads as null and counts as closed.
  if ((await day.getAttribute('aria-expanded')) !== 'true') await day.click();
  const card = shopPanel.getByRole('button', { name: /^Booking by customer1/ });
  await expect(card).toBeVisible();
  await audit.check(`${theme} shop bookings`);
  await card.click();
  await expect(page.getByRole('dialog', { name: 'Booking details' })).toBeVisible();
  await audit.check(`${theme} booking details sheet`);
  await page.keyboard.press('Escape');
  // Waits for the sheet to leave the page, so that it does not lie over the button clicked next.
  await expect(page.getByRole('dialog', { name: 'Booking details' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Add booking' }).click();
  await expect(page.getByRole('heading', { name: 'Add Booking' })).toBeVisible();
  await audit.check(`${theme} add booking`);
  await back(page);
  await page.getByRole('tab', { name: 'My Bookings' }).click();
  await audit.check(`${theme} my bookings`);

  await tab('Chats').click();
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
  await audit.check(`${theme} inbox`);
  await page.getByRole('button', { name: 'New chat' }).click();
  await expect(page.getByRole('list', { name: 'Users' })).toBeVisible();
  await audit.check(`${theme} select user`);
  await page.getByRole('list', { name: 'Users' }).getByRole('button', { name: 'customer1', exact: true }).click();
  await expect(page.getByRole('textbox').last()).toBeVisible();
  await audit.check(`${theme} conversation`);
  await back(page);
}

test('every screen an owner reaches has no serious accessibility fault, light and dark', async ({
  page,
  seededBackend: backend,
}) => {
  // Three minutes, in milliseconds, for the setup and both walks together.
  test.setTimeout(180_000);
  // One customer booking, so the shop's list, its card and its sheet are on show.
  const customerId = await uidOf(backend, 'customer1@example.com');
  // Goes through the app's own booking controller on the backend's store, with no browser
  // involved. The day and the hour are held apart: the date is today, passed through utcMidnight,
  // while the hour stands in the time text.
  const booked = await new BookingController(store(backend)).addBooking(
    new Booking({
      id: '',
      serviceId: GEL_MANICURE_ID,
      phoneNumber: '',
      time: '9:00 AM - 10:00 AM',
      date: new Date(utcMidnight(new Date())),
      userId: customerId,
      shopId: GLOW_STUDIO_ID,
      status: 'pending',
      customerName: '',
    }),
  );
  // Stops the test at once if the booking was not stored, instead of letting the walk fail much
  // later on a missing day.
  expect(booked).toBe(true);
  await signInAs(page, backend.origin, 'owner1@example.com', 'velarin-demo-1');
  await expect(page.getByRole('button', { name: 'Feed', exact: true })).toBeVisible();
  const audit = new AccessibilityAudit(page);
  await walk(page, audit, 'light');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Dark Theme' }).click();
  await back(page);
  await walk(page, audit, 'dark');
  expect(audit.report).toEqual([]);
});
