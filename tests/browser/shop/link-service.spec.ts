import { resolve } from 'node:path';
import { expect, test } from '../support/local-backend';
import { chooseFiles, shot, signIn, storedDoc, storedDocs, uidOf } from './shop-fixtures';

test("the composer's Link Service lists the owner's services and posts the chosen one", async ({
  page,
  seededBackend: backend,
}) => {
  await signIn(page, backend, 'owner2@example.com');
  const ownerId = await uidOf(backend, 'owner2@example.com');
  const shopId = (await storedDoc(backend, `users/${ownerId}`))?.shopId as string;
  const services = await storedDocs(backend, 'services', [{ field: 'shopId', value: shopId }]);
  expect(services.length).toBe(3);
  const before = new Set((await storedDocs(backend, 'posts', [{ field: 'ownerId', value: ownerId }])).map((p) => p.id));

  await page.getByRole('button', { name: 'Post' }).click();
  await chooseFiles(page, page.getByRole('button', { name: /^Gallery/ }), [resolve('server/seed/media/clip-3.mp4')]);
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toBeVisible();

  await page.getByRole('button', { name: 'Link Service' }).click();
  await expect(page.getByRole('heading', { name: 'Select Service' })).toBeVisible();
  const list = page.getByRole('list', { name: 'Services' });
  await expect(list.getByRole('button')).toHaveCount(3);
  for (const s of services) await expect(list).toContainText(s.data.title as string);
  await shot(page, 'service-chooser');

  // The search page filters the chooser's services; a result only closes it.
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search services' }).fill('CORN');
  const matches = page.getByRole('list', { name: 'Matching services' });
  await expect(matches.getByRole('button')).toHaveCount(1);
  await expect(matches).toContainText('Cornrows');
  await shot(page, 'service-search');
  await matches.getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Select Service' })).toBeVisible();

  const chosen = services.find((s) => s.data.title === 'Knotless braids')!;
  await list.getByRole('button', { name: /Knotless braids/ }).click();
  await expect(page.getByRole('heading', { name: 'Select Service' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Unlink service' })).toBeVisible();
  await expect(page.getByText('Knotless braids', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'UPLOAD' }).click();
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toHaveCount(0, { timeout: 30_000 });
  await expect
    .poll(
      async () =>
        (await storedDocs(backend, 'posts', [{ field: 'ownerId', value: ownerId }])).filter((p) => !before.has(p.id))
          .length,
      { timeout: 20_000 },
    )
    .toBe(1);
  const [post] = (await storedDocs(backend, 'posts', [{ field: 'ownerId', value: ownerId }])).filter(
    (p) => !before.has(p.id),
  );
  // `Service` is stored as index 0.
  expect(post.data).toMatchObject({ videoType: 0, associatedItemId: chosen.id });
});
