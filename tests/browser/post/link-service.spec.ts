import { resolve } from 'node:path';
import { test, expect } from '../support/local-backend';
import { allPostIds, openChooser, openHomeAs, postCount, postsOf, settled, shot, stored, uidOf } from './post-support';

const CLIP = resolve('server/seed/media/clip-3.mp4');
const EMAIL = 'owner1@example.com';

test('a shop owner links a service, unlinks and links again, and posts a Service post (dark theme)', async ({
  page,
  seededBackend,
}) => {
  const uid = await uidOf(seededBackend, EMAIL);
  const shopId = (await stored(seededBackend, `users/${uid}`))?.shopId as string;
  const idsBefore = await allPostIds(seededBackend);
  const countBefore = await postCount(seededBackend, uid);
  await openHomeAs(page, seededBackend, EMAIL);

  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const dark = page.getByRole('switch', { name: 'Dark Theme' });
  await dark.click();
  await expect(dark).toBeChecked();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Feed', exact: true }).click();

  await openChooser(page);
  await settled(page);
  await shot(page, 'chooser-dark');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Gallery/ }).click();
  await (await chooser).setFiles(CLIP);
  await expect(page.getByText(/^Length: /)).toHaveText('Length: 00 mins 06 secs');
  await page.getByLabel('Description').fill('Bridal look, start to finish');
  await page.getByLabel('Hashtags').fill('bridal makeup');

  const link = page.getByRole('button', { name: 'Link Service', exact: true });
  await link.click();
  await expect(page.getByRole('heading', { name: 'Select Service' })).toBeVisible();
  await page.getByRole('button', { name: /Gel manicure/ }).click();
  const linked = page.getByRole('group', { name: 'Linked service' });
  await expect(linked).toHaveText('Gel manicure');
  await expect(link).toHaveCount(0);
  await settled(page);
  await shot(page, 'composer-linked-dark');

  await page.getByRole('button', { name: 'Unlink service' }).click();
  await expect(linked).toHaveCount(0);
  await link.click();
  await page.getByRole('button', { name: /Pedicure/ }).click();
  await expect(linked).toHaveText('Pedicure');
  // What was typed survived the trips to the chooser.
  await expect(page.getByLabel('Description')).toHaveValue('Bridal look, start to finish');

  await page.getByRole('button', { name: 'UPLOAD' }).click();
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'For You' })).toHaveCount(1);
  await expect.poll(async () => (await allPostIds(seededBackend)).length).toBe(idsBefore.length + 1);
  const post = (await postsOf(seededBackend, uid)).find((p) => !idsBefore.includes(p.id))!;
  const services = await seededBackend.server.context.store.engine.query({
    collection: 'services',
    where: [{ field: 'shopId', op: '==', value: shopId }],
  });
  const pedicure = services.docs.find((d) => d.data()?.title === 'Pedicure')!;
  expect(post.data).toMatchObject({ videoType: 0, associatedItemId: pedicure.id, tags: ['bridal', 'makeup'] });
  expect(post.data.metrics).toEqual({
    views: 0,
    likes: 0,
    reposts: 0,
    comments: 0,
    shares: 0,
    bookings: 0,
    reviews: 0,
  });
  expect(await postCount(seededBackend, uid)).toBe(countBefore + 1);
});
