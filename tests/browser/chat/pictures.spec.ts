import { resolve } from 'node:path';
import {
  bubble,
  expect,
  openChatWith,
  openInbox,
  sendText,
  shot,
  signedInPerson,
  startChatWith,
  storedChats,
  test,
} from './chat-fixtures';

const PICTURE = resolve('server/seed/media/service-2.jpg');

test('a picture sent through attach appears at 150×150 on both sides after the wait, and the chat reads "Image"', async ({
  browser,
  seededBackend,
}) => {
  const customer = await signedInPerson(browser, seededBackend, 'customer2@example.com');
  const owner = await signedInPerson(browser, seededBackend, 'owner2@example.com');
  await openInbox(customer.page);
  await startChatWith(customer.page, 'owner2');
  await sendText(customer.page, 'Here is the style I want');

  const page = customer.page;
  // With text in the field the attach and microphone buttons give way to "Send".
  await page.getByPlaceholder('Type a message...').fill('x');
  await expect(page.getByRole('button', { name: 'Attach' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Record voice note' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeVisible();
  await page.getByPlaceholder('Type a message...').fill('');
  await expect(page.getByRole('button', { name: 'Send', exact: true })).toHaveCount(0);

  // Cancel closes the preview and sends nothing.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach' }).click();
  await (await chooser).setFiles(PICTURE);
  const preview = page.getByTestId('image-preview');
  await expect(preview.getByRole('img', { name: 'Picture to send' })).toBeVisible();
  await preview.getByRole('button', { name: 'Cancel' }).click();
  await expect(preview).toHaveCount(0);

  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(preview.getByRole('img', { name: 'Picture to send' })).toBeVisible();
  await shot(page, 'chat-image-preview');
  await preview.getByRole('button', { name: 'Send' }).click();
  await expect(preview.getByRole('progressbar', { name: 'Sending picture' })).toBeVisible();
  await expect(preview.getByRole('button', { name: 'Send' })).toHaveCount(0);

  const mine = page.getByTestId('message-bubble').getByRole('button', { name: 'Picture' });
  await expect(mine).toBeVisible({ timeout: 15_000 });
  await expect(preview).toHaveCount(0);
  for (const picture of [mine]) {
    const box = await picture.boundingBox();
    expect(box?.width).toBeCloseTo(150, 0);
    expect(box?.height).toBeCloseTo(150, 0);
  }

  await openInbox(owner.page);
  const card = owner.page.getByRole('button', { name: 'Chat with customer2' });
  await expect(card.getByTestId('chat-last-message')).toHaveText('Image');
  const chats = await storedChats(seededBackend);
  expect(chats[0].data.lastMessage).toBe('Image');

  await openChatWith(owner.page, 'customer2');
  const theirs = owner.page.getByTestId('message-bubble').getByRole('button', { name: 'Picture' });
  await expect(theirs).toBeVisible();
  const box = await theirs.boundingBox();
  expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([150, 150]);
  await expect.poll(() => theirs.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(bubble(owner.page, 'Here is the style I want')).toBeVisible();
  await shot(owner.page, 'chat-picture-received');

  // Tapping the picture opens it full screen; back returns to the conversation.
  await theirs.click();
  const viewer = owner.page.getByRole('img', { name: 'Picture', exact: true }).last();
  await expect(viewer).toBeVisible();
  await owner.page.getByRole('button', { name: 'Back' }).last().click();
  await expect(owner.page.getByPlaceholder('Type a message...')).toBeVisible();
  await customer.context.close();
  await owner.context.close();
});
