/** Counts over a stretch of received bytes: how much of it reads as text, and its whole lines. */
export class TextTally {
  total = 0;
  bad = 0;
  /** Lines that ended with nothing bad in them and at least three characters. */
  cleanLines = 0;
  /** Bytes since the last line end. */
  sinceLineEnd = 0;
  private need = 0;
  private lineBad = false;
  private lineChars = 0;

  push(chunk: Uint8Array): void {
    for (let i = 0; i < chunk.length; i++) this.byte(chunk[i]!);
  }

  private byte(b: number): void {
    this.total++;
    this.sinceLineEnd++;
    if (this.need > 0) {
      if ((b & 0xc0) === 0x80) {
        if (--this.need === 0) this.lineChars++;
        return;
      }
      // The lead byte's sequence broke off: that counts once, and this byte is read afresh.
      this.need = 0;
      this.markBad();
    }
    if (b < 0x80) {
      if (b === 0x0a || b === 0x0d) {
        if (!this.lineBad && this.lineChars >= 3) this.cleanLines++;
        this.lineBad = false;
        this.lineChars = 0;
        this.sinceLineEnd = 0;
      } else if (b < 0x20 && b !== 0x09 && b !== 0x08 && b !== 0x1b) {
        // NUL and stray controls are what a start bit misread at the wrong rate gives.
        this.markBad();
      } else this.lineChars++;
      return;
    }
    if (b >= 0xc2 && b <= 0xdf) this.need = 1;
    else if (b >= 0xe0 && b <= 0xef) this.need = 2;
    else if (b >= 0xf0 && b <= 0xf4) this.need = 3;
    else this.markBad();
  }

  private markBad(): void {
    this.bad++;
    this.lineBad = true;
  }

  get badShare(): number {
    return this.total === 0 ? 0 : this.bad / this.total;
  }
}

// Thresholds: text at the right rate has no bad bytes at all; a wrong rate gives mostly bad ones. 30 %
// leaves room for a stray byte at a board's reset and a few raw bytes among text. A UART reading a
// faster board at a slower rate gets only a byte or two per line, so six bytes are enough to judge.
const MIN_BYTES = 6;
const BAD_SHARE = 0.3;
const LONG_LINE = 256;
const LONG_LINE_BAD_SHARE = 0.1;
const WINDOW = 1024;

/**
 * Watches received bytes for the look of a rate mismatch: mostly invalid UTF-8 and framing noise, or no
 * line end within 256 bytes with noise among them. It answers true once; `reset` starts it over (a new
 * link or rate).
 */
export class SpeedMismatchDetector {
  private tally = new TextTally();
  private told = false;

  /** True the first time the bytes so far look like a mismatch. */
  push(chunk: Uint8Array): boolean {
    if (this.told) return false;
    const tally = this.tally;
    tally.push(chunk);
    const mismatch =
      (tally.total >= MIN_BYTES && tally.badShare >= BAD_SHARE) ||
      (tally.sinceLineEnd >= LONG_LINE && tally.badShare >= LONG_LINE_BAD_SHARE);
    if (mismatch) {
      this.told = true;
      return true;
    }
    // A long clean run starts a fresh window, so noise that begins later (another sketch) still shows.
    if (tally.total >= WINDOW) this.tally = new TextTally();
    return false;
  }

  reset(): void {
    this.tally = new TextTally();
    this.told = false;
  }
}

/** At a rate that is right, what a short listen gave: whole text lines and (almost) nothing bad. */
export function readsCleanly(tally: TextTally): boolean {
  return tally.cleanLines >= 1 && tally.badShare < 0.02;
}
