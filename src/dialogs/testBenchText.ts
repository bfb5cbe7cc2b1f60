import { visibleText } from '../components/visibleText';
import type { FormatFit } from '../data/testBench/formatSearch';
import type { PinChange } from '../data/testBench/pinSummary';
import type { TrialRow } from '../data/testBench/trialRows';
import type { TrialControl } from '../data/testBench/trialScripts';
import { fill } from '../generated/fillText';
import type { S } from '../generated/l10n';

export function pinChangeText(change: PinChange, s: S): string {
  const { pin, reading } = change;
  switch (reading.kind) {
    case 'high':
      return fill(s.testBench_PinHigh, { pin });
    case 'low':
      return fill(s.testBench_PinLow, { pin });
    case 'pwm':
      return fill(s.testBench_PinPwm, { pin, duty: reading.duty });
    case 'servo':
      return fill(s.testBench_PinServo, { pin, angle: reading.angle });
  }
}

/** The pins a row changed, "–" for none. */
export function pinsText(row: TrialRow, s: S): string {
  return row.changes.length === 0 ? s.testBench_Nothing : row.changes.map((c) => pinChangeText(c, s)).join(', ');
}

const decoder = new TextDecoder();

/** The bytes as the terminal shows them (control characters as their pictures), "–" for nothing. */
export function sentText(bytes: Uint8Array | null, s: S): string {
  return bytes === null || bytes.length === 0 ? s.testBench_Nothing : visibleText(decoder.decode(bytes));
}

/** What the names of a project's controls need beyond the catalogue: the swatches' names. */
export interface ControlNames {
  swatchNames: readonly string[];
}

const CAR_ROW_KEYS = [
  'carControllerSettingsDialog_LeftButton',
  'carControllerSettingsDialog_UpButton',
  'carControllerSettingsDialog_RightButton',
  'carControllerSettingsDialog_DownButton',
  'carControllerSettingsDialog_HeadlightButton',
  'carControllerSettingsDialog_CarHornButton',
  'carControllerSettingsDialog_ReverseDriveButton',
  'carControllerSettingsDialog_DriveButton',
  'carControllerSettingsDialog_HeadlightSwitchOn',
  'carControllerSettingsDialog_HeadlightSwitchOff',
  'carControllerSettingsDialog_TailLightSwitchOn',
  'carControllerSettingsDialog_TailLightSwitchOff',
] as const satisfies readonly (keyof S)[];

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

export function controlName(control: TrialControl, s: S, names: ControlNames): string {
  switch (control.kind) {
    case 'press':
      return fill(s.testBench_Press, { control: s[CAR_ROW_KEYS[control.row] ?? CAR_ROW_KEYS[0]] });
    case 'release':
      return fill(s.testBench_Release, { control: s[CAR_ROW_KEYS[control.row] ?? CAR_ROW_KEYS[0]] });
    case 'switch':
      return s[CAR_ROW_KEYS[control.row] ?? CAR_ROW_KEYS[8]];
    case 'speed':
      return `${oneLine(s.carControllerScreen_SpeedText)} ${control.value}`;
    case 'colour':
      return names.swatchNames[control.swatch] ?? String(control.swatch);
    case 'countdownKey':
      return s.testBench_CountdownKey;
    case 'servo':
      return `${oneLine(s.motorControllerScreen_ServoMotorText)} ${control.angle}°`;
    case 'stepKey':
      return `${oneLine(s.motorControllerScreen_StepMotorText)}: ${
        control.row === 13 ? s.stepMotorSettingsDialog_TurnLeftText : s.stepMotorSettingsDialog_TurnRightText
      }`;
    case 'phrase':
      return `“${control.words}”`;
    case 'line':
      return `“${control.text}”`;
    case 'listen':
      return fill(s.testBench_Listen, { seconds: 3 });
    case 'request':
      return s.messageFormatDialog_RequestLabel;
    case 'panel':
      return panelMomentName(control, s);
  }
}

function panelMomentName(control: Extract<TrialControl, { kind: 'panel' }>, s: S): string {
  const name = control.label;
  switch (control.moment) {
    case 'press':
      return fill(s.testBench_Press, { control: name });
    case 'release':
      return fill(s.testBench_Release, { control: name });
    case 'on':
      return fill(s.testBench_On, { control: name });
    case 'off':
      return fill(s.testBench_Off, { control: name });
    case 'value':
      return fill(s.testBench_AtValue, { control: name, value: control.value });
    case 'stick':
      return fill(s.testBench_Stick, { control: name, x: control.x, y: control.y });
    case 'letGo':
      return fill(s.testBench_LetGo, { control: name, x: control.x, y: control.y });
    case 'text':
      return `${name}: “${control.text}”`;
  }
}

/** What "Automatic" read from a row's lines. */
export function readingsText(row: TrialRow, s: S): string {
  const parts: string[] = [];
  if (row.readings.temperature !== null)
    parts.push(fill(s.testBench_ReadsTemperature, { value: row.readings.temperature }));
  if (row.readings.humidity !== null) parts.push(fill(s.testBench_ReadsHumidity, { value: row.readings.humidity }));
  return fill(s.testBench_Reads, { readings: parts.length > 0 ? parts.join(', ') : s.testBench_ReadsNothing });
}

/** A found format's name: its preset (or the default), and for the car its release code. */
export function fitName(fit: FormatFit, presetName: (id: string) => string, s: S): string {
  const preset =
    fit.candidate.preset === 'default' ? s.messageFormatDialog_DefaultPreset : presetName(fit.candidate.preset);
  const code = fit.candidate.releaseCode;
  if (code === undefined) return preset;
  return code === ''
    ? fill(s.testBench_WithoutRelease, { preset })
    : fill(s.testBench_WithRelease, { preset, code: `“${code}”` });
}
