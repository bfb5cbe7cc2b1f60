/*
 * Checks both ways readings become chart columns: copied one by one when few, or reduced to two
 * points per slice when many. Rings are filled with times in seconds, and the results are checked
 * for range edges, gaps, surviving extremes and times that never step back.
 */
import { describe, expect, it } from 'vitest';
import { HistoryRing } from '../../models/HistoryRing';
import { readingSize, type ReadingEntry } from './History';
import { readingColumns } from './readingColumns';

function ringOf(values: [seconds: number, t: number | null, h: number | null][]) {
  const ring = new HistoryRing<ReadingEntry>(
    { maxEntries: 1_000_000, maxBytes: Infinity, maxAgeMs: Infinity },
    readingSize,
  );
  // The ring holds milliseconds; ranges and returned times are in seconds.
  for (const [s, temperature, humidity] of values) ring.push({ seq: 0, time: s * 1000, temperature, humidity });
  return ring;
}

describe('readingColumns', () => {
  it('gives every reading in the range and one either side when they are few, gaps as null', () => {
    const ring = ringOf([
      [1, 20, null],
      [2, null, 40],
      [3, 21, 41],
      [4, Number.NaN, 42],
      [5, 23, null],
    ]);
    // The first reading at or after 2.5 is the one at 3, and one before it is 2; the end likewise
    // reaches 4. The NaN there becomes null.
    const [xs, ts, hs] = readingColumns(ring, { min: 2.5, max: 3.5 }, 100);
    expect([...xs]).toEqual([2, 3, 4]);
    expect(ts).toEqual([null, 21, null]);
    expect(hs).toEqual([40, 41, 42]);
    expect([...readingColumns(ring, { min: 0, max: 10 }, 100)[0]]).toEqual([1, 2, 3, 4, 5]);
    expect([...readingColumns(ringOf([]), { min: 0, max: 10 }, 100)[0]]).toEqual([]);
  });

  it('keeps each slice to its lowest and highest value, so a one-reading spike survives 100,000 readings', () => {
    const values: [number, number, number][] = [];
    for (let i = 0; i < 100_000; i++) values.push([i / 100, 20, 50]);
    // One reading among the 250 of its slice, with a temperature peak and a humidity dip together.
    values[54_321] = [543.21, 95, 1];
    const ring = ringOf(values);
    const [xs, ts, hs] = readingColumns(ring, { min: 0, max: 1000 }, 400);
    // Slices are 1000 / 400 = 2.5 s wide and give two points each, about 800; the limit leaves
    // room for one more slice.
    expect(xs.length).toBeLessThanOrEqual(802);
    expect(Math.max(...ts.map((t) => t ?? -Infinity))).toBe(95);
    expect(Math.min(...hs.map((h) => h ?? Infinity))).toBe(1);
    expect(Math.min(...ts.map((t) => t ?? Infinity))).toBe(20);
    for (let i = 1; i < xs.length; i++) expect(xs[i]).toBeGreaterThanOrEqual(xs[i - 1]!);
  });
});

describe('readingColumns at awkward times', () => {
  it.each([
    ['slices narrower than a float step at this time', 1_766_253_600.123, 1e-9],
    ['a range that ends before it starts', 10, -5],
  ])('%s ends, in order', (_name, base, step) => {
    const values: [number, number, number][] = [];
    for (let i = 0; i < 5000; i++) values.push([base + i * Math.abs(step) * 0.37, i % 7, i % 5]);
    const ring = ringOf(values);
    const last = values.at(-1)![0];
    // In the first row a slice's end can round to its start, and progress rests on taking one
    // reading per pass. In the second, the start index lies past the end index, so the count is
    // clamped to 0 and the columns are empty.
    const [xs] = readingColumns(ring, step > 0 ? { min: base, max: last } : { min: last, max: base }, 333);
    expect(xs.length).toBeLessThanOrEqual(2 * 5000);
    for (let i = 1; i < xs.length; i++) expect(xs[i]).toBeGreaterThanOrEqual(xs[i - 1]!);
  });
});
