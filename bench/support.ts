import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { systemChromium } from '../e2e/chromium';
import { finishFirstRun, pairingDialog, pairPort } from '../e2e/flows';
import { installFakeSerial } from '../e2e/fakeSerial';
import { SERIAL_PORT_PROFILE } from '../src/platform/bluetooth/WebSerialTransport';
// @ts-expect-error plain ESM script shared with `npm start`
import { ISOLATION_HEADERS, startServer } from '../scripts/serve.mjs';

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
export async function serveApp(
  root: string,
  { isolated = false } = {},
): Promise<{ url: string; browser: Browser; close(): Promise<void> }> {
  const { server, url } = (await startServer({ root, port: 0, isolated })) as { server: Server; url: string };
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

/** The phone-sized window every bench that drives the app lays it out in. */
export const BENCH_VIEWPORT = { width: 412, height: 860 } as const;

export interface BenchPageOptions {
  hasTouch?: boolean;
  /** The strict serial fake with one granted Bluetooth serial port. */
  serial?: boolean;
  /** More scripts to run in every page before the app's own (the receive bench's recorder). */
  scripts?: readonly (() => void)[];
}

/** The scripts every bench page starts with, on a context (each page it opens) or on one page. */
export async function addBenchScripts(
  target: Pick<BrowserContext, 'addInitScript'>,
  options: BenchPageOptions = {},
): Promise<void> {
  // tsx keeps function names with a `__name` helper that a function sent to the page does not carry.
  await target.addInitScript('globalThis.__name ??= (fn) => fn;');
  if (options.serial) {
    await target.addInitScript(installFakeSerial, {
      ports: [{ info: { bluetoothServiceClassId: SERIAL_PORT_PROFILE }, granted: true }],
    });
  }
  for (const script of options.scripts ?? []) await target.addInitScript(script);
}

/** A context on the build served at `url`, at the bench's phone size, with the bench's start-up scripts. */
export async function openBenchContext(
  browser: Browser,
  url: string,
  options: BenchPageOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: BENCH_VIEWPORT,
    baseURL: url,
    ...(options.hasTouch ? { hasTouch: true } : {}),
  });
  await addBenchScripts(context, options);
  return context;
}

/** `openBenchContext` and its first page, not yet navigated. */
export async function openBenchPage(
  browser: Browser,
  url: string,
  options: BenchPageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await openBenchContext(browser, url, options);
  return { context, page: await context.newPage() };
}

/** Share, in %, of frame deltas over one and a half 60 Hz frames: the frames that were dropped. */
export function lateFrames(deltas: number[]): number {
  return (100 * deltas.filter((d) => d > 25).length) / Math.max(1, deltas.length);
}

/**
 * The frame p95 of a blank page at the same slowdown: the floor of every frame p95 here. Cross-origin
 * isolated like the pages it is set beside (`isolated` servers), so both read their clocks in
 * microseconds: an ordinary page reads it in 0.1 ms steps, and one 60 Hz frame then reads as 16.6, 16.7
 * or 16.8 ms.
 */
export async function blankFrameP95(browser: Browser, slowdown: number, frames = 300): Promise<number> {
  const context = await browser.newContext();
  await addBenchScripts(context);
  const page = await context.newPage();
  // A loopback address, so the page is a secure context (isolation needs one); nothing listens there.
  await page.route('http://127.0.0.1:9/blank', (route) =>
    route.fulfill({ contentType: 'text/html', headers: ISOLATION_HEADERS, body: '<p>blank</p>' }),
  );
  await page.goto('http://127.0.0.1:9/blank');
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the blank page is not cross-origin isolated');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const deltas = await page.evaluate(
    (count) =>
      new Promise<number[]>((resolve) => {
        const times: number[] = [];
        const step = (time: number) => {
          times.push(time);
          if (times.length <= count) requestAnimationFrame(step);
          else resolve(times.slice(1).map((t, i) => t - times[i]!));
        };
        requestAnimationFrame(step);
      }),
    frames,
  );
  await context.close();
  return percentile(deltas, 95);
}

/**
 * The app past its first run with the demo board paired and running a compiled sketch, loaded through
 * the pairing dialog's file input: Playwright's file chooser drives the input, not the File System
 * Access picker, so the page starts without the picker.
 */
export async function openWithSketch(
  browser: Browser,
  url: string,
  fileName: string,
  hex: Buffer,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openBenchPage(browser, url);
  await page.addInitScript('delete window.showOpenFilePicker; delete Window.prototype.showOpenFilePicker;');
  await page.goto('/');
  await finishFirstRun(page);
  const dialog = await pairingDialog(page);
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Load my sketch (.hex)', exact: true }).click();
  await (await chooser).setFiles({ name: fileName, mimeType: 'application/octet-stream', buffer: hex });
  await dialog.getByText(new RegExp(`^Runs ${fileName.replace(/[.]/g, '\\.')}`)).waitFor();
  await pairPort(page, 'Demo board');
  return { context, page };
}
