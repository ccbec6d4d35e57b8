import type { Page } from '@playwright/test';
import { expect, test } from '../support/local-backend';
import { expectPlaying, feedPage, POSTS_NEWEST_FIRST, shot, signIn } from './feed-support';

const [newest] = POSTS_NEWEST_FIRST;
// A post with a description over 80 characters, so the overlay can open.
const longPost = POSTS_NEWEST_FIRST.find((p) => p.description.length > 80) ?? newest;

async function switchToDark(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByLabel('Dark Theme').check();
  await page.goBack();
  await page.getByRole('button', { name: 'Feed', exact: true }).click();
  await expectPlaying(page, newest.key);
}

async function sheetsOf(page: Page, theme: 'light' | 'dark'): Promise<void> {
  const post = feedPage(page, newest.key);
  // Snackbars (the sign-in's, the theme's) sit over the bottom of the page until they go.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
  await post.getByRole('button', { name: 'more', exact: true }).click();
  await expect(post.getByRole('button', { name: 'hide', exact: true })).toBeVisible();
  await shot(page, `feed-overlay-expanded-${theme}`);
  await post.getByRole('button', { name: 'Collapse' }).click();
  await expect(post.getByRole('button', { name: 'more', exact: true })).toBeVisible();

  await post.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(
    page.getByRole('heading', { name: 'Share this video' }).or(page.getByText('Share this video')),
  ).toBeVisible();
  await shot(page, `feed-share-sheet-${theme}`);
  await page.getByText('Share on Facebook').click();
  // No system share sheet here: the text is copied, and the app says so.
  await expect(page.getByText(/Copied to the clipboard|Copy this text to share it/)).toBeVisible();
  await expect(page.getByText(`Check out this video: `, { exact: false }).last()).toBeVisible();
  await shot(page, `feed-share-copied-${theme}`);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();

  await post.getByRole('button', { name: 'More', exact: true }).click();
  await expect(page.getByText("Why you're seeing this post")).toBeVisible();
  await shot(page, `feed-more-sheet-${theme}`);
  await page.getByText('Report', { exact: true }).click();
  await expect(page.getByText('Are you sure you want to report this video?')).toBeVisible();
  await shot(page, `feed-report-dialog-${theme}`);
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.keyboard.press('Escape');

  await post.getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(page.getByRole('heading', { name: /^Comments \(\d+\)$/ })).toBeVisible();
  await shot(page, `feed-comments-${theme}`);
  await page.getByRole('dialog', { name: 'Comments' }).getByRole('button', { name: 'Close' }).click();

  await post.getByRole('button', { name: 'Book', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Book' })).toBeVisible();
  await shot(page, `feed-book-sheet-${theme}`);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Book' })).toHaveCount(0);
}

test('feed screens and sheets in both themes', async ({ page, seededBackend, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, seededBackend, 'customer1@example.com');
  await expectPlaying(page, newest.key);
  expect(longPost.description.length).toBeGreaterThan(80);
  await shot(page, 'feed-light');
  await sheetsOf(page, 'light');

  await switchToDark(page);
  await shot(page, 'feed-dark');
  await sheetsOf(page, 'dark');

  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search videos...' }).fill('hair');
  await expect(page.getByRole('list', { name: 'Results' }).getByRole('listitem').first()).toBeVisible();
  await shot(page, 'search-dark');
});
