import { describe, expect, it } from 'vitest';
import { ScreenSize } from '../models/ScreenSize';
import { mediaQueryDataFor, portraitFrame } from './orientation';

describe('portrait frame', () => {
  it.each([
    ['a portrait phone uses the whole window', 412, 860, { width: 412, height: 860, framed: false }],
    ['a landscape phone gets a centred portrait frame', 860, 412, { width: 190, height: 412, framed: true }],
    ['a desktop window too', 1920, 1080, { width: 498, height: 1080, framed: true }],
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
    const turned = new ScreenSize(mediaQueryDataFor(portraitFrame(800, 400), { ...insets, left: 30 }, 2));
    expect(turned.width).toBe(185);
    expect(turned.width).toBeLessThan(turned.height);
  });
});
