// What the lamp's animation costs a slow phone: the runtime's JavaScript and WASM that the lamp screen
// loads (gzipped), and the time from the tap that opens the lamp screen to its first drawn lamp frame,
// at a quarter of this machine's CPU speed, the app served from its service-worker cache. While the lamp
// screen draws no lamp yet, the first frame is taken on the animation harness page instead (from its
// navigation), which loads and shows the lamp as the screen will; the bench says so when it does.
import { chromium, type Browser, type Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { systemChromium } from '../e2e/chromium';
import { finishFirstRun, openDeclinedHome, openProject } from '../e2e/flows';
import '../e2e/harness/animationApi';
// @ts-expect-error plain ESM script shared with `npm start`
import { startServer } from '../scripts/serve.mjs';
import { buildApp, median } from './support';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const LAMP_PROJECT = 1;
/** How long, at full speed, the lamp screen gets to draw before the bench takes it for one that draws no lamp. */
const LAMP_SCREEN_PATIENCE_MS = 15_000;

declare global {
  interface Window {
    __lampTapAt?: number;
    __lampDrawnAt?: number;
  }
}

type Server = { server: import('node:http').Server; url: string };

// Notes the last tap and the first frame in which a canvas of the lamp screen holds a drawn pixel.
// A string, so the transpiler's helpers never reach the page.
const watchLamp = `
  addEventListener('pointerdown', () => { window.__lampTapAt = performance.now(); }, true);
  const look = () => {
    const canvas = document.querySelector('[data-route="/nightLamp"] canvas');
    if (canvas && canvas.width > 0 && canvas.height > 0) {
      const ctx = canvas.getContext('2d');
      const data = ctx && ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      if (data) for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) { window.__lampDrawnAt = performance.now(); return; }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/** The runtime files of a build: the layer's lazy chunk and the WASM it hands the runtime. */
function runtimeFiles(assets: string): string[] {
  return readdirSync(assets).filter((f) => /^riveRuntime-[\w-]+\.js$|^rive-[\w-]+\.wasm$/.test(f));
}

function gzKb(assets: string, files: string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(`${assets}/${f}`), { level: 9 }).length, 0) / 1024;
}

/** Fails when the app's start page would load the runtime: it belongs to the screens that draw animations. */
function checkStartPageHasNoRuntime(dist: string) {
  const html = readFileSync(`${dist}/index.html`, 'utf8');
  for (const [, file] of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) {
    if (readFileSync(`${dist}/${file}`, 'utf8').includes('RuntimeLoader')) {
      throw new Error(`${file}, loaded by the start page, holds the animation runtime`);
    }
  }
}

async function throttled<T>(page: Page, run: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Tap to first lamp frame on the lamp screen, per run; null when the screen draws no lamp. */
async function lampScreenFrames(browser: Browser, url: string): Promise<number[] | null> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, baseURL: url });
  try {
    await context.addInitScript({ content: watchLamp });
    const first = await context.newPage();
    await first.goto('/');
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await finishFirstRun(first);
    await first.close();
    const frames: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      await openDeclinedHome(page);
      const drawn = await throttled(page, async () => {
        await openProject(page, LAMP_PROJECT);
        return page
          .waitForFunction(() => window.__lampDrawnAt !== undefined, null, {
            timeout: LAMP_SCREEN_PATIENCE_MS * CPU_SLOWDOWN,
          })
          .then(() => true)
          .catch(() => false);
      });
      if (!drawn) return null;
      frames.push(await page.evaluate(() => window.__lampDrawnAt! - window.__lampTapAt!));
      await page.close();
    }
    return frames;
  } finally {
    await context.close();
  }
}

/** Navigation to first lamp frame on the harness page, per run, each from a cold cache. */
async function harnessFrames(browser: Browser): Promise<number[]> {
  await build({
    configFile: fileURLToPath(new URL('../e2e/harness/vite.config.ts', import.meta.url)),
    logLevel: 'warn',
  });
  const root = fileURLToPath(new URL('../dist-harness', import.meta.url));
  const { server, url } = (await startServer({ root, port: 0 })) as Server;
  try {
    const frames: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      frames.push(
        await throttled(page, async () => {
          await page.goto(new URL('animation.html?show=lamp', url).href);
          await page.waitForFunction(() => window.__animation?.firstDrawn() != null, null, { timeout: 60_000 });
          return (await page.evaluate(() => window.__animation.firstDrawn()))!;
        }),
      );
      await context.close();
    }
    return frames;
  } finally {
    await new Promise((r) => server.close(r));
  }
}

export default async function animationBench(): Promise<void> {
  await buildApp();
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  checkStartPageHasNoRuntime(dist);
  const { server, url } = (await startServer({ root: dist, port: 0 })) as Server;
  const browser = await chromium.launch(systemChromium({}));
  try {
    const files = runtimeFiles(`${dist}/assets`);
    if (!files.some((f) => f.endsWith('.wasm')) || !files.some((f) => f.endsWith('.js'))) {
      throw new Error(
        `The app's build holds no animation runtime of its own (found: ${files.join(', ') || 'nothing'})`,
      );
    }
    console.log(`animation chunk: ${gzKb(`${dist}/assets`, files).toFixed(1)} KB gz`);
    const onScreen = await lampScreenFrames(browser, url);
    if (onScreen) {
      console.log(`lamp first frame: ${median(onScreen).toFixed(0)} ms`);
    } else {
      console.log(`lamp first frame: ${median(await harnessFrames(browser)).toFixed(0)} ms`);
      console.error('(lamp first frame: the lamp screen draws no lamp yet, so taken on the animation harness page)');
    }
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}
