import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageLifecycle } from '../platform/lifecycle/pageLifecycle';
import { PeriodicRequest } from './PeriodicRequest';

function pageWithResume() {
  const listeners = new Set<() => void>();
  const lifecycle: PageLifecycle = {
    isHidden: () => false,
    onResume(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { lifecycle, resume: () => [...listeners].forEach((l) => l()), count: () => listeners.size };
}

describe('PeriodicRequest', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('sends at once and then on each period, until stopped', () => {
    const sent: number[] = [];
    const request = new PeriodicRequest(() => sent.push(Date.now() - 1_000_000), 2000);
    request.start();
    vi.advanceTimersByTime(1999);
    expect(sent).toEqual([0]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(4000);
    expect(sent).toEqual([0, 2000, 4000, 6000]);
    request.stop();
    vi.advanceTimersByTime(10_000);
    expect(sent).toHaveLength(4);
  });

  it('a timer held back by a hidden page sends once when the page returns, then keeps the period from then', () => {
    const page = pageWithResume();
    const sent: number[] = [];
    const request = new PeriodicRequest(() => sent.push(Date.now() - 1_000_000), 1000, page.lifecycle);
    request.start();
    // The clock moves on without the timer firing (a frozen page).
    vi.setSystemTime(1_000_000 + 5500);
    page.resume();
    expect(sent).toEqual([0, 5500]);
    page.resume();
    expect(sent).toEqual([0, 5500]);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([0, 5500, 6500]);
    request.stop();
    expect(page.count()).toBe(0);
    page.resume();
    expect(sent).toHaveLength(3);
  });
});
