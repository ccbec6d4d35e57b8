import { test, expect } from '../support/local-backend';
import { openCamera, openHomeAs, postCount, postsOf, shot, uidOf } from './post-support';

test('explore', async ({ page, seededBackend }) => {
  page.on('console', (m) => console.log('PAGE:', m.text()));
  await openHomeAs(page, seededBackend, 'customer1@example.com');
  await openCamera(page);
  await shot(page, 'camera-idle');
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  await page.waitForTimeout(1500);
  await shot(page, 'camera-recording');
  await page.waitForTimeout(1700);
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await expect(page.getByRole('heading', { name: 'Upload Video' })).toBeVisible();
  await expect(page.getByText(/^Length: /)).not.toHaveText('Length: Loading...');
  await shot(page, 'composer-idle');
  console.log(await page.getByText(/^Length: /).textContent(), await page.getByText(/^Size: /).textContent(), await page.getByText(/^Resolution: /).textContent());
  const uid = await uidOf(seededBackend, 'customer1@example.com');
  console.log(await postCount(seededBackend, uid), (await postsOf(seededBackend, uid)).length);
});
