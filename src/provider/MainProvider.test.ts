import { describe, expect, it } from 'vitest';
import { ACTIVE_DOT, INACTIVE_DOT, MainProvider } from './MainProvider';

const TERMINAL = 0xffe9caff;
const CAR = 0xfff2ffc4;

describe('MainProvider', () => {
  it('moves the logo colour from what is shown, also when a change arrives mid-fade', () => {
    const main = new MainProvider();
    main.startAt(CAR, 6);
    let notified = 0;
    main.addListener(() => notified++);
    main.moveLogoColorTo(TERMINAL, 0);
    expect(main.colorAt(0)).toBe(CAR);
    expect(main.colorAt(1)).toBe(TERMINAL);
    const midway = main.colorAt(0.5);
    main.moveLogoColorTo(0xffffd691, 0.5);
    expect(main.colorAt(0)).toBe(midway);
    expect(main.colorAt(1)).toBe(0xffffd691);
    expect(main.logoColorInitial).toBe(0xffffd691);
    expect(notified).toBe(2);
  });

  it('lights one dot for a page 0 to 5 and leaves the dots for any other index', () => {
    const main = new MainProvider();
    main.initialize(6);
    expect(main.colorList).toEqual([ACTIVE_DOT, ...Array(5).fill(INACTIVE_DOT)]);
    main.setIndicatorChanges(5, 6);
    expect(main.colorList.indexOf(ACTIVE_DOT)).toBe(5);
    expect(main.colorList.filter((c) => c === ACTIVE_DOT)).toHaveLength(1);
    main.setIndicatorChanges(7, 6);
    expect(main.colorList.indexOf(ACTIVE_DOT)).toBe(5);
  });
});
