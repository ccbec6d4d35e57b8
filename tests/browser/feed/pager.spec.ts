import type { Page } from '@playwright/test';
import { expect, test } from '../support/local-backend';
import { expectPlaying, feedPage, POSTS_NEWEST_FIRST, swipe, swipeDown, swipeUp } from './feed-support';

/** Where the pager stands: its scroll position, its page height, and the slots in the document. */
const pagerState = (page: Page) =>
  page.getByTestId('feed-pager').evaluate((pager: HTMLElement) => ({
    top: pager.scrollTop,
    height: pager.clientHeight,
    slots: [...pager.querySelectorAll<HTMLElement>('[data-page-index]')].map((s) => ({
      index: Number(s.dataset.pageIndex),
      top: s.offsetTop,
    })),
    scrollHeight: pager.scrollHeight,
  }));

/** The pager rests on page `index`: snapped to it exactly, with its post playing, and only its neighbours in the document. */
async function expectOn(page: Page, index: number): Promise<void> {
  await expectPlaying(page, POSTS_NEWEST_FIRST[index].key);
  await expect
    .poll(async () => {
      const s = await pagerState(page);
      return s.top / s.height;
    })
    .toBe(index);
  const s = await pagerState(page);
  const count = POSTS_NEWEST_FIRST.length;
  // The whole feed keeps its height, so the position means the same page as before.
  expect(s.scrollHeight).toBe(count * s.height);
  const want = [];
  for (let i = Math.max(0, index - 2); i <= Math.min(count - 1, index + 2); i++)
    want.push({ index: i, top: i * s.height });
  expect(s.slots).toEqual(want);
}

test('the feed keeps only the pages near the current one, and a swipe, the wheel and the arrow keys each move one page and rest on it', async ({
  page,
  seededBackend,
}) => {
  await page.goto(seededBackend.origin);
  await expectOn(page, 0);

  for (const index of [1, 2, 3, 4]) {
    await swipeUp(page);
    await expectOn(page, index);
  }
  await swipeDown(page);
  await expectOn(page, 3);

  // One notch of the wheel, one page.
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, 120);
  await expectOn(page, 4);
  await page.mouse.wheel(0, -120);
  await expectOn(page, 3);

  await page.getByTestId('feed-pager').focus();
  await page.keyboard.press('ArrowDown');
  await expectOn(page, 4);
  await page.keyboard.press('ArrowUp');
  await expectOn(page, 3);

  // A short drag is not a swipe: the page goes back where it was.
  await swipe(page, 500, 470);
  await expectOn(page, 3);
  await expect(feedPage(page, POSTS_NEWEST_FIRST[3].key).getByText(POSTS_NEWEST_FIRST[3].description)).toBeVisible();
});

test('the last page stays the last: a swipe past it rests on it', async ({ page, seededBackend }) => {
  await page.goto(seededBackend.origin);
  const last = POSTS_NEWEST_FIRST.length - 1;
  await page.getByTestId('feed-pager').focus();
  for (let i = 1; i <= last; i++) {
    await page.keyboard.press('ArrowDown');
    await expectOn(page, i);
  }
  await swipeUp(page);
  await expectOn(page, last);
});
