/*
 * Checks the guard that keeps not-connected dialogs from stacking, using dialogs whose promises
 * stay pending until the test closes them.
 */
import { describe, expect, it } from 'vitest';
import { onceAtATime } from './notConnectedPrompt';

/** A dialog the test closes by hand; every opening is counted. */
function dialogs() {
  const closers: Array<() => void> = [];
  const state = { opened: 0 };
  const open = () => {
    state.opened++;
    return new Promise<void>((resolve) => closers.push(resolve));
  };
  // `splice(0)` empties the list while closing, so a later call does not resolve old dialogs
  // again.
  return { open, state, closeAll: () => closers.splice(0).forEach((c) => c()) };
}

describe('onceAtATime', () => {
  it('opens one dialog however many ask while it is up, and again once it has closed', async () => {
    const { open, state, closeAll } = dialogs();
    const show = onceAtATime(open, () => false);
    const first = show();
    void show();
    expect(state.opened).toBe(1);
    closeAll();
    // The guard clears its flag after the dialog's promise settles; waiting for the first call
    // ensures that has happened before asking again.
    await first;
    void show();
    expect(state.opened).toBe(2);
  });

  it('opens nothing while the screen is closing, and stays usable if a dialog fails to open', async () => {
    const { open, state } = dialogs();
    let closing = true;
    // The closing state is passed as a function and read at each call, so flipping the variable
    // takes effect on the same guard.
    const show = onceAtATime(open, () => closing);
    await show();
    expect(state.opened).toBe(0);
    closing = false;
    void show();
    expect(state.opened).toBe(1);
    const failing = onceAtATime(
      () => Promise.reject(new Error('no navigator')),
      () => false,
    );
    await expect(failing()).rejects.toThrow('no navigator');
    // A guard left shut would answer the second call with nothing instead of trying again.
    await expect(failing()).rejects.toThrow('no navigator');
  });
});
