import type { HistoryRing } from '../../models/HistoryRing';
import type { LineEntry } from './History';

/**
 * The lines of a history that hold a text (case ignored), kept up to date as lines arrive and old
 * ones are dropped: only lines not looked at before are searched, so typing stays fast at 100,000.
 */
export class LineSearch {
  private query = '';
  private needle = '';
  private generation = -1;
  private scannedTo = 0;
  /** The `seq` of each matching line, oldest first. */
  private matches: number[] = [];

  update(ring: HistoryRing<LineEntry>, query: string): readonly number[] {
    if (query !== this.query || ring.generation !== this.generation) {
      this.query = query;
      this.needle = query.toLocaleLowerCase();
      this.generation = ring.generation;
      this.scannedTo = 0;
      this.matches = [];
    }
    const first = ring.at(0)?.seq ?? ring.nextSeq;
    let cut = 0;
    while (cut < this.matches.length && this.matches[cut]! < first) cut++;
    if (cut > 0) this.matches.splice(0, cut);
    for (let seq = Math.max(this.scannedTo + 1, first); seq < ring.nextSeq; seq++) {
      if (
        ring
          .at(seq - first)!
          .text.toLocaleLowerCase()
          .includes(this.needle)
      )
        this.matches.push(seq);
    }
    this.scannedTo = ring.nextSeq - 1;
    return this.matches;
  }
}
