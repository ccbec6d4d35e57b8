import type { Browser, BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../../../server/app';
import { expect, test as base, userIdByEmail, type LocalBackend } from '../support/local-backend';
import { signInAs } from '../support/session';

export { expect };

/**
 * The shared fixtures, with the served app's folder taken from
 * VELARIN_WEB_DIR when set (a build of one's own while others rebuild `dist`).
 */
export const test = process.env.VELARIN_WEB_DIR
  ? base.extend<{ seededBackend: LocalBackend }>({
      // eslint-disable-next-line no-empty-pattern -- the fixture needs no others, and Playwright wants the pattern
      seededBackend: async ({}, provide) => {
        const dataDir = mkdtempSync(join(tmpdir(), 'velarin-e2e-'));
        const { seedDataFolder } = await import('../../../server/seed/seed');
        await seedDataFolder(dataDir);
        const server = await buildServer({ dataDir, webDir: resolve(process.env.VELARIN_WEB_DIR!) });
        const origin = await server.listen(0, 'localhost');
        await provide({ origin, server, dataDir });
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    })
  : base;

import { SEED_PASSWORD as DEMO_PASSWORD } from '../support/session';
export { DEMO_PASSWORD };

export interface Person {
  context: BrowserContext;
  page: Page;
  email: string;
}

/** A browser context of its own (a second phone), signed in as `email` and showing the home screen. */
export async function signedInPerson(browser: Browser, backend: LocalBackend, email: string): Promise<Person> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'microphone'], { origin: backend.origin });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`[${email}] page error: ${e.message}`));
  await signInAs(page, backend.origin, email, DEMO_PASSWORD);
  await expect(page.getByRole('button', { name: 'Chats', exact: true })).toBeVisible();
  return { context, page, email };
}

/** Selects the chats tab and waits for "Inbox". */
export async function openInbox(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Chats', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
}

/** From the inbox: the new-chat button, then the user named `username`. */
export async function startChatWith(page: Page, username: string): Promise<void> {
  await page.getByRole('button', { name: 'New chat' }).click();
  await expect(page.getByRole('heading', { name: 'Select User' })).toBeVisible();
  await page.getByRole('list', { name: 'Users' }).getByRole('button', { name: username, exact: true }).click();
  await expect(page.getByPlaceholder('Type a message...')).toBeVisible();
}

/** Opens the chat with `username` from the inbox. */
export async function openChatWith(page: Page, username: string): Promise<void> {
  await page.getByRole('button', { name: `Chat with ${username}` }).click();
  await expect(page.getByPlaceholder('Type a message...')).toHaveCount(1);
  await expect(page.getByPlaceholder('Type a message...')).toBeVisible();
}

/** "Back" from a conversation, waiting until it has gone. */
export async function leaveConversation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByPlaceholder('Type a message...')).toHaveCount(0);
}

export async function sendText(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Type a message...').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** The bubble whose own text (not a quoted one) is `text`. */
export function bubble(page: Page, text: string) {
  return page
    .getByTestId('message-bubble')
    .filter({ has: page.getByTestId('message-content').getByText(text, { exact: true }) });
}

/** The stored chat document between two users, read from the backend's store. */
export async function storedChats(
  backend: LocalBackend,
): Promise<Array<{ id: string; data: Record<string, unknown> }>> {
  const res = await backend.server.context.store.engine.query({ collection: 'chats' });
  return res.docs.map((d) => ({ id: d.id, data: d.data() }));
}

export async function uidOf(backend: LocalBackend, email: string): Promise<string> {
  const id = userIdByEmail(backend, email);
  if (!id) throw new Error(`No user record for ${email}`);
  return id;
}

export { shot } from '../support/screens';
