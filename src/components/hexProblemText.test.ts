import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import type { HexProblem } from '../platform/bluetooth/demo/intelHex';
import { hexProblemText, refusalText, runningText } from './hexProblemText';

describe('hexProblemText', () => {
  it.each<[HexProblem, string, string]>([
    [{ code: 'checksum', line: 12 }, 'line 12: checksum does not match', 'satır 12: sağlama toplamı uyuşmuyor'],
    [
      { code: 'elf' },
      'this is an ELF file: export the .hex instead',
      'bu bir ELF dosyası: bunun yerine .hex dosyasını dışa aktarın',
    ],
    [
      { code: 'too-big', line: 2017, size: 33_120, limit: 32_256 },
      "the program is 33,120 bytes, more than the Uno's 32,256",
      "program 33.120 bayt, Uno'nun 32.256 baytından fazla",
    ],
    [
      { code: 'record-type', line: 3, type: 6 },
      'line 3: record type 06 is not supported',
      'satır 3: 06 kayıt türü desteklenmiyor',
    ],
    [
      { code: 'file-too-large', size: 2_000_000, limit: 1_048_576 },
      'the file is 2,000,000 bytes, far more than a program for the Uno',
      'dosya 2.000.000 bayt, Uno için bir programdan çok daha büyük',
    ],
    [
      { code: 'no-end' },
      'the file has no end-of-file record, so it may be cut short',
      'dosyada dosya sonu kaydı yok, eksik kalmış olabilir',
    ],
  ])('%j in English and Turkish', async (problem, english, turkish) => {
    expect(hexProblemText(problem, await S.load('en'))).toBe(english);
    expect(hexProblemText(problem, await S.load('tr'))).toBe(turkish);
  });

  it('names the file in the refusal and the program that runs', async () => {
    const s = await S.load('en');
    expect(refusalText('blink.ino.elf', hexProblemText({ code: 'elf' }, s), s)).toBe(
      'blink.ino.elf was not loaded: this is an ELF file: export the .hex instead.',
    );
    expect(runningText({ name: 'blink.ino.hex', size: 1030 }, s)).toBe('Runs blink.ino.hex (1,030 bytes)');
    expect(runningText(null, s)).toBe('Runs the example firmware');
  });
});
