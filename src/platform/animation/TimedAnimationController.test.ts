import { describe, expect, it } from 'vitest';
import {
  reducedMotionQuery,
  TimedAnimationController,
  type AnimationStatus,
  type FrameSource,
} from './TimedAnimationController';

/** Frames on demand: `frame(ms)` advances the time and runs what was asked for. */
class ManualFrames implements FrameSource {
  time = 1000;
  private next = 1;
  readonly waiting = new Map<number, (time: number) => void>();
  now = () => this.time;
  request = (callback: (time: number) => void) => {
    const handle = this.next++;
    this.waiting.set(handle, callback);
    return handle;
  };
  cancel = (handle: number) => void this.waiting.delete(handle);
  frame(ms: number) {
    this.time += ms;
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback(this.time);
  }
}

function pingPong(frames: ManualFrames) {
  const animation = new TimedAnimationController(3000, frames);
  const statuses: AnimationStatus[] = [];
  let ticks = 0;
  animation.addListener(() => ticks++);
  animation.addStatusListener((status) => {
    statuses.push(status);
    if (status === 'completed') animation.reverse();
    else if (status === 'dismissed') animation.forward();
  });
  return { animation, statuses, ticks: () => ticks };
}

describe('TimedAnimationController', () => {
  it('runs 0 to 1 in its duration, then back, for as long as it lives, one tick per frame', () => {
    const frames = new ManualFrames();
    const { animation, statuses, ticks } = pingPong(frames);
    animation.forward();
    const seen: number[] = [];
    for (let i = 0; i < 16; i++) {
      frames.frame(750);
      seen.push(Number(animation.value.toFixed(3)));
    }
    expect(seen).toEqual([0.25, 0.5, 0.75, 1, 0.75, 0.5, 0.25, 0, 0.25, 0.5, 0.75, 1, 0.75, 0.5, 0.25, 0]);
    expect(statuses).toEqual([
      'forward',
      'completed',
      'reverse',
      'dismissed',
      'forward',
      'completed',
      'reverse',
      'dismissed',
      'forward',
    ]);
    expect(ticks()).toBe(16);
  });

  it('turns at the end on the frame that reaches it, without losing the frame time', () => {
    const frames = new ManualFrames();
    const { animation } = pingPong(frames);
    animation.forward();
    frames.frame(3200);
    expect(animation.value).toBe(1);
    // The way back is timed from that frame: 1500 ms later it is halfway.
    frames.frame(1500);
    expect(animation.value).toBeCloseTo(0.5, 9);
  });

  it('stops asking for frames once disposed, and a held value asks for none', () => {
    const frames = new ManualFrames();
    const { animation, ticks } = pingPong(frames);
    animation.forward();
    frames.frame(16);
    animation.dispose();
    expect(frames.waiting.size).toBe(0);
    frames.frame(16);
    expect(ticks()).toBe(1);
    animation.forward();
    expect(frames.waiting.size).toBe(0);

    const held = new TimedAnimationController(3000, frames);
    held.jumpTo(0.5);
    expect([held.value, held.isAnimating, frames.waiting.size]).toEqual([0.5, false, 0]);
  });
});

describe('reducedMotionQuery', () => {
  it('reads the media query and its changes, and answers no where there is none', () => {
    const listeners = new Set<(event: MediaQueryListEvent) => void>();
    const list = {
      matches: true,
      addEventListener: (_: string, l: (event: MediaQueryListEvent) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (event: MediaQueryListEvent) => void) => listeners.delete(l),
    };
    let asked = '';
    const query = reducedMotionQuery({
      matchMedia: (q: string) => {
        asked = q;
        return list as unknown as MediaQueryList;
      },
    });
    expect([asked, query.matches]).toEqual(['(prefers-reduced-motion: reduce)', true]);
    const heard: boolean[] = [];
    const stop = query.subscribe((reduce) => heard.push(reduce));
    for (const l of listeners) l({ matches: false } as MediaQueryListEvent);
    stop();
    expect([heard, listeners.size]).toEqual([[false], 0]);
    expect(reducedMotionQuery(undefined).matches).toBe(false);
  });
});
