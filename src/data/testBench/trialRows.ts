import type { TrialTrace } from '../../platform/bluetooth/demo/boardTrial';
import { parseReadingLine, type LineReadings } from '../readingParser';
import { keptGoing, pinChanges, type PinChange } from './pinSummary';
import type { TrialAction, TrialControl } from './trialScripts';

/** One row of the trial's table. */
export interface TrialRow {
  readonly control: TrialControl;
  /** The exact bytes sent; null when the control sends nothing. */
  readonly sent: Uint8Array | null;
  readonly changes: readonly PinChange[];
  /** What the board printed meanwhile, as its lines (a last one without its end included). */
  readonly replied: readonly string[];
  /** On a release: the pins its press raised that are still raised. */
  readonly keptGoing: readonly string[];
  /** What "Automatic" reads from the lines printed meanwhile (the newest of each kind). */
  readonly readings: LineReadings;
}

const decoder = new TextDecoder();

export function printedLines(bytes: Uint8Array): string[] {
  const lines = decoder.decode(bytes).split(/\r\n|\r|\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

function readingsOf(lines: readonly string[]): LineReadings {
  let temperature: number | null = null;
  let humidity: number | null = null;
  for (const line of lines) {
    const found = parseReadingLine(line, 'automatic');
    if (found?.temperature != null) temperature = found.temperature;
    if (found?.humidity != null) humidity = found.humidity;
  }
  return { temperature, humidity };
}

/** A car button's or a panel button's release, or a joystick let go: what its press started should stop. */
export function isRelease(control: TrialControl): boolean {
  if (control.kind === 'release') return true;
  return control.kind === 'panel' && (control.moment === 'release' || control.moment === 'letGo');
}

/** The table of a trial: each action beside what the board did in its step. */
export function trialRows(actions: readonly TrialAction[], trace: TrialTrace): TrialRow[] {
  const results = [trace.boot, ...trace.steps];
  // A step that powered the board on afresh starts from what it was then.
  const start = (i: number) => {
    const step = results[i + 1];
    return step?.restarted ?? results[i]!;
  };
  return actions.map((action, i) => {
    const before = start(i);
    const after = results[i + 1] ?? before;
    const replied = printedLines(after.printed);
    let kept: string[] = [];
    if (isRelease(action.control) && i >= 1) {
      kept = keptGoing(start(i - 1).pins, before.pins, after.pins);
    }
    return {
      control: action.control,
      sent: action.bytes,
      changes: pinChanges(before.pins, after.pins),
      replied,
      keptGoing: kept,
      readings: readingsOf(replied),
    };
  });
}
