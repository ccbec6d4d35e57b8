/*
 * Checks that two people who write to each other for the first time at once end up in one chat.
 * Both open the conversation and type before either sends, so neither side has an existing chat to
 * join. The second half carries on in that chat, with the owner first in the inbox and then back
 * in the conversation, to see the unread counts rise and reset.
 */
import {
  bubble,
  expect,
  leaveConversation,
  openChatWith,
  openInbox,
  sendText,
  signedInPerson,
  startChatWith,
  storedChats,
  test,
  uidOf,
} from './chat-fixtures';

test('two first messages sent at the same moment leave one chat with both participants and right unread counts', async ({
  browser,
  seededBackend,
}) => {
  const customer = await signedInPerson(browser, seededBackend, 'customer1@example.com');
  const owner = await signedInPerson(browser, seededBackend, 'owner1@example.com');
  const customerId = await uidOf(seededBackend, 'customer1@example.com');
  const ownerId = await uidOf(seededBackend, 'owner1@example.com');
  for (const [person, other] of [
    [customer, 'owner1'],
    [owner, 'customer1'],
  ] as const) {
    await openInbox(person.page);
    await startChatWith(person.page, other);
  }
  // Both texts are typed beforehand so that only the two clicks race.
  await customer.page.getByPlaceholder('Type a message...').fill('Hi from customer');
  await owner.page.getByPlaceholder('Type a message...').fill('Hi from owner');
  await Promise.all([
    customer.page.getByRole('button', { name: 'Send', exact: true }).click(),
    owner.page.getByRole('button', { name: 'Send', exact: true }).click(),
  ]);

  for (const page of [customer.page, owner.page]) {
    await expect(bubble(page, 'Hi from customer')).toBeVisible();
    await expect(bubble(page, 'Hi from owner')).toBeVisible();
  }
  const chats = await storedChats(seededBackend);
  expect(chats).toHaveLength(1);
  const participants = chats[0].data.participants as Array<{ participantId: string }>;
  // Both lists are sorted because the order of the participants is not what is being tested.
  expect(participants.map((p) => p.participantId).sort()).toEqual([customerId, ownerId].sort());
  const messages = await seededBackend.server.context.store.engine.query({
    collection: `chats/${chats[0].id}/messages`,
  });
  // Both messages must survive under the one chat; a second write that replaced the first would
  // leave 1.
  expect(messages.size).toBe(2);
  // Each increment landed and each open conversation then read the other's message.
  await expect
    .poll(async () => (await storedChats(seededBackend))[0].data.unreadCounts)
    .toEqual({ [customerId]: 0, [ownerId]: 0 });

  // Counting goes on in the same chat: two more messages while the owner is in the inbox.
  await leaveConversation(owner.page);
  const card = owner.page.getByRole('button', { name: 'Chat with customer1' });
  // The owner has to be back in the inbox before the next messages, because an open conversation
  // would read them and keep the count at 0.
  await expect(card).toBeVisible();
  await sendText(customer.page, 'Are you open today?');
  await sendText(customer.page, 'Around noon');
  // Two messages on top of a count of 0 give 2; a count that had not been reset would show more.
  await expect(card.getByTestId('unread-badge')).toHaveText('2');
  await expect(card).toContainText('Around noon');
  await expect
    .poll(async () => (await storedChats(seededBackend))[0].data.unreadCounts)
    .toEqual({ [customerId]: 0, [ownerId]: 2 });
  await openChatWith(owner.page, 'customer1');
  await expect
    .poll(async () => (await storedChats(seededBackend))[0].data.unreadCounts)
    .toEqual({ [customerId]: 0, [ownerId]: 0 });
  // Neither the later messages nor reopening may have created a second chat.
  expect(await storedChats(seededBackend)).toHaveLength(1);
  await customer.context.close();
  await owner.context.close();
});
