/*
 * Fills the store with chats of chosen ages and unread counts, then checks how one user's inbox
 * orders, labels, filters and opens them. `writeChat` writes the chat documents directly, without
 * any messages, and the times it returns are used to work out the expected labels. The data is
 * complete before the sign-in, so the inbox is checked against a fixed set. The search steps work
 * on the same chats, and the last one opens a conversation from a result.
 */
import { format } from 'date-fns';
import { Timestamp } from '../../../src/core/platform/document-store/document-store';
import { dayText } from '../../../src/core/utils/display-formats';
import { expect, openInbox, shot, signedInPerson, test, uidOf, type Person } from './chat-fixtures';
import type { LocalBackend } from '../support/local-backend';

const HOUR = 3600_000;

/**
 * Stores one chat whose last message is `ago` milliseconds old and returns that time. The ids are
 * sorted before they are joined, so the same two people lead to the same document in whichever
 * order they are passed, while `participants` keeps the order of the call. `unread` maps a user id
 * to that user's own count.
 */
async function writeChat(
  backend: LocalBackend,
  a: string,
  b: string,
  lastMessage: string,
  ago: number,
  unread: Record<string, number> = {},
): Promise<Date> {
  const when = new Date(Date.now() - ago);
  const ids = [a, b].sort();
  await backend.server.context.store.engine.set(`chats/${ids.join('_')}`, {
    participants: [
      { username: '', participantId: a },
      { username: '', participantId: b },
    ],
    participantIds: ids,
    lastMessage,
    unreadCounts: unread,
    timestamp: Timestamp.fromDate(when),
  });
  return when;
}

test("the inbox lists only the user's chats newest first, with times, image rule, badges, an error row and the search", async ({
  browser,
  seededBackend,
}) => {
  const [me, owner1, owner2, customer2] = await Promise.all(
    ['customer1@example.com', 'owner1@example.com', 'owner2@example.com', 'customer2@example.com'].map((e) =>
      uidOf(seededBackend, e),
    ),
  );
  // The ages fall into different label ranges: 5 hours shows a clock time, 30 hours "Yesterday"
  // and 72 hours a date. The calls also vary which side comes first, since the inbox must find the
  // other person either way.
  const recent = await writeChat(seededBackend, me, owner2, 'Thanks!', 5 * HOUR);
  await writeChat(seededBackend, owner1, me, 'my-nails.PNG', 30 * HOUR, { [me]: 3, [owner1]: 0 });
  const old = await writeChat(seededBackend, customer2, me, 'Image', 72 * HOUR);
  // No user record exists for this id, so the chat appears as the error row and not as a card.
  await writeChat(seededBackend, me, 'ghostUser0000000000', 'Anyone?', 100 * HOUR);
  // Not this user's chat: never listed.
  await writeChat(seededBackend, owner1, owner2, 'Between owners', HOUR);

  const person: Person = await signedInPerson(browser, seededBackend, 'customer1@example.com');
  const page = person.page;
  await openInbox(page);
  const cards = page.getByTestId('chat-card');
  // Four of the five stored chats belong to this user, but the one with the unknown user is no
  // card, which leaves 3.
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toHaveAccessibleName(/^Chat with owner2 /);
  await expect(cards.nth(1)).toHaveAccessibleName(/^Chat with owner1 /);
  await expect(cards.nth(2)).toHaveAccessibleName(/^Chat with customer2 /);
  await expect(page.getByText('Error loading user')).toBeVisible();
  await expect(page.getByText('Between owners')).toHaveCount(0);

  // The expected time is formatted in the test process. It agrees with the page because the
  // context sets no time zone of its own.
  await expect(cards.nth(0)).toContainText(format(recent, 'HH:mm'));
  await expect(cards.nth(0).getByTestId('unread-badge')).toHaveCount(0);
  await expect(cards.nth(1)).toContainText('Yesterday');
  // A last message ending like a picture's name shows the image icon and "Image".
  await expect(cards.nth(1)).toContainText('Image');
  await expect(cards.nth(1)).not.toContainText('my-nails');
  // The chat stores 3 unread for this user and 0 for owner1, so the badge must read the viewer's
  // own count.
  await expect(cards.nth(1).getByTestId('unread-badge')).toHaveText('3');
  await expect(cards.nth(2)).toContainText(dayText(old));
  await expect(cards.nth(2).getByTestId('chat-last-message')).toHaveText('Image');
  await shot(page, 'chat-inbox-list-light');

  // The avatar opens the profile picture dialog.
  await page.getByTestId('chat-card-row').nth(0).getByRole('button', { name: "owner2's profile picture" }).click();
  const dialog = page.getByRole('dialog', { name: 'owner2' });
  await expect(dialog).toContainText('owner2');
  await expect(dialog.getByRole('button', { name: 'Call', exact: true })).toBeVisible();
  await shot(page, 'chat-profile-image-dialog');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Search' }).click();
  const query = page.getByRole('textbox', { name: 'Search chats' });
  const results = page.getByRole('region', { name: 'Search results' });
  // Matches owner1 and owner2, so case is ignored.
  await query.fill('OWNER');
  await expect(results.getByTestId('chat-card')).toHaveCount(2);
  // Matches owner2 and customer2: the text may stand anywhere in the name, not just at its start.
  await query.fill('2');
  await expect(results.getByTestId('chat-card')).toHaveCount(2);
  await expect(results.getByRole('button', { name: 'Chat with owner1' })).toHaveCount(0);
  await query.fill('zzz');
  await expect(results.getByTestId('chat-card')).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(query).toHaveValue('');
  // An empty query lists every chat that has a card again. The one with the unknown user is still
  // left out.
  await expect(results.getByTestId('chat-card')).toHaveCount(3);
  // A result opens the conversation like the list does.
  await results.getByRole('button', { name: 'Chat with owner1' }).click();
  await expect(page.getByPlaceholder('Type a message...')).toBeVisible();
  await expect(page.getByTestId('conversation-status')).toHaveText('Active');
  await person.context.close();
});
