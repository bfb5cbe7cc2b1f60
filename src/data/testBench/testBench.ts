import type { TrialStep, TrialTrace } from '../../platform/bluetooth/demo/boardTrial';
import type { CarFormat, FormatProject, MessageFormatMap } from '../messageFormats';
import {
  formatBases,
  rankFits,
  RELEASE_CODES,
  scoreRows,
  withRelease,
  type FormatCandidate,
  type FormatFit,
} from './formatSearch';
import { trialRows, type TrialRow } from './trialRows';
import { carButtonActions, trialScript, trialSteps, type TrialAction, type TrialInputs } from './trialScripts';

/** What runs a trial: the demo board's transport. */
export interface TrialBoard {
  trial(steps: readonly TrialStep[], options?: { signal?: AbortSignal }): Promise<TrialTrace>;
}

/** Every control of `project` on the board with `format` (unsaved, as the dialog holds it). */
export async function tryFormat<P extends FormatProject>(
  board: TrialBoard,
  project: P,
  format: MessageFormatMap[P],
  inputs: TrialInputs,
  signal?: AbortSignal,
): Promise<TrialRow[]> {
  const actions = trialScript(project, format, inputs);
  return trialRows(actions, await board.trial(trialSteps(actions), { signal }));
}

/** The car's search presses each distinct code once: two buttons that send the same code do the same. */
function searchActions<P extends FormatProject>(
  project: P,
  format: MessageFormatMap[P],
  inputs: TrialInputs,
): TrialAction[] {
  if (project !== 'car') return trialScript(project, format, inputs);
  const actions = carButtonActions(format as CarFormat, inputs.codes);
  const seen = new Set<string>();
  const kept: TrialAction[] = [];
  for (let i = 0; i + 1 < actions.length; i += 2) {
    const press = actions[i]!;
    const key = press.bytes ? Array.from(press.bytes).join(',') : '';
    if (press.bytes === null || seen.has(key)) continue;
    seen.add(key);
    kept.push(press, actions[i + 1]!);
  }
  return kept;
}

// Two boards at a time: the search finishes in about half the time and the phone keeps a core for the page.
const PARALLEL = 2;
// A car with no release code may stop by itself after a quiet spell; give it that long.
const NO_RELEASE_WAIT_MS = 500;

function codesWith(inputs: TrialInputs, candidate: FormatCandidate): TrialInputs {
  const codes = inputs.codes.slice();
  for (const [row, code] of candidate.rows) codes[row] = code;
  return { ...inputs, codes };
}

/**
 * Runs the trial for each preset of `project` and ranks them, best first. For the car each base
 * (the default and each preset) is tried once with its own release code; one that moved the car is
 * then tried with every release code, each after a press of the first button that moved it.
 * `onProgress` hears how many runs of how many are done.
 */
export async function findFormats<P extends FormatProject>(
  board: TrialBoard,
  project: P,
  inputs: TrialInputs,
  onProgress: (done: number, total: number) => void = () => undefined,
  signal?: AbortSignal,
): Promise<FormatFit<P>[]> {
  const bases = formatBases(project);
  const results: FormatFit<P>[][] = bases.map(() => []);
  let total = project === 'car' ? bases.length * 2 : bases.length;
  let done = 0;
  const run = async (actions: TrialAction[]) => {
    const rows = trialRows(actions, await board.trial(trialSteps(actions), { signal }));
    onProgress(++done, total);
    return rows;
  };
  const tryBase = async (index: number) => {
    const base = bases[index]!;
    const inputsFor = codesWith(inputs, base);
    const rows = await run(searchActions(project, base.format, inputsFor));
    const fit = scoreRows(base, rows);
    if (project !== 'car') {
      results[index] = [fit];
      return;
    }
    const moving = rows.findIndex((row) => row.control.kind === 'press' && row.changes.length > 0);
    if (moving < 0) {
      total--;
      onProgress(done, total);
      results[index] = RELEASE_CODES.map((code) => ({ ...fit, candidate: withRelease(base, code) }));
      return;
    }
    const press = searchActions(project, base.format, inputsFor)[moving]!;
    const releases = RELEASE_CODES.flatMap((code) => {
      const format = withRelease(base, code).format as CarFormat;
      const release = carButtonActions(format, inputsFor.codes)[1]!;
      return [press, { ...release, minMs: release.bytes ? undefined : NO_RELEASE_WAIT_MS }];
    });
    const tried = await run(releases);
    results[index] = RELEASE_CODES.map((code, i) => {
      const kept = code === base.releaseCode ? fit.keptGoing : tried[i * 2 + 1]!.keptGoing.length > 0 ? 1 : 0;
      return {
        candidate: withRelease(base, code),
        moved: fit.moved,
        keptGoing: kept,
        fits: fit.moved > 0 && kept === 0,
      };
    });
  };
  onProgress(0, total);
  let next = 0;
  const worker = async () => {
    while (next < bases.length) await tryBase(next++);
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, bases.length) }, worker));
  return rankFits(results.flat());
}
