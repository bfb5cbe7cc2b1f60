import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkIntelHex, HexError, parseIntelHex, SKETCH_LIMIT_BYTES, type HexProblem } from './intelHex';

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

/** One record with its checksum worked out, so each case states only what it breaks. */
function record(type: number, address: number, data: number[]): string {
  const bytes = [data.length, (address >> 8) & 0xff, address & 0xff, type, ...data];
  const sum = bytes.reduce((a, b) => a + b, 0);
  return ':' + [...bytes, (0x100 - (sum & 0xff)) & 0xff].map(hex2).join('');
}

const EOF = ':00000001FF';
const data = (address: number, length = 16, fill = 0x11) =>
  record(
    0x00,
    address,
    Array.from({ length }, () => fill),
  );
const file = (...lines: string[]) => lines.join('\n') + '\n';
const exampleHex = readFileSync(new URL('../../../../examples/arduino/demo/demo.hex', import.meta.url), 'utf8');
// The compiler writes the program from address 0 with no gaps, so its end is the sum of its data records' lengths;
// counted here by their length fields alone, so the case follows the firmware as it is rebuilt.
const exampleSize = [...exampleHex.matchAll(/^:([0-9A-F]{2})[0-9A-F]{4}00/gim)].reduce(
  (sum, [, length]) => sum + parseInt(length!, 16),
  0,
);

describe('checkIntelHex accepts', () => {
  it.each<[string, string, number]>([
    ['two data records and the end record', file(data(0), data(16), EOF), 32],
    ['Windows line ends', file(data(0), data(16), EOF).replace(/\n/g, '\r\n'), 32],
    ['a trailing blank line and blank lines between records', file(data(0), '', data(16), EOF, '', ''), 32],
    ['lower-case hex digits', file(data(0).toLowerCase(), EOF), 16],
    ['a segment address record (type 02)', file(record(0x02, 0, [0x01, 0x00]), data(0), EOF), 0x1010],
    ['a linear address record of zero (type 04)', file(record(0x04, 0, [0, 0]), data(0x100), EOF), 0x110],
    [
      'start address records (types 03 and 05)',
      file(data(0), record(0x03, 0, [0, 0, 0, 0]), record(0x05, 0, [0, 0, 0, 0]), EOF),
      16,
    ],
    ['a program that ends exactly at the bootloader', file(data(SKETCH_LIMIT_BYTES - 16), EOF), SKETCH_LIMIT_BYTES],
    ['the demo firmware as the compiler wrote it', exampleHex, exampleSize],
  ])('%s', (_name, text, size) => {
    const result = checkIntelHex(text);
    expect(result.ok && result.size).toBe(size);
  });

  it('puts each data byte at its address, words little-endian, with extended addresses applied', () => {
    const text = file(
      record(0x00, 0, [0x0c, 0x94, 0x34, 0x12]),
      record(0x02, 0, [0x00, 0x10]),
      record(0x00, 2, [0xaa, 0xbb]),
      EOF,
    );
    const program = parseIntelHex(text);
    expect([program[0], program[1], program[0x81]].map((w) => w?.toString(16))).toEqual(['940c', '1234', 'bbaa']);
  });

  it('reads a file given as bytes as it reads its text', () => {
    const bytes = new TextEncoder().encode(exampleHex);
    const fromBytes = checkIntelHex(bytes);
    const fromText = checkIntelHex(exampleHex);
    expect(fromBytes.ok && fromText.ok && fromBytes.program).toEqual(fromText.ok && fromText.program);
  });
});

describe('checkIntelHex refuses', () => {
  const elf = new Uint8Array([0x7f, 0x45, 0x4c, 0x46, 1, 1, 1, 0, 0, 0]);
  const bigProgram = Array.from({ length: 2070 }, (_, i) => data(i * 16));
  it.each<[string, string | Uint8Array, HexProblem]>([
    ['an empty file', '\n\r\n', { code: 'empty' }],
    ['an ELF file', elf, { code: 'elf' }],
    ['an ELF file read as text', '\x7fELF\x01\x01', { code: 'elf' }],
    [
      'a file far too large',
      new Uint8Array(1024 * 1024 + 1).fill(0x3a),
      { code: 'file-too-large', size: 1024 * 1024 + 1, limit: 1024 * 1024 },
    ],
    ['a line without a colon', file(data(0), 'hello', EOF), { code: 'not-a-record', line: 2 }],
    ['an odd number of digits', file(data(0), data(16) + '0', EOF), { code: 'not-a-record', line: 2 }],
    ['a non-hex character', file(data(0).replace(/1/, 'G'), EOF), { code: 'not-a-record', line: 1 }],
    ['a byte count that does not match', file(':0500000001020304F1', EOF), { code: 'wrong-length', line: 1 }],
    ['a checksum that does not match', file(data(0), data(16).slice(0, -2) + '00', EOF), { code: 'checksum', line: 2 }],
    [
      'a record type it does not know',
      file(data(0), record(0x06, 0, [1]), EOF),
      { code: 'record-type', line: 2, type: 6 },
    ],
    ['an end record with data', file(data(0), record(0x01, 0, [1])), { code: 'bad-record', line: 2 }],
    [
      'an extended address record of the wrong length',
      file(record(0x04, 0, [0]), data(0), EOF),
      { code: 'bad-record', line: 1 },
    ],
    ['no end record', file(data(0), data(16)), { code: 'no-end' }],
    ['a record after the end record', file(data(0), EOF, data(16)), { code: 'after-end', line: 3 }],
    ['only the end record', file(EOF), { code: 'no-program' }],
    ['data in the bootloader', file(data(0), data(0x7e00), EOF), { code: 'bootloader', line: 2 }],
    [
      // The shape of an export "with bootloader": a loader image at 0x7E00 that runs 20 bytes past the flash.
      'a bootloader image that runs past the end of the flash',
      file(data(0), ...Array.from({ length: 33 }, (_, i) => data(0x7e00 + i * 16)), data(0x8010, 4), EOF),
      { code: 'bootloader', line: 2 },
    ],
    [
      'data past the flash through a linear address',
      file(data(0), record(0x04, 0, [0, 1]), data(0), EOF),
      { code: 'too-big', line: 3, size: 0x10010, limit: SKETCH_LIMIT_BYTES },
    ],
    [
      'a program of 33,120 bytes',
      file(...bigProgram, EOF),
      { code: 'too-big', line: 2017, size: 33_120, limit: 32_256 },
    ],
  ])('%s', (_name, input, problem) => {
    expect(checkIntelHex(input)).toEqual({ ok: false, problem });
  });

  it('throws its problem as a HexError for a caller that wants a program', () => {
    expect(() => parseIntelHex(file(data(0)))).toThrow(HexError);
    try {
      parseIntelHex(file(data(0)));
    } catch (error) {
      expect((error as HexError).problem).toEqual({ code: 'no-end' });
    }
  });
});
