import { test as base, expect } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from '../chromium';
// @ts-expect-error plain ESM script shared with `npm start`
import { startServer } from '../../scripts/serve.mjs';

type ServerHandle = { server: import('node:http').Server; url: string };

/** Serves dist-harness/ (built by `vite build --config e2e/harness/vite.config.ts`) for one worker. */
export const test = base.extend<object, { harnessUrl: string }>({
  launchOptions: async ({ launchOptions }, use) => {
    await use({
      ...launchOptions,
      executablePath: findChromium(),
      args: [...(launchOptions.args ?? []), ...chromiumArgs],
    });
  },
  harnessUrl: [
    async ({}, use) => {
      const root = fileURLToPath(new URL('../../dist-harness', import.meta.url));
      const handle = (await startServer({ root, port: 0 })) as ServerHandle;
      await use(handle.url);
      await new Promise((r) => handle.server.close(r));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ harnessUrl }, use) => use(harnessUrl),
});

export { expect };
