/*
 * Runs the `*.e2e.ts` browser tests under `e2e` in parallel, at phone size, without retries.
 */
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: { trace: 'off', viewport: { width: 412, height: 860 } },
});
