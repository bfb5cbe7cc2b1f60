import { describe, expect, it } from 'vitest';
import { timeFormats } from './chartTimes';

// 3 January 2027, 23:31:05 in the machine's own time zone, as the chart reads Date.now() stamps.
const at = new Date(2027, 0, 3, 23, 31, 5).getTime() / 1000;

describe('the readings chart writes times in the app language', () => {
  it.each([
    ['tr-TR', '03.01.2027 23:31', ['3 Oca', '23:31', '23:31:05']],
    ['en-US', '01/03/2027, 11:31 PM', ['Jan 3', '11:31 PM', '11:31:05 PM']],
  ])('%s', (locale, legend, ticks) => {
    const times = timeFormats(locale);
    expect(times.legend(at)).toBe(legend);
    expect([times.tick(at, 86_400), times.tick(at, 600), times.tick(at, 5)]).toEqual(ticks);
  });
});
