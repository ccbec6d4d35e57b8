import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Tests of calendar days (`*.tz.test.ts`) run once in each of these zones: behind, at and ahead of UTC.
const TIME_ZONES = ['America/New_York', 'America/Los_Angeles', 'UTC', 'Africa/Nairobi', 'Pacific/Auckland'];

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    setupFiles: ['tests/setup/vitest-setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tests/unit/**/*.test.{ts,tsx}'],
          exclude: ['**/*.tz.test.ts', '**/node_modules/**'],
        },
      },
      ...TIME_ZONES.map((tz) => ({
        extends: true as const,
        test: { name: `tz ${tz}`, include: ['src/**/*.tz.test.ts'], env: { TZ: tz } },
      })),
    ],
  },
});
