import { createLineFramer, MAX_PENDING } from '../src/data/lineFramer';

// A board's output: readings, terminal chatter with Turkish letters, now and then a long line.
function makeStream(size: number, seed: number): Uint8Array[] {
  let s = seed >>> 0;
  const rand = () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  const enc = new TextEncoder();
  const samples = [
    () => `T${(15 + rand() * 20).toFixed(1)}\r\n`,
    () => `H${(30 + rand() * 50).toFixed(1)}\r\n`,
    () => 'Motor hızı ayarlandı: 120 ms, yön sağ\r\n',
    () => `Ticks ${Math.floor(rand() * 1e6)} ok\r\n`,
    () => 'x'.repeat(200 + Math.floor(rand() * 600)) + '\r\n',
  ];
  const whole = new Uint8Array(size);
  let at = 0;
  while (at < size) {
    const bytes = enc.encode(samples[Math.floor(rand() * samples.length)]!());
    const n = Math.min(bytes.length, size - at);
    whole.set(bytes.subarray(0, n), at);
    at += n;
  }
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < size;) {
    const n = 1 + Math.floor(rand() * 512);
    chunks.push(whole.subarray(i, Math.min(size, i + n)));
    i += n;
  }
  return chunks;
}

function naive(chunks: Uint8Array[]): number {
  const decoder = new TextDecoder();
  let pending = '';
  let count = 0;
  for (const chunk of chunks) {
    const parts = (pending + decoder.decode(chunk, { stream: true })).split(/\r\n|\r|\n/);
    pending = parts.pop() ?? '';
    count += parts.length;
  }
  return count;
}

function framed(chunks: Uint8Array[]): { count: number; peak: number } {
  let count = 0;
  const framer = createLineFramer(() => count++);
  for (const chunk of chunks) framer.push(chunk);
  return { count, peak: framer.peakPending };
}

function best(run: () => void, times: number): number {
  let fastest = Infinity;
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    run();
    fastest = Math.min(fastest, performance.now() - t0);
  }
  return fastest;
}

export default async function framerBench(): Promise<void> {
  const size = 16 * 1024 * 1024;
  const chunks = makeStream(size, 7);
  let peak = 0;
  const tFramer = best(() => (peak = framed(chunks).peak), 5);
  const tNaive = best(() => void naive(chunks), 5);
  const mb = size / 1e6;
  console.log(`framer throughput: ${(mb / (tFramer / 1000)).toFixed(1)} MB/s`);
  console.log(`framer naive: ${(mb / (tNaive / 1000)).toFixed(1)} MB/s`);
  console.log(`framer peak pending: ${peak} chars (bound ${MAX_PENDING})`);
}
