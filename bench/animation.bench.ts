// What the lamp's animation costs a slow phone: the runtime's JavaScript and WASM that the lamp loads
// (gzipped), and the time from navigation to the lamp's first drawn frame at a quarter of this
// machine's CPU speed, each load from a cold cache. Until the lamp screen draws the lamp itself, the
// first frame is measured on the animation harness page, which loads and shows the lamp as the screen will.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { systemChromium } from '../e2e/chromium';
import '../e2e/harness/animationApi';
// @ts-expect-error plain ESM script shared with `npm start`
import { startServer } from '../scripts/serve.mjs';
import { buildApp, median } from './support';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

/** Fails when the app's start page would load the runtime: it belongs to the screens that draw animations. */
function checkStartPageHasNoRuntime() {
  const dist = fileURLToPath(new URL('../dist/', import.meta.url));
  const html = readFileSync(`${dist}index.html`, 'utf8');
  const eager = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  for (const file of eager) {
    if (readFileSync(`${dist}${file}`, 'utf8').includes('RuntimeLoader')) {
      throw new Error(`${file}, loaded by the start page, holds the animation runtime`);
    }
  }
}

export default async function animationBench(): Promise<void> {
  await buildApp();
  checkStartPageHasNoRuntime();
  await build({
    configFile: fileURLToPath(new URL('../e2e/harness/vite.config.ts', import.meta.url)),
    logLevel: 'warn',
  });
  const root = fileURLToPath(new URL('../dist-harness', import.meta.url));
  const { server, url } = (await startServer({ root, port: 0 })) as { server: import('node:http').Server; url: string };
  const browser = await chromium.launch(systemChromium({}));
  try {
    const firstFrames: number[] = [];
    let runtimeFiles: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(new URL('animation.html?show=lamp', url).href);
      await page.waitForFunction(() => window.__animation?.firstDrawn() != null, null, { timeout: 60_000 });
      firstFrames.push((await page.evaluate(() => window.__animation.firstDrawn()))!);
      // What came in for the animation alone: everything but the page's own entry chunk and the file.
      runtimeFiles = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => /\/assets\/riveRuntime-[^/]*\.js$|\.wasm$/.test(p)),
      );
      await context.close();
    }
    if (!runtimeFiles.some((p) => p.endsWith('.wasm'))) throw new Error('The lamp loaded no WASM of its own');
    const gz = runtimeFiles.reduce((sum, p) => sum + gzipSync(readFileSync(`${root}${p}`), { level: 9 }).length, 0);
    console.log(`animation chunk: ${(gz / 1024).toFixed(1)} KB gz`);
    console.log(`lamp first frame: ${median(firstFrames).toFixed(0)} ms`);
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}
