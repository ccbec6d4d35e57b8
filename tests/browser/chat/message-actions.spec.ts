/*
 * Runs the message and chat option sheets in a real browser and checks each result on the page
 * and, where it counts, in the backend store. The first test keeps two signed-in people in one
 * conversation, so that an action on one page can be looked for on the other. It spends its two
 * messages in order: copy, forward and reply need the question still there, and the deletes come
 * after them. The second test needs one person and follows a chat from its first message to its
 * removal from the store.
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

test("long press offers Reply, Forward, Copy and Delete: copy, a stored reply, one's own message deleted for both, the other's hidden for oneself", async ({
  browser,
  seededBackend,
}) => {
  const customer = await signedInPerson(browser, seededBackend, 'customer1@example.com');
  const owner = await signedInPerson(browser, seededBackend, 'owner2@example.com');
  await openInbox(customer.page);
  await startChatWith(customer.page, 'owner2');
  await sendText(customer.page, 'Do you do gel nails?');
  await sendText(customer.page, 'Wrong chat, sorry');
  await openInbox(owner.page);
  await openChatWith(owner.page, 'customer1');
  // The owner's page must have shown this message before it is deleted further down; otherwise its
  // absence there would also hold if it had simply never arrived.
  await expect(bubble(owner.page, 'Wrong chat, sorry')).toBeVisible();

  // A long press (held pointer) opens the sheet with the four entries in order.
  await bubble(customer.page, 'Do you do gel nails?').click({ delay: 800 });
  const sheet = customer.page.getByRole('dialog', { name: 'Message actions' });
  // An array here compares the whole set: a fifth button, a missing one or another order fails as
  // well as a wrong label.
  await expect(sheet.getByRole('button')).toHaveText(['Reply', 'Forward', 'Copy', 'Delete']);
  await sheet.getByRole('button', { name: 'Copy' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(customer.page.getByText('Message copied to clipboard')).toBeVisible();
  // The notice alone would not prove the copy, so the clipboard is read back inside the customer's
  // page.
  expect(await customer.page.evaluate(() => navigator.clipboard.readText())).toBe('Do you do gel nails?');

  // "Forward" only closes the sheet.
  await bubble(customer.page, 'Do you do gel nails?').click({ delay: 800 });
  await customer.page.getByRole('dialog', { name: 'Message actions' }).getByRole('button', { name: 'Forward' }).click();
  await expect(customer.page.getByRole('dialog', { name: 'Message actions' })).toHaveCount(0);

  // The other side answers with a reply: the quote shows on both sides and is stored.
  await bubble(owner.page, 'Do you do gel nails?').click({ button: 'right' });
  // A right click leads to the same sheet as the long press, without the 800 ms hold.
  await owner.page.getByRole('dialog', { name: 'Message actions' }).getByRole('button', { name: 'Reply' }).click();
  await expect(owner.page.getByTestId('reply-bar')).toHaveText('Replying to: Do you do gel nails?');
  await sendText(owner.page, 'Yes, every day');
  // The bar has to go with the send, so the quote belongs to that one message and is not left
  // pending for the next.
  await expect(owner.page.getByTestId('reply-bar')).toHaveCount(0);
  // The two pages belong to separate contexts, so the quote on the customer's page has come
  // through the backend and not from the owner's local state.
  for (const page of [owner.page, customer.page]) {
    await expect(bubble(page, 'Yes, every day').getByTestId('reply-quote')).toHaveText('Do you do gel nails?');
  }
  // Index 0 is the right chat as long as the store holds just the one started above.
  const chatId = (await storedChats(seededBackend))[0].id;
  const stored = await seededBackend.server.context.store.engine.query({ collection: `chats/${chatId}/messages` });
  const reply = stored.docs.find((d) => d.data().content === 'Yes, every day')?.data();
  const asked = stored.docs.find((d) => d.data().content === 'Do you do gel nails?');
  // The reply stores a copy of the quoted text beside the id. Since `toEqual` compares the whole
  // object, a further field with a value in `replyTo` would fail here.
  expect(reply?.replyTo).toEqual({ id: asked?.id, text: 'Do you do gel nails?' });
  await shot(owner.page, 'chat-conversation-light');

  // Delete asks first; "Cancel" keeps the message.
  await bubble(customer.page, 'Wrong chat, sorry').click({ delay: 800 });
  await customer.page.getByRole('dialog', { name: 'Message actions' }).getByRole('button', { name: 'Delete' }).click();
  // The sheet and this dialog both have a "Delete" button, so each lookup goes through its own
  // dialog's name.
  const confirm = customer.page.getByRole('dialog', { name: 'Delete Message' });
  await expect(confirm).toContainText('Are you sure you want to delete this message?');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(bubble(customer.page, 'Wrong chat, sorry')).toBeVisible();

  // Cancelling closed the whole path, so the second attempt starts again from the long press.
  await bubble(customer.page, 'Wrong chat, sorry').click({ delay: 800 });
  await customer.page.getByRole('dialog', { name: 'Message actions' }).getByRole('button', { name: 'Delete' }).click();
  await customer.page.getByRole('dialog', { name: 'Delete Message' }).getByRole('button', { name: 'Delete' }).click();
  // One's own message must vanish on both sides. The other bubble is checked in the same round, to
  // show that the conversation is still on screen and lost one message, not all.
  for (const page of [customer.page, owner.page]) {
    await expect(bubble(page, 'Wrong chat, sorry')).toHaveCount(0);
    await expect(bubble(page, 'Do you do gel nails?')).toBeVisible();
  }

  // Deleting the other person's message hides it on one's own phone alone: their words stay theirs.
  await bubble(owner.page, 'Do you do gel nails?').click({ delay: 800 });
  await owner.page.getByRole('dialog', { name: 'Message actions' }).getByRole('button', { name: 'Delete' }).click();
  await owner.page.getByRole('dialog', { name: 'Delete Message' }).getByRole('button', { name: 'Delete' }).click();
  await expect(bubble(owner.page, 'Do you do gel nails?')).toHaveCount(0);
  await expect(bubble(customer.page, 'Do you do gel nails?')).toBeVisible();
  // The document path below uses `asked!.id`. The earlier comparison cannot stand in for this
  // check, because `toEqual` treats an undefined `id` like an absent one.
  expect(asked?.id).toBeDefined();
  // The customer's bubble was on screen before the delete, so its presence does not settle what
  // was written; the stored document does. Polling allows the write to land after the owner's page
  // has hidden the bubble. The text must be unchanged, and `hiddenFor` must hold the owner's uid
  // and nothing else, since arrays inside `toMatchObject` are compared in full.
  await expect
    .poll(async () =>
      (await seededBackend.server.context.store.engine.get(`chats/${chatId}/messages/${asked!.id}`)).data(),
    )
    .toMatchObject({ content: 'Do you do gel nails?', hiddenFor: [await uidOf(seededBackend, 'owner2@example.com')] });
  await customer.context.close();
  await owner.context.close();
});

// `owner1` never signs in here: the result is read from the customer's inbox and from the store.
test('"Delete Chat" from the chat options removes the chat from the list after its dialog', async ({
  browser,
  seededBackend,
}) => {
  const customer = await signedInPerson(browser, seededBackend, 'customer2@example.com');
  await openInbox(customer.page);
  await startChatWith(customer.page, 'owner1');
  await sendText(customer.page, 'Hi there');
  await expect(bubble(customer.page, 'Hi there').getByTestId('read-mark')).toBeVisible();
  await leaveConversation(customer.page);
  const card = customer.page.getByRole('button', { name: 'Chat with owner1' });
  await expect(card).toContainText('Hi there');

  await card.click({ delay: 800 });
  const sheet = customer.page.getByRole('dialog', { name: 'Chat options' });
  await expect(sheet.getByRole('button')).toHaveText(['Pin Chat', 'Mark as Unread', 'Delete Chat', 'Block User']);
  await sheet.getByRole('button', { name: 'Pin Chat' }).click();
  await expect(sheet).toHaveCount(0);
  // Pinning is followed just as far as the sheet closing and the card staying; no pinned state is
  // checked.
  await expect(card).toBeVisible();

  await card.click({ button: 'right' });
  await customer.page
    .getByRole('dialog', { name: 'Chat options' })
    .getByRole('button', { name: 'Delete Chat' })
    .click();
  const confirm = customer.page.getByRole('dialog', { name: 'Delete Chat' });
  await expect(confirm).toContainText('Are you sure you want to delete this chat?');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(customer.page.getByText('Chat deleted successfully')).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(customer.page.getByText('No chats available')).toBeVisible();
  // An empty list shows that the delete reached the store and did not merely take the card off
  // this page. It also relies on the seed data bringing no chats of its own.
  expect(await storedChats(seededBackend)).toEqual([]);
  await customer.context.close();
});
