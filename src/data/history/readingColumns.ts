import type { HistoryRing } from '../../models/HistoryRing';
import type { ReadingEntry } from './History';

/** Times in seconds, then temperatures and humidities; null where a line had none. */
export type ReadingColumns = [Float64Array, (number | null)[], (number | null)[]];

const finite = (value: number | null) => (value !== null && Number.isFinite(value) ? value : null);

/** The first index whose time is at or after `time` (times only grow, bar a clock set back). */
function firstAtOrAfter(ring: HistoryRing<ReadingEntry>, time: number): number {
  let lo = 0;
  let hi = ring.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (ring.at(mid)!.time < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The readings between `min` and `max` seconds (and one either side, so the lines run to the edges),
 * at most about `buckets` × 2 points: where more fall in one of `buckets` equal slices of the range, the
 * slice keeps its lowest and its highest value of each series, so every peak still shows. Drawing
 * 100,000 points takes a slow phone longer than a frame; a chart's width of points does not.
 */
export function readingColumns(
  ring: HistoryRing<ReadingEntry>,
  range: { min: number; max: number },
  buckets: number,
): ReadingColumns {
  const from = Math.max(0, firstAtOrAfter(ring, range.min * 1000) - 1);
  const to = Math.min(ring.length, firstAtOrAfter(ring, range.max * 1000) + 1);
  // A clock set back can leave times out of order; then the range may hold nothing.
  const count = Math.max(0, to - from);
  if (count <= buckets * 2) {
    const xs = new Float64Array(count);
    const ts = new Array<number | null>(count);
    const hs = new Array<number | null>(count);
    for (let i = 0; i < count; i++) {
      const e = ring.at(from + i)!;
      xs[i] = e.time / 1000;
      ts[i] = finite(e.temperature);
      hs[i] = finite(e.humidity);
    }
    return [xs, ts, hs];
  }
  const xs: number[] = [];
  const ts: (number | null)[] = [];
  const hs: (number | null)[] = [];
  const width = (range.max - range.min) / buckets;
  if (!(width > 0)) return [new Float64Array(), [], []];
  let i = from;
  while (i < to) {
    // Every pass takes at least one reading (its end may round to its start), so the walk always ends.
    const sliceStart = i;
    const start = ring.at(i)!.time / 1000;
    const bucket = Math.floor((start - range.min) / width);
    const end = range.min + (bucket + 1) * width;
    let tLow: number | null = null;
    let tHigh: number | null = null;
    let hLow: number | null = null;
    let hHigh: number | null = null;
    let last = start;
    let tLowAt = 0;
    let tHighAt = 0;
    for (; i < to; i++) {
      const e = ring.at(i)!;
      const x = e.time / 1000;
      if (x >= end && i > sliceStart) break;
      last = x;
      const t = finite(e.temperature);
      const h = finite(e.humidity);
      if (t !== null) {
        if (tLow === null || t < tLow) {
          tLow = t;
          tLowAt = i;
        }
        if (tHigh === null || t > tHigh) {
          tHigh = t;
          tHighAt = i;
        }
      }
      if (h !== null) {
        if (hLow === null || h < hLow) hLow = h;
        if (hHigh === null || h > hHigh) hHigh = h;
      }
    }
    const tLowFirst = tLowAt <= tHighAt;
    // Two points per slice, at its first and last reading, in the order the temperature's extremes came.
    xs.push(start, last > start ? last : start + width / 2);
    ts.push(tLowFirst ? tLow : tHigh, tLowFirst ? tHigh : tLow);
    hs.push(hLow, hHigh);
  }
  return [Float64Array.from(xs), ts, hs];
}
