/*
 * Checks that the framer cuts a byte stream into the same lines however the stream is split into
 * chunks. Tables fix the lines and the leftover text for chosen splits, and two property tests
 * split a corpus at random points and compare the result with the unsplit run. Each run feeds a
 * new framer, so no decoder state or pending text passes from one case to the next. Small bounds
 * keep the cuts of long lines easy to follow by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_PENDING, createLineFramer } from './lineFramer';

const enc = (s: string) => new TextEncoder().encode(s);
/**
 * Strings are encoded as UTF-8, while number arrays go in as raw bytes, so a case can split a
 * character or hold malformed input. 8 is backspace and 127 delete.
 */
const bytes = (...parts: Array<string | number[]>) =>
  parts.map((p) => (typeof p === 'string' ? enc(p) : Uint8Array.from(p)));

function frame(chunks: Uint8Array[], max?: number) {
  const lines: string[] = [];
  // With `max` undefined the framer's default, MAX_PENDING, applies.
  const framer = createLineFramer((l) => lines.push(l), max);
  for (const c of chunks) framer.push(c);
  // Read after the last push, since both are getters on the framer's current state. Text without a
  // line end isn't flushed; it shows up here.
  return { lines, pending: framer.pendingText, peak: framer.peakPending };
}

describe('line framer', () => {
  it.each([
    ['one reading with CR LF', bytes('T23.5\r\n'), ['T23.5'], ''],
    ['two readings in one chunk both arrive at once', bytes('T23.5\r\nH41.0\r\n'), ['T23.5', 'H41.0'], ''],
    ['a reading split over two chunks', bytes('T2', '3.5\r\n'), ['T23.5'], ''],
    ['CR at the end of one chunk, LF at the start of the next', bytes('A\r', '\nB\r\n'), ['A', 'B'], ''],
    ['lone CR and lone LF each end one line', bytes('A\rB\nC\r\n'), ['A', 'B', 'C'], ''],
    ['CR CR gives an empty line between', bytes('A\r\rB\r'), ['A', '', 'B'], ''],
    ['LF LF after CR LF gives one empty line', bytes('A\r\n\nB\n'), ['A', '', 'B'], ''],
    ['no line end keeps the text pending', bytes('hello'), [], 'hello'],
    ['empty chunks change nothing', bytes('', 'A', '', '\r', '', '\n', ''), ['A'], ''],
    ['backspace inside a chunk erases the character before it', bytes('XY', [8]), [], 'X'],
    ['delete across chunks erases from pending text', bytes('AB', [127]), [], 'A'],
    ['erasers never reach past the pending text', bytes('A\r\n', [8, 8, 8], 'B'), ['A'], 'B'],
    ['erasers then a line end', bytes('ABC', [8, 8], 'D\r\n'), ['AD'], ''],
    // Only an LF straight after a CR is its pair: an eraser between them leaves the LF a line end of its own.
    ['an eraser between CR and LF', bytes('A\r\b\n'), ['A', ''], ''],
    ['an eraser between CR and LF, each in its own chunk', bytes('A\r', [8], '\n'), ['A', ''], ''],
    ['an eraser erases a whole two-byte character', bytes('aç', [8]), [], 'a'],
    ['an eraser erases a whole astral character', bytes('a😀', [127]), [], 'a'],
    ['a Turkish letter split across chunks arrives whole', bytes([0x53, 0xc4], [0xb1, 0x0d, 0x0a]), ['Sı'], ''],
    ['a four-byte character split three ways', bytes([0xf0, 0x9f], [0x98], [0x80, 0x0a]), ['😀'], ''],
    ['malformed bytes become U+FFFD', bytes([0x41, 0xff, 0x42, 0x0a]), ['A\uFFFDB'], ''],
  ])('%s', (_name, chunks, lines, pending) => {
    const result = frame(chunks);
    // For 'A\r' then '\nB\r\n', the CR emits A and the framer remembers it across pushes, so the
    // LF opening the next chunk is swallowed and adds no empty line.
    expect(result.lines).toEqual(lines);
    expect(result.pending).toBe(pending);
  });

  it('forwards an over-long run at the bound and keeps memory flat', () => {
    const chunks = Array.from({ length: 40 }, () => enc('x'.repeat(500)));
    chunks.push(enc('tail\r\n'));
    const { lines, peak } = frame(chunks, 4096);
    // 20,000 characters give four lines of 4096; the remaining 3616 wait and leave with 'tail' as
    // the last line, which is why that one is left out here.
    expect(lines.slice(0, -1).every((l) => l.length === 4096)).toBe(true);
    expect(lines.join('')).toBe('x'.repeat(20000) + 'tail');
    expect(peak).toBeLessThanOrEqual(MAX_PENDING);
  });

  it.each([
    ['a line of exactly the bound, its CR LF in the next chunk', ['xxxx', '\r\n'], ['xxxx']],
    ['one over the bound, in one chunk', ['xxxxy\r\n'], ['xxxx', 'y']],
    ['one over the bound, cut before the CR', ['xxxxy', '\r\n'], ['xxxx', 'y']],
    ['one over the bound, cut inside the run', ['xx', 'xxy\r\n'], ['xxxx', 'y']],
  ])('at a bound of 4: %s', (_name, parts, lines) => {
    // A run that just fills the bound stays pending, so its CR LF ends it without an extra empty
    // line. Only a further character forces the cut, which leaves y to start the next line.
    expect(frame(parts.map(enc), 4).lines).toEqual(lines);
  });

  it('cuts long runs the same way whatever the chunk boundaries', () => {
    // The five emoji take ten UTF-16 units. A cut at 7 would split the fourth, so it moves back to
    // 6, giving three emoji and then two. The 23 z's give 7, 7, 7 and 2.
    const corpus = enc('abcdefghij\r\nçok uzun bir satır\r\n😀😀😀😀😀\n\rk\r\n' + 'z'.repeat(23) + '\n');
    const expected = frame([corpus], 7);
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: corpus.length }), { maxLength: 20 }), (cuts) => {
        // Cuts are byte offsets, so they can fall inside a character, and repeated ones give empty
        // chunks. The numeric comparator matters, as the default sort compares as text and puts 10
        // before 9.
        const points = [0, ...[...cuts].sort((a, b) => a - b), corpus.length];
        const got = frame(
          points.slice(1).map((end, i) => corpus.subarray(points[i], end)),
          7,
        );
        expect(got.lines).toEqual(expected.lines);
        expect(got.pending).toBe(expected.pending);
        expect(got.peak).toBeLessThanOrEqual(7);
      }),
      { seed: 4096, numRuns: 500 },
    );
  });

  it('never cuts a surrogate pair at the bound', () => {
    // Each cut at 3 would land inside a pair and moves back one unit, so the lines are 'ab' and
    // two single emoji, with the third left pending.
    const { lines, pending } = frame([enc('ab' + '😀'.repeat(3))], 3);
    expect([...lines, pending].join('')).toBe('ab😀😀😀');
    // No part may start with a low surrogate or end with a high one.
    for (const part of [...lines, pending]) expect(part).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
  });

  it('yields the same lines whatever the chunk boundaries', () => {
    // LF CR isn't a pair, so an empty line comes before X. The closing 'end' has no line end and
    // must stay pending.
    const corpus = enc('T23.5\r\nH41.0\r\nçalışıyor ışık açık\r\nmotor 😀 hızı\n\rX\r\n\r\nend');
    const expected = frame([corpus]);
    // A fixed seed repeats the same cuts on every run, so a failure can be reproduced.
    const seed = 20261219;
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: corpus.length }), { maxLength: 20 }), (cuts) => {
        const points = [0, ...[...cuts].sort((a, b) => a - b), corpus.length];
        const chunks = points.slice(1).map((end, i) => corpus.subarray(points[i], end));
        const got = frame(chunks);
        expect(got.lines).toEqual(expected.lines);
        expect(got.pending).toBe(expected.pending);
      }),
      { seed, numRuns: 500, verbose: true },
    );
  });
});
