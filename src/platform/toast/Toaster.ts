/** A toast facility bound to one screen: one message at a time, shown for a fixed time. */
export interface ToastEntry<T> {
  readonly id: number;
  readonly content: T;
}

export const TOAST_DURATION_MS = 1000;

export class Toaster<T = unknown> {
  private entry: ToastEntry<T> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): ToastEntry<T> | null => this.entry;

  /** Shows `content`, replacing any toast still on screen. */
  show(content: T, durationMs: number = TOAST_DURATION_MS): void {
    this.clearTimer();
    this.entry = { id: this.nextId++, content };
    this.timer = setTimeout(() => this.hide(), durationMs);
    this.emit();
  }

  hide(): void {
    this.clearTimer();
    if (!this.entry) return;
    this.entry = null;
    this.emit();
  }

  /** The screen that owned it is gone. */
  dispose(): void {
    this.clearTimer();
    this.entry = null;
    this.listeners.clear();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
