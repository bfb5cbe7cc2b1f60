// The car controller in headless Chromium at a 4x CPU slowdown: how long a finger on a push button
// takes to put its code on the wire (the fake serial port's write sink), over 200 touch presses.
//
// "press to wire" starts when the pointer event reaches the page (the first listener, capturing on
// window). The event's own timeStamp is earlier: Chromium's input delivery sits in between, and it
// is measured on a blank page too, in turns with the app's presses, so the app's share can be told
// from the browser's.
//
// The rounds start once the app bar's opening slide (2 s) has ended. While it runs the page draws a
// frame at every vsync, and the browser hands each emulated touch over only once the renderer's
// frame in progress has ended (in a trace, the touch is forwarded just after it), so those presses
// waited 16 to 20 ms at 4x whatever the press itself cost. Some twenty of them fell in the first
// round; being a tenth of the presses, they decided the p95 line from one run to the next (0.8x to
// 2.7x on a quiet machine). They are pressed first and printed on lines of their own.
import { type Browser, type CDPSession } from '@playwright/test';
import { openConnectedHome, openProject } from '../e2e/flows';
import { benchRoot, buildApp, openBenchPage, percentile, serveApp } from './support';

const PRESSES = 200;
/** The app's presses and the blank page's taken in turns, so a change in the machine's load meets both alike. */
const ROUNDS = 10;
const CPU_SLOWDOWN = 4;
/** Between a touch's start and its end, and between taps, at least: ten times a press's way to the wire. */
const TAP_PAUSE_MS = 25;
/**
 * Each pause is longer by a seeded draw from one frame (60 Hz). A fixed pause started when the
 * browser acknowledged the last touch, which it hands over just after a frame and acknowledges once
 * handled, so every touch came at the same point of the frame and its wait for the next one
 * depended on how long the page took over the touch before: a cheaper release made the next press
 * wait longer.
 */
const FRAME_MS = 1000 / 60;
const SEED = 37;

/** mulberry32: a small seeded generator, so every run draws the same pauses. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Stamps {
  /** Per pointer event: [event timeStamp, time the page saw it]. */
  downs: [number, number][];
  ups: [number, number][];
  /** Time each byte reached the port's sink. */
  writes: number[];
}

declare global {
  interface Window {
    __carBench: Stamps;
  }
}

type Point = { id: number; x: number; y: number };

async function tap(cdp: CDPSession, point: Point, afterDown: () => Promise<unknown>, afterUp: () => Promise<unknown>) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await afterDown();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [point] });
  await afterUp();
}

/** A blank page with one button, at the same slowdown: Chromium's own delay from a touch's timestamp to its pointerdown listener. */
async function blankPage(
  browser: Browser,
): Promise<{ cdp: CDPSession; delays(): Promise<number[]>; close(): Promise<void> }> {
  const context = await browser.newContext({ hasTouch: true });
  const page = await context.newPage();
  await page.setContent('<button style="width:200px;height:200px">tap</button>');
  await page.evaluate(() => {
    const seen: number[] = ((window as unknown as { seen: number[] }).seen = []);
    window.addEventListener('pointerdown', (e) => seen.push(performance.now() - e.timeStamp), true);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return {
    cdp,
    delays: () => page.evaluate(() => (window as unknown as { seen: number[] }).seen),
    close: () => context.close(),
  };
}

export default async function carBench(): Promise<void> {
  await buildApp();
  const { url, browser, close } = await serveApp(benchRoot());
  try {
    const { context, page } = await openBenchPage(browser, url, { hasTouch: true, serial: true });
    await page.goto('/');
    await openConnectedHome(page);
    await openProject(page, 0);
    const up = page.locator('[data-route="/car"][data-phase="shown"] button[data-row="1"]');
    await up.waitFor();
    const box = (await up.boundingBox())!;
    const point = { id: 1, x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await page.evaluate(async () => {
      const bench: Stamps = (window.__carBench = { downs: [], ups: [], writes: [] });
      window.addEventListener('pointerdown', (e) => bench.downs.push([e.timeStamp, performance.now()]), true);
      window.addEventListener('pointerup', (e) => bench.ups.push([e.timeStamp, performance.now()]), true);
      const [port] = await navigator.serial.getPorts();
      const stamped: number[] = [];
      stamped.push = (...bytes: number[]) => {
        for (let i = 0; i < bytes.length; i++) bench.writes.push(performance.now());
        return Array.prototype.push.apply(stamped, bytes);
      };
      Object.defineProperty(port, 'writtenBytes', { value: stamped });
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The slide's end, awaited in the page: nothing polls it.
    const slideEnded = page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    let sliding = true;
    void slideEnded.then(() => (sliding = false));
    // Paced alike on both pages: waiting for each byte by polling the page put a script on its main
    // thread every 20 ms, in the touches' way.
    const draw = seeded(SEED);
    const pause = () => new Promise((r) => setTimeout(r, TAP_PAUSE_MS + draw() * FRAME_MS));
    let duringSlide = 0;
    for (; sliding; duringSlide++) await tap(cdp, point, pause, pause);
    await slideEnded;
    const blank = await blankPage(browser);
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < PRESSES / ROUNDS; i++) await tap(cdp, point, pause, pause);
      for (let i = 0; i < PRESSES / ROUNDS; i++) await tap(blank.cdp, { id: 1, x: 100, y: 100 }, pause, pause);
    }
    const taps = PRESSES + duringSlide;
    await page.waitForFunction((count) => window.__carBench.writes.length >= count, 2 * taps);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const delivery = await blank.delays();
    await blank.close();

    const stamps = await page.evaluate(() => window.__carBench);
    if (stamps.downs.length !== taps || stamps.ups.length !== taps || stamps.writes.length !== 2 * taps) {
      throw new Error(
        `expected ${taps} presses: ${stamps.downs.length} downs, ${stamps.ups.length} ups, ${stamps.writes.length} bytes`,
      );
    }
    await context.close();
    const slideFromInput = stamps.downs.slice(0, duringSlide).map(([stamp], i) => stamps.writes[2 * i]! - stamp);
    const rounds = (pairs: [number, number][]) => pairs.slice(duringSlide);
    const byteAt = (i: number, release = false) => stamps.writes[2 * (duringSlide + i) + (release ? 1 : 0)]!;
    const press = rounds(stamps.downs).map(([, seen], i) => byteAt(i) - seen);
    const pressFromInput = rounds(stamps.downs).map(([stamp], i) => byteAt(i) - stamp);
    const release = rounds(stamps.ups).map(([, seen], i) => byteAt(i, true) - seen);
    console.log(`car press to wire p95: ${percentile(press, 95).toFixed(2)} ms`);
    console.log(`car press to wire median: ${percentile(press, 50).toFixed(2)} ms`);
    console.log(`car release to wire p95: ${percentile(release, 95).toFixed(2)} ms`);
    console.log(`car press to wire from the touch timestamp p95: ${percentile(pressFromInput, 95).toFixed(2)} ms`);
    console.log(`chromium touch delivery on a blank page p95: ${percentile(delivery, 95).toFixed(2)} ms`);
    console.log(
      `car touch timestamp to wire over blank-page delivery, p95: ${(percentile(pressFromInput, 95) / percentile(delivery, 95)).toFixed(2)}x`,
    );
    console.log(
      `car touch timestamp to wire over blank-page delivery, median: ${(percentile(pressFromInput, 50) / percentile(delivery, 50)).toFixed(2)}x`,
    );
    console.log(`car presses while the bar slides in: ${duringSlide} presses`);
    if (duringSlide > 0) {
      console.log(
        `car touch timestamp to wire while the bar slides in, p95: ${percentile(slideFromInput, 95).toFixed(2)} ms`,
      );
      console.log(
        `car touch timestamp to wire while the bar slides in, median: ${percentile(slideFromInput, 50).toFixed(2)} ms`,
      );
    }
  } finally {
    await close();
  }
}
