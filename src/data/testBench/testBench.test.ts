import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CODES } from '../../models/DatabaseItems';
import { answerTrial } from '../../platform/bluetooth/demo/boardTrial';
import type { TrialBoard } from './testBench';
import { findFormats, tryFormat } from './testBench';
import { defaultFormat } from '../messageFormats';

const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'latin1');
const exampleHex = read('examples/arduino/demo/demo.hex');

/** The worker's own trial code, run in-process on `hex` (null: the example firmware). */
function board(hex: string | null): TrialBoard & { runs: number } {
  const b = {
    runs: 0,
    async trial(steps: Parameters<TrialBoard['trial']>[0]) {
      b.runs++;
      const answer = answerTrial({ type: 'trial', id: 1, hex, steps }, exampleHex);
      if (answer.type !== 'trialDone') throw new Error(answer.type === 'trialFailed' ? answer.message : answer.type);
      return answer.trace;
    },
  };
  return b;
}

const inputs = { codes: DEFAULT_CODES, phrases: ['Light On', 'Light Off'] };
const stopper = read('e2e/fixtures/sketches/stopper/stopper.hex');
const lineLamp = read('e2e/fixtures/sketches/lineLamp/lineLamp.hex');
const slowpoke = read('e2e/fixtures/sketches/slowpoke/slowpoke.hex');

describe('tryFormat on real firmware', () => {
  it('marks every drive button of a car that ignores "]" as keeping going', async () => {
    const rows = await tryFormat(board(stopper), 'car', defaultFormat('car'), inputs);
    const releases = rows.filter((row) => row.control.kind === 'release');
    const kept = Object.fromEntries(
      releases.map((row) => [row.control.kind === 'release' && row.control.row, row.keptGoing]),
    );
    // Every drive button keeps the car going; the headlight and horn buttons do nothing there.
    expect(kept).toEqual({
      0: ['D4', 'D7'],
      1: ['D2', 'D7'],
      2: ['D2', 'D8'],
      3: ['D4', 'D8'],
      4: [],
      5: [],
      6: ['D4', 'D8'],
      7: ['D2', 'D7'],
    });
    const up = rows.find((row) => row.control.kind === 'press' && row.control.row === 1)!;
    expect(new TextDecoder().decode(up.sent!)).toBe('f');
    expect(up.replied).toEqual(['forward']);
  });

  it('the car example stops on every release and reports its speed on pin 11', async () => {
    const rows = await tryFormat(board(read('examples/arduino/car/car.hex')), 'car', defaultFormat('car'), inputs);
    const drive = rows.filter((row) => row.control.kind === 'release' && row.control.row !== 4);
    expect(drive.every((row) => row.keptGoing.length === 0)).toBe(true);
    const speeds = rows.filter((row) => row.control.kind === 'speed');
    expect(speeds.map((row) => [row.changes, row.replied])).toEqual([
      [[{ pin: 'D11', reading: { kind: 'pwm', duty: 39 } }], ['Speed 100']],
      [[{ pin: 'D11', reading: { kind: 'pwm', duty: 78 } }], ['Speed 200']],
    ]);
  });

  it('reads what "Automatic" finds in a temperature sketch\'s lines', async () => {
    const rows = await tryFormat(board(null), 'temperature', defaultFormat('temperature'), inputs);
    expect(rows.map((row) => row.control.kind)).toEqual(['listen']);
    expect(rows[0]!.readings).toEqual({ temperature: 23.5, humidity: expect.closeTo(41, 0) });
  });
});

describe('findFormats', () => {
  it('puts a release code that stops the car first, and marks the default as keeping going', async () => {
    const fits = await findFormats(board(stopper), 'car', inputs);
    // The letters preset wins: its own codes for the four directions drive the car as well as ours.
    expect(fits[0]).toMatchObject({ fits: true, candidate: { preset: 'carLetters', releaseCode: 'S' } });
    const fitting = fits.filter((fit) => fit.fits).map((fit) => [fit.candidate.preset, fit.candidate.releaseCode]);
    expect(fitting).toEqual([
      ['carLetters', 'S'],
      ['carLetters', 's'],
      ['default', 'S'],
      ['default', 's'],
    ]);
    const ours = fits.find((fit) => fit.candidate.preset === 'default' && fit.candidate.releaseCode === ']')!;
    expect(ours).toMatchObject({ fits: false, keptGoing: 4 });
    // No release at all, and a zero, leave it driving too.
    for (const code of ['', '0']) {
      expect(fits.find((fit) => fit.candidate.releaseCode === code)).toMatchObject({ fits: false, keptGoing: 1 });
    }
  });

  // Each of its commands costs a second of board time: this search runs some 40 of them.
  it('waits out a sketch that answers a second after each command, and finds its letters and stop', async () => {
    const fits = await findFormats(board(slowpoke), 'car', inputs);
    expect(fits.filter((fit) => fit.fits).map((fit) => [fit.candidate.preset, fit.candidate.releaseCode])).toEqual([
      ['carLetters', 'S'],
    ]);
  }, 60_000);

  it('finds the line preset for a lamp that needs a line end, and reports progress', async () => {
    const progress: string[] = [];
    const fits = await findFormats(board(lineLamp), 'lamp', inputs, (done, total) => progress.push(`${done}/${total}`));
    expect(fits.map((fit) => [fit.candidate.preset, fit.fits])).toEqual([
      ['lampCsvLine', true],
      ['default', false],
      ['lampPaddedLine', false],
    ]);
    expect(progress).toEqual(['0/3', '1/3', '2/3', '3/3']);
  });
});
