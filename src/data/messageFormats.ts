import {
  checkWith,
  compileWith,
  decodeWith,
  fromFields,
  matchPresetWith,
  renderWith,
  samplesWith,
  type AnyOption,
  type DraftValue,
  type FormatFault,
  type Pacing,
  type PresetView,
  type PreviewSample,
  type SampleTexts,
} from './formatSpec';
import {
  formatSpecs,
  type FormatProject,
  type FormatSpecs,
  type IntentOf,
  type MessageFormatMap,
} from './projectFormats';
import type { ParsedTemplate } from './messageTemplate';

export {
  CAR_SPEED,
  LETTER_DIRECTION_CODES,
  MAX_REQUEST_SECONDS,
  MIN_REQUEST_SECONDS,
  formatSpecs,
  type CarFormat,
  type CommandIntent,
  type FormatPreset,
  type FormatProject,
  type IntentOf,
  type LampFormat,
  type MessageFormatMap,
  type MotorFormat,
  type SpeedAs,
  type TemperatureFormat,
  type TerminalFormat,
  type VoiceFormat,
} from './projectFormats';
export type { AnyOption, DraftValue, FormatFault, Pacing, PresetView, PreviewSample, SampleTexts } from './formatSpec';

export type AnyFormat = MessageFormatMap[FormatProject];

export const formatProjects = [
  'car',
  'lamp',
  'motor',
  'voice',
  'terminal',
  'temperature',
] as const satisfies readonly FormatProject[];
// A project added to the table and left out of the list fails to compile here.
const everyProjectListed: Exclude<FormatProject, (typeof formatProjects)[number]> extends never ? true : never = true;
void everyProjectListed;

/** The formats that send exactly the bytes the app sent before formats could be changed. */
export function defaultFormat<P extends FormatProject>(project: P): MessageFormatMap[P] {
  return formatSpecs[project].defaults;
}

/** The fields of `project`'s format, in the order the dialog draws them. */
export function formatOptions(project: FormatProject): readonly AnyOption[] {
  return formatSpecs[project].options;
}

/** The presets of `project`, as the dialog offers them. */
export function presetsOf(project: FormatProject): readonly PresetView[] {
  return formatSpecs[project].presets;
}

/** The format the dialog's fields make (see `fromFields`). */
export function formatFromFields<P extends FormatProject>(
  project: P,
  fields: Record<string, DraftValue>,
): MessageFormatMap[P] {
  return fromFields(formatSpecs[project], fields);
}

/** The preview's sample commands under `format`; a sample whose template does not parse is left out. */
export function previewSamplesOf<P extends FormatProject>(
  project: P,
  format: MessageFormatMap[P],
  t: SampleTexts,
): PreviewSample[] {
  return samplesWith(formatSpecs[project], format, t);
}

/** The first reason `format` cannot be stored, or null when it can. */
export function checkFormat<P extends FormatProject>(project: P, format: MessageFormatMap[P]): FormatFault | null {
  return checkWith(formatSpecs[project], format);
}

/** The format stored as `json`; a damaged or unknown field gives the defaults (see `decodeWith`). */
export function decodeFormat<P extends FormatProject>(project: P, json: string | null): MessageFormatMap[P] {
  return decodeWith(formatSpecs[project], json);
}

export function encodeFormat(format: AnyFormat): string {
  return JSON.stringify(format);
}

/** The presets of each project. */
export const formatPresets: { [P in FormatProject]: FormatSpecs[P]['presets'] } = {
  car: formatSpecs.car.presets,
  lamp: formatSpecs.lamp.presets,
  motor: formatSpecs.motor.presets,
  voice: formatSpecs.voice.presets,
  terminal: formatSpecs.terminal.presets,
  temperature: formatSpecs.temperature.presets,
};

/** The preset whose fields all equal `format`'s, if any. */
export function matchingPreset<P extends FormatProject>(project: P, format: MessageFormatMap[P]): string | null {
  return matchPresetWith(formatSpecs[project], format)?.id ?? null;
}

/** `format` with the fields of preset `id` set. */
export function applyPreset<P extends FormatProject>(
  project: P,
  format: MessageFormatMap[P],
  id: string,
): MessageFormatMap[P] {
  const preset = formatSpecs[project].presets.find((p) => p.id === id);
  return preset ? { ...format, ...preset.format } : format;
}

/** A format's templates, parsed once: what the book keeps beside each format it holds. */
export function compileFormat<P extends FormatProject>(
  project: P,
  format: MessageFormatMap[P],
): ReadonlyMap<string, ParsedTemplate> {
  return compileWith(formatSpecs[project], format);
}

/** The bytes of `intent` under `compiled` (from `compileFormat` of `format`); null sends nothing. */
export function renderIntent<P extends FormatProject>(
  format: MessageFormatMap[P],
  compiled: ReadonlyMap<string, ParsedTemplate>,
  intent: IntentOf<P>,
): Uint8Array | null {
  return renderWith(formatSpecs[intent.project], format, compiled, intent);
}

/** How `intent`'s control is paced under `format`; nothing said means every change, sent once. */
export function pacingOf<P extends FormatProject>(format: MessageFormatMap[P], intent: IntentOf<P>): Pacing {
  return formatSpecs[intent.project].pacing?.(format, intent) ?? {};
}

/**
 * The bytes of `intent` under a format that may not have been compiled (the dialog's draft, the
 * tests); a template that does not parse sends nothing.
 */
export function commandBytes<P extends FormatProject>(format: MessageFormatMap[P], intent: IntentOf<P>) {
  return renderIntent(format, compileFormat(intent.project, format), intent);
}
