import { chromium, type Browser } from '@playwright/test';
import type { Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { systemChromium } from '../e2e/chromium';
// @ts-expect-error plain ESM script shared with `npm start`
import { startServer } from '../scripts/serve.mjs';

/** Set by bench/run.ts once it has built dist/ for every bench of the run. */
export const APP_BUILT = 'SORVANE_BENCH_APP_BUILT';

/** Builds the app into dist/, unless the runner already did for this run. */
export async function buildApp(): Promise<void> {
  if (process.env[APP_BUILT] === '1') return;
  await build({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), logLevel: 'warn' });
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The build the benches drive: dist/, or the folder in BENCH_DIST, to compare two builds in one run. */
export function benchRoot(): string {
  return process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
}

/** The build in `root` served on a free port, and the system's Chromium to drive it; `close` ends both. */
export async function serveApp(root: string): Promise<{ url: string; browser: Browser; close(): Promise<void> }> {
  const { server, url } = (await startServer({ root, port: 0 })) as { server: Server; url: string };
  const browser = await chromium.launch(systemChromium({}));
  return {
    url,
    browser,
    close: async () => {
      await browser.close();
      await new Promise((r) => server.close(r));
    },
  };
}
