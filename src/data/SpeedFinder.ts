import type { Clock } from '../platform/clock/clock';
import type { ByteStream } from '../platform/bluetooth/types';
import type { LinkOptions } from '../platform/bluetooth/linkOptions';
import { readsCleanly, TextTally } from './speedMismatch';

/** The rates tried, most common first among the slow ones, so a board at 9600 is found at once. */
export const SPEED_RATES = [9600, 19200, 38400, 57600, 115200, 230400] as const;

// A sketch that prints once a second shows two lines within 2.5 s; two clean lines end a listen early.
const LISTEN_MS = 2500;
const ENOUGH_LINES = 2;

export type SpeedFinderState =
  | { readonly kind: 'quiet' }
  /** The bytes look like a rate mismatch; said once per link. */
  | { readonly kind: 'mismatch'; readonly baudRate: number; readonly canFind: boolean }
  | { readonly kind: 'finding'; readonly baudRate: number }
  | { readonly kind: 'found'; readonly baudRate: number; readonly previous: number }
  | { readonly kind: 'not-found'; readonly previous: number };

/** The slice of the app's link the finder drives: its bytes, its identity, an open at other settings. */
export interface TrialLink {
  readonly input: ByteStream;
  readonly linkIdentity?: string;
  reopenNow(): Promise<boolean>;
}

/** Where the finder reads and keeps the port's settings (`LinkSettings` over the store). */
export interface SpeedSettings {
  savedFor(identity: string): LinkOptions;
  try(identity: string, baudRate: number | null): void;
  keep(identity: string, options: LinkOptions): Promise<void>;
}

/** Bluetooth serial modules run at their own UART rate; the page's rate changes nothing there. */
export function rateApplies(identity: string | undefined): identity is string {
  return identity !== undefined && !identity.startsWith('bt:');
}

/**
 * "Find the speed": reopens the port at each common rate, listens briefly, and keeps the first rate
 * that gives clean text lines; the user can undo it. While it runs, the mismatch watch is quiet.
 */
export class SpeedFinder {
  private current: SpeedFinderState = { kind: 'quiet' };
  private readonly listeners = new Set<() => void>();
  private run = 0;
  /** A mismatch was told for this link: it is not told again until another link is picked. */
  private spoken = false;

  constructor(
    private readonly link: () => TrialLink | null,
    private readonly settings: SpeedSettings,
    private readonly clock: Clock,
    private readonly listenMs = LISTEN_MS,
  ) {}

  get state(): SpeedFinderState {
    return this.current;
  }

  getState = (): SpeedFinderState => this.current;

  get isFinding(): boolean {
    return this.current.kind === 'finding';
  }

  /** The receiver saw what looks like a mismatch on the link. */
  noticeMismatch(): void {
    if (this.current.kind !== 'quiet' || this.spoken) return;
    const identity = this.link()?.linkIdentity;
    if (identity === undefined) return;
    this.spoken = true;
    this.set({ kind: 'mismatch', baudRate: this.settings.savedFor(identity).baudRate, canFind: rateApplies(identity) });
  }

  /** The notice was read (closed): nothing more is said until the next link. */
  dismiss(): void {
    if (this.current.kind !== 'finding') this.set({ kind: 'quiet' });
  }

  /** A new link was picked: its own bytes decide again. */
  linkChanged(): void {
    this.run++;
    this.spoken = false;
    this.set({ kind: 'quiet' });
  }

  async find(): Promise<void> {
    const link = this.link();
    const identity = link?.linkIdentity;
    if (!link || !rateApplies(identity) || this.current.kind === 'finding') return;
    const run = ++this.run;
    const saved = this.settings.savedFor(identity);
    let found: number | null = null;
    for (const rate of SPEED_RATES) {
      this.set({ kind: 'finding', baudRate: rate });
      this.settings.try(identity, rate);
      const open = await link.reopenNow();
      // Another link was picked, or the window handed the app over: this search is over.
      if (run !== this.run) break;
      if (!open) continue;
      if (readsCleanly(await this.listen(link))) {
        found = rate;
        break;
      }
      if (run !== this.run) break;
    }
    this.settings.try(identity, null);
    if (run !== this.run) return;
    if (found === null) {
      await link.reopenNow();
      this.set({ kind: 'not-found', previous: saved.baudRate });
      return;
    }
    // The port is open at the rate found: storing it needs no reopen.
    await this.settings.keep(identity, { ...saved, baudRate: found });
    this.set({ kind: 'found', baudRate: found, previous: saved.baudRate });
  }

  /** Goes back to the rate before the search. */
  async undo(): Promise<void> {
    const state = this.current;
    const link = this.link();
    const identity = link?.linkIdentity;
    if (state.kind !== 'found' || !link || identity === undefined) return;
    await this.settings.keep(identity, { ...this.settings.savedFor(identity), baudRate: state.previous });
    this.set({ kind: 'quiet' });
    await link.reopenNow();
  }

  /**
   * What arrives within the listen. The port reopens the board (a USB board resets), so the first line
   * is whole: a sketch that prints one line at its start is found by that line.
   */
  private listen(link: TrialLink): Promise<TextTally> {
    const tally = new TextTally();
    return new Promise((resolve) => {
      const done = () => {
        this.clock.clearTimeout(timer);
        subscription.cancel();
        resolve(tally);
      };
      const timer = this.clock.setTimeout(done, this.listenMs);
      const subscription = link.input.listen((chunk) => {
        tally.push(chunk);
        if (tally.cleanLines >= ENOUGH_LINES) done();
      });
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private set(state: SpeedFinderState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}
