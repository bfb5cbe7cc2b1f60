import { describe, expect, it } from 'vitest';
import { distanceToArc, offsetToValue, screenToDial, valueToAngle, type ArcRange } from './circularSliderMath';

// The car's speed dial: a half circle from 9 o'clock over 12 to 3 o'clock.
const speed: ArcRange = { min: 100, max: 200, startAngle: 180, sweep: 180 };
const at = (deg: number): [number, number] => [Math.cos((deg * Math.PI) / 180), Math.sin((deg * Math.PI) / 180)];

describe('circular slider math', () => {
  it.each([
    ['9 o’clock, the start', 180, 100],
    ['12 o’clock, the middle', 270, 150],
    ['3 o’clock, the end', 0, 200],
    ['a quarter of the way', 225, 125],
    ['where 181.4 lies', 180 + 0.814 * 180, 181.4],
    ['just below 3 o’clock: pinned to the end', 30, 200],
    ['just past 6 o’clock towards 9: pinned to the start', 100, 100],
    ['just before 6 o’clock: still the end', 80, 200],
  ])('%s', (_name, angle, value) => {
    const [x, y] = at(angle);
    expect(offsetToValue(x * 50, y * 50, speed)).toBeCloseTo(value, 6);
  });

  it('round trips values through their angle', () => {
    for (const value of [100, 123.4, 150, 180, 180.01, 199.9, 200]) {
      const [x, y] = at(valueToAngle(value, speed));
      expect(offsetToValue(x, y, speed)).toBeCloseTo(value, 6);
    }
  });

  it.each([
    // On a dial turned a quarter turn clockwise, its 12 o'clock shows at the screen's 3 o'clock.
    [1, [1, 0], [0, -1]],
    [1, [0, 1], [1, 0]],
    [1, [0, -1], [-1, 0]],
    [0, [3, 4], [3, 4]],
    [2, [3, 4], [-3, -4]],
    [-1, [0, -1], [1, 0]],
  ] as const)('screenToDial with %i quarter turns maps %j to %j', (turns, screen, dial) => {
    expect(screenToDial(screen[0], screen[1], turns)).toEqual(dial);
  });

  it('a drag on the turned dial toward the screen right reads the middle value', () => {
    const [x, y] = screenToDial(40, 0, 1);
    expect(offsetToValue(x, y, speed)).toBeCloseTo(150, 6);
  });

  // The servo's dial: 270 degrees from the lower left over the top to the lower right.
  const servo: ArcRange = { min: 0, max: 270, startAngle: 135, sweep: 270 };
  it.each([
    ['on the car arc at 12 o’clock', speed, 270, 100, 0],
    ['inside the car arc by 30', speed, 270, 70, 30],
    ['outside the car arc by 12', speed, 200, 112, 12],
    ['the car dial’s centre', speed, 0, 0, 100],
    ['in the car arc’s gap at 6 o’clock: the distance to the nearer end', speed, 90, 100, Math.SQRT2 * 100],
    ['just past the car arc’s end, at its radius', speed, 5, 100, 2 * 100 * Math.sin((2.5 * Math.PI) / 180)],
    ['on the servo arc at its start', servo, 135, 80, 0],
    ['in the servo arc’s gap at 6 o’clock', servo, 90, 80, 2 * 80 * Math.sin((22.5 * Math.PI) / 180)],
    ['the servo dial’s centre', servo, 45, 0, 80],
  ])('distanceToArc: %s', (_name, range, angle, r, distance) => {
    const [x, y] = at(angle);
    expect(distanceToArc(x * r, y * r, range === speed ? 100 : 80, range)).toBeCloseTo(distance, 6);
  });
});
