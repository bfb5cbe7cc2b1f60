import { describe, expect, it } from 'vitest';
import { HistoryRing, type HistoryBounds, type Stamped } from './HistoryRing';

interface Entry extends Stamped {
  size: number;
}

const ringOf = (bounds: Partial<HistoryBounds>) =>
  new HistoryRing<Entry>({ maxEntries: 4, maxBytes: Infinity, maxAgeMs: Infinity, ...bounds }, (entry) => entry.size);
const push = (ring: HistoryRing<Entry>, time: number, size = 1) => ring.push({ seq: 0, time, size });
const timesOf = (ring: HistoryRing<Entry>) => ring.toArray().map((e) => e.time);

describe('HistoryRing', () => {
  it.each([
    ['under every bound', {}, [1, 2, 3], [1, 2, 3], 0],
    ['past the count: the oldest go', {}, [1, 2, 3, 4, 5, 6], [3, 4, 5, 6], 2],
    ['past the bytes (3 a piece)', { maxBytes: 7 }, [1, 2, 3, 4], [3, 4], 2],
    ['past the age', { maxAgeMs: 10 }, [1, 5, 12, 20], [12, 20], 2],
    ['an entry older than the age at arrival stays alone', { maxAgeMs: 10 }, [1, 30], [30], 1],
  ] as const)('keeps the newest %s', (_name, bounds, times, kept, dropped) => {
    const ring = ringOf(bounds);
    const size = 'maxBytes' in bounds ? 3 : 1;
    for (const time of times) push(ring, time, size);
    expect(timesOf(ring)).toEqual(kept);
    expect(ring.dropped).toBe(dropped);
    expect(ring.toArray().map((e) => e.seq)).toEqual(kept.map((_, i) => dropped + i + 1));
    expect(ring.byteSize).toBe(kept.length * size);
  });

  it('keeps one entry bigger than the byte bound rather than none', () => {
    const ring = ringOf({ maxBytes: 5 });
    push(ring, 1, 2);
    push(ring, 2, 9);
    expect(timesOf(ring)).toEqual([2]);
    expect(ring.dropped).toBe(1);
  });

  it('wraps many times over and reads by index from the oldest', () => {
    const ring = ringOf({});
    for (let t = 1; t <= 1001; t++) push(ring, t);
    expect(timesOf(ring)).toEqual([998, 999, 1000, 1001]);
    expect(ring.at(-1)).toBeUndefined();
    expect(ring.at(4)).toBeUndefined();
    expect(ring.dropped).toBe(997);
  });

  it('keeps numbers given from a store and numbers on after them; clear starts again at 1', () => {
    const ring = ringOf({});
    ring.push({ seq: 41, time: 1, size: 1 });
    push(ring, 2);
    expect(ring.toArray().map((e) => e.seq)).toEqual([41, 42]);
    expect(ring.dropped).toBe(40);
    ring.clear();
    expect(ring.length).toBe(0);
    expect(ring.dropped).toBe(0);
    push(ring, 3);
    expect(ring.at(0)?.seq).toBe(1);
  });
});

describe('HistoryRing growing to its bound', () => {
  it('keeps order and sizes across growth, wrapped or not', () => {
    const ring = new HistoryRing<Entry>({ maxEntries: 3000, maxBytes: Infinity, maxAgeMs: Infinity }, (e) => e.size);
    for (let t = 1; t <= 5000; t++) push(ring, t, 2);
    expect(ring.length).toBe(3000);
    expect(ring.at(0)?.time).toBe(2001);
    expect(ring.at(2999)?.time).toBe(5000);
    expect(ring.byteSize).toBe(6000);
    expect(ring.dropped).toBe(2000);
  });
});
