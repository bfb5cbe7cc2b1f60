import type { FormatFault } from '../data/messageFormats';
import {
  isNumericPlaceholder,
  templatePlaceholders,
  type TemplateError,
  type TemplateKind,
} from '../data/messageTemplate';
import type { S } from '../generated/l10n';

type Slot = 'position' | 'subject' | 'allowed' | 'padded' | 'byte';
const SLOTS = /\{(position|subject|allowed|padded|byte)\}/g;

/** Fills a catalogue text's slots in one pass, so a slot's value is never read as another slot. */
export function fillSlots(text: string, values: Partial<Record<Slot, string>>): string {
  return text.replace(SLOTS, (whole, name: Slot) => values[name] ?? whole);
}

/**
 * The help under a dialog's fields: the escapes and the placeholders its own templates know, and where
 * one takes a number, the number formats shown on that placeholder, so every example is one its check accepts.
 */
export function formatHelpTexts(kinds: readonly TemplateKind[], s: S): string[] {
  const help = [
    fillSlots(s.messageFormatDialog_EscapesHelpText, {
      allowed: kinds.map((kind) => allowedText(kind, s)).join(' · '),
    }),
  ];
  const numeric = kinds.flatMap((kind) => templatePlaceholders[kind].filter(isNumericPlaceholder))[0];
  if (numeric)
    help.push(
      fillSlots(s.messageFormatDialog_NumberFormatsHelpText, { padded: `{${numeric}:03}`, byte: `{${numeric}:byte}` }),
    );
  return help;
}

/** The placeholders a template of `kind` knows, as the user writes them. */
export function allowedText(kind: TemplateKind, s: S): string {
  const names = templatePlaceholders[kind];
  return names.length === 0 ? s.messageFormatDialog_NoPlaceholdersText : names.map((n) => `{${n}}`).join(' ');
}

/** What is wrong with a template and where, in the user's language. */
export function templateErrorText(error: TemplateError, kind: TemplateKind, s: S): string {
  const texts: Record<TemplateError['code'], string> = {
    badEscape: s.messageFormatDialog_BadEscapeError,
    badHexEscape: s.messageFormatDialog_BadHexEscapeError,
    unclosedBrace: s.messageFormatDialog_UnclosedBraceError,
    emptyPlaceholder: s.messageFormatDialog_EmptyPlaceholderError,
    unknownPlaceholder: s.messageFormatDialog_UnknownPlaceholderError,
    otherProject: s.messageFormatDialog_OtherProjectError,
    badFormat: s.messageFormatDialog_BadFormatError,
    formatOnText: s.messageFormatDialog_FormatOnTextError,
  };
  return fillSlots(texts[error.code], {
    position: String(error.position),
    subject: error.subject,
    allowed: allowedText(kind, s),
  });
}

/** Why SAVE refused the format, led by the name of the field at fault. */
export function faultText(
  fault: FormatFault,
  fieldLabel: string,
  kind: TemplateKind,
  s: S,
  rangeError?: keyof S & string,
): string {
  if (fault.kind === 'period') return rangeError ? String(s[rangeError]) : s.messageFormatDialog_PeriodError;
  return `${fieldLabel}: ${templateErrorText(fault.error, kind, s)}`;
}

/** Bytes as two-digit hex, space-separated. */
export function hexBytes(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}
