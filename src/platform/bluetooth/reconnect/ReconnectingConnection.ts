import { BroadcastByteStream } from '../BroadcastByteStream';
import { LinkEnding } from '../LinkEnding';
import { callGuarded } from '../reportLater';
import { SerialError } from '../SerialError';
import type { BluetoothConnection, ConnectionOutput, Subscription } from '../types';
import { systemClock, type Clock } from '../../clock/clock';
import { RetrySchedule } from './RetrySchedule';
import type { LinkState, ReturningLink } from './returningLink';

export { isReturningLink, type LinkState, type ReturningLink } from './returningLink';

export interface ReconnectOptions {
  /** Opens the same device again; an aborted signal means the attempt is given up. */
  reopen: (signal: AbortSignal) => Promise<BluetoothConnection>;
  /** Calls `wake` when the device is seen again, so the next attempt need not wait its turn. */
  watchReturn?: (wake: () => void) => Subscription;
  schedule?: RetrySchedule;
  clock?: Clock;
  attemptTimeoutMs?: number;
}

// Chrome on Android gives up a GATT connect after about 30 s by itself, desktop may wait longer; an
// attempt that has not finished in 20 s is abandoned so the schedule keeps its pace.
const DEFAULT_ATTEMPT_TIMEOUT_MS = 20_000;

/**
 * The link the screens hold: a transport's connection that, when it drops without being asked to,
 * is reopened in the background on a growing schedule. The same object comes back; its input and
 * output carry on over the new transport connection.
 */
export class ReconnectingConnection implements ReturningLink {
  readonly input = new BroadcastByteStream();
  readonly output: ConnectionOutput;
  private inner: BluetoothConnection;
  private innerSubscriptions: Subscription[] = [];
  private state: LinkState = 'connected';
  private readonly stateListeners = new Set<(state: LinkState) => void>();
  private readonly downListeners = new Set<() => void>();
  /** Its end for good, at dispose: drops in between are told through `downListeners`, again each time. */
  private readonly ending = new LinkEnding();
  private readonly schedule: RetrySchedule;
  private readonly clock: Clock;
  private readonly attemptTimeoutMs: number;
  private lostAt = 0;
  private attempt = 0;
  private timer: unknown = null;
  private running: Promise<boolean> | null = null;
  private watch: Subscription | null = null;

  constructor(
    readonly address: string,
    first: BluetoothConnection,
    private readonly options: ReconnectOptions,
  ) {
    this.schedule = options.schedule ?? new RetrySchedule();
    this.clock = options.clock ?? systemClock;
    this.attemptTimeoutMs = options.attemptTimeoutMs ?? DEFAULT_ATTEMPT_TIMEOUT_MS;
    this.inner = first;
    this.output = this.ending.output(
      (bytes) => {
        if (!this.isConnected) throw new SerialError('not-connected', 'The link is not connected');
        this.inner.output.add(bytes);
      },
      () => this.inner.output.allSent,
      () => this.isConnected,
    );
    this.attach(first);
  }

  get isConnected(): boolean {
    return this.state === 'connected' && this.inner.isConnected;
  }

  get linkIdentity(): string | undefined {
    return this.inner.linkIdentity;
  }

  get linkState(): LinkState {
    return this.state;
  }

  onLinkStateChanged(listener: (state: LinkState) => void): Subscription {
    this.stateListeners.add(listener);
    return { cancel: () => void this.stateListeners.delete(listener) };
  }

  /** Called each time the link goes down (it may come back and drop again), and at once if it is down now. */
  onDisconnected(listener: () => void): Subscription {
    if (this.state === 'closed') return this.ending.onDisconnected(listener);
    if (!this.isConnected) queueMicrotask(listener);
    this.downListeners.add(listener);
    return { cancel: () => void this.downListeners.delete(listener) };
  }

  reconnectNow(): Promise<boolean> {
    if (this.state === 'connected') return Promise.resolve(true);
    if (this.state === 'closed') return Promise.resolve(false);
    if (this.running) return this.running;
    this.clearTimer();
    // Picked again after the retries gave up: the user wants this device, so the schedule starts over.
    if (this.state === 'lost') this.startRetrying();
    return this.tryOnce();
  }

  async reopenNow(): Promise<boolean> {
    if (this.state === 'closed') return false;
    if (this.running) await this.running;
    if (this.linkState === 'closed') return false;
    this.clearTimer();
    const wasUp = this.isConnected;
    const inner = this.inner;
    this.detach();
    this.startRetrying();
    if (wasUp) this.tellDown();
    // The port must be closed before it can be opened at other settings.
    await inner.dispose().catch(() => {});
    return this.tryOnce();
  }

  async dispose(): Promise<void> {
    if (this.state === 'closed') return;
    const wasUp = this.isConnected;
    this.clearTimer();
    this.stopWatching();
    this.detach();
    this.setState('closed');
    if (wasUp) this.tellDown();
    this.ending.end(new SerialError('not-connected', 'The link was closed'));
    await this.inner.dispose();
  }

  private attach(inner: BluetoothConnection): void {
    this.inner = inner;
    this.innerSubscriptions = [
      inner.input.listen((chunk) => this.input.emit(chunk)),
      inner.onDisconnected(() => this.dropped(inner)),
    ];
  }

  private detach(): void {
    for (const subscription of this.innerSubscriptions) subscription.cancel();
    this.innerSubscriptions = [];
  }

  private dropped(inner: BluetoothConnection): void {
    if (inner !== this.inner || this.state !== 'connected') return;
    this.detach();
    // Frees the port or GATT server so the next attempt can open it.
    void inner.dispose().catch(() => {});
    this.startRetrying();
    this.tellDown();
    this.scheduleNext();
  }

  private startRetrying(): void {
    this.lostAt = this.clock.now();
    this.attempt = 0;
    this.setState('reconnecting');
    this.stopWatching();
    this.watch = this.options.watchReturn?.(() => this.wake()) ?? null;
  }

  private scheduleNext(): void {
    const delay = this.schedule.delayBefore(this.attempt, this.clock.now() - this.lostAt);
    if (delay === null) {
      this.stopWatching();
      this.setState('lost');
      return;
    }
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.tryOnce();
    }, delay);
  }

  private wake(): void {
    if (this.state !== 'reconnecting' || this.running) return;
    this.clearTimer();
    void this.tryOnce();
  }

  private tryOnce(): Promise<boolean> {
    if (this.running) return this.running;
    const run = this.attemptOpen().then((link) => {
      this.running = null;
      if (this.state === 'closed' || this.state === 'connected') {
        if (link) void link.dispose().catch(() => {});
        return this.state === 'connected';
      }
      if (link?.isConnected) {
        this.stopWatching();
        this.attach(link);
        this.setState('connected');
        return true;
      }
      if (link) void link.dispose().catch(() => {});
      this.attempt++;
      if (this.state === 'reconnecting') this.scheduleNext();
      return false;
    });
    this.running = run;
    return run;
  }

  /** One open of the device, abandoned after the attempt timeout; a late success is closed again. */
  private attemptOpen(): Promise<BluetoothConnection | null> {
    const abort = new AbortController();
    return new Promise((resolve) => {
      let settled = false;
      const timer = this.clock.setTimeout(() => {
        if (settled) return;
        settled = true;
        abort.abort();
        resolve(null);
      }, this.attemptTimeoutMs);
      let opening: Promise<BluetoothConnection>;
      try {
        opening = this.options.reopen(abort.signal);
      } catch {
        opening = Promise.reject(new Error('reopen failed'));
      }
      opening.then(
        (link) => {
          if (settled) {
            void link.dispose().catch(() => {});
            return;
          }
          settled = true;
          this.clock.clearTimeout(timer);
          resolve(link);
        },
        () => {
          if (settled) return;
          settled = true;
          this.clock.clearTimeout(timer);
          resolve(null);
        },
      );
    });
  }

  private tellDown(): void {
    for (const listener of [...this.downListeners]) callGuarded(listener);
  }

  private setState(state: LinkState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.stateListeners]) callGuarded(() => listener(state));
  }

  private clearTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private stopWatching(): void {
    this.watch?.cancel();
    this.watch = null;
  }
}
