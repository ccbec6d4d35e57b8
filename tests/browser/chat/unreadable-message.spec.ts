/*
 * Damages one stored message behind the app's back while its conversation is open, then checks
 * that the page drops that bubble and goes on working. The change is made directly in the
 * backend's store, so it reaches the page as a live update, without a reload.
 */
import { bubble, expect, openInbox, sendText, signedInPerson, startChatWith, storedChats, test } from './chat-fixtures';

test('a stored message that cannot be read is left out alone; the rest of the conversation shows and sends', async ({
  browser,
  seededBackend,
}) => {
  const customer = await signedInPerson(browser, seededBackend, 'customer1@example.com');
  const page = customer.page;
  await openInbox(page);
  await startChatWith(page, 'owner2');
  await sendText(page, 'First');
  await sendText(page, 'Second');
  // The "Sent" label has to be there first: the store is queried next, and the lookup of "Second"
  // relies on finding it.
  await expect(bubble(page, 'Second').getByLabel('Sent')).toBeVisible();
  await expect(page.getByTestId('message-bubble')).toHaveCount(2);

  // Another writer stores a text of the wrong kind in the second message.
  const engine = seededBackend.server.context.store.engine;
  const [chat] = await storedChats(seededBackend);
  const stored = await engine.query({ collection: `chats/${chat.id}/messages` });
  const second = stored.docs.find((d) => d.data().content === 'Second')!;
  await engine.update(`chats/${chat.id}/messages/${second.id}`, { content: 2 });

  await expect(bubble(page, 'Second')).toHaveCount(0);
  await expect(page.getByTestId('message-bubble')).toHaveCount(1);
  await expect(bubble(page, 'First')).toBeVisible();
  await sendText(page, 'Third');
  await expect(bubble(page, 'Third').getByLabel('Sent')).toBeVisible();
  // Three messages were sent and two show, "First" and "Third": the damaged one stays out after a
  // new message joins the list.
  await expect(page.getByTestId('message-bubble')).toHaveCount(2);
  await customer.context.close();
});
