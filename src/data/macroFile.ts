import { parseTemplate, type TemplateError } from './messageTemplate';
import type { StoredMacro } from './linkToolStore';

export type Macro = StoredMacro;

export const MACRO_FILE_FORMAT = 'sorvane-macros';
export const MACRO_FILE_VERSION = 1;
export const MAX_MACROS = 50;
export const MAX_MACRO_NAME = 40;
export const MAX_MACRO_SENDS = 1000;
// Fifty macros at their longest are well under this; anything bigger is not one of our files.
const MAX_FILE_BYTES = 256 * 1024;

/** Why a macro or a macro file was refused; `index` is the macro's place in the file, from 1. */
export type MacroFault =
  | { readonly code: 'empty-name' | 'long-name' | 'empty-sends' | 'long-sends'; readonly index: number }
  | { readonly code: 'bad-sends'; readonly index: number; readonly error: TemplateError }
  | { readonly code: 'too-large' | 'not-json' | 'not-macros' | 'bad-version' | 'newer-version' | 'not-a-macro' }
  | { readonly code: 'not-a-macro-at'; readonly index: number }
  | { readonly code: 'too-many'; readonly count: number };

/** The first fault of one macro, or null; `index` names it in the sentence. */
export function checkMacro(macro: Macro, index = 1): MacroFault | null {
  const name = macro.name.trim();
  if (name.length === 0) return { code: 'empty-name', index };
  if ([...name].length > MAX_MACRO_NAME) return { code: 'long-name', index };
  if (macro.sends.length === 0) return { code: 'empty-sends', index };
  if (macro.sends.length > MAX_MACRO_SENDS) return { code: 'long-sends', index };
  const parsed = parseTemplate(macro.sends, 'request');
  if (!parsed.ok) return { code: 'bad-sends', index, error: parsed.error };
  return null;
}

/** The file the list is exported as. */
export function encodeMacroFile(macros: readonly Macro[]): string {
  const body = {
    format: MACRO_FILE_FORMAT,
    version: MACRO_FILE_VERSION,
    macros: macros.map(({ name, sends }) => ({ name, sends })),
  };
  return `${JSON.stringify(body, null, 2)}\n`;
}

/**
 * Reads a macro file whole: every macro is checked before any is taken, so a refused file changes
 * nothing; `existing` counts toward the list's bound.
 */
export function decodeMacroFile(
  text: string,
  existing = 0,
): { ok: true; macros: Macro[] } | { ok: false; fault: MacroFault } {
  const fail = (fault: MacroFault) => ({ ok: false as const, fault });
  if (text.length > MAX_FILE_BYTES) return fail({ code: 'too-large' });
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return fail({ code: 'not-json' });
  }
  if (typeof raw !== 'object' || raw === null || (raw as { format?: unknown }).format !== MACRO_FILE_FORMAT) {
    return fail({ code: 'not-macros' });
  }
  const { version, macros } = raw as { version?: unknown; macros?: unknown };
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return fail({ code: 'bad-version' });
  if (version > MACRO_FILE_VERSION) return fail({ code: 'newer-version' });
  if (!Array.isArray(macros)) return fail({ code: 'not-a-macro' });
  if (existing + macros.length > MAX_MACROS) return fail({ code: 'too-many', count: macros.length });
  const taken: Macro[] = [];
  for (const [i, item] of macros.entries()) {
    const entry = item as { name?: unknown; sends?: unknown } | null;
    if (
      typeof entry !== 'object' ||
      entry === null ||
      typeof entry.name !== 'string' ||
      typeof entry.sends !== 'string'
    ) {
      return fail({ code: 'not-a-macro-at', index: i + 1 });
    }
    const macro = { name: entry.name.trim(), sends: entry.sends };
    const fault = checkMacro(macro, i + 1);
    if (fault) return fail(fault);
    taken.push(macro);
  }
  return { ok: true, macros: taken };
}
