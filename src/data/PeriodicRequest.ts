import { documentLifecycle, type PageLifecycle } from '../platform/lifecycle/pageLifecycle';

/**
 * Calls `send` at once and then every `periodMs`, until stopped. Each call is due at a time on the
 * clock rather than counted in timer callbacks: a hidden page's timers are slowed to once a second
 * or once a minute, so a return of the page sends what is due at once, and a missed run of periods
 * gives one send, not a burst.
 */
export class PeriodicRequest {
  private due = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopResume: (() => void) | null = null;
  private running = false;

  constructor(
    private readonly send: () => void,
    private readonly periodMs: number,
    private readonly lifecycle: PageLifecycle = documentLifecycle,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.stopResume = this.lifecycle.onResume(() => this.check());
    this.send();
    this.due = this.now() + this.periodMs;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopResume?.();
    this.stopResume = null;
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.check(), Math.max(0, this.due - this.now()));
  }

  private check(): void {
    if (!this.running) return;
    const now = this.now();
    if (now >= this.due) {
      this.send();
      this.due += this.periodMs;
      if (this.due <= now) this.due = now + this.periodMs;
    }
    this.schedule();
  }
}
