import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelFrame, frameThrottle, MIN_INTERVAL_MS, onNextFrame } from './frameBatch';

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

  it('waits out the interval on a timer, asking for no frame it would not draw in', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const a = vi.fn();
      onNextFrame(a);
      runFrame();
      onNextFrame(a);
      // The frame right after a run is too early: it asks for no frame, it sets a timer.
      runFrame(1);
      expect(frames).toHaveLength(0);
      vi.advanceTimersByTime(Math.ceil(MIN_INTERVAL_MS - 1 - 1000 / 60));
      expect(frames).toHaveLength(1);
      runFrame(MIN_INTERVAL_MS - 1);
      expect(a).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('frameThrottle', () => {
  let frames: FrameRequestCallback[] = [];
  let now = 1000;
  const runFrame = () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(now);
  };
  beforeEach(() => {
    frames = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('performance', { now: () => now });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const wait = (ms: number) => {
    now += ms;
    vi.advanceTimersByTime(ms);
  };

  it('runs on the next frame after a quiet spell, then at most every interval, joining requests', () => {
    const run = vi.fn();
    const throttled = frameThrottle(run, 100);
    throttled.request();
    wait(100);
    runFrame();
    expect(run).toHaveBeenCalledTimes(1);
    // A stream: ten requests within the interval are one run, on the first frame after it.
    for (let i = 0; i < 10; i++) {
      throttled.request();
      wait(5);
      runFrame();
    }
    expect(run).toHaveBeenCalledTimes(1);
    wait(50);
    expect(frames).toHaveLength(1);
    runFrame();
    expect(run).toHaveBeenCalledTimes(2);
    // Quiet again: the next request is drawn on the next frame.
    wait(500);
    throttled.request();
    wait(100);
    runFrame();
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('runs nothing once cancelled, waiting or due', () => {
    const run = vi.fn();
    const throttled = frameThrottle(run, 100);
    throttled.request();
    throttled.cancel();
    wait(100);
    runFrame();
    throttled.request();
    wait(100);
    runFrame();
    expect(run).toHaveBeenCalledTimes(1);
    throttled.request();
    throttled.cancel();
    wait(200);
    runFrame();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
