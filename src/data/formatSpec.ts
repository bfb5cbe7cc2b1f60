/**
 * The shape of one message format: its fields and defaults, the options the dialog draws for them, its
 * presets, how each command of the format fills a template, and the preview's samples. A project's
 * format is one such entry; so is any other set of controls that sends through templates.
 */
import type { S } from '../generated/l10n';
import type { Sending } from './commandPacing';
import {
  isNumericPlaceholder,
  parseTemplate,
  templatePlaceholders,
  renderTemplate,
  type ParsedTemplate,
  type TemplateError,
  type TemplateKind,
  type TemplateValues,
} from './messageTemplate';

/** A catalogue key the dialog words an option with. */
export type TextKey = keyof S & string;

type KeysOf<F, V> = { [K in keyof F]: F[K] extends V ? K : never }[keyof F] & string;

/** A field of the format that holds a template. */
export type TemplateField<F> = KeysOf<F, string>;

/** One field of a format, as the dialog offers it, by the keys of its text, flag and number fields. */
type Option<Text extends string, Flag extends string, Whole extends string> =
  | { kind: 'template'; key: Text; template: TemplateKind; label: TextKey }
  /** Free text sent as it is (the car's release code); `emptyWarning` is shown while it is empty. */
  | { kind: 'text'; key: Text; label: TextKey; emptyWarning?: TextKey }
  | { kind: 'choice'; key: Text; label: TextKey; choices: readonly { value: string; label: TextKey }[] }
  | { kind: 'switch'; key: Flag; label: TextKey }
  /** A whole number of seconds within `min`…`max`; `error` says so when it is not. */
  | { kind: 'seconds'; key: Whole; label: TextKey; help?: TextKey; min: number; max: number; error?: TextKey }
  /** A whole number of milliseconds within `min`…`max`. */
  | { kind: 'milliseconds'; key: Whole; label: TextKey; help?: TextKey; min: number; max: number; error: TextKey };

/** The fields of format `F`, in the order the dialog draws them. */
export type OptionSpec<F> = Option<KeysOf<F, string>, KeysOf<F, boolean>, KeysOf<F, number>>;
/** An option of any format, as the dialog reads it. */
export type AnyOption = Option<string, string, string>;

/** What the dialog reads of a preset of any format. */
export interface PresetView {
  id: string;
  label: TextKey;
  /** Settings rows saved with the format; the dialog asks first, in the words of `confirm`. */
  rows?: readonly (readonly [row: number, code: string])[];
  confirm?: TextKey;
}

/** A preset: the fields it sets (the others keep what the user chose) and the settings rows it writes. */
export interface PresetSpec<F> extends PresetView {
  format: Partial<F>;
}

/** What one command fills in: its template field, and the values (null: nothing is sent). */
export interface Filled<F> {
  field: TemplateField<F>;
  values: TemplateValues | null;
}

/** The texts the preview's samples are made of, in the app's language. */
export interface SampleTexts {
  up: string;
  upCode: string;
  release: string;
  speed: string;
  lamp: string;
  servo: string;
  step: string;
  voiceWords: string;
  voiceLocale?: string;
  terminalLine: string;
  request: string;
}

export interface SampleSpec<I> {
  label(t: SampleTexts): string;
  intent(t: SampleTexts): I;
}

/** How a control's sends are paced: "Send while moving" for a value, repeats while a button is held. */
export interface Pacing {
  readonly sending?: Sending;
  readonly repeatMs?: number;
}

export interface FormatSpec<F, I> {
  /** The bytes the app sent before formats could be changed. */
  defaults: F;
  options: readonly OptionSpec<F>[];
  presets: readonly PresetSpec<F>[];
  /** How `intent` fills the format's templates. */
  fill(format: F, intent: I): Filled<F>;
  samples: readonly SampleSpec<I>[];
  /** How the control that sends `intent` is paced under `format`; none: every change, sent once. */
  pacing?(format: F, intent: I): Pacing;
}

export type FormatFault = { kind: 'template'; field: string; error: TemplateError } | { kind: 'period'; field: string };

/** The first reason `format` cannot be stored, or null when it can. */
export function checkWith<F>(entry: FormatSpec<F, unknown>, format: F): FormatFault | null {
  for (const option of entry.options) {
    if (option.kind === 'template') {
      const result = parseTemplate(String(format[option.key]), option.template);
      if (!result.ok) return { kind: 'template', field: option.key, error: result.error };
    }
  }
  for (const option of entry.options) {
    if (option.kind === 'seconds' || option.kind === 'milliseconds') {
      const seconds = Number(format[option.key]);
      if (!Number.isInteger(seconds) || seconds < option.min || seconds > option.max) {
        return { kind: 'period', field: option.key };
      }
    }
  }
  return null;
}

/** A field as the dialog holds it: text for numbers too, so a half-typed one is not lost. */
export type DraftValue = string | boolean;

/**
 * `format` with `value` in field `key`: the one place a value read from outside (stored JSON, the
 * dialog's fields) becomes a field, once its JSON type has been checked against the default's.
 */
function setField<F>(format: F, key: keyof F, value: unknown): void {
  format[key] = value as F[keyof F];
}

/** The format the dialog's fields make: number fields are read from their text (an empty one is NaN). */
export function fromFields<F extends object>(entry: FormatSpec<F, unknown>, fields: Record<string, DraftValue>): F {
  const format: F = { ...entry.defaults };
  for (const key of Object.keys(entry.defaults) as (keyof F & string)[]) {
    const typed = fields[key];
    if (typeof entry.defaults[key] === 'number') {
      setField(format, key, typeof typed === 'string' && typed.trim() !== '' ? Number(typed) : NaN);
    } else if (typed !== undefined) {
      setField(format, key, typed);
    }
  }
  return format;
}

/** One sample command of the preview: what it is, and its bytes (null: nothing is sent). */
export interface PreviewSample {
  label: string;
  bytes: Uint8Array | null;
}

/** The samples of `format` as typed; a sample whose template does not parse is left out. */
export function samplesWith<F, I>(entry: FormatSpec<F, I>, format: F, t: SampleTexts): PreviewSample[] {
  const samples: PreviewSample[] = [];
  for (const sample of entry.samples) {
    const filled = entry.fill(format, sample.intent(t));
    const option = templateOptions(entry).find((o) => o.key === filled.field);
    const parsed = option && parseTemplate(String(format[filled.field]), option.template);
    if (!parsed?.ok) continue;
    samples.push({
      label: sample.label(t),
      bytes: filled.values === null ? null : renderTemplate(parsed.template, filled.values),
    });
  }
  return samples;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The format stored as `json`; fields that are missing or of the wrong type take their defaults, and
 * a choice it does not know or a format refused gives the defaults whole, so a row written by a later
 * version (or damaged) never stops a project from sending.
 */
export function decodeWith<F extends object>(entry: FormatSpec<F, unknown>, json: string | null): F {
  const fallback = entry.defaults;
  if (json === null) return fallback;
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    return fallback;
  }
  if (!isRecord(raw)) return fallback;
  const format: F = { ...fallback };
  for (const key of Object.keys(fallback) as (keyof F & string)[]) {
    const stored = raw[key];
    // JSON's own types are all a stored field can be checked against; a choice is checked below.
    if (typeof stored === typeof fallback[key]) setField(format, key, stored);
  }
  for (const option of entry.options) {
    if (option.kind === 'choice' && !option.choices.some((choice) => choice.value === format[option.key])) {
      return fallback;
    }
  }
  return checkWith(entry, format) ? fallback : format;
}

/** The preset whose fields all equal `format`'s, if any. */
export function matchPresetWith<F>(entry: FormatSpec<F, unknown>, format: F): PresetSpec<F> | null {
  return (
    entry.presets.find((preset) =>
      (Object.keys(preset.format) as (keyof F)[]).every((key) => format[key] === preset.format[key]),
    ) ?? null
  );
}

/** The template fields of a format, each with the kind it parses as. */
export function templateOptions<F>(entry: FormatSpec<F, unknown>) {
  return entry.options.filter(
    (option): option is Extract<OptionSpec<F>, { kind: 'template' }> => option.kind === 'template',
  );
}

/** Whether a template of `kind` has a number a format (`{r:03}`, `{angle:byte}`) may follow. */
export function takesNumberFormats(kind: TemplateKind): boolean {
  return templatePlaceholders[kind].some(isNumericPlaceholder);
}

/** Each template field of `format`, parsed: done when a format is loaded or saved, not per command. */
export function compileWith<F>(entry: FormatSpec<F, unknown>, format: F): ReadonlyMap<string, ParsedTemplate> {
  const compiled = new Map<string, ParsedTemplate>();
  for (const option of templateOptions(entry)) {
    const result = parseTemplate(String(format[option.key]), option.template);
    if (result.ok) compiled.set(option.key, result.template);
  }
  return compiled;
}

/** The bytes of `intent` from templates compiled beforehand; null sends nothing (also for a field not compiled). */
export function renderWith<F, I>(
  entry: FormatSpec<F, I>,
  format: F,
  compiled: ReadonlyMap<string, ParsedTemplate>,
  intent: I,
): Uint8Array | null {
  const filled = entry.fill(format, intent);
  const template = compiled.get(filled.field);
  return filled.values === null || !template ? null : renderTemplate(template, filled.values);
}
