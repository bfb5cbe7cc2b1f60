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
