/*
 * Follows bookings from entry to the lists that show them together with their service, shop and
 * customer. In the first test the owner types in a booking for someone else, and it is traced
 * through the store, the shop's card, the details, the search and the owner's own list. In the
 * second a customer books from the pop-up, then the page reloads behind a WebSocket relay that
 * refuses one read of the service. Both set the shop's hours and a morning clock first, so that
 * today has a slot to pick.
 */
import { expect, test } from '../support/local-backend';
import {
  dayButton,
  footerConfirm,
  GEL_MANICURE_ID,
  homeTab,
  morningClock,
  openBookNow,
  openPopUp,
  setGlowStudioHours,
  shot,
  signIn,
  slotButtons,
  snackbar,
  storedBookings,
  uidOf,
} from './booking-support';

test('a walk-in entered by the owner is the shop’s booking for that customer, found by service title and name', async ({
  page,
  seededBackend,
}) => {
  await setGlowStudioHours(seededBackend, [9, 0], [17, 0]);
  const today = await morningClock(page);
  const ownerId = await uidOf(seededBackend, 'owner1@example.com');
  await signIn(page, seededBackend, 'owner1@example.com');
  await homeTab(page, 'Bookings').click();
  const shop = page.getByRole('tabpanel', { name: 'Shop Bookings' });
  await shop.getByRole('button', { name: 'Add booking' }).click();
  await expect(page.getByRole('heading', { name: 'Add Booking' })).toBeVisible();

  await page.getByRole('combobox', { name: 'Service' }).click();
  await page.getByRole('option', { name: 'Gel manicure' }).click();
  await page.getByRole('textbox', { name: 'Customer Name' }).fill('Wanjiru Kamau');
  await dayButton(page, today).click();
  await slotButtons(page).first().click();
  await page.getByRole('button', { name: 'Add Booking' }).click();
  await expect(snackbar(page, 'Booking successful')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add Booking' })).toHaveCount(0);
  const [stored] = await storedBookings(seededBackend);
  // The record carries the owner's user id next to the typed name. A list chosen by user id alone
  // would therefore show it among the owner's own bookings, which the last checks of this test
  // rule out.
  expect(stored).toMatchObject({ customerName: 'Wanjiru Kamau', userId: ownerId });

  // The shop's card names the customer, not the owner who typed it.
  await shop.getByRole('button', { name: /1 booking/ }).click();
  const card = shop.getByRole('button', { name: /^Booking by Wanjiru Kamau/ });
  await expect(card).toContainText('Gel manicure');
  await expect(shop.getByRole('button', { name: /^Booking by owner1/ })).toHaveCount(0);
  await card.click();
  const details = page.getByRole('dialog', { name: 'Booking details' });
  await expect(details.getByText('Booked in person or by phone')).toBeVisible();
  await expect(details.getByText('Kshs: 1,500.00')).toBeVisible();
  await shot(page, 'shop-booking-walk-in-details');
  await page.keyboard.press('Escape');
  await expect(details).toHaveCount(0);

  // The search finds it by the service's title and by the customer's name.
  const search = page.getByRole('searchbox', { name: 'Search bookings' });
  // "GEL" and "wanjiru" differ in case from the stored text, and each entry is only part of a
  // title or name. The search must ignore case and accept partial matches.
  for (const text of ['GEL', 'manicure', 'wanjiru']) {
    await search.fill(text);
    await expect(card).toBeVisible();
  }
  // This word is in neither the title nor the name. The card has to disappear, or the matches
  // above would prove nothing.
  await search.fill('braids');
  await expect(card).toHaveCount(0);
  // Clears the filter before changing tabs, so that an empty "My Bookings" cannot be the effect of
  // a leftover search.
  await search.fill('');

  // The owner's own bookings do not list it.
  await page.getByRole('tab', { name: 'My Bookings' }).click();
  const mine = page.getByRole('tabpanel', { name: 'My Bookings' });
  await expect(mine.getByText('No bookings found').first()).toBeVisible();
  await expect(mine.getByText(/Unknown Service|Unknown Shop/)).toHaveCount(0);
});

test('a service that could not be read at first is read again, not shown as unknown', async ({
  page,
  seededBackend,
}) => {
  await setGlowStudioHours(seededBackend, [9, 0], [17, 0]);
  const today = await morningClock(page);
  await signIn(page, seededBackend, 'customer1@example.com');
  await openPopUp(page);
  await openBookNow(page);
  await dayButton(page, today).click();
  await slotButtons(page).first().click();
  await footerConfirm(page).click();
  await page.getByRole('dialog', { name: 'Confirm booking' }).getByRole('button', { name: 'Confirm' }).click();
  await expect(snackbar(page, 'Booking successful!')).toBeVisible();

  // After a reload, the store refuses the first read of the service, as on a flaky network.
  let refused = 0;
  // A route applies only to sockets opened after it is set up, so the reload below is what puts
  // the app's store connection behind this relay.
  await page.routeWebSocket(/\/__\/store/, (ws) => {
    const server = ws.connectToServer();
    // Setting a message handler switches off the automatic forwarding in that direction. Whatever
    // is not answered here must be passed on by hand, or the app would wait for replies that never
    // come.
    ws.onMessage((message) => {
      const m = JSON.parse(String(message)) as { id: number; t: string; path?: string };
      // Only a read of this one service document is refused, and only while `refused` is 0, so the
      // next attempt reaches the server.
      if (m.t === 'get' && m.path === `services/${GEL_MANICURE_ID}` && refused === 0) {
        refused++;
        // The error carries the request's own id, so the page can pair it with the read it sent.
        // The server never sees that request.
        ws.send(JSON.stringify({ t: 'error', id: m.id, code: 'unavailable', message: 'The store is unreachable' }));
        return;
      }
      server.send(message);
    });
    // The replies need the same forwarding by hand in the other direction.
    server.onMessage((message) => ws.send(message));
  });
  await page.reload();
  await homeTab(page, 'Bookings').click();
  const all = page.getByRole('tabpanel', { name: 'All' });
  await all.getByRole('button', { name: /1 booking/ }).click();
  const tile = all.getByRole('article', { name: 'Booking: Gel manicure' });
  await expect(tile.getByText('Service: Gel manicure')).toBeVisible();
  await expect(tile.getByText('Shop: Glow Studio')).toBeVisible();
  await expect(tile.getByText('Price: Kshs: 1,500.00')).toBeVisible();
  // Proves that the refusal took place and that the tile recovered from it. With 0 here, the
  // checks above would have passed without testing a retry.
  expect(refused).toBe(1);
});
