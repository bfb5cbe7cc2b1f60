/** Longest run without a line end that is kept before it is forwarded as a line of its own. */
export const MAX_PENDING = 4096;

const CR = 13;
const LF = 10;
const BACKSPACE = 8;

export interface LineFramer {
  /** Feeds one chunk; every completed line goes to `onLine` before this returns. */
  push(chunk: Uint8Array): void;
  /** Received text not yet forwarded as a line. */
  readonly pendingText: string;
  /** Largest pending length seen so far (for the benchmark). */
  readonly peakPending: number;
}

/**
 * Cuts a byte stream into lines. CR LF, CR and LF each end one line, also when CR and LF
 * fall in different chunks. Bytes are decoded as streaming UTF-8, so a character split across
 * chunks survives; backspace and delete erase the character before them within the pending text.
 */
export function createLineFramer(onLine: (line: string) => void, maxPending = MAX_PENDING): LineFramer {
  const decoder = new TextDecoder('utf-8', { fatal: false });
  let pending = '';
  let peak = 0;
  // The last character handled was a CR: an LF that follows belongs to the same line end.
  let afterCR = false;

  const append = (text: string, from: number, to: number) => {
    while (from < to) {
      const room = maxPending - pending.length;
      if (to - from <= room) {
        pending += from === 0 && to === text.length ? text : text.slice(from, to);
        break;
      }
      let cut = from + room;
      // Keep a surrogate pair on one side of the cut.
      if (cut > from && cut < to && isHighSurrogate(text.charCodeAt(cut - 1))) cut--;
      const line = pending + text.slice(from, cut);
      if (line.length > peak) peak = line.length;
      pending = '';
      onLine(line);
      from = cut;
    }
    if (pending.length > peak) peak = pending.length;
  };

  const erase = () => {
    const n = pending.length;
    if (n === 0) return;
    const drop =
      n >= 2 && isLowSurrogate(pending.charCodeAt(n - 1)) && isHighSurrogate(pending.charCodeAt(n - 2)) ? 2 : 1;
    pending = pending.slice(0, n - drop);
  };

  return {
    push(chunk) {
      if (chunk.length === 0) return;
      const text = decoder.decode(chunk, { stream: true });
      const length = text.length;
      let start = 0;
      // indexOf runs natively; erasers are rare, so their search usually ends at once with -1.
      let cr = text.indexOf('\r');
      let lf = text.indexOf('\n');
      let bs = text.indexOf('\b');
      let del = text.indexOf('\x7f');
      for (;;) {
        let i = length;
        if (cr >= 0) i = cr;
        if (lf >= 0 && lf < i) i = lf;
        if (bs >= 0 && bs < i) i = bs;
        if (del >= 0 && del < i) i = del;
        if (i === length) break;
        const c = text.charCodeAt(i);
        if (c === CR) cr = text.indexOf('\r', i + 1);
        else if (c === LF) lf = text.indexOf('\n', i + 1);
        else if (c === BACKSPACE) bs = text.indexOf('\b', i + 1);
        else del = text.indexOf('\x7f', i + 1);
        if (c === LF && afterCR && i === start && pending.length === 0) {
          afterCR = false;
          start = i + 1;
          continue;
        }
        afterCR = false;
        if (c === CR || c === LF) {
          // Through append, so the bound cuts a long line the same way whatever the chunking.
          append(text, start, i);
          const line = pending;
          pending = '';
          onLine(line);
          afterCR = c === CR;
        } else {
          append(text, start, i);
          erase();
        }
        start = i + 1;
      }
      if (start < length) {
        afterCR = false;
        append(text, start, length);
      }
    },
    get pendingText() {
      return pending;
    },
    get peakPending() {
      return peak;
    },
  };
}

function isHighSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}
