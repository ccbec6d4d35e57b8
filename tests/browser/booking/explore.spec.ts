/*
 * Walks from the pop-up to the slots of today, taking a screenshot at each stage.
 */
import { expect, test } from '../support/local-backend';
import { dayButton, openBookNow, openPopUp, shot, signIn, slotButton } from './booking-support';

test('explore', async ({ page, seededBackend }) => {
  await signIn(page, seededBackend, 'customer1@example.com');
  await openPopUp(page);
  await shot(page, 'booking-popup');
  await openBookNow(page);
  await dayButton(page, new Date()).click();
  await shot(page, 'booking-calendar-month');
  // Opening hours are not set here, so either result is accepted; waiting for one keeps the last
  // screenshot from showing unloaded slots.
  await expect(slotButton(page, '9:00 AM - 10:00 AM').or(page.getByText('No available time slots'))).toBeVisible();
  await shot(page, 'booking-calendar-month-slots');
});
