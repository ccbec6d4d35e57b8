/*
 * Drives the app as a signed-in customer through booking, rescheduling, a creator's profile,
 * search, posting, the shop wizard and chat, running an accessibility check on the screens along
 * the way. The test prepares shop hours and a booking day, then runs the same walk in the light
 * theme and again in the dark one. Both passes share one page, one backend and one audit object,
 * so what the first pass books or sends is still there in the second. The verdict falls once, at
 * the end, when the audit's report must be empty.
 */
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { AccessibilityAudit } from '../support/accessibility';
import { expect, test } from '../support/local-backend';
import { signInAs } from '../support/session';
import {
  dayButton,
  footerConfirm,
  openBookNow,
  openPopUp,
  setGlowStudioHours,
  slotButtons,
} from '../booking/booking-support';

/**
 * The path resolves against the working directory of the run, so the tests have to start from the
 * folder that holds server/.
 */
const CLIP = resolve('server/seed/media/clip-2.mp4');

/**
 * Looks inside the tab bar with an exact name, because a plain name match is a substring match and
 * could also hit other buttons on the screen.
 */
function tab(page: Page, name: string) {
  return page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name, exact: true });
}

/**
 * Expects the tab bar to be reachable on entry. The theme text only labels the checks and the chat
 * message; switching the theme is the caller's job.
 */
async function walk(page: Page, audit: AccessibilityAudit, theme: string, day: Date) {
  await tab(page, 'Feed').click();
  await expect(page.getByRole('main', { name: 'Feed' })).toBeVisible();

  // Booking: the calendar with a slot chosen, the confirmation, the booked snackbar.
  await openPopUp(page);
  await openBookNow(page);
  // The calendar is taken to open on the current month, so a day in the next one needs a single
  // step forward. On 31 March tomorrow is 1 April: month 3 differs from 2 and the button is
  // clicked.
  if (day.getMonth() !== new Date().getMonth()) await page.getByRole('button', { name: 'Next month' }).click();
  await dayButton(page, day).click();
  // The first pass booked the first slot; take the first one still free.
  await slotButtons(page).and(page.locator(':enabled')).first().click();
  await audit.check(`${theme} book now with a slot`);
  await footerConfirm(page).click();
  const confirm = page.getByRole('dialog', { name: 'Confirm booking' });
  await expect(confirm).toBeVisible();
  await audit.check(`${theme} confirm booking`);
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  const booked = page.locator('[data-snackbar-kind="success"]');
  await expect(booked).toBeVisible();
  await audit.check(`${theme} booked snackbar`);
  // Closed here, so it does not fade out over a later screen while that one is checked.
  await booked.getByRole('button', { name: 'Close' }).click();
  await expect(booked).toHaveCount(0);

  await tab(page, 'Bookings').click();
  const all = page.getByRole('tabpanel', { name: 'All' });
  await all
    .getByRole('button', { name: /booking/ })
    .first()
    .click();
  await expect(all.getByRole('article').first()).toBeVisible();
  await audit.check(`${theme} my bookings with a tile`);
  // A shop's booking is moved, not edited, by its customer.
  await all.getByRole('article').first().getByRole('button', { name: 'Reschedule' }).click();
  await expect(page.getByRole('heading', { name: 'Reschedule' })).toBeVisible();
  await audit.check(`${theme} reschedule booking`);
  await page.goBack();

  // A creator's profile, from the feed.
  await tab(page, 'Feed').click();
  await page
    .getByRole('button', { name: /^Open the profile of @/ })
    .first()
    .click();
  await expect(page.getByRole('region', { name: 'Creator' })).toBeVisible();
  await audit.check(`${theme} creator profile`);
  await page.goBack();

  // Search with results.
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search videos...' }).fill('a');
  await expect(page.getByRole('list', { name: 'Results' }).getByRole('listitem').first()).toBeVisible();
  await audit.check(`${theme} search results`);
  await page.goBack();

  // Posting: the chooser, the camera, the composer.
  await page.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByRole('button', { name: /^Camera/ })).toBeVisible();
  await audit.check(`${theme} create chooser`);
  await page.getByRole('button', { name: /^Camera/ }).click();
  // Waits until Record is no longer marked disabled, so the check sees the camera screen once it
  // is ready for use.
  await expect(page.getByRole('button', { name: 'Record', exact: true })).not.toHaveAttribute('aria-disabled', 'true');
  await audit.check(`${theme} camera`);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Post' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Gallery/ }).click();
  await (await chooser).setFiles(CLIP);
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toBeVisible();
  await audit.check(`${theme} composer`);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Cancel Upload?' })).toBeVisible();
  await audit.check(`${theme} cancel upload dialog`);
  await page.getByRole('button', { name: 'Yes' }).click();

  // The shop wizard, from Settings.
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  // The wizard is closed again without a shop being made, because the second pass looks for this
  // same entry.
  await page.getByText('Become a vendor').click();
  await expect(page.getByRole('heading', { name: 'Create Shop' })).toBeVisible();
  await audit.check(`${theme} shop wizard`);
  await page.getByRole('button', { name: 'Close' }).click();

  // A conversation with a message in it.
  await tab(page, 'Chats').click();
  await page.getByRole('button', { name: 'New chat' }).click();
  await page.getByRole('list', { name: 'Users' }).getByRole('button', { name: 'owner1', exact: true }).click();
  const input = page.getByRole('textbox', { name: /message/i });
  // The theme in the text keeps the passes apart: "Hello in dark" cannot be satisfied by the
  // "Hello in light" bubble left from the first pass.
  await input.fill(`Hello in ${theme}`);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('message-bubble').filter({ hasText: `Hello in ${theme}` })).toBeVisible();
  await audit.check(`${theme} conversation with a message`);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
  await audit.check(`${theme} inbox with a chat`);
}

test('every screen a customer reaches has no serious accessibility fault, light and dark', async ({
  page,
  seededBackend: backend,
}) => {
  test.setTimeout(240_000);
  // Each pass books one slot on the same day, so these hours must leave at least two free slots.
  await setGlowStudioHours(backend, [9, 0], [17, 0]);
  // Tomorrow, whose slots have not begun whatever the time; the phone's clock runs as it is, as chat writes need.
  const now = new Date();
  // The Date constructor rolls an overflowing day into the next month: day 32 of January becomes 1
  // February. The result is local midnight.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  await signInAs(page, backend.origin, 'customer1@example.com', 'velarin-demo-1');
  await expect(tab(page, 'Feed')).toBeVisible();
  const audit = new AccessibilityAudit(page);
  await walk(page, audit, 'light', tomorrow);
  // The switch sits in Settings, so the page has to come back from there before the second walk
  // can use the tab bar.
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Dark Theme' }).click();
  await page.goBack();
  await walk(page, audit, 'dark', tomorrow);
  expect(audit.report).toEqual([]);
});
