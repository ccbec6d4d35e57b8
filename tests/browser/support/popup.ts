import type { Page } from '@playwright/test';

/**
 * Clicks a pop-up button that closes the pop-up (the Google chooser's "Continue" and "Cancel"):
 * the window may go away while the click is still being reported, so wait for its close instead.
 */
export async function clickClosingPopup(popup: Page, label: string): Promise<void> {
  const closed = popup.waitForEvent('close');
  await popup
    .getByRole('button', { name: label })
    .click({ noWaitAfter: true })
    .catch((e: unknown) => {
      if (!popup.isClosed()) throw e;
    });
  await closed;
}
