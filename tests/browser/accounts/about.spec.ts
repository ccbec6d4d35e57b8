/*
 * Checks the About dialog in Settings and the licence list behind it, in both themes. A listener
 * records requests for the licence file from before the app is opened, which lets the test show
 * that nothing is fetched until the list is asked for, and then exactly once.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '../support/local-backend';
import { createVerifiedAccount, openSettings, shot, signInFromHome, uniqueEmail } from './accounts-fixtures';

/**
 * Read from the package file when the module loads, so the expected version follows a release
 * without an edit here. The path is relative to the working directory.
 */
const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

test('Settings → About shows the name and version, and the licences of the bundled software', async ({
  page,
  backend,
}) => {
  const email = uniqueEmail('about');
  await createVerifiedAccount(backend, email, 'about-pass-1');
  const licenceFetches: string[] = [];
  // Has to be attached before the app loads, or an early fetch would go unseen and the empty-list
  // check below would prove nothing.
  page.on('request', (r) => {
    if (r.url().endsWith('/licenses.json')) licenceFetches.push(r.url());
  });
  await signInFromHome(page, backend, email, 'about-pass-1');
  await openSettings(page);
  await page.getByRole('button', { name: /^About/ }).click();

  const dialog = page.getByRole('dialog', { name: 'About Velarin' });
  await expect(dialog.getByRole('heading', { name: 'Velarin' })).toBeVisible();
  await expect(dialog.getByText(`Version ${version}`)).toBeVisible();
  await shot(page, 'about-light');
  // The licences are fetched only now, when asked for.
  expect(licenceFetches).toEqual([]);
  await dialog.getByRole('button', { name: 'View licenses' }).click();

  const list = page.getByRole('list', { name: 'Licenses' });
  // The space after "react" keeps out names such as "react-dom", and the pattern also pins the
  // major version and the licence.
  const react = list.getByRole('button', { name: /^react 19\.\S+ MIT$/ });
  await expect(react).toBeVisible();
  await expect(list.getByRole('button', { name: /^@mui\/material \S+ MIT$/ })).toBeVisible();
  await expect(list.getByRole('button', { name: /^hls\.js \S+ Apache-2\.0$/ })).toBeVisible();
  expect(licenceFetches).toHaveLength(1);
  await react.click();
  await expect(react).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText(/Permission is hereby granted, free of charge/).first()).toBeVisible();
  await shot(page, 'licenses-light');

  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  // The list must be gone before the Settings controls beneath it are used.
  await expect(list).toHaveCount(0);
  await page.getByRole('switch', { name: 'Dark Theme' }).click();
  await page.getByRole('button', { name: /^About/ }).click();
  await expect(page.getByRole('dialog', { name: 'About Velarin' })).toBeVisible();
  await shot(page, 'about-dark');
  await page.getByRole('button', { name: 'View licenses' }).click();
  await expect(list.getByRole('button').first()).toBeVisible();
  await shot(page, 'licenses-dark');
});
