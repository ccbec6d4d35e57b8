import { expect, type Page } from '@playwright/test';

/** Where browser tests write the screenshots of the screens they walk through. */
export const SHOTS_DIR = '/tmp/velarin/shots';

/**
 * Waits until no route is sliding in or out and every animation that ends has
 * ended (spinners and shimmers run for ever, so they are not waited for).
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('[data-route-phase="entering"], [data-route-phase="exiting"]')).toHaveCount(0);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** A screenshot of the settled screen under `SHOTS_DIR/<name>.png`. */
export async function shot(page: Page, name: string, options: { animations?: 'disabled' } = {}): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png`, ...options });
}
