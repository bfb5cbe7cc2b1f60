import { describe, expect, it } from 'vitest';
import { cssColor, lerpColor } from './colors';

const TERMINAL = 0xffe9caff;
const CAR = 0xfff2ffc4;

describe('colour blending', () => {
  it.each([
    [TERMINAL, CAR, 0, TERMINAL],
    [TERMINAL, CAR, 1, CAR],
    [TERMINAL, CAR, 0.5, 0xffeee5e2],
    [0x00000000, 0xffffffff, 0.5, 0x80808080],
    [TERMINAL, CAR, -1, TERMINAL],
    [TERMINAL, CAR, 2, CAR],
  ])('lerpColor(%s, %s, %s)', (begin, end, t, expected) => {
    expect(lerpColor(begin, end, t)).toBe(expected);
  });

  it('writes CSS colours with the alpha only when it is not opaque', () => {
    expect(cssColor(CAR)).toBe('rgb(242, 255, 196)');
    expect(cssColor(0x42000000)).toBe('rgba(0, 0, 0, 0.259)');
  });

  it.each([
    [0xffffffff, 'rgb(255, 255, 255)'],
    [0xffffbc8c, 'rgb(255, 188, 140)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('cssColor(%i) is %s', (argb, css) => expect(cssColor(argb)).toBe(css));
});
