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

test('a voice note recorded with the fake microphone is uploaded, stored with its length and plays on the other side', async ({
  browser,
  seededBackend,
}) => {
  const customer = await signedInPerson(browser, seededBackend, 'customer2@example.com');
  const owner = await signedInPerson(browser, seededBackend, 'owner1@example.com');
  await openInbox(customer.page);
  await startChatWith(customer.page, 'owner1');
  await sendText(customer.page, 'Listen to this');

  const page = customer.page;
  await page.getByRole('button', { name: 'Record voice note' }).click();
  const stop = page.getByRole('button', { name: 'Stop recording' });
  await expect(stop).toBeVisible();
  await expect(page.getByRole('status')).toContainText('Recording');
  // Let the fake microphone's tone run: the label rounds, so 0:02 is at least 1.5 s in.
  await expect(page.getByRole('status')).toContainText(/Recording 0:0[2-9]/);
  await stop.click();
  const preview = page.getByTestId('voice-note-preview');
  await expect(preview).toBeVisible();
  await expect(page.getByRole('button', { name: 'Record voice note' })).toBeVisible();
  await preview.getByRole('button', { name: 'Send voice note' }).click();
  await expect(preview).toHaveCount(0);
  await expect(page.getByTestId('message-bubble').getByTestId('voice-note')).toBeVisible();

  const [chat] = await storedChats(seededBackend);
  expect(chat.data.lastMessage).toBe('Voice note');
  const stored = await seededBackend.server.context.store.engine.query({ collection: `chats/${chat.id}/messages` });
  const voice = stored.docs.map((d) => d.data()).find((m) => m.messageType === 2);
  expect(voice).toBeDefined();
  expect(voice!.audioUrl).toMatch(new RegExp(`chats/${chat.id}/audio/\\d+\\.(webm|ogg|aac|m4a)`));
  expect(voice!.audioDurationMs as number).toBeGreaterThanOrEqual(1000);
  const file = await fetch(voice!.audioUrl as string);
  expect(file.ok).toBe(true);
  expect(file.headers.get('content-type')).toMatch(/^audio\//);
  expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(500);

  await openInbox(owner.page);
  await openChatWith(owner.page, 'customer2');
  await expect(bubble(owner.page, 'Listen to this')).toBeVisible();
  const note = owner.page.getByTestId('message-bubble').getByTestId('voice-note');
  await expect(note.getByTestId('voice-note-length')).toHaveText(/^0:0[1-9]$/);
  await note.getByRole('button', { name: 'Play voice note' }).click();
  await expect(note.getByRole('button', { name: 'Pause voice note' })).toBeVisible();
  await expect.poll(() => note.locator('audio').evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0.2);
  // It plays to the end and is ready to play again.
  await expect(note.getByRole('button', { name: 'Play voice note' })).toBeVisible({ timeout: 15_000 });
  await shot(owner.page, 'chat-voice-note');
  await customer.context.close();
  await owner.context.close();
});
