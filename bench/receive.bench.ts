// What a fast board does to the screens that show received data, on a slow phone: headless
// Chromium at a quarter of this machine's CPU speed, a phone viewport, the serial fake fed from
// inside the page at 115200 baud (seeded, so every run sends the same bytes in the same chunks).
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { systemChromium } from '../e2e/chromium';
import { homeScreen, openConnectedHome, openProject } from '../e2e/flows';
// @ts-expect-error plain ESM script shared with `npm start`
import { startServer } from '../scripts/serve.mjs';
import { installReceiveBench, type FloodResult } from './receivePage';
import { benchRoot, blankFrameP95, buildApp, lateFrames, openBenchContext, percentile } from './support';
import { traceWhile } from './trace';

const CPU_SLOWDOWN = 4;
const FLOOD_SECONDS = 60;
const SEED = 17;
/** How long the log may take to catch up once the board stops before the rest counts as lost. */
const CATCH_UP_MS = 30_000;
/** Length of the flood and the rest that split the busy time. */
const PART_SECONDS = 15;
const FUZZ_BYTES = 1_000_000;
const SOAK_LINES = 1_000_000;
const TERMINAL = 5;
const TEMPERATURE = 3;
const LOG = '[data-route="/terminal"] [data-log]';
const REDRAW_SECONDS = 10;

interface Session {
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

async function openPage(context: BrowserContext): Promise<Session> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await openConnectedHome(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, errors };
}

async function openScreen(page: Page, index: number, route: string): Promise<void> {
  await openProject(page, index);
  await page.locator(`[data-route="${route}"][data-phase="shown"]`).waitFor();
  // The screen registers its state with the receiver after its first frame.
  await page.waitForTimeout(300);
}

async function back(page: Page, route: string): Promise<void> {
  await page.locator(`[data-route="${route}"]`).getByRole('button', { name: 'Back' }).first().click();
  await homeScreen(page).waitFor();
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Seconds the main thread spent in tasks, as Chromium counts them. */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/** Main-thread busy share, in %, while `run` runs (throttled). */
async function busyWhile(cdp: CDPSession, run: () => Promise<unknown>): Promise<number> {
  await throttle(cdp, CPU_SLOWDOWN);
  const from = await taskSeconds(cdp);
  const start = Date.now();
  await run();
  const busy = (await taskSeconds(cdp)) - from;
  const wall = (Date.now() - start) / 1000;
  await throttle(cdp, 1);
  return (100 * busy) / wall;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Waits until the log has taken `lines` lines or `ms` have passed; returns what it has. */
async function waitForLog(page: Page, lines: number, ms: number): Promise<number> {
  await page
    .waitForFunction(([selector, n]) => window.__receiveBench.received(selector) >= n, [LOG, lines] as const, {
      timeout: ms,
      polling: 250,
    })
    .catch(() => {});
  return page.evaluate((selector) => window.__receiveBench.received(selector), LOG);
}

/** Per line, from its arrival to the first frame that shows it or a newer one. */
function newestLineDelays(flood: FloodResult, shown: [number, number][], until: number): number[] {
  const delays: number[] = [];
  let k = 0;
  for (let i = 0; i < flood.lines; i++) {
    while (k < shown.length && shown[k]![1] < i + 1) k++;
    delays.push((k < shown.length ? shown[k]![0] : until) - flood.arrivals[i]!);
  }
  return delays;
}

/** A part's stream made up beforehand, its garbage collected before the figures. */
async function preparePart(page: Page, cdp: CDPSession): Promise<void> {
  await page.evaluate(([seed, seconds]) => window.__receiveBench.prepareFlood(seed, seconds), [
    SEED + 1,
    PART_SECONDS,
  ] as const);
  await heapAfterGc(cdp);
}

async function terminalFlood(context: BrowserContext): Promise<void> {
  const { page, cdp, errors } = await openPage(context);
  await openScreen(page, TERMINAL, '/terminal');
  await page.evaluate((selector) => window.__receiveBench.watchLog(selector), LOG);
  await page.evaluate(([seed, seconds]) => window.__receiveBench.prepareFlood(seed, seconds), [
    SEED,
    FLOOD_SECONDS,
  ] as const);
  // The made-up bytes' garbage is collected now, not in the middle of the figures.
  await heapAfterGc(cdp);
  await throttle(cdp, CPU_SLOWDOWN);
  const busyFrom = await taskSeconds(cdp);
  const wallFrom = Date.now();
  await page.evaluate(() => window.__receiveBench.startFrames());
  const flood = await page.evaluate(() => window.__receiveBench.flood());
  const frames = await page.evaluate(() => window.__receiveBench.stopFrames());
  const busy = (await taskSeconds(cdp)) - busyFrom;
  const wall = (Date.now() - wallFrom) / 1000;
  const received = await waitForLog(page, flood.lines, CATCH_UP_MS);
  const until = await page.evaluate(() => performance.now());
  const view = await page.evaluate(() => window.__receiveBench.logView());
  await throttle(cdp, 1);
  if (view.inconsistent > 0) throw new Error(`the log showed lines out of order or skipped ${view.inconsistent} times`);
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  const delays = newestLineDelays(flood, view.shown, until);
  // Where the busy time goes: the screen at rest, and the same stream with the log registered but
  // the screen closed (receiving, framing, stamping, plus the in-page generator itself).
  const idle = await busyWhile(cdp, () => page.waitForTimeout(PART_SECONDS * 1000));
  // The frame recorder above asks for every frame, and each costs the page a frame's work whatever
  // the screen draws: the page's own share is taken without it, on the same stream as the closed screen's.
  await preparePart(page, cdp);
  const open = await busyWhile(cdp, () => page.evaluate(() => window.__receiveBench.flood()));
  await back(page, '/terminal');
  await preparePart(page, cdp);
  const receiving = await busyWhile(cdp, () => page.evaluate(() => window.__receiveBench.flood()));
  // The open screen's figure was taken with the frame recorder running, and every frame it asks for
  // costs the page a frame's work whatever the screen draws: the same again with it, for a like comparison.
  await preparePart(page, cdp);
  const receivingFramed = await busyWhile(cdp, async () => {
    await page.evaluate(() => window.__receiveBench.startFrames());
    await page.evaluate(() => window.__receiveBench.flood());
    await page.evaluate(() => window.__receiveBench.stopFrames());
  });
  const late = received < flood.lines ? '>' : '';
  console.log(`terminal flood lost lines: ${flood.lines - received} lines (of ${flood.lines})`);
  console.log(`terminal flood newest-line delay p95: ${late}${percentile(delays, 95).toFixed(0)} ms`);
  console.log(`terminal flood frame p95: ${percentile(frames, 95).toFixed(1)} ms`);
  console.log(`terminal flood busy: ${open.toFixed(0)} % (the page alone, no frame recorder)`);
  console.log(`terminal flood busy with the frame recorder: ${((100 * busy) / wall).toFixed(0)} %`);
  console.log(`terminal at rest busy: ${idle.toFixed(0)} %`);
  console.log(`terminal flood busy with the screen closed: ${receiving.toFixed(0)} %`);
  console.log(`terminal flood busy with the screen closed, frames recorded: ${receivingFramed.toFixed(0)} %`);
  await page.close();
}

/**
 * What one redraw of the log costs the main thread, from Chromium's trace of a flood: the
 * animation-frame callbacks (React's redraw) plus style, layout and paint, over the redraws the log
 * made. Everything the screen redraws in that time counts, not the log's box alone.
 */
async function terminalRedraw(context: BrowserContext): Promise<void> {
  const { page, cdp, errors } = await openPage(context);
  await openScreen(page, TERMINAL, '/terminal');
  await page.evaluate(([seed, seconds]) => window.__receiveBench.prepareFlood(seed, seconds), [
    SEED,
    REDRAW_SECONDS,
  ] as const);
  await heapAfterGc(cdp);
  const before = await page.evaluate((selector) => window.__receiveBench.received(selector), LOG);
  let redraws = 0;
  let floodFrames = 0;
  await throttle(cdp, CPU_SLOWDOWN);
  const trace = await traceWhile(cdp, async () => {
    await page.evaluate(() => window.__receiveBench.startFrames());
    await page.evaluate(() => window.__receiveBench.flood());
    redraws = await page.evaluate(() => window.__receiveBench.redraws());
    floodFrames = (await page.evaluate(() => window.__receiveBench.stopFrames())).length + 1;
  });
  // The same time with nothing arriving: what a frame costs the page when the log draws nothing.
  let emptyFrames = 0;
  const empty = await traceWhile(cdp, async () => {
    await page.evaluate(() => window.__receiveBench.startFrames());
    await page.waitForTimeout(REDRAW_SECONDS * 1000);
    emptyFrames = (await page.evaluate(() => window.__receiveBench.stopFrames())).length + 1;
  });
  await throttle(cdp, 1);
  const after = await page.evaluate((selector) => window.__receiveBench.received(selector), LOG);
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  if (after <= before || redraws === 0) throw new Error('the log did not redraw during the flood');
  const parts = ['frame', 'style', 'layout', 'paint'];
  const per = (of: Record<string, number>, name: string) => (of[name] ?? 0) / redraws;
  const total = (of: Record<string, number>) => parts.reduce((sum, name) => sum + per(of, name), 0);
  const detail = (of: Record<string, number>) => parts.map((name) => `${name} ${per(of, name).toFixed(2)}`).join(', ');
  const emptyFrame = parts.reduce((sum, name) => sum + (empty.ms[name] ?? 0), 0) / emptyFrames;
  // The recorder asks for every frame and the log draws in some of them: the frames it did not draw
  // in are taken out at an empty frame's cost, what is left is the frames it drew in.
  const idleFrames = Math.max(0, floodFrames - redraws);
  const redraw = total(trace.ms) - (idleFrames * emptyFrame) / redraws;
  console.log(`terminal log redraw: ${redraw.toFixed(2)} ms (a frame the log draws in)`);
  console.log(`terminal empty frame: ${emptyFrame.toFixed(2)} ms (${emptyFrames} frames with nothing received)`);
  console.log(`terminal log redraw above an empty frame: ${(redraw - emptyFrame).toFixed(2)} ms`);
  console.log(
    `terminal frame work per log redraw: ${total(trace.ms).toFixed(2)} ms (every frame of the flood over the redraws; ` +
      `thread time ${total(trace.cpuMs).toFixed(2)} ms)`,
  );
  console.log(
    `terminal log redraw parts: ${detail(trace.ms)} ms; thread time ${detail(trace.cpuMs)} ms; ` +
      `${redraws} redraws in ${floodFrames} frames, ${trace.counts.Layout ?? 0} layouts, ${trace.counts.Paint ?? 0} paints`,
  );
  if (process.env.TRACE_DETAIL)
    console.log(
      Object.entries(trace.self)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([name, ms]) => `${name} ${(ms / redraws).toFixed(2)}`)
        .join('\n'),
    );
  await page.close();
}

async function temperatureFlood(context: BrowserContext): Promise<void> {
  const { page, cdp, errors } = await openPage(context);
  await openScreen(page, TEMPERATURE, '/temperature');
  const chart = page.locator('[data-route="/temperature"] canvas');
  if (!(await chart.first().isVisible())) {
    console.log('temperature flood frame p95: not measured (this build has no temperature chart yet)');
    await page.close();
    return;
  }
  await page.evaluate(([seed, seconds]) => window.__receiveBench.prepareFlood(seed, seconds), [
    SEED,
    FLOOD_SECONDS,
  ] as const);
  // The made-up bytes' garbage is collected now, not in the middle of the figures.
  await heapAfterGc(cdp);
  await throttle(cdp, CPU_SLOWDOWN);
  const updatesFrom = Number(await chart.first().getAttribute('data-draws'));
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the app page is not cross-origin isolated');
  await page.evaluate(() => window.__receiveBench.startFrames());
  await page.evaluate(() => window.__receiveBench.flood());
  const renders = await page.evaluate(() => window.__receiveBench.canvasRenders());
  const frames = await page.evaluate(() => window.__receiveBench.stopFrames());
  const updates = Number(await chart.first().getAttribute('data-draws')) - updatesFrom;
  await throttle(cdp, 1);
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  console.log(`temperature flood frame p95: ${percentile(frames, 95).toFixed(1)} ms`);
  console.log(`temperature flood frames dropped: ${lateFrames(frames).toFixed(1)} %`);
  console.log(
    `blank page frame p95 (4x slower, the floor): ${(await blankFrameP95(context.browser()!, CPU_SLOWDOWN)).toFixed(1)} ms`,
  );
  // Renders of the canvas for each change of the readings: above 1, the change animation plays.
  console.log(
    `temperature flood chart renders per update: ${(renders / Math.max(1, updates)).toFixed(2)} (${renders} renders, ${updates} updates)`,
  );
  await page.close();
}

async function soak(context: BrowserContext): Promise<void> {
  const { page, cdp, errors } = await openPage(context);
  // Both receivers registered, so every reading reaches the temperature monitor too.
  await openScreen(page, TEMPERATURE, '/temperature');
  await back(page, '/temperature');
  await openScreen(page, TERMINAL, '/terminal');
  await throttle(cdp, CPU_SLOWDOWN);
  const warmUp = 5000;
  await page.evaluate((n) => window.__receiveBench.soak(n, 4096, 8), warmUp);
  await waitForLog(page, warmUp, 30_000);
  await page.waitForTimeout(500);
  const before = await heapAfterGc(cdp);
  await page.evaluate((n) => window.__receiveBench.soak(n, 4096, 8), SOAK_LINES);
  const received = await waitForLog(page, warmUp + SOAK_LINES, 300_000);
  await page.waitForTimeout(500);
  const after = await heapAfterGc(cdp);
  await throttle(cdp, 1);
  if (received !== warmUp + SOAK_LINES)
    throw new Error(`soak: the log took ${received - warmUp} of ${SOAK_LINES} lines`);
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  console.log(`soak heap growth: ${((after - before) / 1024 / 1024).toFixed(2)} MB`);
  await page.close();
}

async function fuzz(context: BrowserContext): Promise<void> {
  const { page, cdp, errors } = await openPage(context);
  await openScreen(page, TERMINAL, '/terminal');
  await page.evaluate(([seed, n]) => window.__receiveBench.prepareFuzz(seed, n), [SEED, FUZZ_BYTES] as const);
  await heapAfterGc(cdp);
  await throttle(cdp, CPU_SLOWDOWN);
  await page.evaluate(() => window.__receiveBench.startFrames());
  await page.evaluate(() => window.__receiveBench.fuzz(1024, 4));
  await page.waitForTimeout(2000);
  const tasks = await page.evaluate(() => window.__receiveBench.longTasks());
  const frames = await page.evaluate(() => window.__receiveBench.stopFrames());
  await throttle(cdp, 1);
  // The page still answers and sends exactly what is typed.
  const lineOne = page.getByRole('textbox', { name: 'Line 1', exact: true });
  await lineOne.fill('ok');
  await lineOne.press('Enter');
  await page.getByRole('textbox', { name: 'Line 2', exact: true }).waitFor();
  const written = await page.evaluate(() => window.__fakeSerial.written(0));
  if (String.fromCharCode(...written) !== 'ok')
    throw new Error(`after the fuzz the port got ${JSON.stringify(written)}`);
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  console.log(`fuzz worst frame: ${Math.max(...frames).toFixed(0)} ms`);
  console.log(`fuzz longest task: ${Math.max(0, ...tasks).toFixed(0)} ms`);
  // The same noise again under Chromium's trace (apart, so tracing does not colour the figures above):
  // what the longest task spent its time on.
  await throttle(cdp, CPU_SLOWDOWN);
  const trace = await traceWhile(cdp, async () => {
    await page.evaluate(() => window.__receiveBench.fuzz(1024, 4));
    await page.waitForTimeout(2000);
  });
  await throttle(cdp, 1);
  const inside = Object.entries(trace.longestTask)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
    .join(', ');
  console.log(`fuzz longest task, traced: ${trace.longestTaskMs.toFixed(0)} ms (${inside})`);
  await page.close();
}

export default async function receiveBench(): Promise<void> {
  await buildApp();
  const root = benchRoot();
  // Isolated, so frame times read in microseconds (see blankFrameP95).
  const { server, url } = (await startServer({ root, port: 0, isolated: true })) as {
    server: import('node:http').Server;
    url: string;
  };
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch(systemChromium({}));
    const context = await openBenchContext(browser, url, { serial: true, scripts: [installReceiveBench] });
    const only = process.env.RECEIVE_BENCH;
    if (!only || only.includes('redraw')) await terminalRedraw(context);
    if (!only || only.includes('terminal')) await terminalFlood(context);
    if (!only || only.includes('temperature')) await temperatureFlood(context);
    if (!only || only.includes('soak')) await soak(context);
    if (!only || only.includes('fuzz')) await fuzz(context);
  } finally {
    await browser?.close();
    await new Promise((r) => server.close(r));
  }
}
