import { USERS_PAGE } from '../../../src/features/chat/select-user-model';
import { expect, openInbox, shot, signedInPerson, test } from './chat-fixtures';

const STYLISTS = 2 * USERS_PAGE + 5;

test('the new-chat list searches name starts on the backend and loads 20 more as the person scrolls', async ({
  browser,
  seededBackend,
}) => {
  const engine = seededBackend.server.context.store.engine;
  const batch = engine.batch();
  for (let i = 0; i < STYLISTS; i++)
    batch.set(`users/stylist${i}`, {
      username: `stylist${String(i).padStart(2, '0')}`,
      fname: 'Wambui',
      lname: i % 2 ? 'Guru' : 'Kariuki',
      profilePhotoUrl: '',
    });
  await batch.commit();

  const customer = await signedInPerson(browser, seededBackend, 'customer1@example.com');
  const page = customer.page;
  // Every users query the list sends is bounded: no read of the whole collection.
  const limits: Array<number | undefined> = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      const m = JSON.parse(String(payload)) as { t?: string; query?: { collection: string; limit?: number } };
      if (m.t === 'query' && m.query?.collection === 'users') limits.push(m.query.limit);
    }),
  );
  // Signed in already: the reload opens a connection the listener sees.
  await page.reload();
  await openInbox(page);
  await page.getByRole('button', { name: 'New chat' }).click();
  const users = page.getByRole('list', { name: 'Users' });
  const rows = users.getByRole('button');
  await page.getByRole('textbox', { name: 'Search' }).fill('STYL');
  await expect(rows).toHaveCount(USERS_PAGE);
  await expect(rows.first()).toHaveAccessibleName('stylist00');
  await shot(page, 'select-user-search');

  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(2 * USERS_PAGE);
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(STYLISTS);
  await expect(rows.last()).toHaveAccessibleName(`stylist${STYLISTS - 1}`);

  // A last name's start finds them too; a new text starts again at one page, shown from its top.
  await page.getByRole('textbox', { name: 'Search' }).fill('gur');
  await expect(rows.first()).toHaveAccessibleName('stylist01');
  expect(await users.evaluate((list) => list.parentElement?.scrollTop)).toBe(0);
  await expect(rows).toHaveCount(USERS_PAGE);
  // The same list in the dark theme.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByLabel('Dark Theme').check();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'New chat' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('wamb');
  await expect(rows).toHaveCount(USERS_PAGE);
  await expect(rows.first()).toHaveAccessibleName('stylist00');
  await shot(page, 'select-user-search-dark');
  expect(limits.length).toBeGreaterThan(0);
  // Bounded by the pages shown: the whole list first (a page and two), then each search's pages.
  const pages = [1, 2, 3].map((n) => 2 * n * USERS_PAGE + 2);
  expect(new Set(limits)).toEqual(new Set([USERS_PAGE + 2, ...pages]));
  await customer.context.close();
});
