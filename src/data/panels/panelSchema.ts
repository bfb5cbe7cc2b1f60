/**
 * A panel: the user's own screen of controls, and the table that says, per kind of control, which
 * fields it has, what each holds and its default. The file, the settings dialog and the checks all
 * loop over this one table.
 */
import { SENDINGS, type Sending } from '../commandPacing';
import type { TextKey } from '../formatSpec';
import type { TemplateKind } from '../messageTemplate';

export const PANEL_FILE_MARK = 'sorvane-panel';
export const PANEL_FILE_VERSION = 1;
export const PANEL_COLUMNS = 4;
export const MAX_ROWS_SPAN = 3;
export const MAX_CONTROLS = 64;
export const MAX_NAME_LENGTH = 60;
export const MAX_LABEL_LENGTH = 40;
export const MAX_TEMPLATE_LENGTH = 200;

export const controlTypes = ['button', 'switch', 'slider', 'joystick', 'text', 'value', 'indicator', 'plot'] as const;
export type ControlType = (typeof controlTypes)[number];

/** "Send while moving", in the command owner's own words. */
export const pacings = SENDINGS;
export type Pacing = Sending;

interface ControlBase {
  /** Unique within its panel while it is in memory; never written to a file. */
  id: number;
  label: string;
  columns: number;
  rows: number;
}

export interface ButtonControl extends ControlBase {
  type: 'button';
  press: string;
  release: string;
  repeatMs: number;
}
export interface SwitchControl extends ControlBase {
  type: 'switch';
  on: string;
  off: string;
}
export interface SliderControl extends ControlBase {
  type: 'slider';
  min: number;
  max: number;
  step: number;
  send: string;
  pacing: Pacing;
}
export interface JoystickControl extends ControlBase {
  type: 'joystick';
  send: string;
  min: number;
  max: number;
  centre: boolean;
  pacing: Pacing;
}
export interface TextControl extends ControlBase {
  type: 'text';
  send: string;
}
export interface ValueControl extends ControlBase {
  type: 'value';
  shows: string;
  unit: string;
  decimals: number;
}
export interface IndicatorControl extends ControlBase {
  type: 'indicator';
  shows: string;
  onAbove: number;
}
export interface PlotControl extends ControlBase {
  type: 'plot';
  shows: string;
}

export type PanelControl =
  | ButtonControl
  | SwitchControl
  | SliderControl
  | JoystickControl
  | TextControl
  | ValueControl
  | IndicatorControl
  | PlotControl;

export type ControlOf<T extends ControlType> = Extract<PanelControl, { type: T }>;

export interface Panel {
  /** The store's key; a file does not carry it, so an imported panel never replaces one. */
  id: string;
  name: string;
  controls: PanelControl[];
}

/** What a field holds, and the bounds a file's value must keep to. */
export type FieldKind =
  | { kind: 'label' }
  | { kind: 'template'; template: TemplateKind }
  | { kind: 'number'; min: number; max: number; whole: boolean }
  | { kind: 'choice'; options: readonly string[]; labels: readonly TextKey[] }
  | { kind: 'flag' }
  | { kind: 'text'; maxLength: number };

export interface FieldSpec {
  readonly key: string;
  readonly field: FieldKind;
  readonly default: string | number | boolean;
  /** Its name in the settings dialog, which is also its accessible name, and in a refusal's sentence. */
  readonly label: TextKey;
  /** A sentence under the field. */
  readonly help?: TextKey;
}

export interface ControlSpec {
  readonly type: ControlType;
  readonly columns: number;
  readonly rows: number;
  /** Every field but the common ones (label, size), in the settings dialog's order. */
  readonly fields: readonly FieldSpec[];
}

const template = (template: TemplateKind): FieldKind => ({ kind: 'template', template });
const number = (min: number, max: number, whole = false): FieldKind => ({ kind: 'number', min, max, whole });
// Wide enough for any servo, PWM or sensor scale; beyond it a number stops reading as typed.
const LIMIT = 1_000_000;
const pacing: FieldSpec = {
  key: 'pacing',
  field: {
    kind: 'choice',
    options: pacings,
    labels: ['panelSettings_every', 'panelSettings_tenPerSecond', 'panelSettings_released'],
  },
  default: 'every',
  label: 'panelSettings_pacing',
};
const emptySendsNothing = 'panelSettings_EmptySendsNothing' as const;
const showsHelp = 'panelSettings_ShowsHelp' as const;

/** The fields every control has, before those of its kind. */
export const commonFields: readonly FieldSpec[] = [
  { key: 'label', field: { kind: 'label' }, default: '', label: 'panelSettings_label' },
  {
    key: 'columns',
    field: { kind: 'number', min: 1, max: PANEL_COLUMNS, whole: true },
    default: 1,
    label: 'panelSettings_columns',
  },
  {
    key: 'rows',
    field: { kind: 'number', min: 1, max: MAX_ROWS_SPAN, whole: true },
    default: 1,
    label: 'panelSettings_rows',
  },
];

export const controlKinds: { readonly [T in ControlType]: ControlSpec } = {
  button: {
    type: 'button',
    columns: 1,
    rows: 1,
    fields: [
      { key: 'press', field: template('panelSend'), default: '1', label: 'panelSettings_press' },
      {
        key: 'release',
        field: template('panelSend'),
        default: '0',
        label: 'panelSettings_release',
        help: emptySendsNothing,
      },
      {
        key: 'repeatMs',
        field: number(0, 60_000, true),
        default: 0,
        label: 'panelSettings_repeatMs',
        help: 'panelSettings_RepeatHelp',
      },
    ],
  },
  switch: {
    type: 'switch',
    columns: 2,
    rows: 1,
    fields: [
      { key: 'on', field: template('panelSend'), default: 'A', label: 'panelSettings_on', help: emptySendsNothing },
      { key: 'off', field: template('panelSend'), default: 'a', label: 'panelSettings_off', help: emptySendsNothing },
    ],
  },
  slider: {
    type: 'slider',
    columns: 4,
    rows: 1,
    fields: [
      { key: 'min', field: number(-LIMIT, LIMIT), default: 0, label: 'panelSettings_min' },
      { key: 'max', field: number(-LIMIT, LIMIT), default: 180, label: 'panelSettings_max' },
      { key: 'step', field: number(0.001, LIMIT), default: 1, label: 'panelSettings_step' },
      { key: 'send', field: template('panelValue'), default: '{value}\\n', label: 'panelSettings_send' },
      pacing,
    ],
  },
  joystick: {
    type: 'joystick',
    columns: 2,
    rows: 2,
    fields: [
      { key: 'send', field: template('panelJoystick'), default: '{x},{y}\\n', label: 'panelSettings_send' },
      { key: 'min', field: number(-LIMIT, LIMIT, true), default: -100, label: 'panelSettings_min' },
      { key: 'max', field: number(-LIMIT, LIMIT, true), default: 100, label: 'panelSettings_max' },
      { key: 'centre', field: { kind: 'flag' }, default: true, label: 'panelSettings_centre' },
      { ...pacing, default: 'tenPerSecond' },
    ],
  },
  text: {
    type: 'text',
    columns: 4,
    rows: 1,
    fields: [{ key: 'send', field: template('panelText'), default: '{text}\\n', label: 'panelSettings_send' }],
  },
  value: {
    type: 'value',
    columns: 2,
    rows: 1,
    fields: [
      {
        key: 'shows',
        field: { kind: 'text', maxLength: MAX_LABEL_LENGTH },
        default: 'value 1',
        label: 'panelSettings_shows',
        help: showsHelp,
      },
      { key: 'unit', field: { kind: 'text', maxLength: 12 }, default: '', label: 'panelSettings_unit' },
      { key: 'decimals', field: number(0, 6, true), default: 1, label: 'panelSettings_decimals' },
    ],
  },
  indicator: {
    type: 'indicator',
    columns: 1,
    rows: 1,
    fields: [
      {
        key: 'shows',
        field: { kind: 'text', maxLength: MAX_LABEL_LENGTH },
        default: 'value 1',
        label: 'panelSettings_shows',
        help: showsHelp,
      },
      { key: 'onAbove', field: number(-LIMIT, LIMIT), default: 0, label: 'panelSettings_onAbove' },
    ],
  },
  plot: {
    type: 'plot',
    columns: 4,
    rows: 2,
    fields: [
      {
        key: 'shows',
        field: { kind: 'text', maxLength: MAX_TEMPLATE_LENGTH },
        default: '',
        label: 'panelSettings_shows',
        help: 'panelSettings_PlotShowsHelp',
      },
    ],
  },
};

/** A new control of `type` with every field at its default. */
export function newControl<T extends ControlType>(type: T, id: number, label: string): ControlOf<T> {
  const entry = controlKinds[type];
  const control: Record<string, unknown> = { type, id, label, columns: entry.columns, rows: entry.rows };
  for (const field of entry.fields) control[field.key] = field.default;
  return control as unknown as ControlOf<T>;
}

/** The series a Plot shows: the names, comma separated; none means every series. */
export function plotSeries(control: PlotControl): string[] {
  return control.shows
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** The next free control id of a panel. */
export function nextControlId(panel: Pick<Panel, 'controls'>): number {
  return panel.controls.reduce((top, control) => Math.max(top, control.id), 0) + 1;
}
