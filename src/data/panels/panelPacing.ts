import { systemClock, type Clock } from '../../platform/clock/clock';
import type { Pacing } from './panelSchema';

/** "At most 10 a second". */
export const PACE_MS = 100;

/**
 * Paces what a moving control sends ("Send while moving"): every change, at most one per 100 ms, or
 * only when let go. Whatever the pacing, the position it ends at is sent: a paced change that was
 * held back goes out when its 100 ms are up, and the release sends the last position unless it was
 * the last one sent.
 */
export class ValuePacer<T> {
  private latest: T | undefined;
  private sent: T | undefined;
  private sentAt = -Infinity;
  private timer: unknown = null;

  constructor(
    private readonly pacing: Pacing,
    private readonly send: (value: T) => void,
    private readonly same: (a: T, b: T) => boolean,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The control moved to `value` and is still held. */
  change(value: T): void {
    this.latest = value;
    if (this.pacing === 'release') return;
    if (this.pacing === 'every') return this.flush();
    if (this.timer !== null) return;
    const wait = this.sentAt + PACE_MS - this.clock.now();
    if (wait <= 0) this.flush();
    else
      this.timer = this.clock.setTimeout(() => {
        this.timer = null;
        this.flush();
      }, wait);
  }

  /** The control was let go at `value` (or where it last moved to). */
  release(value?: T): void {
    if (value !== undefined) this.latest = value;
    this.cancelTimer();
    this.flush();
  }

  /** Forgets a pending change (the screen closed): nothing more is sent. */
  dispose(): void {
    this.cancelTimer();
    this.latest = undefined;
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private flush(): void {
    const value = this.latest;
    if (value === undefined) return;
    if (this.sent !== undefined && this.same(this.sent, value)) return;
    this.sent = value;
    this.sentAt = this.clock.now();
    this.send(value);
  }
}
