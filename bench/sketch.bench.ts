// A user's sketch on the demo board in headless Chromium at a 4x CPU slowdown: the test sketch
// loaded through the pairing dialog, its simulated time (the board view's uptime) against the wall
// clock over 15 s. The runner never runs ahead of real time, so 1.00 x means it keeps up.
// Then the same sketch unpaced in Node, for the headroom.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CLOCK_HZ, DemoBoardCore } from '../src/platform/bluetooth/demo/DemoBoardCore';
import { buildApp, openWithSketch, serveApp } from './support';

const CPU_SLOWDOWN = 4;
const WALL_MS = 15_000;
const hex = readFileSync(new URL('../e2e/fixtures/sketches/shout/shout.hex', import.meta.url));
// Its serial line made in software on pins 10 and 11: every bit an edge to read or to drive.
const relayHex = readFileSync(new URL('../e2e/fixtures/sketches/relay/relay.hex', import.meta.url));

async function inBrowser(): Promise<number> {
  await buildApp();
  const { url, browser, close } = await serveApp(fileURLToPath(new URL('../dist', import.meta.url)));
  try {
    const { context, page } = await openWithSketch(browser, url, 'shout.hex', hex);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Pair Devices' }).click();
    await page.getByRole('button', { name: 'Show the demo board' }).click();
    const status = page.locator('[data-uptime-ms]');
    await status.waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Each redraw of the status is a (wall, simulated) pair; the first and the last give the rate.
    const ratio = await page.evaluate((wallMs) => {
      const element = document.querySelector('[data-uptime-ms]')!;
      const samples: [number, number][] = [];
      const observer = new MutationObserver(() =>
        samples.push([performance.now(), Number(element.getAttribute('data-uptime-ms'))]),
      );
      observer.observe(element, { attributes: true, attributeFilter: ['data-uptime-ms'] });
      return new Promise<number>((resolve) =>
        setTimeout(() => {
          observer.disconnect();
          const first = samples[0];
          const last = samples[samples.length - 1];
          resolve(first && last && last[0] > first[0] ? (last[1] - first[1]) / (last[0] - first[0]) : 0);
        }, wallMs),
      );
    }, WALL_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    return ratio;
  } finally {
    await close();
  }
}

function unpaced(sketch: Buffer): number {
  const core = new DemoBoardCore(sketch.toString('latin1'));
  const encoder = new TextEncoder();
  const seconds = 10;
  const started = performance.now();
  for (let ms = 0; ms < seconds * 1000; ms += 4) {
    if (ms % 250 === 0) core.writeSerial(encoder.encode(ms % 1000 === 0 ? 'a0' : 'hello board'));
    core.runUntil(core.cycles + (CLOCK_HZ * 4) / 1000);
    core.takeSerialOutput();
    if (ms % 32 === 0) core.state();
  }
  return seconds / ((performance.now() - started) / 1000);
}

export default async function bench(): Promise<void> {
  const ratio = await inBrowser();
  if (ratio === 0) throw new Error('the board view showed no simulated time passing');
  console.log(`user sketch simulated speed (4x CPU, Chromium): ${ratio.toFixed(2)} x real time`);
  console.log(`user sketch speed (unpaced, Node): ${unpaced(hex).toFixed(2)} x real time`);
  console.log(`user sketch on SoftwareSerial speed (unpaced, Node): ${unpaced(relayHex).toFixed(2)} x real time`);
}
