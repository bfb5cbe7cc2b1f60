import { test as base, expect } from '@playwright/test';
import { systemChromium } from '../chromium';
import { serveFolder } from '../serveFolder';

/** Serves dist-harness/ (built by `vite build --config e2e/harness/vite.config.ts`) for one worker. */
export const test = base.extend<object, { harnessUrl: string }>({
  launchOptions: async ({ launchOptions }, use) => use(systemChromium(launchOptions)),
  harnessUrl: [serveFolder(new URL('../../dist-harness/', import.meta.url)), { scope: 'worker' }],
  baseURL: async ({ harnessUrl }, use) => use(harnessUrl),
});

export { expect };
