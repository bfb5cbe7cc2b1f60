const SLOTS = 512;
const PROBES = 8;
/** Past this many, the table starts again: names from noise must not pile up over a session. */
const MOST = 384;

/**
 * Strings for pieces of lines, kept once: the same series name on line after line comes back as
 * the same string without slicing the line, so reading a steady stream allocates nothing.
 */
export class TextTable {
  private slots: (string | undefined)[] = new Array<string | undefined>(SLOTS);
  private size = 0;

  get(s: string, start: number, end: number): string {
    let hash = 2166136261;
    for (let i = start; i < end; i++) hash = Math.imul(hash ^ s.charCodeAt(i), 16777619);
    const length = end - start;
    for (let p = 0; p < PROBES; p++) {
      const slot = (hash + p) & (SLOTS - 1);
      const kept = this.slots[slot];
      if (kept === undefined) {
        if (this.size >= MOST) {
          this.slots = new Array<string | undefined>(SLOTS);
          this.size = 0;
        }
        const text = s.slice(start, end);
        this.slots[slot] = text;
        this.size++;
        return text;
      }
      if (kept.length === length && same(kept, s, start)) return kept;
    }
    return s.slice(start, end);
  }
}

function same(kept: string, s: string, start: number): boolean {
  for (let i = 0; i < kept.length; i++) if (kept.charCodeAt(i) !== s.charCodeAt(start + i)) return false;
  return true;
}
