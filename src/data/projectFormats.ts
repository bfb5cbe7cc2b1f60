/**
 * Each project's message format, one entry each: its fields and defaults (the bytes the app always
 * sent), the options the dialog offers, the presets, the commands its controls send and the preview's
 * samples. Decoding, checking, the dialog, the preview and every send loop over this table.
 */
import type { Sending } from './commandPacing';
import type { FormatSpec, OptionSpec, PresetSpec } from './formatSpec';
import { defaultReadingsMode, type ReadingsMode } from './readingsMode';

export type SpeedAs = 'number' | 'level';

export interface CarFormat {
  template: string;
  /** Sent when a push button is let go; empty sends nothing. */
  releaseCode: string;
  speedAs: SpeedAs;
  /** "Send while moving" for the speed dial. */
  speedSending: Sending;
  /** A held push button's code again every so many ms; 0 sends it once. */
  repeatMs: number;
}
export interface LampFormat {
  template: string;
  /** "Send while moving" for the colour picker (arrow keys through the swatches). */
  colorSending: Sending;
}
export interface MotorFormat {
  servoTemplate: string;
  stepTemplate: string;
  /** "Send while moving" for the servo dial. */
  servoSending: Sending;
}
export interface VoiceFormat {
  template: string;
  lowerCase: boolean;
}
export interface TerminalFormat {
  template: string;
}
export interface TemperatureFormat {
  readings: ReadingsMode;
  /** Sent on a period while the monitor is open; empty sends nothing. */
  requestTemplate: string;
  everySeconds: number;
}

export interface MessageFormatMap {
  car: CarFormat;
  lamp: LampFormat;
  motor: MotorFormat;
  voice: VoiceFormat;
  terminal: TerminalFormat;
  temperature: TemperatureFormat;
}

/** The projects that have a message format, as stored. */
export type FormatProject = keyof MessageFormatMap;

/** What each project's controls ask for: a command and its argument. */
export interface ProjectIntents {
  car: { command: 'code'; code: string } | { command: 'release' } | { command: 'speed'; value: number };
  lamp: { command: 'color'; argb: number };
  motor: { command: 'servo'; angle: number } | { command: 'step'; code: string };
  voice: { command: 'words'; words: string; locale?: string };
  terminal: { command: 'line'; line: string };
  temperature: { command: 'request' };
}

/** A control's intent for project `P`. */
export type IntentOf<P extends FormatProject> = { project: P } & ProjectIntents[P];
export type CommandIntent = { [P in FormatProject]: IntentOf<P> }[FormatProject];

export type FormatSpecs = { [P in FormatProject]: FormatSpec<MessageFormatMap[P], ProjectIntents[P]> };

/** The car's speed dial runs over this range. */
export const CAR_SPEED = { min: 100, max: 200 } as const;

/** The levels a speed sketch reads: '0' to '9', then 'q' for full. */
const LEVELS = '0123456789q';

/** The code the speed dial sends at `value`. */
function speedCode(format: CarFormat, value: number): string {
  const whole = Math.trunc(value);
  if (format.speedAs === 'number') return String(whole);
  const share =
    (Math.min(CAR_SPEED.max, Math.max(CAR_SPEED.min, whole)) - CAR_SPEED.min) / (CAR_SPEED.max - CAR_SPEED.min);
  return LEVELS[Math.min(LEVELS.length - 1, Math.floor(share * LEVELS.length))]!;
}

/** The direction codes the car's letters preset writes into the settings rows (left, up, right, down). */
export const LETTER_DIRECTION_CODES: readonly (readonly [row: number, code: string])[] = [
  [0, 'L'],
  [1, 'F'],
  [2, 'R'],
  [3, 'B'],
];

export const MIN_REQUEST_SECONDS = 1;
export const MAX_REQUEST_SECONDS = 3600;

const SPEED_SAMPLE = 150;
const SERVO_SAMPLE = 90;
const STEP_SAMPLE = '100';
/** Red, the first swatch. */
const LAMP_SAMPLE = 0xfff44336;

export const MAX_REPEAT_MS = 10_000;

/** "Send while moving" for a control whose field is `key`. */
function sendingOption<K extends string>(key: K) {
  return {
    kind: 'choice',
    key,
    label: 'messageFormatDialog_SendWhileMovingLabel',
    choices: [
      { value: 'every', label: 'messageFormatDialog_SendEveryChange' },
      { value: 'tenPerSecond', label: 'messageFormatDialog_SendTenPerSecond' },
      { value: 'released', label: 'messageFormatDialog_SendWhenReleased' },
    ],
  } as const;
}

/** An empty code or key sends nothing whatever the template. */
const code = (text: string) => (text === '' ? null : { code: text });

const car: FormatSpec<CarFormat, ProjectIntents['car']> = {
  // The dials sent only where they were let go before "Send while moving" existed; the lamp sent every pick.
  defaults: { template: '{code}', releaseCode: ']', speedAs: 'number', speedSending: 'released', repeatMs: 0 },
  options: [
    { kind: 'template', key: 'template', template: 'car', label: 'messageFormatDialog_CommandTemplateLabel' },
    {
      kind: 'text',
      key: 'releaseCode',
      label: 'messageFormatDialog_ReleaseCodeLabel',
      emptyWarning: 'messageFormatDialog_ReleaseEmptyWarning',
    },
    {
      kind: 'choice',
      key: 'speedAs',
      label: 'messageFormatDialog_SpeedAsLabel',
      choices: [
        { value: 'number', label: 'messageFormatDialog_SpeedNumber' },
        { value: 'level', label: 'messageFormatDialog_SpeedLevel' },
      ],
    },
    sendingOption('speedSending') satisfies OptionSpec<CarFormat>,
    {
      kind: 'milliseconds',
      key: 'repeatMs',
      label: 'messageFormatDialog_RepeatEveryLabel',
      help: 'messageFormatDialog_RepeatHelpText',
      min: 0,
      max: MAX_REPEAT_MS,
      error: 'messageFormatDialog_RepeatError',
    },
  ],
  presets: [
    {
      id: 'carLetters',
      label: 'messageFormatDialog_PresetCarLetters',
      format: { template: '{code}', releaseCode: 'S', speedAs: 'level' },
      rows: LETTER_DIRECTION_CODES,
      confirm: 'messageFormatDialog_CarPresetConfirmText',
    },
  ],
  fill(format, intent) {
    if (intent.command === 'code') return { field: 'template', values: code(intent.code) };
    if (intent.command === 'release') return { field: 'template', values: code(format.releaseCode) };
    return { field: 'template', values: { code: speedCode(format, intent.value) } };
  },
  samples: [
    { label: (t) => t.up, intent: (t) => ({ command: 'code', code: t.upCode }) },
    { label: (t) => t.release, intent: () => ({ command: 'release' }) },
    { label: (t) => `${t.speed} ${SPEED_SAMPLE}`, intent: () => ({ command: 'speed', value: SPEED_SAMPLE }) },
  ],
  pacing: (format, intent) =>
    intent.command === 'speed'
      ? { sending: format.speedSending }
      : intent.command === 'code'
        ? { repeatMs: format.repeatMs }
        : {},
};

const lamp: FormatSpec<LampFormat, ProjectIntents['lamp']> = {
  defaults: { template: '({r},{g},{b})', colorSending: 'every' },
  options: [
    { kind: 'template', key: 'template', template: 'lamp', label: 'messageFormatDialog_CommandTemplateLabel' },
    sendingOption('colorSending') satisfies OptionSpec<LampFormat>,
  ],
  presets: [
    { id: 'lampTuple', label: 'messageFormatDialog_PresetLampTuple', format: { template: '({r},{g},{b})' } },
    { id: 'lampCsvLine', label: 'messageFormatDialog_PresetLampCsvLine', format: { template: '{r},{g},{b}\\n' } },
    {
      id: 'lampPaddedLine',
      label: 'messageFormatDialog_PresetLampPaddedLine',
      format: { template: '{r:03}{g:03}{b:03}\\n' },
    },
  ],
  // An 0xAARRGGBB colour; the alpha channel is not sent.
  fill(_format, { argb }) {
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    const hex = [r, g, b].map((c) => c.toString(16).toUpperCase().padStart(2, '0')).join('');
    return { field: 'template', values: { r, g, b, hex } };
  },
  samples: [{ label: (t) => t.lamp, intent: () => ({ command: 'color', argb: LAMP_SAMPLE }) }],
  pacing: (format) => ({ sending: format.colorSending }),
};

const motor: FormatSpec<MotorFormat, ProjectIntents['motor']> = {
  defaults: { servoTemplate: '{angle}', stepTemplate: '{code}', servoSending: 'released' },
  options: [
    { kind: 'template', key: 'servoTemplate', template: 'servo', label: 'messageFormatDialog_ServoTemplateLabel' },
    { kind: 'template', key: 'stepTemplate', template: 'step', label: 'messageFormatDialog_StepTemplateLabel' },
    sendingOption('servoSending') satisfies OptionSpec<MotorFormat>,
  ],
  presets: [
    {
      id: 'motorAngle',
      label: 'messageFormatDialog_PresetMotorAngle',
      format: { servoTemplate: '{angle}', stepTemplate: '{code}' },
    },
    {
      id: 'motorAngleLine',
      label: 'messageFormatDialog_PresetMotorAngleLine',
      format: { servoTemplate: '{angle}\\n', stepTemplate: '{code}\\n' },
    },
    {
      id: 'motorAngleByte',
      label: 'messageFormatDialog_PresetMotorAngleByte',
      format: { servoTemplate: '{angle:byte}', stepTemplate: '{code}' },
    },
  ],
  fill(_format, intent) {
    return intent.command === 'servo'
      ? { field: 'servoTemplate', values: { angle: intent.angle } }
      : { field: 'stepTemplate', values: code(intent.code) };
  },
  samples: [
    { label: (t) => `${t.servo} ${SERVO_SAMPLE}°`, intent: () => ({ command: 'servo', angle: SERVO_SAMPLE }) },
    { label: (t) => `${t.step} ${STEP_SAMPLE}`, intent: () => ({ command: 'step', code: STEP_SAMPLE }) },
  ],
  pacing: (format, intent) => (intent.command === 'servo' ? { sending: format.servoSending } : {}),
};

const voice: FormatSpec<VoiceFormat, ProjectIntents['voice']> = {
  defaults: { template: '{words}', lowerCase: false },
  options: [
    { kind: 'template', key: 'template', template: 'voice', label: 'messageFormatDialog_CommandTemplateLabel' },
    { kind: 'switch', key: 'lowerCase', label: 'messageFormatDialog_LowerCaseLabel' },
  ],
  presets: [
    { id: 'voiceWords', label: 'messageFormatDialog_PresetVoiceWords', format: { template: '{words}' } },
    { id: 'voiceStarHash', label: 'messageFormatDialog_PresetVoiceStarHash', format: { template: '*{words}#' } },
  ],
  // Nothing heard sends nothing; lower case follows the language the words were heard in.
  fill(format, { words, locale }) {
    if (words === '') return { field: 'template', values: null };
    return { field: 'template', values: { words: format.lowerCase ? words.toLocaleLowerCase(locale) : words } };
  },
  samples: [
    { label: (t) => t.voiceWords, intent: (t) => ({ command: 'words', words: t.voiceWords, locale: t.voiceLocale }) },
  ],
};

const terminal: FormatSpec<TerminalFormat, ProjectIntents['terminal']> = {
  defaults: { template: '{line}' },
  options: [
    { kind: 'template', key: 'template', template: 'terminal', label: 'messageFormatDialog_CommandTemplateLabel' },
  ],
  presets: [
    { id: 'terminalNone', label: 'messageFormatDialog_PresetTerminalNone', format: { template: '{line}' } },
    { id: 'terminalLf', label: 'messageFormatDialog_PresetTerminalLf', format: { template: '{line}\\n' } },
    { id: 'terminalCr', label: 'messageFormatDialog_PresetTerminalCr', format: { template: '{line}\\r' } },
    { id: 'terminalCrLf', label: 'messageFormatDialog_PresetTerminalCrLf', format: { template: '{line}\\r\\n' } },
  ],
  // An empty line still sends what the template adds around it (its line end).
  fill: (_format, { line }) => ({ field: 'template', values: { line } }),
  samples: [{ label: (t) => t.terminalLine, intent: (t) => ({ command: 'line', line: t.terminalLine }) }],
};

const temperature: FormatSpec<TemperatureFormat, ProjectIntents['temperature']> = {
  defaults: { readings: defaultReadingsMode, requestTemplate: '', everySeconds: 5 },
  options: [
    {
      kind: 'choice',
      key: 'readings',
      label: 'messageFormatDialog_ReadingsLabel',
      choices: [
        { value: 'automatic', label: 'messageFormatDialog_ReadingsAutomatic' },
        { value: 'thLines', label: 'messageFormatDialog_ReadingsThLines' },
      ],
    },
    { kind: 'template', key: 'requestTemplate', template: 'request', label: 'messageFormatDialog_RequestLabel' },
    {
      kind: 'seconds',
      key: 'everySeconds',
      label: 'messageFormatDialog_EveryLabel',
      help: 'messageFormatDialog_RequestHelpText',
      min: MIN_REQUEST_SECONDS,
      max: MAX_REQUEST_SECONDS,
    },
  ],
  presets: [],
  // No request set: nothing is asked.
  fill: (format) => ({ field: 'requestTemplate', values: format.requestTemplate === '' ? null : {} }),
  samples: [{ label: (t) => t.request, intent: () => ({ command: 'request' }) }],
};

export const formatSpecs: FormatSpecs = { car, lamp, motor, voice, terminal, temperature };

export type FormatPreset<P extends FormatProject> = PresetSpec<MessageFormatMap[P]>;
