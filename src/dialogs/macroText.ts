import type { MacroFault } from '../data/macroFile';
import { fill } from '../generated/fillText';
import type { S } from '../generated/l10n';
import { templateErrorText } from './messageFormatText';

/** What is wrong with one macro, without its number (the editor shows it under its field). */
export function macroReason(fault: MacroFault, s: S): string {
  switch (fault.code) {
    case 'empty-name':
      return s.macroEditor_EmptyName;
    case 'long-name':
      return s.macroEditor_LongName;
    case 'empty-sends':
      return s.macroEditor_EmptySends;
    case 'long-sends':
      return s.macroEditor_LongSends;
    case 'bad-sends':
      return templateErrorText(fault.error, 'request', s);
    case 'too-large':
      return s.macrosDialog_FileTooLarge;
    case 'not-json':
      return s.macrosDialog_FileNotJson;
    case 'not-macros':
      return s.macrosDialog_FileNotMacros;
    case 'bad-version':
      return s.macrosDialog_FileBadVersion;
    case 'newer-version':
      return s.macrosDialog_FileNewerVersion;
    case 'not-a-macro':
      return s.macrosDialog_FileNoList;
    case 'not-a-macro-at':
      return fill(s.macrosDialog_FileNotAMacroAt, { index: String(fault.index) });
    case 'too-many':
      return fill(s.macrosDialog_FileTooMany, { count: String(fault.count) });
  }
}

/** The sentence for a refused file: its name and why, a macro's fault led by its number. */
export function macroFileRefusal(file: string, fault: MacroFault, s: S): string {
  const reason = macroReason(fault, s);
  const numbered =
    'index' in fault && fault.code !== 'not-a-macro-at'
      ? fill(s.macrosDialog_MacroFault, { index: String(fault.index), reason })
      : reason;
  return fill(s.macrosDialog_FileRefusedText, { file, reason: numbered });
}

export { fill as fillMacroText };
