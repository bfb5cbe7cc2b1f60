/*
 * Checks that one LineSearch, updated again and again over the same ring, returns what a fresh
 * scan would, through arrivals, drops, new queries and a clear.
 */
import { describe, expect, it } from 'vitest';
import { HistoryRing } from '../../models/HistoryRing';
import { lineSize, type LineEntry } from './History';
import { LineSearch } from './lineSearch';

const ringOf = (maxEntries: number) =>
  new HistoryRing<LineEntry>({ maxEntries, maxBytes: Infinity, maxAgeMs: Infinity }, lineSize);
/**
 * The seq of 0 is a filler: the ring numbers entries itself, from 1.
 */
const add = (ring: HistoryRing<LineEntry>, ...texts: string[]) => {
  for (const text of texts) ring.push({ seq: 0, time: 1, dir: 'in', text });
};

describe('LineSearch', () => {
  it('finds lines by a part of their text, case ignored, and follows what arrives and what is dropped', () => {
    const ring = ringOf(4);
    const search = new LineSearch();
    add(ring, 'Temp 21', 'hum 40', 'TEMP 22');
    expect(search.update(ring, 'temp')).toEqual([1, 3]);
    add(ring, 'temp 23', 'x');
    // 1 dropped (bound 4), 4 found among the new ones.
    expect(search.update(ring, 'temp')).toEqual([3, 4]);
    // A new query discards the matches and rescans what the ring still holds, seq 2 to 5.
    expect(search.update(ring, 'HUM')).toEqual([2]);
    expect(search.update(ring, '')).toEqual([2, 3, 4, 5]);
    expect(search.update(ring, 'none')).toEqual([]);
  });

  it('starts over after the history was cleared, even past the seq it had reached', () => {
    const ring = ringOf(10);
    const search = new LineSearch();
    add(ring, 'a1', 'a2');
    expect(search.update(ring, 'a')).toEqual([1, 2]);
    ring.clear();
    add(ring, 'b', 'a3', 'a4');
    // Numbering restarted, so a3 is 2. Without the generation check the old matches would stay and
    // the result would be [1, 2, 3].
    expect(search.update(ring, 'a')).toEqual([2, 3]);
  });
});
