/*
 * Tests the message composer, and the look of the chat screens in the dark theme, with real
 * conversations between seeded users. The first test holds two phones open: messages typed on one
 * are awaited on the other, then the customer's phone goes through the emoji panel and the
 * settings. The second needs one phone and compares what the composer shows with what the store
 * holds. Each conversation is started by sending a first message, which the later steps rely on.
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
  test,
} from './chat-fixtures';

test('the emoji panel appends to the end of the text, and the inbox and conversation follow the dark theme', async ({
  browser,
  seededBackend,
}) => {
  const owner = await signedInPerson(browser, seededBackend, 'owner2@example.com');
  const customer = await signedInPerson(browser, seededBackend, 'customer1@example.com');
  await openInbox(customer.page);
  await startChatWith(customer.page, 'owner2');
  await sendText(customer.page, 'Good morning! Do you have a slot for braids on Friday?');
  await openInbox(owner.page);
  await openChatWith(owner.page, 'customer1');
  await sendText(owner.page, 'Morning! Friday at 10 works.');
  // Waits for the reply to arrive on the customer's phone, so the conversation is complete before
  // the screenshots are taken.
  await expect(bubble(customer.page, 'Morning! Friday at 10 works.')).toBeVisible();

  const page = customer.page;
  const field = page.getByPlaceholder('Type a message...');
  await field.fill('See you');
  // The emoji goes to the end, wherever the cursor is.
  await field.press('Home');
  await page.getByRole('button', { name: 'Emoji' }).click();
  const panel = page.getByTestId('emoji-panel');
  await expect(panel).toBeVisible();
  // Polls because the panel may not have its final height at once. A panel without a box counts as
  // 0, and rounding absorbs fractions of a pixel.
  await expect.poll(async () => Math.round((await panel.boundingBox())?.height ?? 0)).toBe(250);
  await panel.getByRole('gridcell', { name: 'grinning face', exact: true }).click();
  // The cursor was moved to the start, so inserting at the cursor would have given "😀See you".
  await expect(field).toHaveValue('See you😀');
  await shot(page, 'chat-composer-emoji');
  await page.getByRole('button', { name: 'Emoji' }).click();
  await expect(panel).toHaveCount(0);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(bubble(owner.page, 'See you😀')).toBeVisible();
  await shot(page, 'chat-conversation-light-customer');

  // Dark theme through the inbox menu's "Settings".
  await leaveConversation(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await expect(page.getByRole('menuitem')).toHaveText([
    'New Group',
    'New Broadcast',
    'Linked Devices',
    'Starred Messages',
    'Settings',
  ]);
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByLabel('Dark Theme').check();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
  // The menu that led to the settings must not still be open over the inbox on return.
  await expect(page.getByRole('menu')).toHaveCount(0);
  await shot(page, 'chat-inbox-dark');
  await openChatWith(page, 'owner2');
  await expect(bubble(page, 'See you😀')).toBeVisible();
  // The colour is set on an element two levels above the message list, so this check depends on
  // that nesting. An extra wrapper in the page would make it read the wrong element.
  const background = await page
    .getByRole('log', { name: 'Messages' })
    .evaluate((el) => getComputedStyle(el.parentElement!.parentElement!).backgroundColor);
  expect(background).toBe('rgb(32, 33, 36)');
  await shot(page, 'chat-conversation-dark');
  await customer.context.close();
  await owner.context.close();
});

test('the message field counts down near its limit and a longer message is refused with a message, nothing sent', async ({
  browser,
  seededBackend,
}) => {
  const customer = await signedInPerson(browser, seededBackend, 'customer1@example.com');
  await openInbox(customer.page);
  await startChatWith(customer.page, 'owner2');
  // Creates the chat with one known message, so the store check at the end has a conversation to
  // look into.
  await sendText(customer.page, 'Hello!');
  const page = customer.page;
  const field = page.getByPlaceholder('Type a message...');
  // The counter stays hidden at 3,500 characters and shows at 3,700, so it has to appear somewhere
  // between the two.
  await field.fill('a'.repeat(3500));
  await expect(page.getByTestId('length-counter')).toHaveCount(0);
  await field.fill('a'.repeat(3700));
  await expect(page.getByTestId('length-counter')).toHaveText('3,700 / 4,000');
  // One character over the limit. The field accepts it and the counter goes past 4,000; the text
  // is refused only on sending.
  await field.fill('a'.repeat(4001));
  await expect(page.getByTestId('length-counter')).toHaveText('4,001 / 4,000');
  await shot(page, 'chat-composer-counter');
  await field.press('Enter');
  await expect(page.getByText('The message is too long (at most 4,000 characters).')).toBeVisible();
  // The refused text stays in the field, so the user can shorten it without typing it again.
  await expect(field).toHaveValue('a'.repeat(4001));
  const chats = await seededBackend.server.context.store.engine.query({ collection: 'chats' });
  const messages = await seededBackend.server.context.store.engine.query({
    collection: `chats/${chats.docs[0].id}/messages`,
  });
  // Comparing the whole list shows that neither the long text nor a cut-off version of it was
  // stored.
  expect(messages.docs.map((d) => d.data().content)).toEqual(['Hello!']);
  await customer.context.close();
});
