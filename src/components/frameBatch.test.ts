import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelFrame, onNextFrame } from './frameBatch';

describe('onNextFrame', () => {
  let frames: FrameRequestCallback[] = [];
  // Far enough apart that every frame may draw, unless a test says otherwise.
  let time = 0;
  const runFrame = (after = 100) => {
    time += after;
    const due = frames;
    frames = [];
    for (const callback of due) callback(time);
  };

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('runs each callback once on the next frame however often it was asked, all in one frame', () => {
    const a = vi.fn();
    const b = vi.fn();
    for (let i = 0; i < 100; i++) onNextFrame(a);
    onNextFrame(b);
    expect(frames).toHaveLength(1);
    expect(a).not.toHaveBeenCalled();
    runFrame();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    // Nothing asked, no frame requested; asked again, one more.
    expect(frames).toHaveLength(0);
    onNextFrame(a);
    runFrame();
    expect(a).toHaveBeenCalledTimes(2);
  });

  it('forgets a cancelled callback, and one asked for during a frame runs on the next', () => {
    const a = vi.fn();
    const again = vi.fn(() => onNextFrame(a));
    onNextFrame(a);
    cancelFrame(a);
    onNextFrame(again);
    runFrame();
    expect(a).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
    runFrame();
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('draws at most every MIN_INTERVAL_MS, on the first frame after it', () => {
    const a = vi.fn();
    onNextFrame(a);
    runFrame();
    onNextFrame(a);
    runFrame(16.7);
    expect(a).toHaveBeenCalledTimes(1);
    runFrame(16.7);
    expect(a).toHaveBeenCalledTimes(2);
  });
});
