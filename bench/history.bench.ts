// The histories under a fast board: the History views' frames in headless Chromium at a quarter of
// this machine's CPU speed while 115200-baud data streams in (the receive bench's seeded flood), with
// 100,000 entries already kept; and what writing the histories to the store costs per second of data.
import { type BrowserContext, type Page } from '@playwright/test';
import { openConnectedHome, openProject } from '../e2e/flows';
import { DatabaseHelper } from '../src/data/DatabaseHelper';
import { History, lineSize, readingSize, traceSize } from '../src/data/history/History';
import type { LineEntry, ReadingEntry, TraceEntry } from '../src/data/history/History';
import { HistoryStore } from '../src/data/history/HistoryStore';
import { createMemorySqlite } from '../src/platform/sqlite/memory';
import { installReceiveBench } from './receivePage';
import {
  benchRoot,
  blankFrameP95,
  buildApp,
  lateFrames,
  median,
  openBenchContext,
  percentile,
  serveApp,
} from './support';

const CPU_SLOWDOWN = 4;
const FLOOD_SECONDS = 20;
const SEED = 23;
const PRELOAD = 100_000;

/** Pushes `count` numbered lines (every one a reading, or every third), unthrottled and in big chunks. */
async function preload(page: Page, count: number, every: number): Promise<void> {
  for (let start = 0; start < count; start += 10_000) {
    await page.evaluate(
      ([a, b, k]) => {
        let text = '';
        for (let n = a; n < b; n++) text += n % k === 0 ? `T${(20 + (n % 50) / 10).toFixed(1)}\r\n` : `kept ${n}\r\n`;
        return window.__fakeSerial.push(0, [...new TextEncoder().encode(text)]);
      },
      [start, Math.min(start + 10_000, count), every] as const,
    );
  }
}

async function floodFrames(context: BrowserContext, project: number, route: string, every: number): Promise<number[]> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await openConnectedHome(page);
  await openProject(page, project);
  await page.locator(`[data-route="${route}"][data-phase="shown"]`).waitFor();
  await page.locator(`[data-route="${route}"]`).getByRole('button', { name: 'History', exact: true }).click();
  await preload(page, PRELOAD, every);
  await page.evaluate(([seed, seconds]) => window.__receiveBench.prepareFlood(seed, seconds), [
    SEED,
    FLOOD_SECONDS,
  ] as const);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the app page is not cross-origin isolated');
  await page.evaluate(() => window.__receiveBench.startFrames());
  await page.evaluate(() => window.__receiveBench.flood());
  const frames = await page.evaluate(() => window.__receiveBench.stopFrames());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  await page.close();
  return frames;
}

/** Store writes for one second of 115200-baud lines (about 480 lines of 24 bytes, a fifth of them readings). */
async function storeCost(): Promise<{ perSecond: number; restart: number }> {
  const bounds = { maxEntries: 100_000, maxBytes: 16 * 1024 * 1024, maxAgeMs: 7 * 24 * 3600 * 1000 };
  const lines = new History<LineEntry>(lineSize, bounds);
  const readings = new History<ReadingEntry>(readingSize, bounds);
  const trace = new History<TraceEntry>(traceSize, bounds);
  trace.enabled = false;
  const files = new Map<string, Uint8Array>();
  const helper = new DatabaseHelper(createMemorySqlite({ files }));
  const store = new HistoryStore(helper, { lines, readings, trace }, { flushMs: 1_000_000 });
  await store.start();
  const times: number[] = [];
  const now = Date.now();
  for (let second = 0; second < 60; second++) {
    for (let i = 0; i < 480; i++) {
      const n = second * 480 + i;
      lines.append({ seq: 0, time: now + n, dir: 'in', text: `#${n} some words of a line` });
      if (i % 5 === 0) readings.append({ seq: 0, time: now + n, temperature: 21.5, humidity: null });
    }
    const start = performance.now();
    await store.flush();
    times.push(performance.now() - start);
  }
  // Reading a full week back: 100,000 lines.
  for (let i = 0; i < 100_000 - 60 * 480; i++)
    lines.append({ seq: 0, time: now + i, dir: 'in', text: `#${i} some words of a line` });
  await store.flush();
  store.stop();
  await (await helper.db).close();
  const again = new HistoryStore(new DatabaseHelper(createMemorySqlite({ files })), {
    lines: new History<LineEntry>(lineSize, bounds),
    readings: new History<ReadingEntry>(readingSize, bounds),
    trace: new History<TraceEntry>(traceSize, bounds),
  });
  const start = performance.now();
  await again.start();
  const restart = performance.now() - start;
  again.stop();
  return { perSecond: median(times), restart };
}

export default async function historyBench(): Promise<void> {
  const cost = await storeCost();
  console.log(`history store write per second of 115200-baud data: ${cost.perSecond.toFixed(2)} ms`);
  console.log(`history store read back of 100,000 lines: ${cost.restart.toFixed(0)} ms`);

  await buildApp();
  // Isolated, so frame times read in microseconds (see blankFrameP95).
  const { url, browser, close } = await serveApp(benchRoot(), { isolated: true });
  try {
    const context = await openBenchContext(browser, url, { serial: true, scripts: [installReceiveBench] });
    const terminal = await floodFrames(context, 5, '/terminal', 3);
    console.log(
      `terminal history flood frame p95 (100,000 kept, 4x slower): ${percentile(terminal, 95).toFixed(1)} ms`,
    );
    console.log(`terminal history flood frames dropped: ${lateFrames(terminal).toFixed(1)} %`);
    await context.close();
    // A fresh profile, so the readings chart starts from its own 100,000.
    const second = await openBenchContext(browser, url, { serial: true, scripts: [installReceiveBench] });
    const readings = await floodFrames(second, 3, '/temperature', 1);
    console.log(`readings history flood frame p95 (uPlot, 4x slower): ${percentile(readings, 95).toFixed(1)} ms`);
    console.log(`readings history flood frames dropped: ${lateFrames(readings).toFixed(1)} %`);
    console.log(
      `blank page frame p95 (4x slower, the floor): ${(await blankFrameP95(browser, CPU_SLOWDOWN)).toFixed(1)} ms`,
    );
    await second.close();
  } finally {
    await close();
  }
}
