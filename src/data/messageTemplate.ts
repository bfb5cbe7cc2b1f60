/**
 * Command templates: literal text with escapes and the placeholders of one kind of command, turned
 * into the exact bytes that go on the wire.
 */

/** Every placeholder any template knows, so a name of another project can be told apart from a typo. */
export type PlaceholderName =
  'code' | 'r' | 'g' | 'b' | 'hex' | 'angle' | 'words' | 'line' | 'value' | 'x' | 'y' | 'text';

/** The kinds of command a template shapes, each with its own placeholders. */
export type TemplateKind =
  | 'car'
  | 'lamp'
  | 'servo'
  | 'step'
  | 'voice'
  | 'terminal'
  | 'request'
  | 'panelSend'
  | 'panelValue'
  | 'panelJoystick'
  | 'panelText';

export const templatePlaceholders: Record<TemplateKind, readonly PlaceholderName[]> = {
  car: ['code'],
  lamp: ['r', 'g', 'b', 'hex'],
  servo: ['angle'],
  step: ['code'],
  voice: ['words'],
  terminal: ['line'],
  request: [],
  // A panel's button and switch send fixed bytes; its slider, joystick and text field fill these in.
  panelSend: [],
  panelValue: ['value'],
  panelJoystick: ['x', 'y'],
  panelText: ['text'],
};

// A name of the same family (the projects', the panel controls') that this kind lacks is told apart from a typo.
const PROJECT_NAMES: readonly PlaceholderName[] = ['code', 'r', 'g', 'b', 'hex', 'angle', 'words', 'line'];
const PANEL_NAMES: readonly PlaceholderName[] = ['value', 'x', 'y', 'text'];
const familyOf = (kind: TemplateKind) => (kind.startsWith('panel') ? PANEL_NAMES : PROJECT_NAMES);
/** Placeholders whose value is a number, the only ones a format may follow. */
const NUMERIC: ReadonlySet<PlaceholderName> = new Set(['r', 'g', 'b', 'angle', 'value', 'x', 'y']);
/** Numbers a panel's slider or joystick gives, whose step may be a fraction: plain, they keep it. */
const FRACTIONAL: ReadonlySet<PlaceholderName> = new Set(['value', 'x', 'y']);

export function isNumericPlaceholder(name: PlaceholderName): boolean {
  return NUMERIC.has(name);
}
const MAX_PAD = 9;

export type PlaceholderFormat = { kind: 'plain' } | { kind: 'pad'; width: number } | { kind: 'byte' };

export type TemplatePiece =
  { kind: 'bytes'; bytes: Uint8Array } | { kind: 'field'; name: PlaceholderName; format: PlaceholderFormat };

export interface ParsedTemplate {
  readonly kind: TemplateKind;
  readonly pieces: readonly TemplatePiece[];
}

export type TemplateErrorCode =
  | 'badEscape'
  | 'badHexEscape'
  | 'unclosedBrace'
  | 'emptyPlaceholder'
  | 'unknownPlaceholder'
  | 'otherProject'
  | 'badFormat'
  | 'formatOnText';

/** Why a template was refused: what, and at which character (1 is the first). */
export interface TemplateError {
  readonly code: TemplateErrorCode;
  readonly position: number;
  /** The placeholder, escape or format text concerned. */
  readonly subject: string;
}

export type ParseResult = { ok: true; template: ParsedTemplate } | { ok: false; error: TemplateError };

const encoder = new TextEncoder();
const SIMPLE_ESCAPES: Record<string, number> = { n: 0x0a, r: 0x0d, t: 0x09, '\\': 0x5c };
const HEX_DIGIT = /^[0-9a-fA-F]$/;

function fail(code: TemplateErrorCode, index: number, subject: string): ParseResult {
  return { ok: false, error: { code, position: index + 1, subject } };
}

function parseFormat(formatText: string | undefined): PlaceholderFormat | null {
  if (formatText === undefined) return { kind: 'plain' };
  if (formatText === 'byte') return { kind: 'byte' };
  const pad = /^0([1-9])$/.exec(formatText);
  if (pad) return { kind: 'pad', width: Math.min(MAX_PAD, Number(pad[1])) };
  return null;
}

/** Parses `text` as a template of `kind`; refuses it with the first fault found. */
export function parseTemplate(text: string, kind: TemplateKind): ParseResult {
  const pieces: TemplatePiece[] = [];
  let literal: number[] = [];
  const flush = () => {
    if (literal.length > 0) pieces.push({ kind: 'bytes', bytes: Uint8Array.from(literal) });
    literal = [];
  };
  const allowed = templatePlaceholders[kind];
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '\\') {
      const next = text[i + 1];
      if (next === undefined) return fail('badEscape', i, '\\');
      const simple = SIMPLE_ESCAPES[next];
      if (simple !== undefined) {
        literal.push(simple);
        i += 2;
        continue;
      }
      if (next === 'x') {
        const digits = text.slice(i + 2, i + 4);
        if (digits.length < 2 || ![...digits].every((d) => HEX_DIGIT.test(d))) {
          return fail('badHexEscape', i, `\\x${digits}`);
        }
        literal.push(parseInt(digits, 16));
        i += 4;
        continue;
      }
      return fail('badEscape', i, `\\${next}`);
    }
    if (c === '{') {
      const end = text.indexOf('}', i + 1);
      const nextOpen = text.indexOf('{', i + 1);
      if (end < 0 || (nextOpen >= 0 && nextOpen < end)) return fail('unclosedBrace', i, '{');
      const inside = text.slice(i + 1, end);
      const colon = inside.indexOf(':');
      const name = (colon < 0 ? inside : inside.slice(0, colon)).trim();
      const formatText = colon < 0 ? undefined : inside.slice(colon + 1).trim();
      if (name === '') return fail('emptyPlaceholder', i, `{${inside}}`);
      if (!(allowed as readonly string[]).includes(name)) {
        const known = (familyOf(kind) as readonly string[]).includes(name);
        return fail(known ? 'otherProject' : 'unknownPlaceholder', i, `{${name}}`);
      }
      const placeholder = name as PlaceholderName;
      const format = parseFormat(formatText);
      if (!format) return fail('badFormat', i + 1 + colon + 1, formatText ?? '');
      if (format.kind !== 'plain' && !NUMERIC.has(placeholder)) return fail('formatOnText', i, `{${inside}}`);
      flush();
      pieces.push({ kind: 'field', name: placeholder, format });
      i = end + 1;
      continue;
    }
    const point = text.codePointAt(i)!;
    const character = String.fromCodePoint(point);
    literal.push(...encoder.encode(character));
    i += character.length;
  }
  flush();
  return { ok: true, template: { kind, pieces } };
}

/** The values a rendering fills in: numbers for the numeric placeholders, texts for the rest. */
export type TemplateValues = Partial<Record<PlaceholderName, string | number>>;

function numberOf(value: string | number | undefined): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function fieldBytes(name: PlaceholderName, format: PlaceholderFormat, value: string | number | undefined): Uint8Array {
  if (format.kind === 'byte') return Uint8Array.of(Math.min(255, Math.max(0, numberOf(value))));
  if (format.kind === 'pad') {
    const n = numberOf(value);
    const digits = String(Math.abs(n)).padStart(format.width, '0');
    return encoder.encode(n < 0 ? `-${digits}` : digits);
  }
  if (FRACTIONAL.has(name)) {
    const n = typeof value === 'number' ? value : Number(value);
    return encoder.encode(String(Number.isFinite(n) ? n : 0));
  }
  if (NUMERIC.has(name)) return encoder.encode(String(numberOf(value)));
  return encoder.encode(value === undefined ? '' : String(value));
}

/** The bytes of one command: text as UTF-8, escapes and raw bytes as written. */
export function renderTemplate(template: ParsedTemplate, values: TemplateValues): Uint8Array {
  const parts = template.pieces.map((piece) =>
    piece.kind === 'bytes' ? piece.bytes : fieldBytes(piece.name, piece.format, values[piece.name]),
  );
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Parses a template known to be valid (a default, a preset, or one that was checked before it was stored). */
export function compileTemplate(text: string, kind: TemplateKind): ParsedTemplate {
  const result = parseTemplate(text, kind);
  if (!result.ok) throw new Error(`template of ${kind} refused at ${result.error.position}: ${result.error.code}`);
  return result.template;
}
