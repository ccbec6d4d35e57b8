/*
 * Follows one message from the customer's new-chat list to the owner's inbox and conversation. The
 * owner waits in an empty inbox from the start, so the card and its badge have to arrive without a
 * reload. Opening the chat then has effects on both sides: the owner's count drops to 0 and the
 * customer's mark turns from sent to read. The store is checked before and after.
 */
import {
  bubble,
  expect,
  leaveConversation,
  openChatWith,
  openInbox,
  sendText,
  shot,
  signedInPerson,
  startChatWith,
  storedChats,
  test,
  uidOf,
} from './chat-fixtures';

test('a first message reaches the other inbox live with a badge, which opening the chat clears', async ({
  browser,
  seededBackend,
}) => {
  const customer = await signedInPerson(browser, seededBackend, 'customer1@example.com');
  const owner = await signedInPerson(browser, seededBackend, 'owner1@example.com');
  await openInbox(owner.page);
  // Starting from an empty inbox proves that the card seen later comes from this message.
  await expect(owner.page.getByText('No chats available')).toBeVisible();

  await openInbox(customer.page);
  await customer.page.getByRole('button', { name: 'New chat' }).click();
  const users = customer.page.getByRole('list', { name: 'Users' });
  // Waiting for a known user first matters, because the absence check that follows would also pass
  // on a list that has not loaded.
  await expect(users.getByRole('button', { name: 'owner1', exact: true })).toBeVisible();
  // The signed-in user never appears in the list.
  await expect(users.getByRole('button', { name: 'customer1', exact: true })).toHaveCount(0);
  await expect(users.getByRole('button', { name: 'customer2', exact: true })).toBeVisible();
  await customer.page.getByRole('textbox', { name: 'Search' }).fill('OWN');
  // The store's order, whatever it is.
  await expect(users.getByRole('button')).toHaveCount(2);
  await expect(users.getByRole('button', { name: 'owner2', exact: true })).toBeVisible();
  await customer.page.getByRole('textbox', { name: 'Search' }).fill('nobody');
  await expect(customer.page.getByText('No users found.')).toBeVisible();
  await customer.page.getByRole('textbox', { name: 'Search' }).fill('');
  await customer.page.getByRole('button', { name: 'Back' }).click();
  // startChatWith begins at the inbox, so the user list has to be gone first.
  await expect(customer.page.getByRole('heading', { name: 'Select User' })).toHaveCount(0);

  await startChatWith(customer.page, 'owner1');
  // Opened from the new-chat list: no status line.
  await expect(customer.page.getByTestId('conversation-status')).toHaveCount(0);
  await sendText(customer.page, 'Hello');
  await expect(customer.page.getByPlaceholder('Type a message...')).toHaveValue('');
  // A locator is looked up again at each use, so this one also sees the mark after it changes.
  const mark = bubble(customer.page, 'Hello').getByTestId('read-mark');
  // The owner is still in the inbox, so the message cannot count as read yet.
  await expect(mark).toHaveAttribute('aria-label', 'Sent');
  await expect(mark).toHaveCSS('color', 'rgb(158, 158, 158)');

  // Live on the other phone, with a badge of 1.
  const card = owner.page.getByRole('button', { name: 'Chat with customer1' });
  await expect(card).toContainText('Hello');
  await expect(card.getByTestId('unread-badge')).toHaveText('1');
  await shot(owner.page, 'chat-inbox-light');

  const [customerId, ownerId] = [
    await uidOf(seededBackend, 'customer1@example.com'),
    await uidOf(seededBackend, 'owner1@example.com'),
  ];
  let chats = await storedChats(seededBackend);
  expect(chats).toHaveLength(1);
  // The id is made of both user ids in sorted order, so it is the same whichever side writes
  // first.
  expect(chats[0].id).toBe([customerId, ownerId].sort().join('_'));
  // toMatchObject ignores extra fields, so only the values named here are fixed.
  expect(chats[0].data).toMatchObject({
    lastMessage: 'Hello',
    unreadCounts: { [ownerId]: 1 },
    participantIds: [customerId, ownerId].sort(),
  });

  await openChatWith(owner.page, 'customer1');
  await expect(bubble(owner.page, 'Hello')).toBeVisible();
  await expect(owner.page.getByTestId('conversation-status')).toHaveText('Active');
  // The sender's bubble turns blue once the other side has drawn it.
  await expect(mark).toHaveAttribute('aria-label', 'Read');
  await expect(mark).toHaveCSS('color', 'rgb(33, 150, 243)');
  // toEqual is stricter: the customer, to whom nobody has written, must have no count of their
  // own.
  await expect.poll(async () => (await storedChats(seededBackend))[0].data.unreadCounts).toEqual({ [ownerId]: 0 });

  await leaveConversation(owner.page);
  await expect(card).toBeVisible();
  await expect(card.getByTestId('unread-badge')).toHaveCount(0);
  chats = await storedChats(seededBackend);
  // Opening the chat from the other side has to reuse it, not add one.
  expect(chats).toHaveLength(1);
  await customer.context.close();
  await owner.context.close();
});
