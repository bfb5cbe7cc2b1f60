import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A window that has finished loading and runs idle callbacks on the next timer turn.
function fakeBrowser(controlled: boolean) {
  const register = vi.fn(() => Promise.resolve({ waiting: null }));
  vi.stubGlobal('navigator', {
    serviceWorker: { register, controller: controlled ? {} : null, addEventListener: vi.fn() },
  });
  vi.stubGlobal('document', { readyState: 'complete' });
  vi.stubGlobal('window', {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    addEventListener: vi.fn(),
    requestIdleCallback: (fn: () => void) => setTimeout(fn, 0),
  });
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0));
  return register;
}

async function load() {
  vi.resetModules();
  return import('./registerServiceWorker');
}

describe('registerServiceWorker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubEnv('DEV', false);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  });

  it('on a first visit waits for the start to settle, then registers once idle', async () => {
    const register = fakeBrowser(false);
    const { registerServiceWorker, markStartSettled } = await load();
    registerServiceWorker();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(register).not.toHaveBeenCalled();
    markStartSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('on a first visit whose start never settles still registers after the fallback', async () => {
    const register = fakeBrowser(false);
    const { registerServiceWorker } = await load();
    registerServiceWorker();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The idle callback then runs on a turn of its own.
    await vi.runOnlyPendingTimersAsync();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('on a page the worker already serves registers once idle, without waiting', async () => {
    const register = fakeBrowser(true);
    const { registerServiceWorker } = await load();
    registerServiceWorker();
    await vi.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledTimes(1);
  });
});
