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

test('the other user typing shows "Typing..." in the app bar and the chat card, and "Active" once the field is empty', async ({
  browser,
  seededBackend,
}) => {
  const customer = await signedInPerson(browser, seededBackend, 'customer1@example.com');
  const owner = await signedInPerson(browser, seededBackend, 'owner1@example.com');
  await openInbox(customer.page);
  await startChatWith(customer.page, 'owner1');
  await sendText(customer.page, 'Is Saturday free?');
  await leaveConversation(customer.page);
  await openChatWith(customer.page, 'owner1');
  const status = customer.page.getByTestId('conversation-status');
  await expect(status).toHaveText('Active');

  await openInbox(owner.page);
  const ownerCard = owner.page.getByRole('button', { name: 'Chat with customer1' });
  await openChatWith(owner.page, 'customer1');
  const field = owner.page.getByPlaceholder('Type a message...');
  await field.pressSequentially('Yes, ');
  await expect(status).toHaveText('Typing...');
  await expect(status).toHaveCSS('color', 'rgb(245, 124, 0)');

  // Emptying the field ends the typing flag without sending.
  await field.fill('');
  await expect(status).toHaveText('Active');

  // A send clears the field and the flag alike.
  await field.fill('Yes, at 10');
  await expect(status).toHaveText('Typing...');
  await owner.page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(status).toHaveText('Active');
  await expect(bubble(customer.page, 'Yes, at 10')).toBeVisible();

  // The chat card shows it as well while the conversation is closed.
  await leaveConversation(customer.page);
  const customerCard = customer.page.getByRole('button', { name: 'Chat with owner1' });
  await expect(customerCard).toContainText('Yes, at 10');
  await field.fill('One more thing');
  await expect(customerCard).toContainText('Typing...');
  await field.fill('');
  await expect(customerCard).toContainText('Yes, at 10');
  await expect(ownerCard).toHaveCount(0);
  await shot(customer.page, 'chat-inbox-after-typing');
  await customer.context.close();
  await owner.context.close();
});

test('"Typing..." ends when the typist leaves with a draft, and after a few idle seconds', async ({
  browser,
  seededBackend,
}) => {
  const customer = await signedInPerson(browser, seededBackend, 'customer1@example.com');
  const owner = await signedInPerson(browser, seededBackend, 'owner1@example.com');
  await openInbox(customer.page);
  await startChatWith(customer.page, 'owner1');
  await sendText(customer.page, 'Are you open today?');
  await leaveConversation(customer.page);
  const card = customer.page.getByRole('button', { name: 'Chat with owner1' });
  await expect(card).toContainText('Are you open today?');

  await openInbox(owner.page);
  await openChatWith(owner.page, 'customer1');
  const field = owner.page.getByPlaceholder('Type a message...');
  await field.pressSequentially('Yes until');
  await expect(card).toContainText('Typing...');
  // Leaving with the draft still in the field.
  await leaveConversation(owner.page);
  await expect(card).not.toContainText('Typing...');
  await expect(card).toContainText('Are you open today?');

  await openChatWith(customer.page, 'owner1');
  const status = customer.page.getByTestId('conversation-status');
  await openChatWith(owner.page, 'customer1');
  await owner.page.getByPlaceholder('Type a message...').pressSequentially('Yes');
  await expect(status).toHaveText('Typing...');
  // No keystroke for a few seconds: the flag goes down by itself.
  await expect(status).toHaveText('Active', { timeout: 10_000 });
  await customer.context.close();
  await owner.context.close();
});

test('typing the first message of a new chat writes no typing flag before the chat exists', async ({
  browser,
  seededBackend,
}) => {
  const customer = await signedInPerson(browser, seededBackend, 'customer2@example.com');
  const errors: string[] = [];
  customer.page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await openInbox(customer.page);
  await startChatWith(customer.page, 'owner2');
  await customer.page.getByPlaceholder('Type a message...').pressSequentially('Hi there');
  await sendText(customer.page, 'Hi there, first message');
  await expect(bubble(customer.page, 'Hi there, first message').getByTestId('read-mark')).toHaveAttribute(
    'aria-label',
    'Sent',
  );
  expect(errors.filter((e) => e.includes('typing status'))).toEqual([]);
  await customer.context.close();
});
