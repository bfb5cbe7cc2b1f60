import { describe, expect, it } from 'vitest';
import { ScreenSize } from '../models/ScreenSize';
import { mediaQueryDataFor, portraitFrame } from './orientation';

describe('portrait frame', () => {
  it.each([
    ['a portrait phone uses the whole window', 412, 860, { width: 412, height: 860, framed: false }],
    ['a desktop window gets a centred portrait frame', 1920, 1080, { width: 498, height: 1080, framed: true }],
    ['a 1280x720 window too', 1280, 720, { width: 332, height: 720, framed: true }],
    // Shorter than the small phone: the small phone's frame, scrolled, not a strip too narrow to read.
    ['a landscape phone gets the small phone frame', 860, 412, { width: 320, height: 568, framed: true }],
    ['a window just short of it too', 1200, 560, { width: 320, height: 568, framed: true }],
    ['a window 600 high is 600 high, 320 wide', 1200, 600, { width: 320, height: 600, framed: true }],
  ])('%s', (_n, w, h, frame) => {
    expect(portraitFrame(w, h)).toEqual(frame);
  });

  it.each([
    [
      'a landscape window claimed by a sideways screen is given whole',
      860,
      412,
      { width: 860, height: 412, framed: false },
    ],
    ['a portrait window stays as it is', 412, 860, { width: 412, height: 860, framed: false }],
  ])('%s', (_n, w, h, frame) => {
    expect(portraitFrame(w, h, true)).toEqual(frame);
  });

  it('reports the frame, less the insets, as the screen size', () => {
    const insets = { top: 24, bottom: 48, left: 0, right: 0 };
    const size = new ScreenSize(mediaQueryDataFor(portraitFrame(400, 800), insets, 2));
    expect([size.width, size.height]).toEqual([400, 728]);
    const turned = new ScreenSize(mediaQueryDataFor(portraitFrame(1600, 800), { ...insets, left: 30 }, 2));
    expect(turned.width).toBe(369);
    expect(turned.width).toBeLessThan(turned.height);
  });
});
