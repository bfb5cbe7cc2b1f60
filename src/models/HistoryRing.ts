/** How much a history keeps: the newest entries within all three bounds. */
export interface HistoryBounds {
  maxEntries: number;
  /** Summed `sizeOf` of the kept entries. */
  maxBytes: number;
  /** Entries older than this (by their own time) are dropped as new ones arrive. */
  maxAgeMs: number;
}

const INITIAL_SLOTS = 1024;

export const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** One kept entry: its number in the whole history and its arrival time (ms since the epoch). */
export interface Stamped {
  seq: number;
  time: number;
}

/**
 * A fixed ring of the newest entries. Appending is constant time and allocates nothing beyond the
 * entry itself, so the receiver can append per line; the oldest entries go first when a bound is hit.
 */
export class HistoryRing<T extends Stamped> {
  private slots: (T | undefined)[];
  private head = 0;
  private size = 0;
  private bytes = 0;
  private sizes: Float64Array;
  /** The `seq` the next entry gets; numbers run on from 1 without gaps, so the first kept tells how many went. */
  nextSeq = 1;
  /** Bumped by `clear`, so a reader can tell that what it saw before is gone. */
  generation = 0;

  constructor(
    readonly bounds: HistoryBounds,
    private readonly sizeOf: (entry: T) => number,
  ) {
    this.slots = new Array<T | undefined>(Math.min(INITIAL_SLOTS, bounds.maxEntries));
    this.sizes = new Float64Array(this.slots.length);
  }

  get length(): number {
    return this.size;
  }

  /** Entries dropped since the history began (or was cleared). */
  get dropped(): number {
    return (this.size > 0 ? this.at(0)!.seq : this.nextSeq) - 1;
  }

  get byteSize(): number {
    return this.bytes;
  }

  /** Entry `index`, 0 the oldest kept. */
  at(index: number): T | undefined {
    if (index < 0 || index >= this.size) return undefined;
    return this.slots[(this.head + index) % this.slots.length];
  }

  /** Keeps `entry` (its `seq` is set here unless it already has one past the last) and drops what the bounds no longer allow. */
  push(entry: T): void {
    if (entry.seq < this.nextSeq) entry.seq = this.nextSeq;
    this.nextSeq = entry.seq + 1;
    const size = this.sizeOf(entry);
    if (this.size === this.slots.length && this.size < this.bounds.maxEntries) this.grow();
    const capacity = this.slots.length;
    if (this.size === capacity) this.dropOldest();
    while (this.size > 0 && this.bytes + size > this.bounds.maxBytes) this.dropOldest();
    this.dropOlderThan(entry.time - this.bounds.maxAgeMs);
    const slot = (this.head + this.size) % capacity;
    this.slots[slot] = entry;
    this.sizes[slot] = size;
    this.size++;
    this.bytes += size;
  }

  /** Drops every entry stamped before `time`. */
  dropOlderThan(time: number): void {
    while (this.size > 0 && this.at(0)!.time < time) this.dropOldest();
  }

  /** Empties the history; numbering starts again at 1. */
  clear(): void {
    this.slots = new Array<T | undefined>(Math.min(INITIAL_SLOTS, this.bounds.maxEntries));
    this.sizes = new Float64Array(this.slots.length);
    this.head = 0;
    this.size = 0;
    this.bytes = 0;
    this.nextSeq = 1;
    this.generation++;
  }

  toArray(): T[] {
    const out: T[] = [];
    for (let i = 0; i < this.size; i++) out.push(this.at(i)!);
    return out;
  }

  // Room doubles up to the bound, so a short history costs little memory and a long one is copied
  // only about seventeen times on its way to 100,000.
  private grow(): void {
    const capacity = Math.min(this.slots.length * 2, this.bounds.maxEntries);
    const slots = new Array<T | undefined>(capacity);
    const sizes = new Float64Array(capacity);
    for (let i = 0; i < this.size; i++) {
      const from = (this.head + i) % this.slots.length;
      slots[i] = this.slots[from];
      sizes[i] = this.sizes[from]!;
    }
    this.slots = slots;
    this.sizes = sizes;
    this.head = 0;
  }

  private dropOldest(): void {
    const slot = this.head;
    this.bytes -= this.sizes[slot]!;
    this.slots[slot] = undefined;
    this.head = (this.head + 1) % this.slots.length;
    this.size--;
  }
}
