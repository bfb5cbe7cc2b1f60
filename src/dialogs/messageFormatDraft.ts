import { presetsOf } from '../data/messageFormats';
import { DatabaseItems, DEFAULT_CODES } from '../models/DatabaseItems';
import {
  formatFromFields,
  previewSamplesOf,
  type AnyFormat,
  type DraftValue,
  type FormatProject,
  type MessageFormatMap,
  type PreviewSample,
  type SampleTexts,
} from '../data/messageFormats';

export type { PreviewSample, SampleTexts } from '../data/messageFormats';

/** The dialog's fields as typed: numbers stay text until SAVE, so a half-typed one is not lost. */
export type FormatDraft = Record<string, DraftValue>;

export function toDraft(format: AnyFormat): FormatDraft {
  return Object.fromEntries(
    Object.entries(format).map(([key, value]) => [key, typeof value === 'number' ? String(value) : value]),
  );
}

export function fromDraft<P extends FormatProject>(project: P, draft: FormatDraft): MessageFormatMap[P] {
  return formatFromFields(project, draft);
}

/** The sample commands of `project` under the fields as typed; a template that does not parse has no sample. */
export function previewSamples(project: FormatProject, draft: FormatDraft, t: SampleTexts): PreviewSample[] {
  return previewSamplesOf(project, fromDraft(project, draft), t);
}

/**
 * The settings rows a reset puts back: those of a preset whose codes the rows hold now, at their
 * defaults. Codes the user chose apart from a preset are the user's, and stay.
 */
export function rowsToRestore(project: FormatProject, codeAt: (row: number) => string | undefined): DatabaseItems[] {
  for (const preset of presetsOf(project)) {
    const rows = preset.rows;
    if (!rows || rows.length === 0) continue;
    if (!rows.every(([row, code]) => codeAt(row) === code)) continue;
    return rows.map(([row]) => new DatabaseItems(row, DEFAULT_CODES[row] ?? ''));
  }
  return [];
}
