import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cutToRoom, fitLogSize, lineTops, monospaceCells, type MeasureText } from './logFit';

// A monospace font at 0.6 em per UTF-16 unit (so a pair is twice as wide), 'W' twice that too.
const measure: MeasureText = (text, size) => text.split('').reduce((sum, c) => sum + (c === 'W' ? 1.2 : 0.6) * size, 0);

describe('fitLogSize', () => {
  it.each([
    // lines, current size, max, room, expected
    [['short'], 16, 30, 300, 30], // grows to the largest size
    [['x'.repeat(20)], 30, 30, 300, 25], // 20 chars * 0.6 * 25 = 300: exactly fits
    [['x'.repeat(20), 'ab'], 16, 40, 300, 25], // the widest line decides for all
    [['x'.repeat(100)], 30, 30, 300, 16], // too long at any size: stays at the floor
    [['', '', '', ''], 20, 30, 300, 30], // nothing to fit
    [['x'.repeat(21)], 18, 30, 301, 23.5], // rounded down to a half pixel
    [['a'], 16, 10, 300, 16], // a max below the floor is the floor
  ])('%j from %d (max %d, room %d) is %d', (lines, current, max, room, expected) => {
    const size = fitLogSize(lines, current, max, room, measure);
    expect(size).toBe(expected);
    for (const line of lines) if (size > 16) expect(measure(line, size)).toBeLessThanOrEqual(room);
  });

  it('steps down when the widths do not grow quite in proportion', () => {
    // Hinting: a little wider than proportional above 20 px.
    const hinted: MeasureText = (text, size) => text.length * 0.6 * size + (size > 20 ? 4 : 0);
    const size = fitLogSize(['x'.repeat(20)], 16, 30, 300, hinted);
    expect(hinted('x'.repeat(20), size)).toBeLessThanOrEqual(300);
    expect(size).toBe(24.5);
  });
});

describe('cutToRoom', () => {
  it.each([
    ['fits', 'abc', 'abc', false],
    ['cut with an ellipsis', 'abcdefghijkl', 'abcdefghi…', true], // 10 chars * 9.6 = 96 <= 100
    ['never half a pair', 'abcdefgh\u{1F422}xyz', 'abcdefgh…', true],
    ['wide characters', 'WWWWWWWWWW', 'WWWW…', true], // 4 * 19.2 + 9.6 = 86.4
  ])('%s', (_, text, shown, cut) => {
    const result = cutToRoom(text, 16, 100, measure);
    expect(result).toEqual({ text: shown, cut });
    expect(measure(result.text, 16)).toBeLessThanOrEqual(100);
  });
});

describe('cutToRoom against every prefix', () => {
  it('keeps the longest prefix that fits with its ellipsis, whatever the widths', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('a', 'W', '\u{1F422}', '\u0301', 'ж'), { maxLength: 60 }),
        fc.integer({ min: 0, max: 400 }),
        (characters, room) => {
          const text = characters.join('');
          const widths: Record<string, number> = { a: 9.6, W: 19.2, '\u{1F422}': 24, '\u0301': 0, ж: 11, '…': 12 };
          const additive: MeasureText = (t) => Array.from(t).reduce((sum, c) => sum + widths[c]!, 0);
          const { text: shown, cut } = cutToRoom(text, 16, room, additive);
          let best = characters.length;
          if (additive(text, 16) > room) {
            best = 0;
            for (let n = 0; n <= characters.length; n++)
              if (additive(characters.slice(0, n).join('') + '…', 16) <= room) best = n;
          }
          const fits = best === characters.length;
          expect({ shown, cut }).toEqual({ shown: characters.slice(0, best).join('') + (fits ? '' : '…'), cut: !fits });
        },
      ),
      { seed: 28, numRuns: 500 },
    );
  });
});

describe('lineTops', () => {
  it('spreads lines with equal gaps, as space-evenly does', () => {
    expect(lineTops(100, 10, 4)).toEqual([12, 34, 56, 78]);
  });
  it('centres lines that overflow', () => {
    expect(lineTops(30, 10, 4)).toEqual([-5, 5, 15, 25]);
  });
});

describe('monospaceCells', () => {
  it.each([
    ['ascii', 'T23.5 H40', 9],
    ['Turkish letters and a degree sign', 'Sıcaklık: 23°C ğüşİ', 19],
    ['marks take none', 'e\u0301a\u0300', 2],
    ['wide characters take two', '温度23', 6],
    ['an emoji takes two, as one code point', '🐢ok', 4],
    ['control pictures one', '\u2400\u241b', 2],
  ])('%s', (_, text, cells) => expect(monospaceCells(text)).toBe(cells));
});
