/*
 * Runs the browser tests in Chromium, in a phone-sized touch viewport, with fake media devices and
 * automatically accepted camera and microphone prompts, so recording needs no hardware.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/browser/support/chromium-path';

/**
 * Tests within one file also run in parallel, so none may rely on another's order or state.
 */
export default defineConfig({
  testDir: 'tests/browser',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // No retries: a journey that passes only on a second try has a fault worth finding.
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
