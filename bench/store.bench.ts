// The settings-code store in headless Chromium, on the harness page: how long the first use of the
// store takes in a fresh profile (worker, engine, file-system pool, file), and one read of all rows.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import '../e2e/harness/storeApi';
import { median, serveApp } from './support';

const COLD_RUNS = 7;
const READS = 200;

export default async function storeBench(): Promise<void> {
  await build({
    configFile: fileURLToPath(new URL('../e2e/harness/vite.config.ts', import.meta.url)),
    logLevel: 'warn',
  });
  const { url, browser, close } = await serveApp(fileURLToPath(new URL('../dist-harness', import.meta.url)));
  try {
    const cold: number[] = [];
    let read = 0;
    for (let run = 0; run < COLD_RUNS; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(new URL('store.html', url).href);
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      cold.push(await page.evaluate(() => window.__store.open()));
      const storage = await page.evaluate(() => window.__store.storage());
      if (storage?.kind !== 'opfs') throw new Error(`The store did not open on OPFS: ${JSON.stringify(storage)}`);
      if (run === 0) {
        await page.evaluate(() => window.__store.createDefaults());
        read = await page.evaluate((n) => window.__store.timeReads(n), READS);
      }
      await context.close();
    }
    console.log(`store cold open: ${median(cold).toFixed(1)} ms`);
    console.log(`store read all rows: ${read.toFixed(3)} ms`);
  } finally {
    await close();
  }
}
