import { isReturningLink } from '../platform/bluetooth/reconnect/returningLink';
import { callGuarded } from '../platform/bluetooth/reportLater';
import { SerialError, type SerialErrorCode } from '../platform/bluetooth/SerialError';
import type { BluetoothConnection, Subscription } from '../platform/bluetooth/types';

/** Where the app's one link stands; `failed` carries why the last pick did not give a link. */
export type LinkSessionState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'connecting' }
  | { readonly kind: 'connected'; readonly link: BluetoothConnection }
  | { readonly kind: 'reconnecting'; readonly link: BluetoothConnection }
  | { readonly kind: 'lost'; readonly link: BluetoothConnection }
  | { readonly kind: 'failed'; readonly code: SerialErrorCode; readonly services: readonly string[] };

/** What a pick gave: the link, or why there is none. */
export type LinkOutcome = Extract<LinkSessionState, { kind: 'connected' } | { kind: 'failed' }>;

export interface LinkOpener {
  connect(address: string, options?: { signal?: AbortSignal }): Promise<BluetoothConnection>;
}

export interface LinkReceiver {
  initListen(connection: BluetoothConnection): void;
}

const IDLE: LinkSessionState = { kind: 'idle' };

/**
 * The one owner of the app's link: it opens the device the user picks, disposes the link it replaces,
 * starts the receiver on it, and lets it go when another window takes the app and on exit. `link` is
 * the one copy every sender and provider reads.
 */
export class LinkSession {
  private current: BluetoothConnection | null = null;
  private currentState: LinkSessionState = IDLE;
  private watch: Subscription | null = null;
  private readonly listeners = new Set<() => void>();
  /** Bumped by every pick, hand-over and exit: an open that finishes under an older one is not kept. */
  private generation = 0;
  private away = false;
  /** A pick is under way: the held link's own changes (a retry at once) do not hide 'connecting'. */
  private opening = false;

  constructor(
    private readonly opener: LinkOpener,
    private readonly receiver: LinkReceiver,
  ) {}

  get state(): LinkSessionState {
    return this.currentState;
  }

  /** The link the app holds, up or not; null before the first pick and after a hand-over or exit. */
  get link(): BluetoothConnection | null {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getState = (): LinkSessionState => this.currentState;

  /** Where the held link itself stands, also while a new pick is under way; null with none held. */
  get heldLinkState(): 'connected' | 'reconnecting' | 'lost' | null {
    const state = this.stateOfCurrent();
    return state.kind === 'connected' || state.kind === 'reconnecting' || state.kind === 'lost' ? state.kind : null;
  }

  getHeldLinkState = () => this.heldLinkState;

  /**
   * Opens the device at `address` and makes it the app's link. A failure keeps the link held before
   * (its state comes back) and reports why; a give-up (aborted signal, hand-over, exit) keeps nothing
   * it opened late, unless that is the very link already held, which came back through this pick.
   */
  async connect(address: string, options: { signal?: AbortSignal } = {}): Promise<LinkOutcome> {
    const { signal } = options;
    const generation = ++this.generation;
    const before = this.current;
    this.setState({ kind: 'connecting' });
    this.opening = true;
    let connection: BluetoothConnection;
    try {
      connection = await this.opener.connect(address, { signal });
    } catch (error) {
      if (generation === this.generation) this.opening = false;
      const failure = error instanceof SerialError ? error : null;
      const code: SerialErrorCode = signal?.aborted ? 'aborted' : (failure?.code ?? 'open-failed');
      const outcome = { kind: 'failed', code, services: failure?.services ?? [] } as const;
      if (generation === this.generation) this.settle(outcome);
      return outcome;
    }
    if (generation === this.generation) this.opening = false;
    if (signal?.aborted || this.away || generation !== this.generation) {
      if (connection !== this.current) void connection.dispose().catch(() => {});
      const outcome = { kind: 'failed', code: 'aborted', services: [] } as const;
      if (generation === this.generation) this.settle(outcome);
      return outcome;
    }
    if (before && before !== connection) void before.dispose().catch(() => {});
    this.adopt(connection);
    return { kind: 'connected', link: connection };
  }

  /** Opens the held link again at the settings in force now (a rate changed); true when it is up afterwards. */
  async reopen(): Promise<boolean> {
    const link = this.current;
    if (!link || !isReturningLink(link)) return false;
    return link.reopenNow();
  }

  /** Another window takes the app: the link goes, and nothing opened from now on is kept until `takeBack`. */
  async handOver(): Promise<void> {
    this.away = true;
    await this.release();
  }

  /** This window owns the app again; the next pick is kept. */
  takeBack(): void {
    this.away = false;
  }

  /** The app's home screen is gone: the link is disposed and none is held. */
  async dispose(): Promise<void> {
    await this.release();
  }

  private async release(): Promise<void> {
    this.generation++;
    this.opening = false;
    const link = this.current;
    this.unwatch();
    this.current = null;
    this.setState(IDLE);
    await link?.dispose();
  }

  private adopt(connection: BluetoothConnection): void {
    this.unwatch();
    this.current = connection;
    this.receiver.initListen(connection);
    const follow = () => {
      if (this.opening) this.emit();
      else this.setState(this.stateOfCurrent());
    };
    this.watch = isReturningLink(connection)
      ? connection.onLinkStateChanged(follow)
      : connection.onDisconnected(follow);
    this.setState(this.stateOfCurrent());
  }

  /** A failed pick leaves a held link as it was; with none held it is the state, unless it was given up. */
  private settle(outcome: Extract<LinkOutcome, { kind: 'failed' }>): void {
    if (this.current) this.setState(this.stateOfCurrent());
    else this.setState(outcome.code === 'aborted' ? IDLE : outcome);
  }

  private stateOfCurrent(): LinkSessionState {
    const link = this.current;
    if (!link) return IDLE;
    if (isReturningLink(link)) {
      switch (link.linkState) {
        case 'connected':
          return { kind: 'connected', link };
        case 'reconnecting':
          return { kind: 'reconnecting', link };
        case 'lost':
          return { kind: 'lost', link };
        case 'closed':
          return IDLE;
      }
    }
    return link.isConnected ? { kind: 'connected', link } : { kind: 'lost', link };
  }

  private unwatch(): void {
    this.watch?.cancel();
    this.watch = null;
  }

  private setState(state: LinkSessionState): void {
    if (sameState(state, this.currentState)) return;
    this.currentState = state;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) callGuarded(listener);
  }
}

function sameState(a: LinkSessionState, b: LinkSessionState): boolean {
  if (a.kind !== b.kind) return false;
  if ('link' in a && 'link' in b) return a.link === b.link;
  return a.kind === 'idle' || a.kind === 'connecting' || a === b;
}
