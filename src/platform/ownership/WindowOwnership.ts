/**
 * One window at a time owns the app's store and serial link. The owner holds a Web Lock; every other
 * window waits in the lock's queue (so it takes over by itself when the owner closes) and can ask the
 * owner to let go: the owner frees what it holds, says so, and the asking window steals the lock.
 * Stealing, rather than waiting in the queue, hands the app to the window the user tapped, not to
 * whichever window queued first.
 */
export type OwnershipState =
  /** Not known yet: nothing may touch the store or the link. */
  | 'pending'
  | 'owner'
  /** Another window owns the app. */
  | 'elsewhere'
  /** This window asked the owner to let go and waits for it. */
  | 'takingOver';

type Message = { type: 'take-over' } | { type: 'released' };

export interface OwnershipEnvironment {
  locks: LockManager | undefined;
  createChannel: (name: string) => BroadcastChannel;
}

// An owner that never answers (its page stopped in a debugger, or killed without unloading): take the
// lock anyway after this long; the store then waits a little more for the file.
const ANSWER_TIMEOUT_MS = 2000;

export class WindowOwnership {
  private current: OwnershipState = 'pending';
  private readonly listeners = new Set<() => void>();
  private readonly handOverHandlers = new Set<() => Promise<void> | void>();
  private channel: BroadcastChannel | null = null;
  private waiting: AbortController | null = null;
  private answerTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;

  constructor(
    private readonly name: string,
    private readonly environment: OwnershipEnvironment = defaultEnvironment(),
  ) {}

  get state(): OwnershipState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs when this window lets go of the app: close the store, end the link. */
  onHandOver(handler: () => Promise<void> | void): () => void {
    this.handOverHandlers.add(handler);
    return () => this.handOverHandlers.delete(handler);
  }

  /** Resolves once this window owns the app. */
  whenOwner(): Promise<void> {
    if (this.current === 'owner') return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (this.current !== 'owner') return;
        stop();
        resolve();
      });
    });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    // Without Web Locks there is no way to agree with other windows; each one works on its own.
    if (!this.environment.locks) {
      this.setState('owner');
      return;
    }
    this.channel = this.environment.createChannel(this.name);
    this.channel.addEventListener('message', (event: MessageEvent<Message>) => this.onMessage(event.data));
    this.acquire({ ifAvailable: true }, () => {
      this.setState('elsewhere');
      this.queue();
    });
  }

  /** Asks the owning window to let go, then takes the app here. */
  takeOver(): void {
    if (this.current !== 'elsewhere' || !this.channel) return;
    this.setState('takingOver');
    this.channel.postMessage({ type: 'take-over' } satisfies Message);
    this.answerTimer = setTimeout(() => this.steal(), ANSWER_TIMEOUT_MS);
  }

  private onMessage(message: Message): void {
    if (message.type === 'take-over' && this.current === 'owner') void this.handOver();
    else if (message.type === 'released' && this.current === 'takingOver') this.steal();
  }

  private async handOver(): Promise<void> {
    this.setState('elsewhere');
    for (const handler of [...this.handOverHandlers]) {
      try {
        await handler();
      } catch (error) {
        // Letting go goes on whatever one part says: the other window is waiting for the file.
        console.error('hand-over step failed', error);
      }
    }
    // The lock stays held until the asking window steals it, so no third window slips in between.
    this.channel?.postMessage({ type: 'released' } satisfies Message);
  }

  private steal(): void {
    if (this.answerTimer !== null) clearTimeout(this.answerTimer);
    this.answerTimer = null;
    if (this.current !== 'takingOver') return;
    this.waiting?.abort();
    this.waiting = null;
    this.acquire({ steal: true });
  }

  private queue(): void {
    if (this.waiting) return;
    const waiting = new AbortController();
    this.waiting = waiting;
    this.acquire({ signal: waiting.signal });
  }

  /** Requests the lock; holds it until another window steals it, then waits in the queue again. */
  private acquire(options: LockOptions, notGranted?: () => void): void {
    const { locks } = this.environment;
    if (!locks) return;
    let granted = false;
    locks
      .request(this.name, options, (lock) => {
        if (!lock) {
          notGranted?.();
          return undefined;
        }
        granted = true;
        if (options.signal) this.waiting = null;
        this.setState('owner');
        // Never settles: the lock is ours until a steal takes it.
        return new Promise<void>(() => {});
      })
      .catch(() => {
        // Stolen while held: let go of everything and queue again. Not granted: an aborted wait
        // (this window stole the lock instead), nothing to do.
        if (!granted) return;
        if (this.current === 'owner') void this.handOver();
        this.queue();
      });
  }

  private setState(state: OwnershipState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

function defaultEnvironment(): OwnershipEnvironment {
  return {
    locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
    createChannel: (name) => new BroadcastChannel(name),
  };
}
