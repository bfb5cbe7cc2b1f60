import { describe, expect, it } from 'vitest';
import { misread } from '../platform/bluetooth/demo/uartMisread';
import { readsCleanly, SpeedMismatchDetector, TextTally } from './speedMismatch';

const encode = (text: string) => new TextEncoder().encode(text);
const sketchOutput = encode('T23.5\r\nH40\r\nservo: 90°\r\nTemperatur: 21,5 °C – gut\r\n'.repeat(8));
// What the same output gives when the board sends at 115200 and the port reads at 9600, and the other way.
const slowNoise = misread(sketchOutput, 115200, 9600);
const fastNoise = misread(sketchOutput, 9600, 115200);
// Framing garbage of the kind a wrong rate gives (0x00, 0x80, 0xF8, 0xFE), with no line ends.
const recorded = Uint8Array.from([
  0xf8, 0x80, 0x80, 0xfe, 0x00, 0xf8, 0x78, 0x80, 0xe0, 0xfe, 0x80, 0x00, 0xf8, 0xf8, 0x80, 0x1e, 0xe0, 0x80, 0xfe,
  0x00, 0x80, 0xf8, 0xe6, 0x80, 0x00, 0xfe, 0x78, 0x80, 0xf8, 0x00,
]);

function verdicts(chunks: Uint8Array[]): number {
  const detector = new SpeedMismatchDetector();
  return chunks.filter((chunk) => detector.push(chunk)).length;
}

function chunked(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

describe('SpeedMismatchDetector', () => {
  it.each([
    ['noise of a fast board on a slow port', slowNoise],
    ['noise of a slow board on a fast port', fastNoise],
    ['recorded framing garbage', recorded],
  ])('says so once for %s, however it is chunked', (_name, noise) => {
    for (const size of [1, 7, 64, 4096]) expect(verdicts(chunked(noise, size).concat(chunked(noise, size)))).toBe(1);
  });

  it.each([
    ['sketch lines with UTF-8', sketchOutput],
    ['one long JSON line', encode(`{"values":[${Array.from({ length: 200 }, (_, i) => i).join(',')}]}`)],
    ['text with a tab, an escape sequence and a backspace', encode('\x1b[32mok\x1b[0m\tdone\b\r\n'.repeat(20))],
    ['a UTF-8 character split over chunks', encode('°'.repeat(300))],
  ])('stays quiet for %s', (_name, text) => {
    for (const size of [1, 5, 512]) expect(verdicts(chunked(text, size))).toBe(0);
  });

  it('speaks again after a reset, and notices noise that starts after a long clean stretch', () => {
    const detector = new SpeedMismatchDetector();
    expect(detector.push(sketchOutput)).toBe(false);
    expect(detector.push(sketchOutput)).toBe(false);
    expect(detector.push(sketchOutput)).toBe(false);
    expect(chunked(slowNoise, 16).some((chunk) => detector.push(chunk))).toBe(true);
    expect(detector.push(slowNoise)).toBe(false);
    detector.reset();
    expect(detector.push(slowNoise)).toBe(true);
  });
});

describe('readsCleanly', () => {
  it.each([
    [sketchOutput, true],
    [slowNoise, false],
    [fastNoise, false],
    [encode('no line end yet'), false],
  ])('judges a listen (%#)', (bytes, clean) => {
    const tally = new TextTally();
    tally.push(bytes);
    expect(readsCleanly(tally)).toBe(clean);
  });
});
