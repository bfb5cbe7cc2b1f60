import type { PlotRecording } from './PlotRecording';

/** What the x axis counts: arrival time in seconds, or the record's sample number. */
export type PlotAxis = 'time' | 'sample';

/** uPlot's columns: the x values, then one array per series, null where a point has no value. */
export type PlotColumns = [Float64Array, ...(number | null)[][]];

/**
 * Kept records `from` to `to` (exclusive) as chart columns of at most about `buckets` × 2 points:
 * where more fall in one of `buckets` equal slices of the x range, the slice keeps each series'
 * lowest and highest value there, in the order they came, so every spike still shows. Drawing
 * 100,000 points per series takes a phone longer than a frame; a chart's width of points does not.
 */
export function plotColumns(
  recording: PlotRecording,
  from: number,
  to: number,
  axis: PlotAxis,
  buckets: number,
): PlotColumns {
  const { times, columns, head, capacity } = recording.ring;
  const seriesCount = columns.length;
  const count = Math.max(0, to - from);
  const firstSample = recording.sampleAt(0);
  const xOf = (slot: number, i: number) => (axis === 'time' ? times[slot]! / 1000 : firstSample + i);
  const ys: (number | null)[][] = [];
  for (let k = 0; k < seriesCount; k++) ys.push([]);
  if (count === 0) return [new Float64Array(0), ...ys];

  let slot = (head + from) % capacity;
  if (count <= buckets * 2) {
    const xs = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      xs[i] = xOf(slot, from + i);
      for (let k = 0; k < seriesCount; k++) {
        const v = columns[k]![slot]!;
        ys[k]!.push(Number.isNaN(v) ? null : v);
      }
      if (++slot === capacity) slot = 0;
    }
    return [xs, ...ys];
  }

  const xMin = xOf(slot, from);
  const lastSlot = (head + to - 1) % capacity;
  const xMax = xOf(lastSlot, to - 1);
  const width = (xMax - xMin) / buckets;
  const xs: number[] = [];
  const low = new Float64Array(seriesCount);
  const high = new Float64Array(seriesCount);
  const lowAt = new Int32Array(seriesCount);
  const highAt = new Int32Array(seriesCount);
  let i = from;
  while (i < to) {
    // Each slice takes at least one record (its end may round to its start), so the walk ends.
    const start = xOf(slot, i);
    const bucket = width > 0 ? Math.floor((start - xMin) / width) : buckets;
    // The last slice holds the newest record too.
    const end = bucket + 1 >= buckets ? Infinity : xMin + (bucket + 1) * width;
    low.fill(NaN);
    high.fill(NaN);
    let last = start;
    const sliceStart = i;
    for (; i < to; i++) {
      const x = xOf(slot, i);
      if (x >= end && i > sliceStart) break;
      last = x;
      for (let k = 0; k < seriesCount; k++) {
        const v = columns[k]![slot]!;
        if (Number.isNaN(v)) continue;
        if (!(v >= low[k]!)) {
          low[k] = v;
          lowAt[k] = i;
        }
        if (!(v <= high[k]!)) {
          high[k] = v;
          highAt[k] = i;
        }
      }
      if (++slot === capacity) slot = 0;
    }
    xs.push(start, last > start ? last : start + (width > 0 ? width / 2 : 1e-3));
    for (let k = 0; k < seriesCount; k++) {
      const column = ys[k]!;
      if (Number.isNaN(low[k]!)) column.push(null, null);
      else if (lowAt[k]! <= highAt[k]!) column.push(low[k]!, high[k]!);
      else column.push(high[k]!, low[k]!);
    }
  }
  return [Float64Array.from(xs), ...ys];
}
