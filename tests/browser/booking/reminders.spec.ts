/*
 * Checks which reminders a customer gets as the shop approves bookings at three distances: half an
 * hour ahead, two and a half hours ahead, and tomorrow. The browser's notification functions are
 * replaced before the app loads, so each system notification is recorded in a list the test can
 * read. All bookings start pending, and the approvals on the owner's phone set off the reminders.
 * The last booking is approved after a reload, to show that earlier reminders don't come back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/local-backend';
import { homeTab, phone, shot, signIn, snackbar } from './booking-support';
import { addDays, clockText, openDayRow, placeGelBooking, whenText } from './lifecycle-support';

/** Notifications allowed, and every one shown recorded, whether from the page or a service worker. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own code on each load, so a reload also starts a new,
  // empty record. The last check relies on that.
  await page.addInitScript(() => {
    const shown: Array<{ title: string; body: string }> = [];
    // Kept on window because the test can reach the page's values only through code evaluated
    // there.
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class RecordedNotification {
      /**
       * Permission reads as granted from the start, so no browser prompt can hold up the test.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body ?? '' });
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
    // Not every page has service workers, hence the check. Both routes write to the same list, so
    // it doesn't matter which one the app uses.
    if ('ServiceWorkerRegistration' in window) {
      ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
        shown.push({ title, body: options?.body ?? '' });
      };
    }
  });
}

function shownNotifications(page: Page): Promise<Array<{ title: string; body: string }>> {
  return page.evaluate(
    () => (window as unknown as { shownNotifications: Array<{ title: string; body: string }> }).shownNotifications,
  );
}

test('once the shop approves, the customer is reminded an hour before and the day before, in the app and by a system notification', async ({
  page,
  browser,
  seededBackend,
}) => {
  const now = new Date();
  // Minutes since midnight. The test goes ahead from 5:00 AM (300) up to 7:59 PM (1199). At the
  // late end the last slot runs from 10:29 PM to 11:29 PM, and at the early end tomorrow's slot
  // starts at 1:00 AM.
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  // Both appointments must fall on their own calendar day.
  test.skip(nowMinutes + 240 >= 24 * 60 || nowMinutes < 5 * 60, 'too close to midnight for same-day slots');
  // Half an hour ahead, already within the last hour. At 10:00 AM, 600 + 30 = 630 gives "10:30 AM
  // - 11:30 AM".
  const soonStart = nowMinutes + 30;
  const soonLabel = `${clockText(soonStart)} - ${clockText(soonStart + 60)}`;
  const tomorrow = addDays(now, 1);
  // Four hours earlier on the clock but tomorrow, so about 20 hours ahead and inside the last day.
  // At 10:00 AM this is 360, or "6:00 AM - 7:00 AM".
  const tomorrowStart = nowMinutes - 4 * 60;
  const tomorrowLabel = `${clockText(tomorrowStart)} - ${clockText(tomorrowStart + 60)}`;
  await placeGelBooking(seededBackend, 'customer1@example.com', now, soonLabel);
  await placeGelBooking(seededBackend, 'customer1@example.com', tomorrow, tomorrowLabel);
  // Two and a half hours ahead: still today but more than an hour off, which leads to the third
  // wording, "is today". At 10:00 AM this is 750, or "12:30 PM - 1:30 PM".
  const laterStart = nowMinutes + 150;
  const laterLabel = `${clockText(laterStart)} - ${clockText(laterStart + 60)}`;
  await placeGelBooking(seededBackend, 'customer1@example.com', now, laterLabel);

  // Must come before sign-in, as an init script has no effect on a page that is already loaded.
  await recordNotifications(page);
  const owner = await phone(browser);
  await Promise.all([
    signIn(page, seededBackend, 'customer1@example.com'),
    signIn(owner.page, seededBackend, 'owner1@example.com'),
  ]);
  // Pending bookings are not reminded of.
  expect(await shownNotifications(page)).toEqual([]);

  await homeTab(owner.page, 'Bookings').click();
  const shopPanel = owner.page.getByRole('tabpanel', { name: 'Shop Bookings' });
  const sheet = owner.page.getByRole('dialog', { name: 'Booking details' });
  // Today's row counts two bookings because the later one is there too. It is left pending until
  // after the reload.
  for (const [day, label, count] of [
    [now, soonLabel, /2 bookings/],
    [tomorrow, tomorrowLabel, /1 booking/],
  ] as const) {
    await openDayRow(shopPanel, day, count);
    await shopPanel
      .getByRole('button', { name: new RegExp(`^Booking by customer1 \\w+ Gel manicure ${label}`) })
      .click();
    await sheet.getByRole('button', { name: 'Approve' }).click();
    // The next round opens a sheet of the same name, so this one has to be gone first.
    await expect(sheet).toHaveCount(0);
  }

  const hourBefore = `Reminder: your booking at Glow Studio starts in an hour (${whenText(now, soonLabel)})`;
  const dayBefore = `Reminder: your booking at Glow Studio is tomorrow (${whenText(tomorrow, tomorrowLabel)})`;
  await expect(snackbar(page, hourBefore)).toBeVisible();
  await expect(snackbar(page, dayBefore)).toBeVisible();
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.body).sort())
    .toEqual([dayBefore, hourBefore].sort());

  // In the notices list too; and shown once: a reload does not remind again.
  await homeTab(page, 'Bookings').click();
  await page.getByRole('button', { name: /^Notices/ }).click();
  const list = page.getByRole('list', { name: 'Notices' });
  await expect(list.getByRole('listitem').filter({ hasText: hourBefore })).toContainText('Reminder');
  await expect(list.getByRole('listitem').filter({ hasText: dayBefore })).toContainText('Reminder');
  await shot(page, 'reminders-light');
  // The reload empties the record of notifications, so any reminder sent again would show up as a
  // new entry.
  await page.reload();
  await expect(homeTab(page, 'Feed')).toBeVisible();
  // After the reload, one more approval: its reminder comes, the earlier two do not come again.
  // Today's row on the owner's phone is still open.
  await shopPanel
    .getByRole('button', { name: new RegExp(`^Booking by customer1 \\w+ Gel manicure ${laterLabel}`) })
    .click();
  await sheet.getByRole('button', { name: 'Approve' }).click();
  const laterToday = `Reminder: your booking at Glow Studio is today (${whenText(now, laterLabel)})`;
  await expect(snackbar(page, laterToday)).toBeVisible();
  // Exactly one entry since the reload: the newly approved booking was reminded of, and neither of
  // the earlier two was repeated.
  expect((await shownNotifications(page)).map((n) => n.body)).toEqual([laterToday]);
});
