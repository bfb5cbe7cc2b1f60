// The home screen on a slow phone: headless Chromium at a quarter of this machine's CPU speed,
// the app served from its service-worker cache after one earlier visit (the usual start of an
// installed app). Prints first paint, when the home screen is usable, the JS it fetched before
// that, and the JS it has fetched once idle (the start and the prefetches of what may open next).
// With PEER_DIST, also the warm first paint beside that of another PWA built into that folder.
import { type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { finishFirstRun } from '../e2e/flows';
import { benchRoot, buildApp, median, serveApp } from './support';
// @ts-expect-error plain ESM script shared with `npm start`
import { startServer } from '../scripts/serve.mjs';

const RUNS = 11;
const CPU_SLOWDOWN = 4;

declare global {
  interface Window {
    __homeInteractive?: number;
    __introVisible?: number;
    __introDrawn?: number;
  }
}

// Notes the moment the pairing dialog is on screen over the home screen (a warm start), and the
// moments the introduction's Skip is (the very first run): the app's, and the one drawn from the page. A string, so the transpiler's helpers
// never reach the page.
const watchInteractive = `
  new MutationObserver(() => {
    if (window.__homeInteractive === undefined) {
      const heading = document.querySelector('[role="dialog"] h2');
      if (heading && heading.textContent === 'Pair Devices' && heading.getClientRects().length > 0) {
        window.__homeInteractive = performance.now();
      }
    }
    if (window.__introVisible === undefined) {
      const skip = [...document.querySelectorAll('[data-route="/intro"] button')].find((b) => b.textContent === 'Skip');
      if (skip && skip.getClientRects().length > 0) window.__introVisible = performance.now();
    }
    if (window.__introDrawn === undefined) {
      const drawn = [...document.querySelectorAll('#first-intro[data-shown] button')].find((b) => b.textContent === 'Skip');
      if (drawn && drawn.getClientRects().length > 0) window.__introDrawn = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
`;

async function measure(page: Page, url: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(() => window.__homeInteractive !== undefined, null, { timeout: 60_000 });
  // The dialog is seen in the DOM just before it is painted: wait for the paint entry.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const result = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const interactive = window.__homeInteractive!;
    // Only what was requested before the pairing dialog showed: parts fetched once the page is idle
    // (prefetches of what the user may open next) come after the start and count apart.
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= interactive)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js'));
    const navigationScripts = [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map(
      (s) => new URL(s.src).pathname,
    );
    return { paint, interactive, scripts: [...new Set([...navigationScripts, ...scripts])] };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return result;
}

/** Every script the page has fetched once it has been idle for a while: the start's and the prefetches'. */
async function scriptsOnceIdle(page: Page): Promise<string[]> {
  // Three idle periods in a row, a second after the start: a string, like watchInteractive above.
  await page.evaluate(`new Promise((resolve) => {
    let quiet = 0;
    const tick = () => (++quiet >= 3 ? resolve() : requestIdleCallback(tick, { timeout: 3000 }));
    setTimeout(() => requestIdleCallback(tick, { timeout: 3000 }), 1000);
  })`);
  return page.evaluate(() => [
    ...new Set([
      ...[...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => new URL(s.src).pathname),
      ...performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js')),
    ]),
  ]);
}

/** A context that has visited `url` once and whose service worker now serves it (a warm start). */
async function warmContext(browser: Browser, url: string, firstRun: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (firstRun) await finishFirstRun(page);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  await page.close();
  return context;
}

/** First contentful paint of one warm load at 4x, in ms from the navigation's start. */
async function warmPaint(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 30_000,
  });
  const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return paint;
}

/**
 * Our warm first paint beside another PWA's (PEER_DIST, its built folder), served the same way:
 * three rounds of seven loads each, the two apps alternating, so both meet the same machine load.
 */
async function peerComparison(browser: Browser, ownUrl: string): Promise<void> {
  const peerRoot = process.env.PEER_DIST;
  if (!peerRoot) {
    console.log('home warm first paint vs peer: not measured (set PEER_DIST to its built folder)');
    return;
  }
  const { server, url: peerUrl } = (await startServer({ root: peerRoot, port: 0 })) as { server: Server; url: string };
  try {
    const own = await warmContext(browser, ownUrl, true);
    const peer = await warmContext(browser, peerUrl, false);
    const paints = { own: [] as number[], peer: [] as number[] };
    for (let round = 0; round < 3; round++) {
      for (let load = 0; load < 7; load++) paints.own.push(await warmPaint(own, ownUrl));
      for (let load = 0; load < 7; load++) paints.peer.push(await warmPaint(peer, peerUrl));
    }
    await own.close();
    await peer.close();
    console.log(`home warm first paint: ${median(paints.own).toFixed(0)} ms`);
    console.log(`peer warm first paint: ${median(paints.peer).toFixed(0)} ms`);
    console.log(`home warm first paint vs peer: ${(median(paints.own) / median(paints.peer)).toFixed(2)} x`);
  } finally {
    await new Promise((r) => server.close(r));
  }
}

export default async function homeBench(): Promise<void> {
  await buildApp();
  const root = benchRoot();
  const { url, browser, close } = await serveApp(root);
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript({ content: watchInteractive });
    // The one earlier visit: installs the service worker and runs the first run, which writes the defaults.
    const first = await context.newPage();
    await first.goto(url);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await finishFirstRun(first);
    await first.waitForFunction(() => window.__homeInteractive !== undefined, null, { timeout: 30_000 });
    await first.close();

    const paints: number[] = [];
    const ready: number[] = [];
    let scripts: string[] = [];
    let idleScripts: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      const result = await measure(page, url);
      const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      if (!controlled) throw new Error('The page was not served by the service worker');
      paints.push(result.paint);
      ready.push(result.interactive);
      scripts = result.scripts;
      if (run === RUNS - 1) idleScripts = await scriptsOnceIdle(page);
      await page.close();
    }
    // The page's own scripts, and apart from them the workers' (the store's engine is fetched and
    // compiled in its worker while the page draws, off the main thread).
    const gz = (paths: string[]) =>
      paths.reduce((sum, path) => sum + gzipSync(readFileSync(`${root}${path}`), { level: 9 }).length, 0);
    const isWorker = (path: string) => /\.worker-[^/]*\.js$/.test(path);
    const pageScripts = scripts.filter((path) => !isWorker(path));
    const gzBytes = gz(pageScripts);
    const workerBytes = gz(scripts.filter(isWorker));
    const idlePageScripts = idleScripts.filter((path) => !isWorker(path));
    const intro: number[] = [];
    const drawnIntro: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const fresh = await browser.newContext({ viewport: { width: 412, height: 860 } });
      await fresh.addInitScript({ content: watchInteractive });
      const page = await fresh.newPage();
      const cdp = await fresh.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(url);
      await page.waitForFunction(() => window.__introVisible !== undefined, null, { timeout: 60_000 });
      intro.push(await page.evaluate(() => window.__introVisible!));
      drawnIntro.push(await page.evaluate(() => window.__introDrawn ?? Number.NaN));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await fresh.close();
    }

    console.log(`home first paint: ${median(paints).toFixed(0)} ms`);
    console.log(`home interactive: ${median(ready).toFixed(0)} ms`);
    console.log(`home js: ${(gzBytes / 1024).toFixed(1)} KB gz`);
    console.log(`home js requests: ${pageScripts.length} files`);
    // By their chunks' names: a screen, a dialog or the animation runtime here would be fetched
    // before the home screen is usable.
    const chunkName = (path: string) => path.replace(/^.*\//, '').replace(/-[\w]+\.js$/, '');
    console.log(`home js chunks: ${pageScripts.map(chunkName).sort().join(', ')}`);
    console.log(`home worker js: ${(workerBytes / 1024).toFixed(1)} KB gz`);
    console.log(`home js once idle: ${(gz(idlePageScripts) / 1024).toFixed(1)} KB gz`);
    console.log(`home js requests once idle: ${idlePageScripts.length} files`);
    console.log(`intro visible: ${median(intro).toFixed(0)} ms`);
    console.log(`intro drawn from the page: ${median(drawnIntro).toFixed(0)} ms`);
    await peerComparison(browser, url);
  } finally {
    await close();
  }
}
