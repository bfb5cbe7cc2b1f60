/*
 * Pins down two behaviours of the stream with plain byte chunks: which early bytes the first
 * listener gets once the 64 KiB limit is passed, and that one listener's exception neither stops
 * delivery nor goes unseen.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastByteStream } from './BroadcastByteStream';

const text = (chunks: Uint8Array[]) => new TextDecoder().decode(Uint8Array.from(chunks.flatMap((c) => [...c])));
const enc = (s: string) => new TextEncoder().encode(s);

describe('BroadcastByteStream', () => {
  it('keeps an unbroken beginning for the first listener when early bytes overflow', () => {
    const stream = new BroadcastByteStream();
    stream.emit(new Uint8Array(65_530).fill(0x41));
    // These 11 bytes would make 65,541, over the limit of 65,536, so they are dropped. The next 4
    // would fit at 65,534 but must go too, or the text would have a hole.
    stream.emit(enc('LOST-LINE\r\n'));
    stream.emit(enc('T2\r\n'));
    const got: Uint8Array[] = [];
    stream.listen((c) => got.push(c));
    stream.emit(enc('live'));
    expect(text(got)).toBe('A'.repeat(65_530) + 'live');
  });

  it('a listener that throws does not starve the others', async () => {
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    process.on('uncaughtException', onError);
    try {
      const stream = new BroadcastByteStream();
      const got: Uint8Array[] = [];
      stream.listen(() => {
        throw new Error('broken screen');
      });
      stream.listen((c) => got.push(c));
      stream.emit(enc('a'));
      stream.emit(enc('b'));
      // The errors surface outside `emit`, so a timer turn passes before they are counted, one for
      // each emit.
      await new Promise((r) => setTimeout(r, 0));
      expect(text(got)).toBe('ab');
      expect(errors).toHaveLength(2);
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});
