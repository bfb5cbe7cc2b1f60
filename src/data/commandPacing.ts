import type { Clock } from '../platform/clock/clock';
import type { BluetoothConnection } from '../platform/bluetooth/types';

/** "Send while moving": every change, at most ten a second, or only the final value when let go. */
export type Sending = 'every' | 'tenPerSecond' | 'released';
export const SENDINGS: readonly Sending[] = ['every', 'tenPerSecond', 'released'];

/** A value while the finger (or key) is still moving it, or the one it was let go at. */
export type Moment = 'moving' | 'final';

// Ten a second: a slow sketch that reads one command per loop keeps up with that.
export const TEN_A_SECOND_MS = 100;

export type Outcome = 'sent' | 'not-connected';

/** What a write answers: at once, and once its bytes have left. */
export interface Written {
  readonly outcome: Outcome;
  delivered(): Promise<Outcome>;
}

/** The raw write: one `output.add` and the histories; 'not-connected' when the link refused it. */
export type RawWrite = (link: BluetoothConnection, bytes: Uint8Array, text?: string) => Written;

interface Entry {
  readonly link: BluetoothConnection;
  readonly bytes: Uint8Array;
  readonly text: string | undefined;
  readonly done: Settle;
}

/** A promise and its resolver; a replaced entry settles as its replacement does. */
class Settle {
  resolve!: (outcome: Outcome) => void;
  readonly promise = new Promise<Outcome>((resolve) => (this.resolve = resolve));
}

/** One value control's lane: at most one write in flight and one value waiting behind it. */
interface Lane {
  readonly key: string;
  link: BluetoothConnection;
  sending: Sending;
  inFlight: boolean;
  waiting: Entry | null;
  timer: unknown;
  lastSentAt: number;
  lastBytes: Uint8Array | null;
  lastDelivered: Promise<Outcome>;
  /** A change was sent while moving since the last final value. */
  moved: boolean;
}

const same = (a: Uint8Array | null, b: Uint8Array) =>
  a !== null && a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The pacing of value controls (a dial, a colour): while a write of a control is in flight, a newer
 * value of it waits, and a newer one still takes the waiting one's place, so the link never queues
 * more than one stale value per control and the last value always goes last. "At most 10 a second"
 * holds a value until 100 ms after the control's last write; "When released" sends only the final
 * value. Events (presses, releases, typed lines) do not come here: they are never dropped or merged.
 */
export class Pacer {
  private readonly lanes = new Map<string, Lane>();

  constructor(
    private readonly clock: Clock,
    private readonly write: RawWrite,
  ) {}

  value(
    link: BluetoothConnection,
    key: string,
    bytes: Uint8Array,
    sending: Sending,
    moment: Moment,
    text?: string,
  ): Written {
    const lane = this.laneFor(key, link, sending);
    if (moment === 'moving') {
      // Nothing goes out while moving; the final value will.
      if (sending === 'released') return { outcome: 'sent', delivered: () => Promise.resolve('sent') };
      lane.moved = true;
      // Back at the value last written (a move within the same degree): no change to send, and an older
      // one still waiting is stale.
      if (same(lane.lastBytes, bytes)) {
        if (lane.waiting) this.drop(lane, 'sent');
        const delivered = lane.lastDelivered;
        return { outcome: 'sent', delivered: () => delivered };
      }
    } else {
      // Every change already sent this very value, and nothing newer waits: it is not sent twice.
      const repeated = lane.moved && lane.waiting === null && same(lane.lastBytes, bytes);
      lane.moved = false;
      if (repeated) {
        const delivered = lane.lastDelivered;
        return { outcome: 'sent', delivered: () => delivered };
      }
    }
    const entry: Entry = { link, bytes, text, done: new Settle() };
    if (lane.inFlight || lane.timer !== null || this.throttled(lane)) {
      this.wait(lane, entry);
      return { outcome: 'sent', delivered: () => entry.done.promise };
    }
    return this.start(lane, entry);
  }

  /** Repeats of a held button: skipped while the control's last write is still in flight. */
  repeat(link: BluetoothConnection, key: string, bytes: Uint8Array, text?: string): void {
    const lane = this.laneFor(`${key}#repeat`, link, 'every');
    if (lane.inFlight) return;
    void this.start(lane, { link, bytes, text, done: new Settle() });
  }

  private laneFor(key: string, link: BluetoothConnection, sending: Sending): Lane {
    let lane = this.lanes.get(key);
    if (!lane || lane.link !== link) {
      // Another link: what waited for the old one is not the new one's business.
      if (lane) this.drop(lane);
      lane = {
        key,
        link,
        sending,
        inFlight: false,
        waiting: null,
        timer: null,
        lastSentAt: -Infinity,
        lastBytes: null,
        lastDelivered: Promise.resolve('sent'),
        moved: false,
      };
      this.lanes.set(key, lane);
    }
    lane.sending = sending;
    return lane;
  }

  private throttled(lane: Lane): boolean {
    return lane.sending === 'tenPerSecond' && this.clock.now() - lane.lastSentAt < TEN_A_SECOND_MS;
  }

  private wait(lane: Lane, entry: Entry): void {
    const replaced = lane.waiting;
    lane.waiting = entry;
    if (replaced) void entry.done.promise.then(replaced.done.resolve);
    if (!lane.inFlight) this.arm(lane);
  }

  /** The waiting value goes when its ten-a-second slot comes. */
  private arm(lane: Lane): void {
    if (lane.timer !== null || !lane.waiting) return;
    const delay = Math.max(0, lane.lastSentAt + TEN_A_SECOND_MS - this.clock.now());
    if (!this.throttled(lane)) {
      this.flush(lane);
      return;
    }
    lane.timer = this.clock.setTimeout(() => {
      lane.timer = null;
      if (!lane.inFlight) this.flush(lane);
    }, delay);
  }

  private flush(lane: Lane): void {
    const entry = lane.waiting;
    if (!entry || lane.inFlight) return;
    if (this.throttled(lane)) {
      this.arm(lane);
      return;
    }
    lane.waiting = null;
    void this.start(lane, entry);
  }

  private start(lane: Lane, entry: Entry): Written {
    const written = this.write(entry.link, entry.bytes, entry.text);
    if (written.outcome !== 'sent') {
      entry.done.resolve('not-connected');
      return written;
    }
    lane.inFlight = true;
    lane.lastSentAt = this.clock.now();
    lane.lastBytes = entry.bytes;
    lane.lastDelivered = entry.done.promise;
    void written.delivered().then((outcome) => {
      entry.done.resolve(outcome);
      lane.inFlight = false;
      if (this.lanes.get(lane.key) === lane) this.flush(lane);
    });
    return { outcome: 'sent', delivered: () => entry.done.promise };
  }

  private drop(lane: Lane, outcome: Outcome = 'not-connected'): void {
    if (lane.timer !== null) this.clock.clearTimeout(lane.timer);
    lane.timer = null;
    lane.waiting?.done.resolve(outcome);
    lane.waiting = null;
  }
}
