// "Try on my sketch" for the car in headless Chromium at a 4x CPU slowdown: the car example loaded as
// the user's sketch (it polls its serial port in a busy loop, so board time costs the most), the
// wall time from the tap to the table, over a few runs; then "Find a format" on the same sketch.
// Then the same car trial in plain Node, unthrottled, for the headroom.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openProject } from '../e2e/flows';
import { DEFAULT_CODES } from '../src/models/DatabaseItems';
import { defaultFormat } from '../src/data/messageFormats';
import { answerTrial } from '../src/platform/bluetooth/demo/boardTrial';
import { tryFormat } from '../src/data/testBench/testBench';
import { buildApp, openWithSketch, serveApp } from './support';

const CPU_SLOWDOWN = 4;
const RUNS = 3;
const carHex = readFileSync(new URL('../examples/arduino/car/car.hex', import.meta.url));
const demoHex = readFileSync(new URL('../examples/arduino/demo/demo.hex', import.meta.url), 'latin1');

async function inBrowser(): Promise<{ tries: number[]; find: number; plain: number }> {
  await buildApp();
  const { url, browser, close } = await serveApp(fileURLToPath(new URL('../dist', import.meta.url)));
  try {
    const { context, page } = await openWithSketch(browser, url, 'car.hex', carHex);
    await openProject(page, 0);
    await page.locator('[data-route="/car"][data-phase="shown"] button[data-row="1"]').waitFor();
    await page.getByRole('button', { name: 'Message format', exact: true }).click();
    const format = page.getByTestId('message-format-dialog');
    await format.waitFor();
    const cdp = await context.newCDPSession(page);
    const timed = (name: string, done: string) =>
      page.evaluate(
        ([name, done]) =>
          new Promise<number>((resolve) => {
            const root = document.querySelector('[data-testid="format-trial"]')!;
            const button = [...root.querySelectorAll('button')].find((b) => b.textContent === name)!;
            const started = performance.now();
            const observer = new MutationObserver(() => {
              if (root.querySelector(done) && !button.disabled) {
                observer.disconnect();
                resolve(performance.now() - started);
              }
            });
            observer.observe(root, { subtree: true, childList: true, attributes: true });
            button.click();
          }),
        [name, done] as const,
      );
    // Unthrottled first: beside the throttled figure it shows whether the slowdown reached the trial's worker.
    const plain = await timed('Try on my sketch', '[data-testid="trial-table"]');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tries: number[] = [];
    for (let i = 0; i < RUNS; i++) tries.push(await timed('Try on my sketch', '[data-testid="trial-table"]'));
    const find = await timed('Find a format', '[data-testid="format-fits"]');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    return { tries, find, plain };
  } finally {
    await close();
  }
}

async function inNode(): Promise<number> {
  const board = {
    trial: async (steps: Parameters<typeof answerTrial>[0]['steps']) => {
      const answer = answerTrial({ type: 'trial', id: 1, hex: carHex.toString('latin1'), steps }, demoHex);
      if (answer.type !== 'trialDone') throw new Error('the trial failed');
      return answer.trace;
    },
  };
  const inputs = { codes: DEFAULT_CODES, phrases: [] };
  await tryFormat(board, 'car', defaultFormat('car'), inputs);
  const started = performance.now();
  await tryFormat(board, 'car', defaultFormat('car'), inputs);
  return performance.now() - started;
}

export default async function bench(): Promise<void> {
  const { tries, find, plain } = await inBrowser();
  console.log(`car trial (unthrottled, Chromium): ${(plain / 1000).toFixed(2)} s`);
  console.log(`car trial first run (4x CPU, Chromium): ${(tries[0]! / 1000).toFixed(2)} s`);
  console.log(`car trial worst of ${RUNS} (4x CPU, Chromium): ${(Math.max(...tries) / 1000).toFixed(2)} s`);
  console.log(`car find a format (4x CPU, Chromium): ${(find / 1000).toFixed(2)} s`);
  const node = await inNode();
  console.log(`car trial (unthrottled, Node): ${(node / 1000).toFixed(2)} s`);
  // DevTools' CPU slowdown may not reach a dedicated worker; a core four times slower takes four times as long.
  console.log(`car trial on a 4x slower core (Node time x 4): ${((node * CPU_SLOWDOWN) / 1000).toFixed(2)} s`);
}
