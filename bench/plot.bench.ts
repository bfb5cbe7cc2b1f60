// The Plot view under a fast board, on a slow phone: headless Chromium at a quarter of this machine's
// CPU speed, the serial fake fed from inside the page with 8-series lines at about 1,000 records a
// second (seeded), the view open on its live window; then 100,000 records of 8 series drawn whole.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { installFakeSerial } from '../e2e/fakeSerial';
import { openConnectedHome, openTerminal } from '../e2e/flows';
import { SERIAL_PORT_PROFILE } from '../src/platform/bluetooth/WebSerialTransport';
import { benchRoot, buildApp, percentile, serveApp } from './support';

const CPU_SLOWDOWN = 4;
const FLOOD_SECONDS = 15;
const RECORDS_PER_SECOND = 1000;
const SERIES = 8;
const SEED = 32;
const PRELOAD = 100_000;

interface PlotBench {
  prepare(seed: number, seconds: number): void;
  /** Pushes the prepared lines at RECORDS_PER_SECOND in chunks of 1 to 64 bytes every 4 to 8 ms. */
  flood(): Promise<number>;
  startFrames(): void;
  /** Frame deltas, and the most chart draws that fell in one frame. */
  stopFrames(): { frames: number[]; mostDrawsInAFrame: number; draws: number };
}

declare global {
  interface Window {
    __plotBench: PlotBench;
  }
}

/** In-page half, installed with addInitScript: it may use nothing from outside its own body. */
function installPlotBench(config: { rate: number; series: number }): void {
  const random = (seed: number) => {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  };
  let prepared = { bytes: new Uint8Array(0), ends: [] as number[], rand: random(0) };
  let frames: number[] = [];
  let drawTimes: number[] = [];
  let watching: MutationObserver | null = null;
  let frameLoop = 0;
  window.__plotBench = {
    prepare(seed, seconds) {
      const rand = random(seed);
      const encoder = new TextEncoder();
      const parts: Uint8Array[] = [];
      const ends: number[] = [];
      let length = 0;
      for (let n = 0; n < seconds * config.rate; n++) {
        const values: string[] = [];
        for (let k = 0; k < config.series; k++) values.push((Math.sin(n / (50 + 30 * k)) * 100 + rand()).toFixed(1));
        const line = encoder.encode(`${values.join(',')}\r\n`);
        parts.push(line);
        length += line.length;
        ends.push(length);
      }
      const bytes = new Uint8Array(length);
      let at = 0;
      for (const part of parts) {
        bytes.set(part, at);
        at += part.length;
      }
      prepared = { bytes, ends, rand };
    },
    flood() {
      const { bytes, ends, rand } = prepared;
      return new Promise((resolve) => {
        const start = performance.now();
        let sent = 0;
        const tick = () => {
          const lines = Math.min(ends.length, Math.floor(((performance.now() - start) * config.rate) / 1000));
          const due = lines > 0 ? ends[lines - 1]! : 0;
          while (sent < due) {
            const size = Math.min(due - sent, 1 + Math.floor(rand() * 64));
            window.__fakeSerial.push(0, bytes.subarray(sent, sent + size));
            sent += size;
          }
          if (sent < bytes.length) setTimeout(tick, 4 + rand() * 4);
          else resolve(ends.length);
        };
        setTimeout(tick, 4);
      });
    },
    startFrames() {
      frames = [];
      drawTimes = [];
      const chart = document.querySelector('[data-plot-chart]')!;
      watching = new MutationObserver(() => drawTimes.push(performance.now()));
      watching.observe(chart, { attributes: true, attributeFilter: ['data-draws'] });
      let last = performance.now();
      const loop = (now: number) => {
        frames.push(now - last);
        last = now;
        frameLoop = requestAnimationFrame(loop);
      };
      frameLoop = requestAnimationFrame(loop);
    },
    stopFrames() {
      cancelAnimationFrame(frameLoop);
      watching?.disconnect();
      // Draws between two frame starts belong to one frame.
      let most = 0;
      let t = 0;
      const starts: number[] = [];
      for (const delta of frames) starts.push((t += delta));
      const first = performance.now() - t;
      let k = 0;
      for (let i = 0; i < starts.length; i++) {
        const end = first + starts[i]!;
        let count = 0;
        while (k < drawTimes.length && drawTimes[k]! < end) {
          count++;
          k++;
        }
        most = Math.max(most, count);
      }
      return { frames: frames.slice(1), mostDrawsInAFrame: most, draws: drawTimes.length };
    },
  };
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/** Main-thread busy share, in %, while a fresh stream of FLOOD_SECONDS goes in at 4x. */
async function busyWhile(page: Page, cdp: CDPSession, seed: number): Promise<number> {
  await page.evaluate(([s, seconds]) => window.__plotBench.prepare(s, seconds), [seed, FLOOD_SECONDS] as const);
  await throttle(cdp, CPU_SLOWDOWN);
  const from = await taskSeconds(cdp);
  const start = Date.now();
  await page.evaluate(() => window.__plotBench.flood());
  const busy = (await taskSeconds(cdp)) - from;
  const wall = (Date.now() - start) / 1000;
  await throttle(cdp, 1);
  return (100 * busy) / wall;
}

async function openPlot(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await openConnectedHome(page);
  await openTerminal(page);
  await page.getByRole('button', { name: 'Plot', exact: true }).click();
  await page.locator('[data-plot-chart]').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, errors };
}

async function floodFigures(context: BrowserContext): Promise<void> {
  const { page, cdp, errors } = await openPlot(context);
  // A first second so the series exist and the chart is made before the figures.
  await page.evaluate((seed) => window.__plotBench.prepare(seed, 1), SEED);
  await page.evaluate(() => window.__plotBench.flood());
  await page.evaluate(([seed, seconds]) => window.__plotBench.prepare(seed, seconds), [
    SEED + 1,
    FLOOD_SECONDS,
  ] as const);
  await throttle(cdp, CPU_SLOWDOWN);
  await page.evaluate(() => window.__plotBench.startFrames());
  const records = await page.evaluate(() => window.__plotBench.flood());
  const { frames, mostDrawsInAFrame, draws } = await page.evaluate(() => window.__plotBench.stopFrames());
  await throttle(cdp, 1);
  // The page alone, without a frame recorder asking for every frame.
  const busy = await busyWhile(page, cdp, SEED + 2);
  // Every record reaches the chart once the stream stops.
  const expected = RECORDS_PER_SECOND + 2 * records;
  await page
    .waitForFunction(
      (n) => document.querySelector('[data-plot-chart]')?.getAttribute('data-records') === String(n),
      expected,
      {
        timeout: 5000,
      },
    )
    .catch(() => {});
  const kept = Number(await page.locator('[data-plot-chart]').getAttribute('data-records'));
  // Where the rest goes: the same stream with the view closed over the terminal, then on the home screen.
  await page.keyboard.press('Escape');
  await page.locator('[data-plot-chart]').waitFor({ state: 'detached' });
  const closed = await busyWhile(page, cdp, SEED + 3);
  await page.locator('[data-route="/terminal"]').getByRole('button', { name: 'Back' }).first().click();
  await page.locator('[data-route="/"][data-phase="shown"]').waitFor();
  const home = await busyWhile(page, cdp, SEED + 4);
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  if (kept !== expected) throw new Error(`the view kept ${kept} records`);
  console.log(`plot flood records: ${(records / FLOOD_SECONDS).toFixed(0)} records/s (${SERIES} series)`);
  console.log(`plot flood chart draws in one frame, most: ${mostDrawsInAFrame} draws (${draws} in all)`);
  console.log(`plot flood frame p95 (4x slower): ${percentile(frames, 95).toFixed(1)} ms`);
  const long = frames.filter((f) => f > 20).length;
  console.log(`plot flood frames over 20 ms (4x slower): ${((100 * long) / frames.length).toFixed(1)} %`);
  console.log(`plot flood busy (4x slower): ${busy.toFixed(0)} %`);
  console.log(`plot flood busy with the view closed, the terminal open (4x slower): ${closed.toFixed(0)} %`);
  console.log(`plot flood busy on the home screen (4x slower): ${home.toFixed(0)} %`);
  await page.close();
}

async function everythingDraw(context: BrowserContext): Promise<void> {
  const { page, cdp, errors } = await openPlot(context);
  for (let start = 0; start < PRELOAD; start += 10_000) {
    await page.evaluate(
      ([a, b, series]) => {
        let text = '';
        for (let n = a; n < b; n++) {
          const values: string[] = [];
          for (let k = 0; k < series; k++) values.push(String(((n * (k + 3)) % 997) / 10));
          text += `${values.join(',')}\r\n`;
        }
        window.__fakeSerial.push(0, new TextEncoder().encode(text));
      },
      [start, start + 10_000, SERIES] as const,
    );
  }
  const chart = page.locator('[data-plot-chart]');
  await page.waitForFunction(
    (n) => document.querySelector('[data-plot-chart]')?.getAttribute('data-records') === String(n),
    PRELOAD,
  );
  await page.getByRole('combobox', { name: 'Window' }).selectOption('all');
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await throttle(cdp, CPU_SLOWDOWN);
  const costs: number[] = [];
  for (let i = 0; i < 10; i++) {
    const before = Number(await chart.getAttribute('data-draws'));
    await page.getByRole('button', { name: i % 2 ? 'Zoom in' : 'Zoom out', exact: true }).click();
    await page.waitForFunction(
      (n) => Number(document.querySelector('[data-plot-chart]')?.getAttribute('data-draws')) > n,
      before,
    );
    costs.push(Number(await chart.getAttribute('data-draw-ms')));
  }
  // The whole range again: every record drawn through decimation.
  const before = Number(await chart.getAttribute('data-draws'));
  await page.getByRole('button', { name: 'Show all', exact: true }).click();
  await page.waitForFunction(
    (n) => Number(document.querySelector('[data-plot-chart]')?.getAttribute('data-draws')) > n,
    before,
  );
  costs.push(Number(await chart.getAttribute('data-draw-ms')));
  await throttle(cdp, 1);
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  console.log(
    `plot everything draw (100,000 records x ${SERIES} series, 4x slower): ${percentile(costs, 50).toFixed(1)} ms median, ${Math.max(...costs).toFixed(1)} ms worst`,
  );
  await page.close();
}

export default async function plotBench(): Promise<void> {
  await buildApp();
  const { url, browser, close } = await serveApp(benchRoot());
  try {
    for (const figures of [floodFigures, everythingDraw]) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, baseURL: url });
      await context.addInitScript('globalThis.__name ??= (fn) => fn;');
      await context.addInitScript(installFakeSerial, {
        ports: [{ info: { bluetoothServiceClassId: SERIAL_PORT_PROFILE }, granted: true }],
      });
      await context.addInitScript(installPlotBench, { rate: RECORDS_PER_SECOND, series: SERIES });
      await figures(context);
      await context.close();
    }
  } finally {
    await close();
  }
}
