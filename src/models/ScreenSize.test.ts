import { describe, expect, it } from 'vitest';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { ScreenSize, type MediaQueryData } from './ScreenSize';

const mq = (width: number, height: number, top = 0, bottom = 0, left = 0, right = 0): MediaQueryData => ({
  width,
  height,
  viewPadding: { top, bottom, left, right },
  devicePixelRatio: 1,
});

describe('ScreenSize', () => {
  it.each([
    ['status bar 24, navigation bar 48', mq(400, 800, 24, 48), 400, 728],
    ['side cut-outs', mq(400, 800, 0, 0, 10, 30), 360, 800],
    ['no insets', mq(360, 640), 360, 640],
    ['a landscape window, read as the portrait it was turned from', mq(860, 412, 0, 0, 24, 0), 412, 836],
  ])('%s', (_name, data, width, height) => {
    const size = new ScreenSize(data);
    expect([size.width, size.height]).toEqual([width, height]);
  });

  it('is copied into the shared state without notifying', () => {
    const shared = new SharedDataProvider();
    let notified = 0;
    shared.addListener(() => notified++);
    expect(shared.screenSize).toBeNull();
    shared.updateScreenSize(mq(400, 800, 24, 48));
    expect([shared.screenWidth, shared.screenHeight]).toEqual([400, 728]);
    expect(notified).toBe(0);
  });
});
