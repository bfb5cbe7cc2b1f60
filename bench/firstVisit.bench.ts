// A first visit on a slow phone (4x CPU slowdown, empty cache): the bytes that cross the network
// before the home screen is idle, and what the service worker's precache fetches after that.
//
// Every response is counted as it finished loading, from Chromium's Network.loadingFinished
// (encodedDataLength: headers and the compressed body as sent) in every session Playwright attaches
// to: the page, its dedicated workers (the store's worker fetches the SQLite engine itself, which the
// page's resource timing never shows) and the service worker.
//
// "Home idle": the home screen's first-run check has answered (on a first visit it opens the
// introduction, so its Skip is visible) and then neither the page nor its workers have had a request
// in flight for 500 ms. Bytes that finished by the end of the last such request, or by Skip showing
// if that came later, count as before idle, whatever session fetched them.
import { chromium, type Page, type Request } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { systemChromium } from '../e2e/chromium';
// @ts-expect-error plain ESM script shared with `npm start`
import { startServer } from '../scripts/serve.mjs';
import { buildApp, median } from './support';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const QUIET_MS = 500;

declare global {
  interface Window {
    __skipVisible?: number;
  }
}

const watchSkip = `
  new MutationObserver(() => {
    if (window.__skipVisible !== undefined) return;
    const skip = [...document.querySelectorAll('[data-route="/intro"] button')].find((b) => b.textContent === 'Skip');
    if (skip && skip.getClientRects().length > 0) window.__skipVisible = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
`;

interface Finished {
  at: number;
  bytes: number;
  fromServiceWorker: boolean;
  path: string;
}

async function sleep(ms: number) {
  await new Promise((r) => setTimeout(r, ms));
}

async function firstVisit(url: string) {
  const browser = await chromium.launch(systemChromium({}));
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript({ content: watchSkip });
    const finished: Finished[] = [];
    const sizes: Promise<void>[] = [];
    let pageInFlight = 0;
    let lastPageActivity = performance.now();
    let lastPageFinish = 0;
    const ownedByPage = (request: Request) => request.serviceWorker() === null;
    context.on('request', (request) => {
      if (!ownedByPage(request)) return;
      pageInFlight++;
      lastPageActivity = performance.now();
    });
    const settle = (request: Request) => {
      if (!ownedByPage(request)) return;
      pageInFlight--;
      lastPageActivity = performance.now();
    };
    context.on('requestfailed', settle);
    context.on('requestfinished', (request) => {
      const at = performance.now();
      settle(request);
      if (ownedByPage(request)) lastPageFinish = at;
      if (request.url().startsWith('data:')) return;
      sizes.push(
        request.sizes().then((s) => {
          finished.push({
            at,
            bytes: s.responseHeadersSize + s.responseBodySize,
            fromServiceWorker: !ownedByPage(request),
            path: new URL(request.url()).pathname,
          });
        }),
      );
    });

    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(() => window.__skipVisible !== undefined, null, { timeout: 60_000 });
    const skipVisible = performance.now();
    while (pageInFlight > 0 || performance.now() - lastPageActivity < QUIET_MS) await sleep(50);
    const idle = Math.max(skipVisible, lastPageFinish);

    // The rest of the precache: the worker is active once it has stored every file.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    while (pageInFlight > 0) await sleep(50);
    await Promise.all(sizes);
    const before = finished.filter((f) => f.at <= idle);
    const after = finished.filter((f) => f.at > idle);
    const sum = (list: Finished[]) => list.reduce((s, f) => s + f.bytes, 0);
    return {
      before: sum(before),
      beforeServiceWorker: sum(before.filter((f) => f.fromServiceWorker)),
      after: sum(after),
      largestBefore: [...before].sort((a, b) => b.bytes - a.bytes).slice(0, 14),
    };
  } finally {
    await browser.close();
  }
}

export default async function firstVisitBench(): Promise<void> {
  await buildApp();
  const root = fileURLToPath(new URL('../dist', import.meta.url));
  const { server, url } = (await startServer({ root, port: 0 })) as { server: import('node:http').Server; url: string };
  try {
    const runs: Awaited<ReturnType<typeof firstVisit>>[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await firstVisit(url));
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    const pick = (key: 'before' | 'beforeServiceWorker' | 'after') => median(runs.map((r) => r[key]));
    console.log(
      `first visit before home idle: ${mb(pick('before'))} (every session, to the first-run check answered (Skip up) and 500 ms quiet)`,
    );
    console.log(`first visit before home idle, by the service worker: ${mb(pick('beforeServiceWorker'))}`);
    console.log(`first visit after home idle: ${mb(pick('after'))} (the rest of the precache, to the worker active)`);
    if (process.env.FIRST_VISIT_DETAIL) {
      for (const f of runs[0]!.largestBefore)
        console.log(`  ${(f.bytes / 1024).toFixed(1)} KB ${f.path}${f.fromServiceWorker ? ' (service worker)' : ''}`);
    }
  } finally {
    await new Promise((r) => server.close(r));
  }
}
