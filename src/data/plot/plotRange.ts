import type { PlotAxis } from './plotColumns';
import type { PlotRecording } from './PlotRecording';

/** A range of the x axis: seconds since the epoch, or sample numbers. */
export interface XRange {
  min: number;
  max: number;
}

/** The smallest range a zoom goes to: 10 ms, or one sample. */
const narrowest = (axis: PlotAxis) => (axis === 'time' ? 0.01 : 1);

function xAt(recording: PlotRecording, axis: PlotAxis, i: number): number {
  return axis === 'time' ? recording.timeAt(i) / 1000 : recording.sampleAt(i);
}

/** What the live chart shows: the window up to the newest record (all of them for null); null while empty. */
export function newestRange(recording: PlotRecording, axis: PlotAxis, windowMs: number | null): XRange | null {
  const n = recording.length;
  if (n === 0) return null;
  const newest = recording.timeAt(n - 1);
  const first = windowMs === null ? 0 : recording.indexAtTime(newest - windowMs);
  if (axis === 'time') {
    const max = newest / 1000;
    const min = windowMs === null ? recording.timeAt(0) / 1000 : max - windowMs / 1000;
    return { min, max: Math.max(max, min + narrowest(axis)) };
  }
  const min = recording.sampleAt(first);
  return { min, max: Math.max(recording.sampleAt(n - 1), min + narrowest(axis)) };
}

/** The kept records in the range, with one either side so the lines run to the edges: [from, to). */
export function recordsIn(recording: PlotRecording, axis: PlotAxis, range: XRange): [number, number] {
  const n = recording.length;
  if (axis === 'sample') {
    const base = recording.sampleAt(0);
    const from = Math.max(0, Math.floor(range.min) - base - 1);
    const to = Math.min(n, Math.ceil(range.max) - base + 2);
    return [from, Math.max(from, to)];
  }
  const from = Math.max(0, recording.indexAtTime(range.min * 1000) - 1);
  const to = Math.min(n, recording.indexAtTime(range.max * 1000 + 1) + 1);
  // A clock set back can leave times out of order; then the range may hold nothing.
  return [from, Math.max(from, to)];
}

/** The range moved by `share` of its width, kept within the records. */
export function panned(recording: PlotRecording, axis: PlotAxis, range: XRange, share: number): XRange {
  const all = newestRange(recording, axis, null);
  const width = range.max - range.min;
  if (!all) return range;
  const min = Math.min(Math.max(range.min + width * share, all.min - width / 2), all.max - width / 2);
  return { min, max: min + width };
}

/** The range `factor` times as wide about `at` (its middle by default), never narrower than 10 ms or a sample. */
export function zoomed(axis: PlotAxis, range: XRange, factor: number, at = (range.min + range.max) / 2): XRange {
  const width = Math.max(narrowest(axis), (range.max - range.min) * factor);
  const share = range.max > range.min ? (at - range.min) / (range.max - range.min) : 0.5;
  const min = at - width * share;
  return { min, max: min + width };
}

/** The kept record nearest to x, or -1 while there is none. */
export function nearestRecord(recording: PlotRecording, axis: PlotAxis, x: number): number {
  const n = recording.length;
  if (n === 0) return -1;
  if (axis === 'sample') return Math.min(n - 1, Math.max(0, Math.round(x) - recording.sampleAt(0)));
  const after = recording.indexAtTime(x * 1000);
  if (after >= n) return n - 1;
  if (after === 0) return 0;
  return x - xAt(recording, axis, after - 1) <= xAt(recording, axis, after) - x ? after - 1 : after;
}
