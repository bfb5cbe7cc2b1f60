// The night lamp's countdown in a hidden page: how late its key reaches the wire after the due time
// (N + 1 seconds after the start), next to a countdown that counts one-second timer callbacks.
//
// Playwright keeps its pages visible, so the browser is started here with a DevTools port, the
// countdown is set through the UI, Playwright lets go, and a second tab comes to the front (the
// app's tab is then "hidden" and its timers are throttled as on a phone with another app on top).
// The default run hides the page for a short countdown; SORVANE_BENCH_LAMP_LONG=1 adds one of
// 7 minutes, past the 5 minutes after which Chrome runs chained timers once a minute.
import { chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { openConnectedHome, openProject } from '../e2e/flows';
// @ts-expect-error plain ESM script shared with `npm start`
import { startServer } from '../scripts/serve.mjs';
import { addBenchScripts, buildApp } from './support';

interface Stamps {
  start: number | null;
  keyAt: number | null;
  tickCountedAt: number | null;
  ticks: number;
  hiddenAtKey: boolean | null;
}

declare global {
  interface Window {
    __lampBench: Stamps;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function devToolsPort(dir: string): Promise<number> {
  for (let i = 0; i < 100; i++) {
    try {
      return Number(readFileSync(join(dir, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    } catch {
      await sleep(100);
    }
  }
  throw new Error('Chromium did not open its DevTools port');
}

/** Sets a countdown of `seconds` on the lamp screen and starts it; stamps are kept in the page. */
async function startCountdown(page: Page, seconds: number): Promise<void> {
  const screen = page.locator('[data-route="/nightLamp"][data-phase="shown"]');
  await screen.getByRole('button', { name: 'Lamp: set a countdown' }).click();
  const dialog = page.getByTestId('night-alarm-dialog');
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes)
    await dialog.getByRole('option', { name: `${minutes} minute${minutes === 1 ? '' : 's'}`, exact: true }).click();
  if (rest) await dialog.getByRole('option', { name: `${rest} seconds`, exact: true }).click();
  await page.evaluate((total) => {
    const stamps: Stamps = (window.__lampBench = {
      start: null,
      keyAt: null,
      tickCountedAt: null,
      ticks: 0,
      hiddenAtKey: null,
    });
    void navigator.serial.getPorts().then(([port]) => {
      const stamped: number[] = [];
      stamped.push = (...bytes: number[]) => {
        if (stamps.keyAt === null) {
          stamps.keyAt = Date.now();
          stamps.hiddenAtKey = document.visibilityState === 'hidden';
        }
        return Array.prototype.push.apply(stamped, bytes);
      };
      Object.defineProperty(port, 'writtenBytes', { value: stamped });
    });
    // The start is when the display lights up; the comparison countdown starts in the same moment.
    new MutationObserver((_records, observer) => {
      if (document.querySelector('[role="timer"][data-timer-on="true"]') === null) return;
      observer.disconnect();
      stamps.start = Date.now();
      const tick = () => {
        if (++stamps.ticks <= total) setTimeout(tick, 1000);
        else stamps.tickCountedAt = Date.now();
      };
      setTimeout(tick, 1000);
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-timer-on'] });
  }, seconds);
  await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
  await page.waitForFunction(() => window.__lampBench.start !== null);
}

async function run(url: string, seconds: number): Promise<Stamps> {
  const dir = mkdtempSync(join(tmpdir(), 'sorvane-lamp-bench-'));
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = spawn(
    findChromium(),
    [
      ...chromiumArgs,
      ...sandbox,
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${dir}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    const endpoint = `http://127.0.0.1:${await devToolsPort(dir)}`;
    let browser = await chromium.connectOverCDP(endpoint);
    const page = browser.contexts()[0]!.pages()[0]!;
    await addBenchScripts(page, { serial: true });
    await page.goto(url);
    await openConnectedHome(page);
    await openProject(page, 1);
    await startCountdown(page, seconds);
    await browser.close();
    const opened = await fetch(`${endpoint}/json/new?about:blank`, { method: 'PUT' });
    if (!opened.ok) throw new Error(`no second tab: HTTP ${opened.status}`);
    await sleep((seconds + 1) * 1000 + (seconds > 300 ? 75_000 : 3_000));

    browser = await chromium.connectOverCDP(endpoint);
    const app = browser
      .contexts()[0]!
      .pages()
      .find((p) => p.url().startsWith(url))!;
    const stamps = await app.evaluate(() => window.__lampBench);
    await browser.close();
    return stamps;
  } finally {
    const exited = new Promise((resolve) => chrome.once('exit', resolve));
    chrome.kill();
    await exited;
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
    } catch {
      // Chromium's helper processes may still be writing the profile; it is a temporary folder.
    }
  }
}

export default async function nightLampBench(): Promise<void> {
  await buildApp();
  const root = fileURLToPath(new URL('../dist', import.meta.url));
  const { server, url } = (await startServer({ root, port: 0 })) as { server: import('node:http').Server; url: string };
  try {
    const lengths = process.env.SORVANE_BENCH_LAMP_LONG === '1' ? [20, 420] : [20];
    for (const seconds of lengths) {
      const stamps = await run(url, seconds);
      if (stamps.start === null || stamps.keyAt === null || !stamps.hiddenAtKey) {
        throw new Error(`countdown of ${seconds} s: no key from a hidden page (${JSON.stringify(stamps)})`);
      }
      const due = stamps.start + (seconds + 1) * 1000;
      console.log(`night lamp key after due, hidden ${seconds} s countdown: ${stamps.keyAt - due} ms`);
      const waited = stamps.tickCountedAt === null ? ` (unfinished: ${stamps.ticks - 1} of ${seconds + 1} ticks)` : '';
      const counted = (stamps.tickCountedAt ?? Date.now()) - due;
      console.log(`tick-counted countdown after due, hidden ${seconds} s: ${counted} ms${waited}`);
    }
  } finally {
    server.close();
  }
}
