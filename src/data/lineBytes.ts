/** The most bytes of a line shown in hex; a longer line's hex ends in "…". */
export const LINE_BYTES_SHOWN = 16;

/**
 * Splits raw bytes at the framer's line ends (CR LF, CR, LF; also across chunks) and keeps the first
 * bytes of each line, so a line can be shown with the bytes that made it, invalid UTF-8 included.
 */
export class LineBytesSplitter {
  private current: number[] = [];
  private extra = 0;
  private afterCr = false;
  /** Lines completed by the last chunk, oldest first, each with its line end. */
  readonly done: { bytes: Uint8Array; more: boolean }[] = [];

  push(chunk: Uint8Array): void {
    for (let i = 0; i < chunk.length; i++) {
      const b = chunk[i]!;
      if (this.afterCr && b === 0x0a) {
        // The LF of a CR LF belongs to the line the CR ended.
        const last = this.done[this.done.length - 1];
        if (last && !last.more && last.bytes.length < LINE_BYTES_SHOWN) {
          last.bytes = Uint8Array.from([...last.bytes, 0x0a]);
        }
        this.afterCr = false;
        continue;
      }
      this.afterCr = b === 0x0d;
      if (this.current.length < LINE_BYTES_SHOWN) this.current.push(b);
      else this.extra++;
      if (b === 0x0a || b === 0x0d) {
        this.done.push({ bytes: Uint8Array.from(this.current), more: this.extra > 0 });
        this.current = [];
        this.extra = 0;
      }
    }
  }

  /** The bytes of the next line the framer hands on, or null when the two have drifted apart. */
  take(): { bytes: Uint8Array; more: boolean } | null {
    return this.done.shift() ?? null;
  }

  /** What the framer did not claim in this chunk is dropped, so the queue stays bounded. */
  endChunk(): void {
    this.done.length = 0;
  }
}

/** Bytes as two-digit hex, space-separated, "…" after them when the line had more. */
export function lineHex(bytes: Uint8Array, more = false): string {
  const hex = [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
  return more ? `${hex} …` : hex;
}
