/*
 * Opens the other person's profile from a conversation, goes back, and then opens one's own, to
 * show that viewing a contact does not replace the signed-in user's profile.
 */
import { expect, leaveConversation, openInbox, sendText, signedInPerson, startChatWith, test } from './chat-fixtures';

test('"View Contact" shows the contact\'s profile and leaves the own profile the signed-in user\'s', async ({
  browser,
  seededBackend,
}) => {
  const customer = await signedInPerson(browser, seededBackend, 'customer1@example.com');
  const page = customer.page;
  await openInbox(page);
  await startChatWith(page, 'owner1');
  await sendText(page, 'Hello there');

  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'View Contact' }).click();
  const card = page.getByRole('region', { name: 'Creator' });
  await expect(card.getByRole('heading', { name: 'owner1' })).toBeVisible();
  // `exact` matters because a plain name matches parts of words too, so "Following" would pass as
  // "Follow".
  await expect(card.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  // A "Follow" button without "Edit Profile" marks the profile as someone else's; the end of the
  // test expects the edit button back.
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(card).toHaveCount(0);
  // "Back" led to the conversation, not to the inbox, so that has to be left as well before the
  // profile can be opened.
  await leaveConversation(page);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Switch profile' })).toContainText('customer1');
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  await customer.context.close();
});
