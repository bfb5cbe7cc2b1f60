import { describe, expect, it } from 'vitest';
import { parseHexInput } from './hexInput';

describe('parseHexInput', () => {
  it.each([
    ['48 69 0A', [0x48, 0x69, 0x0a]],
    ['48690a', [0x48, 0x69, 0x0a]],
    ['  ff\t00  ', [0xff, 0x00]],
    ['0x48 0x69', [0x48, 0x69]],
    ['de:ad,BE ef', [0xde, 0xad, 0xbe, 0xef]],
  ])('takes %j', (text, bytes) => {
    expect(parseHexInput(text)).toEqual({ ok: true, bytes: Uint8Array.from(bytes) });
  });

  it.each([
    ['48 6G', { code: 'bad-digit', position: 5, character: 'G' }],
    ['4869z', { code: 'bad-digit', position: 5, character: 'z' }],
    ['48 ü9', { code: 'bad-digit', position: 4, character: 'ü' }],
    ['48 69 0', { code: 'odd-count', digits: 5 }],
    ['4 8', { code: 'odd-count', digits: 1 }],
    ['486', { code: 'odd-count', digits: 3 }],
    ['', { code: 'empty' }],
    ['   ', { code: 'empty' }],
  ])('refuses %j', (text, fault) => {
    expect(parseHexInput(text)).toEqual({ ok: false, fault });
  });
});
