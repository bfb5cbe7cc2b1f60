import { describe, expect, it } from 'vitest';
import { contrastRatio, DARK_TEXT, parseColor, readableTextOn } from './contrast';

describe('contrast', () => {
  it.each([
    ['#fff', '#000', 21],
    ['#1E88E5', '#fff', 3.68],
    ['#2196F3', '#fff', 3.12],
    ['#1565C0', '#fff', 5.75],
  ])('%s on %s is %f:1', (a, b, ratio) => {
    expect(contrastRatio(parseColor(a)!, parseColor(b)!)).toBeCloseTo(ratio, 1);
  });

  it.each([
    // The success greens and the red toast are light: dark text.
    ['#69F0AE', DARK_TEXT],
    ['rgba(105, 240, 174, 0.8)', DARK_TEXT],
    ['rgba(255, 82, 82, 0.8)', DARK_TEXT],
    // The app's teal and a deep blue keep white text.
    ['rgba(0, 83, 84, 0.85)', '#fff'],
    ['#005354', '#fff'],
    ['#0d47a1', '#fff'],
    ['not a colour', '#fff'],
  ])('text on %s is %s', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });

  it('never picks the worse of the two, and the toast fills reach 4.5:1', () => {
    const white = parseColor('#fff')!;
    const dark = parseColor(DARK_TEXT)!;
    for (let v = 0; v < 256; v += 15) {
      for (const fill of [`rgb(${v}, ${v}, ${v})`, `rgb(${v}, 240, 174)`, `rgb(255, ${v}, ${v})`]) {
        const shown = parseColor(fill)!;
        const picked = contrastRatio(parseColor(readableTextOn(fill))!, shown);
        expect(picked, fill).toBeCloseTo(Math.max(contrastRatio(white, shown), contrastRatio(dark, shown)), 5);
      }
    }
    for (const fill of ['#69F0AE', '#005354', 'rgb(255, 120, 120)']) {
      expect(contrastRatio(parseColor(readableTextOn(fill))!, parseColor(fill)!), fill).toBeGreaterThanOrEqual(4.5);
    }
  });
});
