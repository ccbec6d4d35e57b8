/*
 * Follows one booking through two signed-in browsers that share a seeded backend. The customer
 * books a slot from the feed, the stored booking and its slot claim are checked in the backend's
 * store, and the owner's already open list has to show the booking without a reload. The owner
 * then approves it, and the customer's own list must show the new status. The slot label and the
 * day are captured once and compared at each of these stages, so the steps depend on their order.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { seedIds } from '../../../server/seed/seed';
import { expect, test } from '../support/local-backend';
import {
  dayButton,
  feedPage,
  footerConfirm,
  GEL_MANICURE_ID,
  GEL_POST,
  GLOW_STUDIO_ID,
  homeTab,
  openBookNow,
  openPopUp,
  phone,
  signIn,
  slotButtons,
  snackbar,
  storedBookings,
  storedClaims,
  uidOf,
  utcMidnight,
} from './booking-support';

test('a customer books from the feed; the owner sees it live, approves it, and the customer sees it approved', async ({
  page,
  browser,
  seededBackend,
}) => {
  const customerId = await uidOf(seededBackend, 'customer1@example.com');
  // A separate context has its own localStorage, so owner and customer can be signed in at the
  // same time.
  const owner = await phone(browser);
  await Promise.all([
    signIn(page, seededBackend, 'customer1@example.com'),
    signIn(owner.page, seededBackend, 'owner1@example.com'),
  ]);

  // The owner watches the shop's bookings before anything is booked.
  await homeTab(owner.page, 'Bookings').click();
  await expect(owner.page.getByRole('tab', { name: 'Shop Bookings' })).toHaveAttribute('aria-selected', 'true');
  // Locators are looked up afresh on each use, so this one still works after the live update
  // changes the panel.
  const shopPanel = owner.page.getByRole('tabpanel', { name: 'Shop Bookings' });
  await expect(shopPanel.getByText('No bookings yet')).toBeVisible();

  // The pop-up: the shop row and the service.
  const sheet = await openPopUp(page);
  await expect(sheet.getByRole('heading', { name: 'Glow Studio' })).toBeVisible();
  await expect(sheet.getByText('Nairobi, Kenya')).toBeVisible();
  // Exact matching is needed: "0.0" is also a substring of "Kshs: 1500.00", and two matches would
  // make the locator fail.
  await expect(sheet.getByText('0.0', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Kshs: 1500.00')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Close' })).toBeVisible();

  // "Book Now" → a day → a free slot → "Confirm Booking".
  await openBookNow(page);
  // Kept in one variable so that the day button, the dialog's date and the stored date all refer
  // to the same day.
  const today = new Date();
  await expect(footerConfirm(page)).toBeDisabled();
  await dayButton(page, today).click();
  const slot = slotButtons(page).first();
  await expect(slot).toBeEnabled();
  // The label is read from the screen because the test doesn't fix which slot comes first. The
  // dialog, the stored booking, the claim and the owner's card must all repeat it.
  const label = (await slot.textContent())!;
  await slot.click();
  await expect(slot).toHaveAttribute('aria-pressed', 'true');
  await footerConfirm(page).click();

  const dialog = page.getByRole('dialog', { name: 'Confirm booking' });
  await expect(dialog.getByText('Are you sure you want to book this service?')).toBeVisible();
  await expect(dialog.getByText('Ksh 1500.0')).toBeVisible();
  await expect(dialog.getByText(`Date: ${format(today, 'EEEE, MMMM d', { locale: enUS })}`)).toBeVisible();
  await expect(dialog.getByText(`Time: ${label}`)).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();

  await expect(snackbar(page, 'Booking successful!')).toBeVisible();
  // Both layers must be gone, the pop-up and the booking screen above it, leaving the customer on
  // the post they started from.
  await expect(page.getByRole('dialog', { name: 'Book' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Gel manicure', level: 1 })).toHaveCount(0);
  await expect(feedPage(page, GEL_POST.key)).toBeVisible();

  const [stored] = await storedBookings(seededBackend);
  expect(stored).toMatchObject({
    status: 'pending',
    time: label,
    shopId: GLOW_STUDIO_ID,
    serviceId: GEL_MANICURE_ID,
    userId: customerId,
    // The shop reaches the customer through the booking: it carries their phone number.
    phoneNumber: '+254700000001',
    customerName: '',
    postId: seedIds.post(GEL_POST.key),
  });
  // The date is stored as midnight UTC of the local calendar day. A booking made at any hour on
  // March 7, 2025 is stored as 2025-03-07T00:00Z, whatever the browser's time zone.
  expect(stored.date.getTime()).toBe(utcMidnight(today));
  // Comparing the whole array requires exactly one claim, tied to this booking by its id.
  expect(await storedClaims(seededBackend)).toEqual([
    expect.objectContaining({ shopId: GLOW_STUDIO_ID, label, bookingId: stored.id }),
  ]);

  // The owner's list shows it without a reload, under "All" and "Pending".
  await shopPanel.getByRole('button', { name: /1 booking/ }).click();
  // The name is matched from its start only, as the rest of it isn't fixed here. The same locator
  // is reused under each status tab.
  const card = shopPanel.getByRole('button', { name: /^Booking by customer1/ });
  await expect(card).toBeVisible();
  await expect(card).toContainText('Gel manicure');
  await expect(card).toContainText(label);
  await expect(card).toContainText('Pending');
  await shopPanel.getByRole('tab', { name: 'Pending' }).click();
  await expect(card).toBeVisible();
  await shopPanel.getByRole('tab', { name: 'Approved' }).click();
  await expect(card).toHaveCount(0);
  // Back to "All", so that the card stays listed when its status changes from Pending to Approved.
  await shopPanel.getByRole('tab', { name: 'All' }).click();

  await card.click();
  const details = owner.page.getByRole('dialog', { name: 'Booking details' });
  // Contact details are the customer's own: the shop has the phone number the booking carries.
  await expect(details.getByText('+254700000001')).toBeVisible();
  // Checked after the phone number is visible, so the absence is judged on a filled sheet and not
  // on one still loading.
  await expect(details.getByText('customer1@example.com')).toHaveCount(0);
  await details.getByRole('button', { name: 'Approve' }).click();
  await expect(snackbar(owner.page, 'Booking Approved')).toBeVisible();
  await expect(details).toHaveCount(0);
  await expect(card).toContainText('Approved');
  // Polls the store, so the test confirms the saved status and not only what the owner's screen
  // shows.
  await expect.poll(async () => (await storedBookings(seededBackend))[0].status).toBe('approved');

  // The customer's "My Bookings" shows it approved, under "Approved".
  await homeTab(page, 'Bookings').click();
  await page.getByRole('tab', { name: 'Approved' }).click();
  const approved = page.getByRole('tabpanel', { name: 'Approved' });
  await approved.getByRole('button', { name: /1 booking/ }).click();
  await expect(approved.getByText('Status: approved')).toBeVisible();
  await expect(approved.getByText('Service: Gel manicure')).toBeVisible();
  await expect(approved.getByText('Shop: Glow Studio')).toBeVisible();
  await expect(approved.getByText('Price: $1500.00')).toBeVisible();
  // The test opened this context itself, so it closes it; the page fixture is cleaned up by
  // Playwright.
  await owner.context.close();
});
