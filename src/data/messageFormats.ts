import { parseTemplate, type TemplateError, type TemplateKind } from './messageTemplate';
import { defaultReadingsMode, type ReadingsMode } from './readingParser';

/** The projects that have a message format, as stored. */
export type FormatProject = 'car' | 'lamp' | 'motor' | 'voice' | 'terminal' | 'temperature';

export const formatProjects: readonly FormatProject[] = ['car', 'lamp', 'motor', 'voice', 'terminal', 'temperature'];

export type SpeedAs = 'number' | 'level';

export interface CarFormat {
  template: string;
  /** Sent when a push button is let go; empty sends nothing. */
  releaseCode: string;
  speedAs: SpeedAs;
}
export interface LampFormat {
  template: string;
}
export interface MotorFormat {
  servoTemplate: string;
  stepTemplate: string;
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

export type AnyFormat = MessageFormatMap[FormatProject];

export const MIN_REQUEST_SECONDS = 1;
export const MAX_REQUEST_SECONDS = 3600;

/** The formats that send exactly the bytes the app sent before formats could be changed. */
export function defaultFormat<P extends FormatProject>(project: P): MessageFormatMap[P] {
  const defaults: MessageFormatMap = {
    car: { template: '{code}', releaseCode: ']', speedAs: 'number' },
    lamp: { template: '({r},{g},{b})' },
    motor: { servoTemplate: '{angle}', stepTemplate: '{code}' },
    voice: { template: '{words}', lowerCase: false },
    terminal: { template: '{line}' },
    temperature: { readings: defaultReadingsMode, requestTemplate: '', everySeconds: 5 },
  };
  return defaults[project];
}

/** The template fields of each project, with the kind each one parses as. */
export const templateFields: { [P in FormatProject]: readonly (readonly [keyof MessageFormatMap[P], TemplateKind])[] } =
  {
    car: [['template', 'car']],
    lamp: [['template', 'lamp']],
    motor: [
      ['servoTemplate', 'servo'],
      ['stepTemplate', 'step'],
    ],
    voice: [['template', 'voice']],
    terminal: [['template', 'terminal']],
    temperature: [['requestTemplate', 'request']],
  };

export type FormatFault =
  { kind: 'template'; field: string; error: TemplateError } | { kind: 'period'; field: 'everySeconds' };

/** The first reason `format` cannot be stored, or null when it can. */
export function checkFormat<P extends FormatProject>(project: P, format: MessageFormatMap[P]): FormatFault | null {
  for (const [field, kind] of templateFields[project]) {
    const result = parseTemplate(String(format[field]), kind);
    if (!result.ok) return { kind: 'template', field: String(field), error: result.error };
  }
  if (project === 'temperature') {
    const seconds = (format as TemperatureFormat).everySeconds;
    if (!Number.isInteger(seconds) || seconds < MIN_REQUEST_SECONDS || seconds > MAX_REQUEST_SECONDS) {
      return { kind: 'period', field: 'everySeconds' };
    }
  }
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The format stored as `json`; fields that are missing, of the wrong type or refused take their
 * defaults, so a row written by a later version (or damaged) never stops a project from sending.
 */
export function decodeFormat<P extends FormatProject>(project: P, json: string | null): MessageFormatMap[P] {
  const fallback = defaultFormat(project);
  if (json === null) return fallback;
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    return fallback;
  }
  if (!isRecord(raw)) return fallback;
  const merged: Record<string, unknown> = { ...fallback };
  for (const [key, value] of Object.entries(fallback)) {
    const stored = raw[key];
    if (typeof stored === typeof value) merged[key] = stored;
  }
  const format = merged as unknown as MessageFormatMap[P];
  if (project === 'car' && !['number', 'level'].includes((format as CarFormat).speedAs)) return fallback;
  if (project === 'temperature' && !['automatic', 'thLines'].includes((format as TemperatureFormat).readings)) {
    return fallback;
  }
  return checkFormat(project, format) ? fallback : format;
}

export function encodeFormat(format: AnyFormat): string {
  return JSON.stringify(format);
}

/** A preset: a name key for the catalogue and the fields it fills. */
export interface FormatPreset<P extends FormatProject> {
  id: string;
  /** The fields it sets; the others keep what the user chose. */
  format: Partial<MessageFormatMap[P]>;
}

/** The direction codes the car's letters preset writes into the settings rows (left, up, right, down). */
export const LETTER_DIRECTION_CODES: readonly (readonly [row: number, code: string])[] = [
  [0, 'L'],
  [1, 'F'],
  [2, 'R'],
  [3, 'B'],
];

export const formatPresets: { [P in FormatProject]: readonly FormatPreset<P>[] } = {
  car: [{ id: 'carLetters', format: { template: '{code}', releaseCode: 'S', speedAs: 'level' } }],
  lamp: [
    { id: 'lampTuple', format: { template: '({r},{g},{b})' } },
    { id: 'lampCsvLine', format: { template: '{r},{g},{b}\\n' } },
    { id: 'lampPaddedLine', format: { template: '{r:03}{g:03}{b:03}\\n' } },
  ],
  motor: [
    { id: 'motorAngle', format: { servoTemplate: '{angle}', stepTemplate: '{code}' } },
    { id: 'motorAngleLine', format: { servoTemplate: '{angle}\\n', stepTemplate: '{code}\\n' } },
    { id: 'motorAngleByte', format: { servoTemplate: '{angle:byte}', stepTemplate: '{code}' } },
  ],
  voice: [
    { id: 'voiceWords', format: { template: '{words}' } },
    { id: 'voiceStarHash', format: { template: '*{words}#' } },
  ],
  terminal: [
    { id: 'terminalNone', format: { template: '{line}' } },
    { id: 'terminalLf', format: { template: '{line}\\n' } },
    { id: 'terminalCr', format: { template: '{line}\\r' } },
    { id: 'terminalCrLf', format: { template: '{line}\\r\\n' } },
  ],
  temperature: [],
};

/** The preset whose fields all equal `format`'s, if any. */
export function matchingPreset<P extends FormatProject>(project: P, format: MessageFormatMap[P]): string | null {
  const presets = formatPresets[project] as readonly FormatPreset<P>[];
  const same = presets.find((preset) =>
    Object.entries(preset.format).every(([key, value]) => format[key as keyof MessageFormatMap[P]] === value),
  );
  return same?.id ?? null;
}

/** `format` with the fields of preset `id` set. */
export function applyPreset<P extends FormatProject>(
  project: P,
  format: MessageFormatMap[P],
  id: string,
): MessageFormatMap[P] {
  const preset = (formatPresets[project] as readonly FormatPreset<P>[]).find((p) => p.id === id);
  return preset ? { ...format, ...preset.format } : format;
}
