import { describe, expect, it } from 'vitest';
import { PlotRecording } from './PlotRecording';
import { PlotLineReader } from './plotLines';
import { nearestRecord, newestRange, panned, recordsIn, zoomed } from './plotRange';

const T0 = 1_800_000_000_000;

/** Records at T0 + the given ms, each with one value, kept within `bound`. */
function recorded(times: number[], bound = 1000): PlotRecording {
  const recording = new PlotRecording(bound, new PlotLineReader());
  times.forEach((t, i) => recording.record(`v:${i}`, T0 + t));
  return recording;
}

describe('plot ranges', () => {
  it('follow the newest record: the window before it in seconds, or its samples', () => {
    const recording = recorded([0, 4000, 9000, 12_000]);
    expect(newestRange(recording, 'time', 10_000)).toEqual({ min: (T0 + 2000) / 1000, max: (T0 + 12_000) / 1000 });
    expect(newestRange(recording, 'time', null)).toEqual({ min: T0 / 1000, max: (T0 + 12_000) / 1000 });
    expect(newestRange(recording, 'sample', 10_000)).toEqual({ min: 2, max: 4 });
    expect(newestRange(recording, 'sample', null)).toEqual({ min: 1, max: 4 });
    expect(newestRange(new PlotRecording(), 'time', null)).toBeNull();
    // One record, or several at one time, still span something.
    expect(newestRange(recorded([5, 5]), 'time', null)).toEqual({ min: (T0 + 5) / 1000, max: (T0 + 5) / 1000 + 0.01 });
  });

  it('take the records in range and one either side, by time or by sample after some were dropped', () => {
    const recording = recorded([0, 1000, 2000, 3000, 4000, 5000], 4);
    // Kept: samples 3..6 at 2000..5000 ms.
    expect(recordsIn(recording, 'time', { min: (T0 + 2500) / 1000, max: (T0 + 3500) / 1000 })).toEqual([0, 3]);
    expect(recordsIn(recording, 'time', { min: (T0 + 3000) / 1000, max: (T0 + 3000) / 1000 })).toEqual([0, 3]);
    expect(recordsIn(recording, 'sample', { min: 4, max: 5 })).toEqual([0, 4]);
    expect(recordsIn(recording, 'sample', { min: -50, max: 2 })).toEqual([0, 1]);
    expect(recordsIn(recording, 'time', { min: (T0 + 9000) / 1000, max: (T0 + 9500) / 1000 })).toEqual([3, 4]);
  });

  it('pan by a share of the width within the records, and zoom about a point, never narrower than a sample', () => {
    const recording = recorded([0, 1000, 2000, 3000]);
    const range = { min: 2, max: 3 };
    expect(panned(recording, 'sample', range, -0.5)).toEqual({ min: 1.5, max: 2.5 });
    expect(panned(recording, 'sample', range, -10)).toEqual({ min: 0.5, max: 1.5 });
    expect(panned(recording, 'sample', range, 10)).toEqual({ min: 3.5, max: 4.5 });
    expect(zoomed('sample', { min: 0, max: 10 }, 0.5, 2)).toEqual({ min: 1, max: 6 });
    expect(zoomed('sample', { min: 0, max: 10 }, 2)).toEqual({ min: -5, max: 15 });
    expect(zoomed('sample', { min: 0, max: 2 }, 0.1, 1)).toEqual({ min: 0.5, max: 1.5 });
    expect(zoomed('time', { min: 0, max: 0.01 }, 0.1, 0)).toEqual({ min: 0, max: 0.01 });
  });

  it('find the record nearest a tap, by time or by sample', () => {
    const recording = recorded([0, 1000, 1010, 3000]);
    const at = (ms: number) => (T0 + ms) / 1000;
    expect(
      [-500, 400, 600, 1004, 1006, 2000, 2100, 9999].map((ms) => nearestRecord(recording, 'time', at(ms))),
    ).toEqual([0, 0, 1, 1, 2, 2, 3, 3]);
    expect([0, 1.4, 2.6, 9].map((x) => nearestRecord(recording, 'sample', x))).toEqual([0, 0, 2, 3]);
    expect(nearestRecord(new PlotRecording(), 'time', at(0))).toBe(-1);
  });
});
