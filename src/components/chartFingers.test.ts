import { describe, expect, it } from 'vitest';
import { pinchedSpan } from './chartFingers';

const whole = { min: 0, max: 1000 };

describe('a pinch on the readings chart', () => {
  it.each<
    [string, { min: number; max: number }, [number, number], [number, number], { min: number; max: number } | null]
  >([
    // 400 px showing 0–1000 s: fingers at 100 and 300 px hold 250 s and 750 s.
    [
      'fingers spread to twice apart: half the span, the times under them kept',
      whole,
      [100, 300],
      [0, 400],
      { min: 250, max: 750 },
    ],
    ['spread about a point off centre', whole, [200, 300], [100, 300], { min: 375, max: 875 }],
    ['fingers pinched together: back to the whole span', { min: 250, max: 750 }, [0, 400], [100, 300], null],
    [
      'a spread that would start before the first reading is moved inside',
      whole,
      [0, 100],
      [0, 400],
      { min: 0, max: 250 },
    ],
    [
      'fingers too close to give a scale: the range stays',
      { min: 100, max: 200 },
      [100, 105],
      [0, 400],
      { min: 100, max: 200 },
    ],
  ])('%s', (_name, shown, from, to, expected) => {
    const span = pinchedSpan(shown, whole, 400, from, to);
    if (expected === null) expect(span).toBeNull();
    else {
      expect(span!.min).toBeCloseTo(expected.min, 6);
      expect(span!.max).toBeCloseTo(expected.max, 6);
    }
  });

  it('never opens narrower than 10 ms however far the fingers spread', () => {
    const span = pinchedSpan({ min: 500, max: 500.02 }, whole, 400, [190, 210], [0, 4000])!;
    expect(span.max - span.min).toBeCloseTo(0.01, 9);
  });
});
