/**
 * A panel as a file of its own (`<name>.sorvane-panel.json`): written by `encodePanel`, checked whole
 * by `readPanelFile`, which lists every fault it finds, so a refused file says all that is wrong at once.
 */
import { parseTemplate, type TemplateError, type TemplateKind } from '../messageTemplate';
import {
  commonFields,
  controlKinds,
  controlTypes,
  MAX_CONTROLS,
  MAX_LABEL_LENGTH,
  MAX_NAME_LENGTH,
  MAX_TEMPLATE_LENGTH,
  PANEL_FILE_MARK,
  PANEL_FILE_VERSION,
  type ControlType,
  type FieldKind,
  type Panel,
  type PanelControl,
} from './panelSchema';

/** Files larger than this are not panels (64 full controls take about 40 KB). */
export const MAX_FILE_BYTES = 256 * 1024;
/** Past this many, a refusal stops listing: the first ones say enough. */
const MAX_PROBLEMS = 20;

export type PanelProblem =
  | { code: 'notJson' }
  | { code: 'tooLarge' }
  | { code: 'notPanel' }
  | { code: 'unknownVersion'; version: string }
  | { code: 'noName' }
  | { code: 'nameTooLong'; max: number }
  | { code: 'noControls' }
  | { code: 'tooManyControls'; count: number; max: number }
  | { code: 'notControl'; control: number }
  | { code: 'unknownType'; control: number; subject: string }
  | { code: 'wrongType'; control: number; field: string; expected: 'text' | 'number' | 'whole' | 'flag' }
  | { code: 'outOfRange'; control: number; field: string; min: number; max: number }
  | { code: 'tooLong'; control: number; field: string; max: number }
  | { code: 'emptyLabel'; control: number }
  | { code: 'unknownChoice'; control: number; field: string; subject: string }
  | { code: 'badTemplate'; control: number; field: string; kind: TemplateKind; error: TemplateError }
  | { code: 'minNotBelowMax'; control: number };

export type PanelFileResult =
  { ok: true; panel: Omit<Panel, 'id'> } | { ok: false; problems: PanelProblem[]; more: number };

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The file's text: the mark and version first, ids left out (they are this store's, not the panel's). */
export function encodePanel(panel: Pick<Panel, 'name' | 'controls'>): string {
  const controls = panel.controls.map((control) => {
    const { id: _id, ...rest } = control;
    return rest;
  });
  return `${JSON.stringify({ format: PANEL_FILE_MARK, version: PANEL_FILE_VERSION, name: panel.name, controls }, null, 2)}\n`;
}

/** A name for the file that every system accepts: the panel's name less characters that paths forbid. */
export function panelFileName(name: string): string {
  const safe = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f<>:"/\\|?*]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '');
  return `${safe === '' ? 'panel' : safe}.sorvane-panel.json`;
}

/** Reads a file's text as a panel, or says every reason it is not one (the first twenty). */
export function readPanelFile(text: string): PanelFileResult {
  if (new TextEncoder().encode(text).length > MAX_FILE_BYTES) return refuse([{ code: 'tooLarge' }]);
  let json: unknown;
  try {
    json = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return refuse([{ code: 'notJson' }]);
  }
  return checkPanel(json);
}

/** Checks a parsed file whole. */
export function checkPanel(json: unknown): PanelFileResult {
  if (!isObject(json) || json['format'] !== PANEL_FILE_MARK) return refuse([{ code: 'notPanel' }]);
  const version = json['version'];
  if (version !== PANEL_FILE_VERSION) {
    return refuse([{ code: 'unknownVersion', version: typeof version === 'number' ? String(version) : '?' }]);
  }
  const problems: PanelProblem[] = [];
  const name = json['name'];
  if (typeof name !== 'string' || name.trim() === '') problems.push({ code: 'noName' });
  else if ([...name].length > MAX_NAME_LENGTH) problems.push({ code: 'nameTooLong', max: MAX_NAME_LENGTH });
  const list = json['controls'];
  const controls: PanelControl[] = [];
  if (!Array.isArray(list)) problems.push({ code: 'noControls' });
  else {
    if (list.length > MAX_CONTROLS) problems.push({ code: 'tooManyControls', count: list.length, max: MAX_CONTROLS });
    list.slice(0, MAX_CONTROLS).forEach((item, index) => {
      const control = checkControl(item, index + 1, problems);
      if (control) controls.push(control);
    });
  }
  if (problems.length > 0) return refuse(problems);
  return { ok: true, panel: { name: (name as string).trim(), controls } };
}

function refuse(problems: PanelProblem[]): PanelFileResult {
  return { ok: false, problems: problems.slice(0, MAX_PROBLEMS), more: Math.max(0, problems.length - MAX_PROBLEMS) };
}

/** One control, numbered from 1; null when anything of it was refused (the problems say what). */
function checkControl(item: unknown, control: number, problems: PanelProblem[]): PanelControl | null {
  if (!isObject(item)) {
    problems.push({ code: 'notControl', control });
    return null;
  }
  const type = item['type'];
  if (typeof type !== 'string' || !(controlTypes as readonly string[]).includes(type)) {
    problems.push({ code: 'unknownType', control, subject: typeof type === 'string' ? type : '' });
    return null;
  }
  const entry = controlKinds[type as ControlType];
  const before = problems.length;
  const out: Record<string, unknown> = { type, id: control };
  const sizes: Record<string, unknown> = { label: undefined, columns: entry.columns, rows: entry.rows };
  const fields: ReadonlyArray<[string, FieldKind, unknown]> = [
    ...commonFields.map((f): [string, FieldKind, unknown] => [f.key, f.field, sizes[f.key]]),
    ...entry.fields.map((f): [string, FieldKind, unknown] => [f.key, f.field, f.default]),
  ];
  for (const [key, field, fallback] of fields) {
    // A field left out takes its default (a file written by hand need not spell them all); the label is required.
    const value = key in item ? item[key] : fallback;
    const checked = checkField(value, key, field, control, problems);
    if (checked !== undefined) out[key] = checked;
  }
  if (problems.length === before && (type === 'slider' || type === 'joystick')) {
    if ((out['min'] as number) >= (out['max'] as number)) problems.push({ code: 'minNotBelowMax', control });
  }
  return problems.length === before ? (out as unknown as PanelControl) : null;
}

function checkField(value: unknown, key: string, field: FieldKind, control: number, problems: PanelProblem[]): unknown {
  const wrong = (expected: 'text' | 'number' | 'whole' | 'flag') => {
    problems.push({ code: 'wrongType', control, field: key, expected });
    return undefined;
  };
  switch (field.kind) {
    case 'label': {
      if (typeof value !== 'string') return wrong('text');
      if (value.trim() === '') return void problems.push({ code: 'emptyLabel', control });
      if ([...value].length > MAX_LABEL_LENGTH) {
        return void problems.push({ code: 'tooLong', control, field: key, max: MAX_LABEL_LENGTH });
      }
      return value;
    }
    case 'text':
    case 'template': {
      if (typeof value !== 'string') return wrong('text');
      const max = field.kind === 'text' ? field.maxLength : MAX_TEMPLATE_LENGTH;
      if ([...value].length > max) return void problems.push({ code: 'tooLong', control, field: key, max });
      if (field.kind === 'template') {
        const parsed = parseTemplate(value, field.template);
        if (!parsed.ok) {
          return void problems.push({
            code: 'badTemplate',
            control,
            field: key,
            kind: field.template,
            error: parsed.error,
          });
        }
      }
      return value;
    }
    case 'number': {
      if (typeof value !== 'number' || !Number.isFinite(value)) return wrong(field.whole ? 'whole' : 'number');
      if (field.whole && !Number.isInteger(value)) return wrong('whole');
      if (value < field.min || value > field.max) {
        return void problems.push({ code: 'outOfRange', control, field: key, min: field.min, max: field.max });
      }
      return value;
    }
    case 'choice': {
      if (typeof value !== 'string') return wrong('text');
      if (!field.options.includes(value))
        return void problems.push({ code: 'unknownChoice', control, field: key, subject: value });
      return value;
    }
    case 'flag':
      return typeof value === 'boolean' ? value : wrong('flag');
  }
}

/** The same check for a control the settings dialog is about to keep: its problems, none when it may be saved. */
export function controlProblems(control: PanelControl): PanelProblem[] {
  const problems: PanelProblem[] = [];
  checkControl(control, 1, problems);
  return problems;
}
