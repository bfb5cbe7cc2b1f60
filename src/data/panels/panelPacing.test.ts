import { describe, expect, it } from 'vitest';
import type { Clock } from '../../platform/clock/clock';
import { ValuePacer } from './panelPacing';
import type { Pacing } from './panelSchema';

/** A clock that moves only when told. */
function testClock() {
  let now = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let ids = 0;
  const clock: Clock = {
    now: () => now,
    setTimeout: (run, ms) => {
      timers.push({ at: now + ms, run, id: ++ids });
      return ids;
    },
    clearTimeout: (id) => (timers = timers.filter((t) => t.id !== id)),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((t) => t !== due);
      now = due.at;
      due.run();
    }
    now = end;
  };
  return { clock, advance };
}

/** Moves at the given times (ms) to the given values, then lets go at the end; returns what went out when. */
function drive(pacing: Pacing, moves: [number, number][], releaseAt: number | null) {
  const { clock, advance } = testClock();
  const sent: [number, number][] = [];
  const pacer = new ValuePacer<number>(
    pacing,
    (v) => sent.push([clock.now(), v]),
    (a, b) => a === b,
    clock,
  );
  let t = 0;
  for (const [at, value] of moves) {
    advance(at - t);
    t = at;
    pacer.change(value);
  }
  if (releaseAt !== null) {
    advance(releaseAt - t);
    pacer.release();
  }
  advance(1000);
  return sent;
}

const moves: [number, number][] = [
  [0, 1],
  [20, 2],
  [40, 3],
  [130, 4],
  [150, 5],
];

describe('"Send while moving"', () => {
  it.each<[Pacing, number | null, [number, number][]]>([
    [
      'every',
      300,
      [
        [0, 1],
        [20, 2],
        [40, 3],
        [130, 4],
        [150, 5],
      ],
    ],
    // One at once, then the newest when each 100 ms is up; the last position without any release.
    [
      'tenPerSecond',
      null,
      [
        [0, 1],
        [100, 3],
        [200, 5],
      ],
    ],
    [
      'tenPerSecond',
      160,
      [
        [0, 1],
        [100, 3],
        [160, 5],
      ],
    ],
    ['release', 300, [[300, 5]]],
    // Let go without a release: nothing went out, since only the release sends.
    ['release', null, []],
  ])('%s, let go at %s ms', (pacing, releaseAt, expected) => {
    expect(drive(pacing, moves, releaseAt)).toEqual(expected);
  });

  it('sends a position once: a release where the last change went sends nothing more', () => {
    expect(
      drive(
        'every',
        [
          [0, 4],
          [10, 4],
        ],
        50,
      ),
    ).toEqual([[0, 4]]);
    expect(
      drive(
        'tenPerSecond',
        [
          [0, 4],
          [150, 6],
          [170, 4],
        ],
        300,
      ),
    ).toEqual([
      [0, 4],
      [150, 6],
      [250, 4],
    ]);
  });

  it('sends nothing after dispose', () => {
    const { clock, advance } = testClock();
    const sent: number[] = [];
    const pacer = new ValuePacer<number>(
      'tenPerSecond',
      (v) => sent.push(v),
      (a, b) => a === b,
      clock,
    );
    pacer.change(1);
    pacer.change(2);
    pacer.dispose();
    advance(500);
    pacer.release();
    expect(sent).toEqual([1]);
  });
});
