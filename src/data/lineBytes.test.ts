import { describe, expect, it } from 'vitest';
import { LineBytesSplitter, lineHex } from './lineBytes';

/** The hex of each line ended by the chunks, chunk by chunk, as the framer would take them. */
function split(chunks: (string | number[])[]): string[] {
  const splitter = new LineBytesSplitter();
  const out: string[] = [];
  for (const chunk of chunks) {
    splitter.push(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : Uint8Array.from(chunk));
    for (let line = splitter.take(); line; line = splitter.take()) out.push(lineHex(line.bytes, line.more));
    splitter.endChunk();
  }
  return out;
}

describe('LineBytesSplitter', () => {
  it.each([
    ['CR LF, CR and LF each end a line', ['a\r\nb\rc\n'], ['61 0D 0A', '62 0D', '63 0A']],
    ['a line over two chunks', ['ab', 'c\n'], ['61 62 63 0A']],
    ['invalid UTF-8 as it came', [[0xff, 0xc3, 0x0a]], ['FF C3 0A']],
    [
      'a long line: its first 16 bytes, then "…"',
      ['0123456789abcdefXYZ\n'],
      ['30 31 32 33 34 35 36 37 38 39 61 62 63 64 65 66 …'],
    ],
    ['an empty line', ['\n'], ['0A']],
  ])('%s', (_name, chunks, lines) => {
    expect(split(chunks)).toEqual(lines);
  });

  it('keeps nothing a chunk did not claim, so its queue stays bounded', () => {
    const splitter = new LineBytesSplitter();
    splitter.push(new TextEncoder().encode('a\nb\nc\n'));
    splitter.endChunk();
    expect(splitter.take()).toBeNull();
  });
});
