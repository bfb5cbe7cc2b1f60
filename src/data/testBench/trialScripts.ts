import { LAMP_COLORS } from '../../models/LampColors';
import type { TrialStep } from '../../platform/bluetooth/demo/boardTrial';
import type { PanelMoment } from './panelScript';
import {
  commandBytes,
  type CarFormat,
  type FormatProject,
  type LampFormat,
  type MessageFormatMap,
  type MotorFormat,
  type TemperatureFormat,
  type TerminalFormat,
  type VoiceFormat,
} from '../messageFormats';

/** Which control a trial row stands for; the view names it from the catalogue. */
export type TrialControl =
  /** A car push button (settings rows 0–7). */
  | { readonly kind: 'press'; readonly row: number }
  | { readonly kind: 'release'; readonly row: number }
  /** A car switch's on or off code (rows 8–11). */
  | { readonly kind: 'switch'; readonly row: number }
  | { readonly kind: 'speed'; readonly value: number }
  /** A lamp swatch, by its place in the picker. */
  | { readonly kind: 'colour'; readonly swatch: number }
  | { readonly kind: 'countdownKey' }
  | { readonly kind: 'servo'; readonly angle: number }
  /** A step-motor key (rows 13 and 14). */
  | { readonly kind: 'stepKey'; readonly row: number }
  | { readonly kind: 'phrase'; readonly words: string }
  | { readonly kind: 'line'; readonly text: string }
  /** Board time with nothing sent: what a sketch prints by itself. */
  | { readonly kind: 'listen' }
  | { readonly kind: 'request' }
  /** A control of the user's own panel, by its label, and what was done to it. */
  | ({ readonly kind: 'panel'; readonly label: string } & PanelMoment);

/** One row of a trial: the control, and the exact bytes the app sends for it (null: nothing). */
export interface TrialAction {
  readonly control: TrialControl;
  readonly bytes: Uint8Array | null;
  readonly minMs?: number;
  readonly maxMs?: number;
  /** Seen from the board at rest (a car button's press: what an earlier one left running is no part of it). */
  readonly fromRest?: boolean;
}

/** What a script needs beyond the format: the user's codes (settings rows 0–14) and the texts to send. */
export interface TrialInputs {
  readonly codes: readonly string[];
  /** Two phrases, for voice and the terminal. */
  readonly phrases: readonly string[];
  readonly locale?: string;
}

export const CAR_BUTTON_ROWS = [0, 1, 2, 3, 4, 5, 6, 7] as const;
export const CAR_SWITCH_ROWS = [8, 9, 10, 11] as const;
export const SPEED_ENDS = [100, 200] as const;
/** Red, blue and green of the picker (the lamp's swatch order). */
export const LAMP_TRIAL_SWATCHES = [0, 5, 9] as const;
export const SERVO_TRIAL_ANGLES = [0, 90, 180] as const;
export const STEP_KEY_ROWS = [13, 14] as const;
const COUNTDOWN_ROW = 12;
// What a temperature sketch prints in a few seconds (most print every one or two), and the wait for an answer.
const LISTEN_MS = 3000;
const ANSWER_MS = 1200;

const encoder = new TextEncoder();

/** The car's push buttons, each pressed then let go: the part of the trial that finds a release code. */
export function carButtonActions(format: CarFormat, codes: readonly string[]): TrialAction[] {
  return CAR_BUTTON_ROWS.flatMap((row) => [
    {
      control: { kind: 'press', row },
      bytes: commandBytes(format, { project: 'car', command: 'code', code: codes[row] ?? '' }),
      fromRest: true,
    },
    { control: { kind: 'release', row }, bytes: commandBytes(format, { project: 'car', command: 'release' }) },
  ]);
}

/** Every control of `project` once, in the screen's order, with the bytes the app would send for `format`. */
export function trialScript<P extends FormatProject>(
  project: P,
  format: MessageFormatMap[P],
  inputs: TrialInputs,
): TrialAction[] {
  const code = (row: number) => inputs.codes[row] ?? '';
  switch (project) {
    case 'car': {
      const car = format as CarFormat;
      return [
        ...carButtonActions(car, inputs.codes),
        ...CAR_SWITCH_ROWS.map((row) => ({
          control: { kind: 'switch', row } as const,
          bytes: commandBytes(car, { project: 'car', command: 'code', code: code(row) }),
        })),
        ...SPEED_ENDS.map((value) => ({
          control: { kind: 'speed', value } as const,
          bytes: commandBytes(car, { project: 'car', command: 'speed', value }),
        })),
      ];
    }
    case 'lamp': {
      const lamp = format as LampFormat;
      return [
        ...LAMP_TRIAL_SWATCHES.map((swatch) => ({
          control: { kind: 'colour', swatch } as const,
          bytes: commandBytes(lamp, { project: 'lamp', command: 'color', argb: LAMP_COLORS[swatch] ?? 0 }),
        })),
        // The countdown's key goes out as typed, with no template (as the lamp sends it).
        {
          control: { kind: 'countdownKey' },
          bytes: code(COUNTDOWN_ROW) === '' ? null : encoder.encode(code(COUNTDOWN_ROW)),
        },
      ];
    }
    case 'motor': {
      const motor = format as MotorFormat;
      return [
        ...SERVO_TRIAL_ANGLES.map((angle) => ({
          control: { kind: 'servo', angle } as const,
          bytes: commandBytes(motor, { project: 'motor', command: 'servo', angle }),
        })),
        ...STEP_KEY_ROWS.map((row) => ({
          control: { kind: 'stepKey', row } as const,
          bytes: commandBytes(motor, { project: 'motor', command: 'step', code: code(row) }),
        })),
      ];
    }
    case 'voice':
      return inputs.phrases.map((words) => ({
        control: { kind: 'phrase', words },
        bytes: commandBytes(format as VoiceFormat, {
          project: 'voice',
          command: 'words',
          words,
          locale: inputs.locale,
        }),
      }));
    case 'terminal':
      return inputs.phrases.map((text) => ({
        control: { kind: 'line', text },
        bytes: commandBytes(format as TerminalFormat, { project: 'terminal', command: 'line', line: text }),
      }));
    case 'temperature': {
      const request = commandBytes(format as TemperatureFormat, { project: 'temperature', command: 'request' });
      const listen: TrialAction = { control: { kind: 'listen' }, bytes: null, minMs: LISTEN_MS, maxMs: LISTEN_MS };
      return request
        ? [listen, { control: { kind: 'request' }, bytes: request, minMs: ANSWER_MS, maxMs: ANSWER_MS }]
        : [listen];
    }
  }
  return [];
}

/** The worker's steps for `actions`. */
export function trialSteps(actions: readonly TrialAction[]): TrialStep[] {
  return actions.map(({ bytes, minMs, maxMs, fromRest }) => ({ bytes, minMs, maxMs, fromRest }));
}
