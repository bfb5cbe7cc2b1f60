import { PlotLineReader } from '../src/data/plot/plotLines';
import { parseReadingLine, type ReadingsMode } from '../src/data/readingParser';

// Lines as boards print them: the default T/H lines, labelled and CSV readings, and chatter that is
// no reading at all (the bulk of a terminal flood).
function makeLines(count: number, seed: number): string[] {
  let s = seed >>> 0;
  const rand = () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  const v = (lo: number, span: number) => (lo + rand() * span).toFixed(2);
  const samples = [
    () => `T${v(15, 20)}`,
    () => `H${v(30, 50)}`,
    () => `Humidity: ${v(30, 50)} %\t Temperature: ${v(15, 20)} *C ${v(60, 30)} *F`,
    () => `Temp: ${v(15, 20)} C`,
    () => `${v(15, 20)};${v(30, 50)};`,
    () => 'Failed to read from DHT sensor!',
    () => `Motor hızı ayarlandı: ${Math.floor(rand() * 200)} ms, yön sağ`,
    () => 'x'.repeat(200 + Math.floor(rand() * 600)),
  ];
  return Array.from({ length: count }, () => samples[Math.floor(rand() * samples.length)]!());
}

function linesPerSecond(lines: string[], mode: ReadingsMode): number {
  let fastest = Infinity;
  let found = 0;
  for (let round = 0; round < 5; round++) {
    const t0 = performance.now();
    for (const line of lines) if (parseReadingLine(line, mode)) found++;
    fastest = Math.min(fastest, performance.now() - t0);
  }
  if (found === 0) throw new Error('no readings found');
  return lines.length / (fastest / 1000);
}

/** The plotter's reading of the same lines, which the receiver also does for every line. */
function plotLinesPerSecond(lines: string[]): number {
  const reader = new PlotLineReader();
  let fastest = Infinity;
  let values = 0;
  for (let round = 0; round < 5; round++) {
    const t0 = performance.now();
    for (const line of lines) if (reader.read(line) === 'values') values += reader.count;
    fastest = Math.min(fastest, performance.now() - t0);
  }
  if (values === 0) throw new Error('no values found');
  return lines.length / (fastest / 1000);
}

export default async function readingsBench(): Promise<void> {
  const lines = makeLines(200_000, 11);
  for (const mode of ['automatic', 'thLines'] as const) {
    console.log(`readings ${mode}: ${(linesPerSecond(lines, mode) / 1e6).toFixed(2)} M lines/s`);
  }
  console.log(`plot lines: ${(plotLinesPerSecond(lines) / 1e6).toFixed(2)} M lines/s`);
}
