import { fill } from '../generated/fillText';
import type { S } from '../generated/l10n';
import type { HexProblem } from '../platform/bluetooth/demo/intelHex';

/** Numbers as the language writes them: 33,120 in English, 33.120 in Turkish. */
export function formatCount(value: number, localeName: string): string {
  return new Intl.NumberFormat(localeName.replace('_', '-')).format(value);
}

/** The sentence that names what is wrong with a HEX file, and where. */
export function hexProblemText(problem: HexProblem, s: S): string {
  const n = (value: number) => formatCount(value, s.localeName);
  switch (problem.code) {
    case 'empty':
      return s.bluetoothConnectionDialog_HexEmptyText;
    case 'elf':
      return s.bluetoothConnectionDialog_HexElfText;
    case 'file-too-large':
      return fill(s.bluetoothConnectionDialog_HexFileTooLargeText, { size: n(problem.size) });
    case 'not-a-record':
      return fill(s.bluetoothConnectionDialog_HexNotRecordText, { line: String(problem.line) });
    case 'wrong-length':
      return fill(s.bluetoothConnectionDialog_HexWrongLengthText, { line: String(problem.line) });
    case 'checksum':
      return fill(s.bluetoothConnectionDialog_HexChecksumText, { line: String(problem.line) });
    case 'record-type':
      return fill(s.bluetoothConnectionDialog_HexRecordTypeText, {
        line: String(problem.line),
        type: problem.type.toString(16).toUpperCase().padStart(2, '0'),
      });
    case 'bad-record':
      return fill(s.bluetoothConnectionDialog_HexBadRecordText, { line: String(problem.line) });
    case 'no-end':
      return s.bluetoothConnectionDialog_HexNoEndText;
    case 'after-end':
      return fill(s.bluetoothConnectionDialog_HexAfterEndText, { line: String(problem.line) });
    case 'no-program':
      return s.bluetoothConnectionDialog_HexNoProgramText;
    case 'bootloader':
      return fill(s.bluetoothConnectionDialog_HexBootloaderText, { line: String(problem.line) });
    case 'too-big':
      return fill(s.bluetoothConnectionDialog_HexTooBigText, { size: n(problem.size), limit: n(problem.limit) });
  }
}

/** "blink.elf was not loaded: this is an ELF file: export the .hex instead." */
export function refusalText(fileName: string, reason: string, s: S): string {
  return fill(s.bluetoothConnectionDialog_SketchRefusedText, { file: fileName, reason });
}

export function runningText(sketch: { name: string; size: number } | null, s: S): string {
  if (!sketch) return s.bluetoothConnectionDialog_RunsExampleText;
  return fill(s.bluetoothConnectionDialog_RunsSketchText, {
    name: sketch.name,
    size: formatCount(sketch.size, s.localeName),
  });
}

export { fill as fillText };
