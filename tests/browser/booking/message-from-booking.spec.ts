/*
 * Opens one conversation from both ends of a booking: the customer starts from the booking's tile,
 * the owner from the booking sheet. Messages sent on one phone are then looked for on the other,
 * which shows that both buttons lead to the same place. Along the way the owner's Chats badge goes
 * from nothing to two and back to nothing.
 */
import { bubble, sendText } from '../chat/chat-fixtures';
import { expect, test } from '../support/local-backend';
import { homeTab, phone, shot, signIn } from './booking-support';
import { addDays, expectNoBadge, openDayRow, placeGelBooking, tabBadge, useDarkTheme } from './lifecycle-support';

test('"Message shop" on the customer’s booking and "Message customer" in the owner’s sheet open their conversation; the Chats tab counts unread messages', async ({
  page,
  browser,
  seededBackend,
}) => {
  const day = addDays(new Date(), 2);
  await placeGelBooking(seededBackend, 'customer1@example.com', day, '11:00 AM - 12:00 PM');
  const owner = await phone(browser);
  await Promise.all([
    signIn(page, seededBackend, 'customer1@example.com'),
    signIn(owner.page, seededBackend, 'owner1@example.com'),
  ]);
  // Starting from zero means that the later count can come only from the messages sent below.
  await expectNoBadge(owner.page, 'Chats');

  await homeTab(page, 'Bookings').click();
  const all = page.getByRole('tabpanel', { name: 'All' });
  await openDayRow(all, day, /1 booking/);
  const tile = all.getByRole('article', { name: 'Booking: Gel manicure' });
  await shot(page, 'my-booking-tile-light');
  await tile.getByRole('button', { name: 'Message shop' }).click();
  // The conversation is with the shop's owner, under the shop's name.
  await expect(page.getByRole('banner').getByText('Glow Studio')).toBeVisible();
  // Two messages in one conversation, so a badge of 2 shows that messages are counted, not
  // conversations.
  await sendText(page, 'Can I bring a friend?');
  await sendText(page, 'She wants nails too');
  await expect(bubble(page, 'She wants nails too')).toBeVisible();

  // The owner's Chats tab counts both.
  await expect(tabBadge(owner.page, 'Chats')).toHaveText('2');

  // From the owner's booking sheet to the same conversation.
  await homeTab(owner.page, 'Bookings').click();
  const shopPanel = owner.page.getByRole('tabpanel', { name: 'Shop Bookings' });
  await openDayRow(shopPanel, day, /1 booking/);
  // The name is matched without status or time, which is enough because this day has a single
  // booking.
  await shopPanel.getByRole('button', { name: /^Booking by customer1/ }).click();
  const sheet = owner.page.getByRole('dialog', { name: 'Booking details' });
  await shot(owner.page, 'owner-booking-sheet-light');
  await sheet.getByRole('button', { name: 'Message customer' }).click();
  await expect(owner.page.getByRole('banner').getByText('customer1')).toBeVisible();
  // Finding the customer's text here shows that the owner reached the same conversation and not a
  // new one.
  await expect(bubble(owner.page, 'Can I bring a friend?')).toBeVisible();
  await sendText(owner.page, 'Of course!');
  // The customer's phone has stayed in the conversation, so the reply has to arrive without any
  // action there.
  await expect(bubble(page, 'Of course!')).toBeVisible();

  // Read: back home, the badge is gone.
  await owner.page.goBack();
  await expectNoBadge(owner.page, 'Chats');
  await useDarkTheme(owner.page);
  await homeTab(owner.page, 'Bookings').click();
  await openDayRow(shopPanel, day, /1 booking/);
  await shopPanel.getByRole('button', { name: /^Booking by customer1/ }).click();
  // Wait for the button, so that the dark screenshot isn't taken before the sheet has its content.
  await expect(sheet.getByRole('button', { name: 'Message customer' })).toBeVisible();
  await shot(owner.page, 'owner-booking-sheet-dark');
});
