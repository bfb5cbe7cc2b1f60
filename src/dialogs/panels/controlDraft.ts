/** A control's settings as the dialog edits them: numbers as typed, turned back and checked at SAVE. */
import { controlProblems, type PanelProblem } from '../../data/panels/panelFile';
import { controlKinds, type PanelControl } from '../../data/panels/panelSchema';

export type ControlDraft = Record<string, string | boolean>;

export function toDraft(control: PanelControl): ControlDraft {
  const draft: ControlDraft = {};
  for (const [key, value] of Object.entries(control)) {
    if (key === 'id' || key === 'type') continue;
    draft[key] = typeof value === 'boolean' ? value : String(value);
  }
  return draft;
}

/** A number as the user may type it: a comma as the decimal point too (Turkish keyboards). */
export function readNumber(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** The control the draft describes, or the reasons it cannot be kept (the file's own checks). */
export function fromDraft(
  base: PanelControl,
  draft: ControlDraft,
): { ok: true; control: PanelControl } | { ok: false; problems: PanelProblem[] } {
  const entry = controlKinds[base.type];
  const out: Record<string, unknown> = { type: base.type, id: base.id, label: draft['label'] };
  const numbers = ['columns', 'rows', ...entry.fields.filter((f) => f.field.kind === 'number').map((f) => f.key)];
  for (const field of entry.fields) out[field.key] = draft[field.key];
  for (const key of numbers) {
    const text = draft[key];
    const n = typeof text === 'string' ? readNumber(text) : null;
    // Not a number: the check below names the field, as it would in a file.
    out[key] = n ?? text;
  }
  const control = out as unknown as PanelControl;
  const problems = controlProblems(control);
  return problems.length === 0 ? { ok: true, control } : { ok: false, problems };
}
