/** When to try a dropped link again: doubling pauses from `firstMs` up to `longestMs`, for `giveUpAfterMs` in all. */
export interface RetryScheduleOptions {
  firstMs?: number;
  longestMs?: number;
  giveUpAfterMs?: number;
}

// A module that browned out is usually back within a second or two; one that went out of range may
// take minutes. Doubling from 1 s to a 30 s ceiling keeps both cheap, and five minutes covers a walk
// back into range without leaving a radio searching all day.
export const RETRY_FIRST_MS = 1_000;
export const RETRY_LONGEST_MS = 30_000;
export const RETRY_GIVE_UP_AFTER_MS = 5 * 60_000;

export class RetrySchedule {
  readonly firstMs: number;
  readonly longestMs: number;
  readonly giveUpAfterMs: number;

  constructor(options: RetryScheduleOptions = {}) {
    this.firstMs = options.firstMs ?? RETRY_FIRST_MS;
    this.longestMs = options.longestMs ?? RETRY_LONGEST_MS;
    this.giveUpAfterMs = options.giveUpAfterMs ?? RETRY_GIVE_UP_AFTER_MS;
  }

  /**
   * The pause before attempt `attempt` (0 for the first), given how long the link has been away;
   * null once the time is up. The last pause is cut short so one attempt lands on the deadline.
   */
  delayBefore(attempt: number, elapsedMs: number): number | null {
    if (elapsedMs >= this.giveUpAfterMs) return null;
    const pause = Math.min(this.firstMs * 2 ** Math.min(attempt, 30), this.longestMs);
    return Math.min(pause, this.giveUpAfterMs - elapsedMs);
  }
}
