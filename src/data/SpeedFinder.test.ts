import { describe, expect, it } from 'vitest';
import { BroadcastByteStream } from '../platform/bluetooth/BroadcastByteStream';
import { misread } from '../platform/bluetooth/demo/uartMisread';
import { DEFAULT_LINK_OPTIONS, type LinkOptions } from '../platform/bluetooth/linkOptions';
import { ManualClock } from '../platform/clock/ManualClock';
import { SpeedFinder, type SpeedSettings, type TrialLink } from './SpeedFinder';

const line = new TextEncoder().encode('Distance: 42 cm\r\n');

/**
 * A board at `boardRate` that prints a line every 500 ms (or, `once`, a line at its start only: an open
 * resets it); the port reads at the rate it was last opened at.
 */
function rig(boardRate: number | null, saved = 9600, once = false) {
  const clock = new ManualClock();
  const kept: LinkOptions[] = [];
  let stored: LinkOptions = { ...DEFAULT_LINK_OPTIONS, baudRate: saved };
  let trial: number | null = null;
  const opens: number[] = [];
  const settings: SpeedSettings = {
    savedFor: () => stored,
    try: (_identity, rate) => void (trial = rate),
    keep: async (_identity, options) => {
      stored = options;
      kept.push(options);
    },
  };
  const input = new BroadcastByteStream();
  input.listen(() => {});
  let rate = saved;
  const link: TrialLink = {
    input,
    linkIdentity: 'usb:2341:0043',
    reopenNow: async () => {
      rate = trial ?? stored.baudRate;
      opens.push(rate);
      if (once && boardRate !== null) clock.setTimeout(() => input.emit(misread(line, boardRate, rate)), 50);
      return true;
    },
  };
  const tick = () => {
    if (boardRate !== null) input.emit(misread(line, boardRate, rate));
    clock.setTimeout(tick, 500);
  };
  if (!once) tick();
  const finder = new SpeedFinder(() => link, settings, clock);
  /** Runs the search on the fake clock to its end. */
  const run = async (work: Promise<void>) => {
    let done = false;
    void work.then(() => (done = true));
    for (let i = 0; i < 200 && !done; i++) {
      clock.advance(100);
      await Promise.resolve();
      await Promise.resolve();
    }
    await work;
  };
  return { finder, opens, kept, run, stored: () => stored };
}

describe('SpeedFinder', () => {
  it.each([9600, 19200, 57600, 115200, 230400])('finds a board at %i, keeps it, and undo goes back', async (rate) => {
    const { finder, opens, kept, run, stored } = rig(rate);
    await run(finder.find());
    expect(finder.state).toEqual({ kind: 'found', baudRate: rate, previous: 9600 });
    expect(opens.at(-1)).toBe(rate);
    expect(opens).toEqual([9600, 19200, 38400, 57600, 115200, 230400].slice(0, opens.length));
    expect(kept).toEqual([{ ...DEFAULT_LINK_OPTIONS, baudRate: rate }]);
    await finder.undo();
    expect(stored().baudRate).toBe(9600);
    expect(opens.at(-1)).toBe(9600);
    expect(finder.state.kind).toBe('quiet');
  });

  it('finds a board that prints one line at its start, which every reopen resets it to', async () => {
    const { finder, opens, run } = rig(57600, 9600, true);
    await run(finder.find());
    expect(finder.state).toEqual({ kind: 'found', baudRate: 57600, previous: 9600 });
    expect(opens).toEqual([9600, 19200, 38400, 57600]);
  });

  it('stops at once when another link is picked, and opens the old one at no more rates', async () => {
    const { finder, opens, kept, run } = rig(230400);
    const search = finder.find();
    await Promise.resolve();
    finder.linkChanged();
    await run(search);
    expect(opens).toEqual([9600]);
    expect(kept).toEqual([]);
    expect(finder.state.kind).toBe('quiet');
  });

  it('says nothing was found for a silent board, and reopens at the rate it had', async () => {
    const { finder, opens, kept, run } = rig(null, 38400);
    await run(finder.find());
    expect(finder.state).toEqual({ kind: 'not-found', previous: 38400 });
    expect(opens).toEqual([9600, 19200, 38400, 57600, 115200, 230400, 38400]);
    expect(kept).toEqual([]);
  });

  it('speaks of a mismatch until dismissed, and offers no search for a Bluetooth serial module', () => {
    const { finder } = rig(115200);
    finder.noticeMismatch();
    expect(finder.state).toEqual({ kind: 'mismatch', baudRate: 9600, canFind: true });
    finder.dismiss();
    expect(finder.state.kind).toBe('quiet');
    const bt = new SpeedFinder(
      () => ({
        input: new BroadcastByteStream(),
        linkIdentity: 'bt:00001101-0000-1000-8000-00805f9b34fb',
        reopenNow: async () => true,
      }),
      { savedFor: () => DEFAULT_LINK_OPTIONS, try: () => {}, keep: async () => {} },
      new ManualClock(),
    );
    bt.noticeMismatch();
    expect(bt.state).toEqual({ kind: 'mismatch', baudRate: 9600, canFind: false });
  });
});
