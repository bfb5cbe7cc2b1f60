/** Where an animation stands: at its start, running up or down, or at its end. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The frames an animation is drawn on; the browser's animation frames unless a test hands in its own. */
export interface FrameSource {
  /** On the frames' own timeline (performance.now), not the wall clock of platform/clock. */
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameSource = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A value from 0 to 1 that runs over `durationMs` (less when it starts part of the way), once per
 * frame, with listeners for each frame and for each change of status. Frames stop while the page
 * is hidden; the next one picks up from the time that has passed.
 */
export class TimedAnimationController {
  private current = 0;
  private state: AnimationStatus = 'dismissed';
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private frame: number | null = null;
  private from = 0;
  private target = 0;
  private startedAt = 0;
  /** The time of the frame being handled, so a run started from a listener joins on without a gap. */
  private frameTime: number | null = null;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameSource = browserFrames,
  ) {}

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    if (!this.disposed) this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  forward(): void {
    this.run(1, 'forward');
  }

  reverse(): void {
    this.run(0, 'reverse');
  }

  /** Stops where it is. */
  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  /** Stops and shows `value` at once. */
  jumpTo(value: number): void {
    this.stop();
    this.current = Math.min(1, Math.max(0, value));
    this.emit();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private run(target: number, status: 'forward' | 'reverse'): void {
    if (this.disposed) return;
    this.stop();
    this.from = this.current;
    this.target = target;
    this.startedAt = this.frameTime ?? this.frames.now();
    this.setStatus(status);
    this.frame = this.frames.request(this.tick);
  }

  private readonly tick = (time: number): void => {
    this.frame = null;
    const span = Math.abs(this.target - this.from) * this.durationMs;
    const t = span > 0 ? Math.min(1, Math.max(0, (time - this.startedAt) / span)) : 1;
    this.current = this.from + (this.target - this.from) * t;
    this.frameTime = time;
    try {
      this.emit();
      if (t < 1) this.frame = this.frames.request(this.tick);
      else this.setStatus(this.target === 1 ? 'completed' : 'dismissed');
    } finally {
      this.frameTime = null;
    }
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.state) return;
    this.state = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

/** The user's wish for less motion, and its changes; false where the browser cannot say. */
export function reducedMotionQuery(win: Pick<Window, 'matchMedia'> | undefined = globalThis.window): {
  readonly matches: boolean;
  subscribe(listener: (reduce: boolean) => void): () => void;
} {
  const query = win?.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null;
  return {
    get matches() {
      return query?.matches ?? false;
    },
    subscribe(listener) {
      if (!query) return () => {};
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}
