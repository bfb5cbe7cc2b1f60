import { CLOCK_HZ, type DemoBoardCore } from './DemoBoardCore';
import { sameBoardState, type DemoBoardState } from './DemoBoardState';
import type { FromBoard, ToBoard } from './demoBoardProtocol';

export interface RunnerHost {
  now(): number;
  /** Runs `fn` soon; `delayMs` 0 means as soon as pending messages are handled. */
  schedule(fn: () => void, delayMs: number): void;
  post(message: FromBoard): void;
}

// Slices of 4 ms simulated time keep serial batches small (about four bytes at 9600 baud).
const SLICE_CYCLES = (CLOCK_HZ * 4) / 1000;
// When the tab was hidden or the machine busy, run at most this far behind, then drop the rest.
const MAX_LAG_MS = 100;
// Work per turn before letting messages in, so a write is never held up for long.
const TURN_BUDGET_MS = 12;
const STATE_EVERY_MS = 33;

/**
 * Keeps the board's simulated clock in step with the wall clock and carries its serial
 * bytes and pin state to the page. The worker and the benchmark both drive the board
 * through `runSlice`.
 */
export class DemoBoardRunner {
  private running = false;
  // One turn chain at a time, however quickly stop and start follow each other.
  private turnPending = false;
  private startWall = 0;
  private startCycles = 0;
  private lastState: DemoBoardState | null = null;
  private lastStateWall = -Infinity;
  private written = 0;
  private consumedSent = 0;
  private linkBaud: number | null = null;

  /**
   * `load` makes a core for other firmware (Intel HEX, or null for the example); without it
   * the runner keeps the core it was given.
   */
  constructor(
    private core: DemoBoardCore,
    private readonly host: RunnerHost,
    private readonly load?: (hex: string | null) => DemoBoardCore,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  handle(message: ToBoard): void {
    switch (message.type) {
      case 'start':
        this.written = 0;
        this.consumedSent = 0;
        this.powerOn();
        break;
      case 'reset':
        // Bytes still queued for RX are lost with the reset; the count below calls them taken.
        this.powerOn();
        this.postConsumed();
        break;
      case 'stop':
        this.running = false;
        this.postState(true);
        break;
      case 'firmware':
        if (!this.load) break;
        try {
          this.core = this.load(message.hex);
          this.core.setLinkBaud(this.linkBaud);
        } catch (error) {
          this.running = false;
          this.host.post({ type: 'error', message: error instanceof Error ? error.message : String(error) });
        }
        break;
      case 'analog':
        this.core.setAnalogVolts(message.volts);
        this.postState(true);
        break;
      case 'write':
        this.written += message.bytes.length;
        if (this.running) this.core.writeSerial(message.bytes);
        else this.postConsumed();
        break;
      case 'linkBaud':
        this.linkBaud = message.baud;
        this.core.setLinkBaud(message.baud);
        break;
      case 'sensors':
        this.core.setTemperature(message.temperature);
        this.core.setHumidity(message.humidity);
        this.postState(true);
        break;
    }
  }

  private powerOn(): void {
    this.core.reset();
    this.lastState = null;
    this.startWall = this.host.now();
    this.startCycles = this.core.cycles;
    this.running = true;
    if (!this.turnPending) {
      this.turnPending = true;
      this.host.schedule(this.turn, 0);
    }
  }

  /** Runs one slice up to `target` cycles and posts what came of it. */
  runSlice(target: number): void {
    this.core.runUntil(target);
    const bytes = this.core.takeSerialOutput();
    if (bytes.length > 0) this.host.post({ type: 'serial', bytes });
    this.postConsumed();
  }

  private postConsumed(): void {
    const consumed = this.written - (this.running ? this.core.pendingSerialInput : 0);
    if (consumed !== this.consumedSent) {
      this.consumedSent = consumed;
      this.host.post({ type: 'consumed', total: consumed });
    }
  }

  private readonly turn = (): void => {
    this.turnPending = false;
    if (!this.running) return;
    const wall = this.host.now();
    const turnEnd = wall + TURN_BUDGET_MS;
    let target = this.startCycles + ((wall - this.startWall) * CLOCK_HZ) / 1000;
    const lag = target - this.core.cycles;
    const maxLag = (MAX_LAG_MS * CLOCK_HZ) / 1000;
    if (lag > maxLag) {
      this.startCycles -= lag - maxLag;
      target -= lag - maxLag;
    }
    while (this.core.cycles < target && this.host.now() < turnEnd) {
      this.runSlice(Math.min(target, this.core.cycles + SLICE_CYCLES));
    }
    this.postState(false);
    const behind = this.core.cycles < target;
    this.turnPending = true;
    this.host.schedule(this.turn, behind ? 0 : 4);
  };

  private postState(force: boolean): void {
    const now = this.host.now();
    if (!force && now - this.lastStateWall < STATE_EVERY_MS) return;
    const state = this.running ? this.core.state() : { ...this.core.state(), running: false };
    if (!force && this.lastState && sameBoardState(state, this.lastState)) return;
    this.lastState = state;
    this.lastStateWall = now;
    this.host.post({ type: 'state', state });
  }
}
