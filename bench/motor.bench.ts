// The motor screen's colour animation in headless Chromium at a 4x CPU slowdown: the main-thread time
// each animation frame costs (the frame callback plus the render and commit React runs in the
// microtask after it), over 300 frames, against the 16.7 ms a 60 Hz frame has in all.
import { fileURLToPath } from 'node:url';
import { openDeclinedHome, openProject } from '../e2e/flows';
import { buildApp, median, openBenchPage, percentile, serveApp } from './support';

const FRAMES = 300;
const CPU_SLOWDOWN = 4;

declare global {
  interface Window {
    __frameCosts: number[];
  }
}

export default async function motorBench(): Promise<void> {
  await buildApp();
  const { url, browser, close } = await serveApp(fileURLToPath(new URL('../dist', import.meta.url)));
  try {
    const { context, page } = await openBenchPage(browser, url);
    await page.goto('/');
    await openDeclinedHome(page);
    await openProject(page, 2);
    await page.locator('[data-route="/motor"][data-phase="shown"]').waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const costs = await page.evaluate((frames) => {
      const costs: number[] = (window.__frameCosts = []);
      const request = window.requestAnimationFrame.bind(window);
      // Microtasks run in order: one queued after the callback runs after React's flush that the
      // callback's notify queued.
      window.requestAnimationFrame = (callback) =>
        request((time) => {
          const start = performance.now();
          callback(time);
          queueMicrotask(() => costs.push(performance.now() - start));
        });
      return new Promise<number[]>((resolve) => {
        const check = () => (costs.length >= frames ? resolve(costs.slice(0, frames)) : setTimeout(check, 50));
        check();
      });
    }, FRAMES);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();

    console.log(`motor colour frame cost median (4x CPU): ${median(costs).toFixed(2)} ms`);
    console.log(`motor colour frame cost p95 (4x CPU): ${percentile(costs, 95).toFixed(2)} ms`);
    console.log(`motor colour frame cost max (4x CPU): ${Math.max(...costs).toFixed(2)} ms`);
  } finally {
    await close();
  }
}
