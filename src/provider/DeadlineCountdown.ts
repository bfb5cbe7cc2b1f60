import { systemClock, type Clock } from '../platform/clock/clock';
import { documentLifecycle, type PageLifecycle } from '../platform/lifecycle/pageLifecycle';

export const TICK_MS = 1000;

export interface CountdownListener {
  /** The whole seconds left changed (N − 1 first, 0 last). */
  onTick(secondsLeft: number): void;
  /** One tick after 0 was shown: N + 1 seconds after the start. */
  onDue(): void;
}

/**
 * A countdown of whole seconds that follows its deadline rather than counting timer callbacks.
 * Hidden pages run timers late (Chrome: once a second, and once a minute after five minutes hidden
 * for chains of timers), so each callback works out where the clock is instead of assuming one second
 * passed. The due time has a timer of its own, set once from the start: it is not part of a chain, so
 * Chrome's once-a-minute throttling of chained timers does not hold it back.
 */
export class DeadlineCountdown {
  private startedAt = 0;
  private shown = 0;
  private tickTimer: unknown = null;
  private dueTimer: unknown = null;
  private stopResume: (() => void) | null = null;

  constructor(
    readonly totalSeconds: number,
    private readonly listener: CountdownListener,
    private readonly clock: Clock = systemClock,
    private readonly lifecycle: PageLifecycle = documentLifecycle,
  ) {}

  get isRunning(): boolean {
    return this.stopResume !== null;
  }

  /** When the due callback is to run, in the clock's milliseconds. */
  get dueAt(): number {
    return this.startedAt + (this.totalSeconds + 1) * TICK_MS;
  }

  start(): void {
    this.cancel();
    this.startedAt = this.clock.now();
    this.shown = this.totalSeconds;
    this.stopResume = this.lifecycle.onResume(() => this.check());
    this.dueTimer = this.clock.setTimeout(() => this.check(), this.dueAt - this.startedAt);
    this.scheduleTick(1);
  }

  cancel(): void {
    this.stopResume?.();
    this.stopResume = null;
    if (this.tickTimer !== null) this.clock.clearTimeout(this.tickTimer);
    if (this.dueTimer !== null) this.clock.clearTimeout(this.dueTimer);
    this.tickTimer = this.dueTimer = null;
  }

  /** Brings the countdown up to the clock: runs on every timer and whenever the page comes back. */
  check(): void {
    if (!this.isRunning) return;
    const now = this.clock.now();
    if (now >= this.dueAt) {
      this.cancel();
      if (this.shown !== 0) this.listener.onTick((this.shown = 0));
      this.listener.onDue();
      return;
    }
    // A clock set back (the user changed the time) counts as no time passed, never as more time left.
    const elapsed = Math.max(0, Math.floor((now - this.startedAt) / TICK_MS));
    const left = Math.max(0, this.totalSeconds - elapsed);
    if (left < this.shown) this.listener.onTick((this.shown = left));
    this.scheduleTick(elapsed + 1);
  }

  private scheduleTick(step: number): void {
    if (this.tickTimer !== null) this.clock.clearTimeout(this.tickTimer);
    const at = Math.min(this.startedAt + step * TICK_MS, this.dueAt);
    this.tickTimer = this.clock.setTimeout(
      () => {
        this.tickTimer = null;
        this.check();
      },
      Math.max(0, at - this.clock.now()),
    );
  }
}
