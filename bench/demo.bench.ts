// Demo board speed: the demo firmware driven slice by slice through the worker's runner,
// unpaced, so the figure is how much faster than real time the board could run.
import { readFileSync } from 'node:fs';
import { CLOCK_HZ, DemoBoardCore } from '../src/platform/bluetooth/demo/DemoBoardCore';
import { DemoBoardRunner } from '../src/platform/bluetooth/demo/DemoBoardRunner';

export default async function bench(): Promise<void> {
  const hex = readFileSync(new URL('../examples/arduino/demo/demo.hex', import.meta.url), 'utf8');
  const core = new DemoBoardCore(hex, false);
  let serialBytes = 0;
  const runner = new DemoBoardRunner(core, {
    now: () => performance.now(),
    schedule: () => undefined,
    post: (m) => {
      if (m.type === 'serial') serialBytes += m.bytes.length;
    },
  });
  const encoder = new TextEncoder();
  const commands = ['f', ']', '(244,67,54)', '150', 'r', 'W', '20', 'light on', 'r'];
  const slice = (CLOCK_HZ * 4) / 1000;
  const seconds = 10;
  const started = performance.now();
  for (let ms = 0; ms < seconds * 1000; ms += 4) {
    // A command every half second keeps the serial path and the outputs busy.
    if (ms % 500 === 0)
      runner.handle({ type: 'write', bytes: encoder.encode(commands[(ms / 500) % commands.length] ?? '') });
    runner.runSlice(core.cycles + slice);
    if (ms % 32 === 0) core.state();
  }
  const wall = (performance.now() - started) / 1000;
  if (serialBytes === 0) throw new Error('demo firmware sent nothing');
  console.log(`demo board speed: ${(seconds / wall).toFixed(2)} x real time`);
}
