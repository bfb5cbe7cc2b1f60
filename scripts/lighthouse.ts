// Lighthouse's mobile audit (simulated slow 4G, 4x CPU) of the built app on the system's Chromium:
// a first visit, and the home screen of a returning visit (served by the service worker). With
// PEER_DIST naming another built PWA's folder, the same pages of that app are audited in the same
// rounds, alternating, so both meet the same machine load. Prints one `name: value unit` line per
// figure, each the median of LIGHTHOUSE_RUNS rounds (3 by default).
//
// Every load of the app starts on the home screen whatever its path, so no project screen is
// reached by URL; the browser tests check those screens (axe-core, target sizes).
import { chromium } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium';
// @ts-expect-error plain ESM script shared with `npm start`
import { startServer } from './serve.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** A folder to keep each run's JSON report in, to read what an audit found. */
const REPORTS = process.env.LIGHTHOUSE_OUT;

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  { id: 'first-contentful-paint', name: 'FCP', unit: 's', scale: 1 / 1000, digits: 2 },
  { id: 'largest-contentful-paint', name: 'LCP', unit: 's', scale: 1 / 1000, digits: 2 },
  { id: 'total-blocking-time', name: 'TBT', unit: 'ms', scale: 1, digits: 0 },
  { id: 'cumulative-layout-shift', name: 'CLS', unit: 'unitless', scale: 1, digits: 3 },
  { id: 'speed-index', name: 'SI', unit: 's', scale: 1 / 1000, digits: 2 },
] as const;

interface Target {
  app: string;
  root: string;
}

interface Page {
  name: string;
  /** Loads the app once before the audit and keeps what it stored: the service worker, its caches. */
  returning: boolean;
}

const PAGES: Page[] = [
  { name: 'first visit', returning: false },
  { name: 'returning home', returning: true },
];

/** The system's Chromium, headless, with a DevTools port for Lighthouse; `close` ends it and its profile. */
async function launchChromium(): Promise<{ port: number; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'sorvane-lighthouse-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-default-browser-check',
      ...chromiumArgs,
      // Chromium refuses its sandbox to root, as in containers; Playwright adds the same flag there.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools port:\n${seen}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${seen}`)));
  });
  return {
    port,
    close: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // Closed through DevTools, so the browser ends its helper processes before it exits and they
      // stop writing to the profile.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const session = await browser.newBrowserCDPSession();
      await session.send('Browser.close').catch(() => {});
      await exited;
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

/** A first visit in the same profile, waited out until the service worker controls a reload. */
async function visitOnce(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0]!;
    const page = await context.newPage();
    await page.goto(url);
    // The worker registers once the start has settled and the page is idle; its install finishes
    // the precache, so `ready` means every later load can be served from it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined), null);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    await page.close();
  } finally {
    // Leaves the browser running: closing a CDP connection only detaches.
    await browser.close();
  }
}

async function audit(target: Target, page: Page, round: number): Promise<Result> {
  const { server, url } = (await startServer({ root: target.root, port: 0 })) as { server: Server; url: string };
  const chrome = await launchChromium();
  try {
    if (page.returning) await visitOnce(chrome.port, url);
    const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error', disableStorageReset: page.returning };
    const run = await lighthouse(url, flags);
    if (!run) throw new Error(`Lighthouse returned nothing for ${target.app} ${page.name}`);
    if (run.lhr.runtimeError) throw new Error(`${target.app} ${page.name}: ${run.lhr.runtimeError.message}`);
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true });
      const file = `${target.app}-${page.name.replace(/ /g, '-')}-${round + 1}.json`;
      writeFileSync(join(REPORTS, file), JSON.stringify(run.lhr, null, 1));
    }
    return run.lhr;
  } finally {
    await chrome.close();
    await new Promise((r) => server.close(r));
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function metric(lhr: Result, id: string): number {
  const value = lhr.audits[id]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse reported no ${id}`);
  return value;
}

/** What kept a category below 100 in the last round: the audits that did not pass, by their id. */
function failing(lhr: Result): string[] {
  return CATEGORIES.flatMap((category) =>
    (lhr.categories[category]?.auditRefs ?? [])
      // Audits of no weight (source maps, the insights) move no score.
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id]!)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
      .map((a) => `${category}/${a.id}`),
  );
}

function report(target: Target, page: Page, runs: Result[]): Map<string, number> {
  const prefix = `lighthouse ${target.app} ${page.name}`;
  const medians = new Map<string, number>();
  for (const category of CATEGORIES) {
    const score = median(runs.map((lhr) => Math.round((lhr.categories[category]?.score ?? NaN) * 100)));
    console.log(`${prefix} ${category}: ${score} score`);
  }
  for (const m of METRICS) {
    const value = median(runs.map((lhr) => metric(lhr, m.id)));
    medians.set(m.name, value);
    console.log(`${prefix} ${m.name}: ${(value * m.scale).toFixed(m.digits)} ${m.unit}`);
  }
  const last = failing(runs[runs.length - 1]!);
  if (last.length > 0) console.error(`${prefix} audits not passed: ${last.join(', ')}`);
  return medians;
}

async function main(): Promise<void> {
  const ownRoot = process.env.SORVANE_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
  if (!process.env.SORVANE_DIST) {
    process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
    await build({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), logLevel: 'warn' });
  }
  const targets: Target[] = [{ app: 'sorvane', root: ownRoot }];
  if (process.env.PEER_DIST) targets.push({ app: 'peer', root: process.env.PEER_DIST });

  const results = new Map<string, Result[]>();
  for (let round = 0; round < RUNS; round++) {
    for (const page of PAGES) {
      for (const target of targets) {
        const key = `${target.app}/${page.name}`;
        results.set(key, [...(results.get(key) ?? []), await audit(target, page, round)]);
      }
    }
  }
  for (const page of PAGES) {
    const own = report(targets[0]!, page, results.get(`sorvane/${page.name}`)!);
    if (targets[1]) {
      const peer = report(targets[1], page, results.get(`peer/${page.name}`)!);
      console.log(`lighthouse ${page.name} LCP vs peer: ${(own.get('LCP')! / peer.get('LCP')!).toFixed(2)} x`);
    }
  }
  if (!process.env.PEER_DIST) console.log('lighthouse peer: not measured (set PEER_DIST to its built folder)');
}

await main();
