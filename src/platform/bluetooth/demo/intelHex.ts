/** Program memory of an ATmega328P: 32 KiB of flash as 16-bit words. */
export const FLASH_BYTES = 32 * 1024;
/** What a sketch may use on an Uno: the top 512 bytes hold the Optiboot bootloader. */
export const SKETCH_LIMIT_BYTES = FLASH_BYTES - 512;
/** Far more text than any program that fits (a full flash is about 90 KB of HEX). */
export const MAX_HEX_FILE_BYTES = 1024 * 1024;

export type HexProblem =
  /** Nothing but blank lines. */
  | { readonly code: 'empty' }
  /** An ELF file (the compiler's output before objcopy). */
  | { readonly code: 'elf' }
  | { readonly code: 'file-too-large'; readonly size: number; readonly limit: number }
  /** A line that is not a colon followed by pairs of hex digits. */
  | { readonly code: 'not-a-record'; readonly line: number }
  /** The byte count does not match the bytes on the line. */
  | { readonly code: 'wrong-length'; readonly line: number }
  | { readonly code: 'checksum'; readonly line: number }
  | { readonly code: 'record-type'; readonly line: number; readonly type: number }
  /** An address or end-of-file record with the wrong byte count or a nonzero address. */
  | { readonly code: 'bad-record'; readonly line: number }
  | { readonly code: 'no-end' }
  /** A record after the end-of-file record. */
  | { readonly code: 'after-end'; readonly line: number }
  | { readonly code: 'no-program' }
  /** Data in the bootloader's own space: the file was exported "with bootloader". */
  | { readonly code: 'bootloader'; readonly line: number }
  /** The highest address used, in bytes, is past what a sketch may use. */
  | { readonly code: 'too-big'; readonly line: number; readonly size: number; readonly limit: number };

export type HexProblemCode = HexProblem['code'];

export type HexCheck =
  | {
      readonly ok: true;
      /** Flash as 16-bit words, ready for the core. */
      readonly program: Uint16Array;
      /** Bytes of flash the program reaches, from address 0. */
      readonly size: number;
    }
  | { readonly ok: false; readonly problem: HexProblem };

/** The error a caller that only wants a program gets for a file that is not one. */
export class HexError extends Error {
  constructor(readonly problem: HexProblem) {
    super(`Intel HEX refused: ${JSON.stringify(problem)}`);
    this.name = 'HexError';
  }
}

const RECORD = /^:(?:[0-9A-Fa-f]{2})+$/;
const ELF_MAGIC = [0x7f, 0x45, 0x4c, 0x46];

function startsWithElf(bytes: Uint8Array): boolean {
  return ELF_MAGIC.every((b, i) => bytes[i] === b);
}

/**
 * Checks a file as an Uno program in Intel HEX: every record's syntax and checksum, only the
 * record types 00 to 05, an end-of-file record, and every data byte below the bootloader.
 */
export function checkIntelHex(file: Uint8Array | string): HexCheck {
  const fail = (problem: HexProblem): HexCheck => ({ ok: false, problem });
  let text: string;
  if (typeof file === 'string') {
    text = file;
  } else {
    if (startsWithElf(file)) return fail({ code: 'elf' });
    if (file.length > MAX_HEX_FILE_BYTES)
      return fail({ code: 'file-too-large', size: file.length, limit: MAX_HEX_FILE_BYTES });
    // Latin-1 keeps one character per byte, so a stray byte is a syntax fault on its own line.
    text = new TextDecoder('latin1').decode(file);
  }
  if (text.startsWith('\x7fELF')) return fail({ code: 'elf' });

  const flash = new Uint8Array(FLASH_BYTES);
  const lines = text.split(/\r?\n/);
  let base = 0;
  let end = -1;
  let size = 0;
  let highLine = 0;
  // The end of the sketch's part, where the data past it starts, and whether a record runs across.
  let lowEnd = 0;
  let highStart = Infinity;
  let crossesLimit = false;
  let sawData = false;
  let sawRecord = false;
  for (let n = 0; n < lines.length; n++) {
    const line = (lines[n] ?? '').trim();
    const lineNumber = n + 1;
    if (line === '') continue;
    if (end >= 0) return fail({ code: 'after-end', line: lineNumber });
    if (!RECORD.test(line)) return fail({ code: 'not-a-record', line: lineNumber });
    sawRecord = true;
    const record = new Uint8Array((line.length - 1) / 2);
    for (let i = 0; i < record.length; i++) record[i] = parseInt(line.slice(1 + i * 2, 3 + i * 2), 16);
    const count = record[0] ?? 0;
    if (record.length !== count + 5) return fail({ code: 'wrong-length', line: lineNumber });
    let sum = 0;
    for (const b of record) sum = (sum + b) & 0xff;
    if (sum !== 0) return fail({ code: 'checksum', line: lineNumber });
    const address = ((record[1] ?? 0) << 8) | (record[2] ?? 0);
    const type = record[3] ?? 0;
    const word = ((record[4] ?? 0) << 8) | (record[5] ?? 0);
    switch (type) {
      case 0x00: {
        if (count === 0) break;
        const start = base + address;
        const stop = start + count;
        if (stop > SKETCH_LIMIT_BYTES) {
          // Keep reading: the sentence gives the whole program's size, not the first record past the limit.
          if (highLine === 0) highLine = lineNumber;
          if (start < SKETCH_LIMIT_BYTES) crossesLimit = true;
          else highStart = Math.min(highStart, start);
        } else {
          flash.set(record.subarray(4, 4 + count), start);
          lowEnd = Math.max(lowEnd, stop);
        }
        size = Math.max(size, stop);
        sawData = true;
        break;
      }
      case 0x01:
        if (count !== 0 || address !== 0) return fail({ code: 'bad-record', line: lineNumber });
        end = lineNumber;
        break;
      case 0x02:
        if (count !== 2 || address !== 0) return fail({ code: 'bad-record', line: lineNumber });
        base = word << 4;
        break;
      case 0x04:
        if (count !== 2 || address !== 0) return fail({ code: 'bad-record', line: lineNumber });
        base = word * 0x10000;
        break;
      case 0x03:
      case 0x05:
        // Start addresses: an AVR always starts at 0 after reset, so they change nothing.
        if (count !== 4 || address !== 0) return fail({ code: 'bad-record', line: lineNumber });
        break;
      default:
        return fail({ code: 'record-type', line: lineNumber, type });
    }
  }
  if (end < 0) return fail(sawRecord ? { code: 'no-end' } : { code: 'empty' });
  if (!sawData) return fail({ code: 'no-program' });
  if (size > SKETCH_LIMIT_BYTES) {
    // An export "with bootloader" puts the loader's image at its own place, after a gap; older Optiboot
    // images run a few bytes past the end of the flash, so only where that data starts counts.
    if (!crossesLimit && lowEnd < highStart && highStart < FLASH_BYTES)
      return fail({ code: 'bootloader', line: highLine });
    return fail({ code: 'too-big', line: highLine, size, limit: SKETCH_LIMIT_BYTES });
  }
  return { ok: true, program: new Uint16Array(flash.buffer), size };
}

/** Reads Intel HEX into flash words; throws a HexError for a file that is not an Uno program. */
export function parseIntelHex(file: Uint8Array | string): Uint16Array {
  const result = checkIntelHex(file);
  if (!result.ok) throw new HexError(result.problem);
  return result.program;
}
