import type { AVRIOPort, CPU } from 'avr8js';

/** A serial line a sketch makes in software on two ordinary pins (SoftwareSerial and the like). */
export interface SoftSerialLink {
  /** The pin the sketch listens on, or null while none is set up. */
  readonly rx: number | null;
  /** The pin the sketch sends on, or null while none has sent a clean frame. */
  readonly tx: number | null;
  readonly baud: number;
}

const PINS = 14;
// The rates a software serial line is set to; tried slowest first, so a frame whose pulses
// are all two bits long is still read at the rate that explains every edge.
const RATES = [1200, 2400, 4800, 9600, 14400, 19200, 28800, 38400, 57600, 115200];
// A level change may sit this far (in bits) from a bit boundary and still be one.
const EDGE_SLACK = 0.12;
// A burst of edges with no quiet high line in it is PWM or a clock, not serial.
const MAX_BURST_EDGES = 400;
// Two bits between bytes sent to the sketch, so its receive interrupt has left before the next start bit.
const RX_GAP_BITS = 2;
const FALLBACK_BAUD = 9600;
const FRAME_ERRORS_TO_DROP = 2;
// A burst of one lone frame waits this long (seconds) for its like: PWM near full duty is one short
// low pulse per period, which can read as one clean frame at some rate, over and over. Text
// seldom sends one byte alone and then the very same byte again within 25 ms.
const LONE_FRAME_WAIT_S = 0.025;

const RAM_START = 0x100;
const RAM_END = 0x900;
// SoftwareSerial's object: receive pin, its bit mask, &PINx, transmit mask, &PORTx, &PCMSKx,
// the PCMSK bit, then four delays in 4-cycle steps; the last, the send delay, is the bit time less 3.
const TX_DELAY_OFFSET = 16;
const TX_DELAY_TRIM = 3;
const PINB = 0x23;
const PIND = 0x29;
const PCICR = 0x68;
const PCMSK0 = 0x6b; // pins 8–13 (PB0–PB5)
const PCMSK2 = 0x6d; // pins 0–7 (PD0–PD7)
const DDRB = 0x24;
const PORTB = 0x25;
const DDRD = 0x2a;
const PORTD = 0x2b;

/**
 * Reads 8N1 bytes from any output pin that idles high, timing its edges in CPU cycles, and
 * sends bytes to a pin the sketch listens on (an input with pull-up and its pin-change
 * interrupt enabled), as a Bluetooth module wired to those pins would.
 */
export class SoftSerialBridge {
  // Per pin: the level last written, the edges of the burst or frame being read, the bit time once known.
  private readonly level = new Uint8Array(PINS);
  private readonly edges: number[][] = Array.from({ length: PINS }, () => []);
  private readonly bitCycles = new Float64Array(PINS);
  private readonly minPulse = new Float64Array(PINS).fill(Infinity);
  private readonly errors = new Uint8Array(PINS);
  private readonly longestBit: number;
  private readonly loneWait: number;
  // Per pin: a lone frame waiting to be taken (value, rate, when), and the last lone frame seen.
  private readonly pending: ({ value: number; rate: number; at: number } | null)[] = new Array(PINS).fill(null);
  private readonly lastLone: ({ value: number; at: number } | null)[] = new Array(PINS).fill(null);
  private txPin = -1;
  private txBaud = 0;
  /** False while a byte is on its way to the sketch's RX pin. */
  rxIdle = true;
  private rxLevelSet = -1;
  private lastListening = -1;
  // Where the listening port's settings were found in RAM, per receive pin; -1 for not there.
  private readonly settingsAt = new Map<number, number>();

  constructor(
    private readonly cpu: CPU,
    private readonly portB: AVRIOPort,
    private readonly portD: AVRIOPort,
    private readonly clockHz: number,
    private readonly onByte: (value: number) => void,
    /** Pins the hardware USART holds: 0 and 1 while it sends. */
    private readonly usartHolds: (pin: number) => boolean,
  ) {
    this.longestBit = clockHz / (RATES[0] ?? 1200);
    this.loneWait = clockHz * LONE_FRAME_WAIT_S;
    portD.addListener((value, old) => this.onPort(value, old, 0, 8));
    portB.addListener((value, old) => this.onPort(value, old, 8, 6));
  }

  /** The line as the sketch uses it now; null while it has none. */
  link(): SoftSerialLink | null {
    const rx = this.rxPin();
    const tx = this.txPin >= 0 ? this.txPin : null;
    if (rx < 0 && tx === null) return null;
    return { rx: rx < 0 ? null : rx, tx, baud: this.baud() };
  }

  /**
   * The rate the listening port was begun at, else the rate read from the sketch's sending pin,
   * else the modules' usual 9600.
   */
  baud(): number {
    const rx = this.rxPin();
    return (rx >= 0 ? this.settingsBaud(rx) : 0) || this.txBaud || FALLBACK_BAUD;
  }

  // SoftwareSerial keeps its rate only as delay counts in its object; find the object by its pin and registers.
  private settingsBaud(pin: number): number {
    const data = this.cpu.data;
    const mask = 1 << (pin < 8 ? pin : pin - 8);
    const matches = (at: number) =>
      data[at] === pin &&
      data[at + 1] === mask &&
      data[at + 2] === (pin < 8 ? PIND : PINB) &&
      data[at + 3] === 0 &&
      data[at + 7] === (pin < 8 ? PCMSK2 : PCMSK0) &&
      data[at + 8] === 0 &&
      data[at + 9] === mask;
    let at = this.settingsAt.get(pin);
    if (at === undefined || (at >= 0 && !matches(at))) {
      at = -1;
      for (let a = RAM_START; a < RAM_END - TX_DELAY_OFFSET - 2; a++) {
        if (matches(a)) {
          at = a;
          break;
        }
      }
      this.settingsAt.set(pin, at);
    }
    if (at < 0) return 0;
    const txDelay = (data[at + TX_DELAY_OFFSET] ?? 0) | ((data[at + TX_DELAY_OFFSET + 1] ?? 0) << 8);
    const actual = this.clockHz / (4 * (txDelay + TX_DELAY_TRIM));
    return RATES.find((rate) => Math.abs(actual - rate) / rate <= 0.03) ?? 0;
  }

  /**
   * Where the module's TX is wired: the pin the sketch listens on, or the one it last listened
   * on while that is still an input with pull-up (its receive interrupt masks it while it reads
   * a byte); -1 for none.
   */
  rxPin(): number {
    const pin = this.listeningPin();
    if (pin >= 0) return (this.lastListening = pin);
    const last = this.lastListening;
    if (last < 0) return -1;
    const data = this.cpu.data;
    const b = last < 8 ? last : last - 8;
    const ddr = data[last < 8 ? DDRD : DDRB] ?? 0;
    const port = data[last < 8 ? PORTD : PORTB] ?? 0;
    return !((ddr >> b) & 1) && (port >> b) & 1 ? last : -1;
  }

  /** The pin SoftwareSerial listens on: an input with pull-up whose pin-change interrupt is on; -1 for none. */
  private listeningPin(): number {
    const data = this.cpu.data;
    const pcicr = data[PCICR] ?? 0;
    const groups: [number, number, number, number, number][] = [
      [2, PCMSK2, DDRD, PORTD, 0],
      [0, PCMSK0, DDRB, PORTB, 8],
    ];
    for (const [enable, mask, ddr, port, first] of groups) {
      if (!(pcicr & (1 << enable))) continue;
      const armed = (data[mask] ?? 0) & ~(data[ddr] ?? 0) & (data[port] ?? 0);
      if (armed) return first + 31 - Math.clz32(armed & -armed);
    }
    return -1;
  }

  /** Drives one 8N1 frame onto the listening pin; `done` runs once the frame and its gap are over. */
  send(pin: number, value: number, done: () => void): void {
    const cpu = this.cpu;
    const bit = this.clockHz / this.baud();
    this.rxIdle = false;
    let start = cpu.cycles;
    if (this.rxLevelSet !== pin) {
      // The module's TX idles high; the sketch sees that a moment before the first start bit.
      this.setInput(pin, true);
      this.rxLevelSet = pin;
      start += Math.round(2 * bit);
    }
    const levels = [0];
    for (let i = 0; i < 8; i++) levels.push((value >> i) & 1);
    levels.push(1);
    let i = 0;
    const step = () => {
      if (i < levels.length) {
        this.setInput(pin, levels[i] === 1);
        i++;
        cpu.addClockEvent(step, Math.round(start + i * bit) - cpu.cycles);
        return;
      }
      if (i === levels.length) {
        i++;
        cpu.addClockEvent(step, Math.round(start + (levels.length + RX_GAP_BITS) * bit) - cpu.cycles);
        return;
      }
      this.rxIdle = true;
      done();
    };
    cpu.addClockEvent(step, start - cpu.cycles);
  }

  /** Ends frames and bursts that the passing of time completes; called between slices. */
  settle(): void {
    const now = this.cpu.cycles;
    for (let pin = 0; pin < PINS; pin++) {
      this.settlePin(pin, now);
      const lone = this.pending[pin];
      if (lone && now - lone.at >= this.loneWait) {
        this.pending[pin] = null;
        this.lock(pin, lone.rate, [lone.value]);
      }
    }
  }

  private settlePin(pin: number, now: number): void {
    const edges = this.edges[pin];
    if (!edges || edges.length === 0) return;
    const bit = this.bitCycles[pin] ?? 0;
    const first = edges[0] ?? now;
    if (bit > 0) {
      if (now >= first + 9.5 * bit) this.endFrame(pin, bit);
    } else if (edges.length % 2 === 0) {
      // High again: the burst is over once the line has stayed high for a frame and more.
      const last = edges[edges.length - 1] ?? now;
      if (now - last >= Math.min(12 * (this.minPulse[pin] ?? Infinity), 12 * this.longestBit)) this.endBurst(pin);
    } else if (now - (edges[edges.length - 1] ?? now) > 10 * this.longestBit) {
      edges.length = 0;
    }
  }

  private setInput(pin: number, high: boolean): void {
    if (pin < 8) this.portD.setPin(pin, high);
    else this.portB.setPin(pin - 8, high);
  }

  private onPort(value: number, old: number, first: number, count: number): void {
    let changed = (value ^ old) & ((1 << count) - 1);
    if (!changed) return;
    const now = this.cpu.cycles;
    const ddr = this.cpu.data[first === 0 ? DDRD : DDRB] ?? 0;
    while (changed) {
      const b = 31 - Math.clz32(changed);
      changed &= ~(1 << b);
      const pin = first + b;
      const high = (value >> b) & 1;
      this.level[pin] = high;
      const edges = this.edges[pin];
      if (!edges) continue;
      if (!((ddr >> b) & 1) || this.usartHolds(pin)) {
        edges.length = 0;
        if (pin === this.txPin) this.drop(pin);
        continue;
      }
      const bit = this.bitCycles[pin] ?? 0;
      if (bit > 0) {
        if (edges.length > 0 && now >= (edges[0] ?? 0) + 9.5 * bit) this.endFrame(pin, bit);
        if (edges.length > 0 || !high) edges.push(now);
        continue;
      }
      if (edges.length === 0) {
        if (!high) edges.push(now);
        continue;
      }
      const pulse = now - (edges[edges.length - 1] ?? now);
      if ((!high && pulse > 10 * this.longestBit) || edges.length >= MAX_BURST_EDGES) {
        // Low for longer than any frame, or never quiet: not a serial line. Start afresh.
        edges.length = 0;
        this.minPulse[pin] = Infinity;
        if (!high) edges.push(now);
        continue;
      }
      if (pulse < (this.minPulse[pin] ?? Infinity)) this.minPulse[pin] = pulse;
      edges.push(now);
    }
  }

  // A locked pin: one frame from its start bit, sampled at the middle of each bit.
  private endFrame(pin: number, bit: number): void {
    const edges = this.edges[pin] ?? [];
    const value = frameValue(edges, 0, bit);
    edges.length = 0;
    if (value === null) {
      const errors = (this.errors[pin] = (this.errors[pin] ?? 0) + 1);
      if (errors >= FRAME_ERRORS_TO_DROP) this.drop(pin);
      return;
    }
    this.errors[pin] = 0;
    this.onByte(value);
  }

  // An unlocked pin gone quiet: find the slowest standard rate that explains every edge as 8N1 frames.
  private endBurst(pin: number): void {
    const edges = (this.edges[pin] ?? []).slice();
    (this.edges[pin] ?? []).length = 0;
    this.minPulse[pin] = Infinity;
    // A lone frame's time is its burst's end, however late the burst is settled.
    const now = edges[edges.length - 1] ?? this.cpu.cycles;
    for (const rate of RATES) {
      const bytes = burstBytes(edges, this.clockHz / rate);
      if (!bytes) continue;
      const value = bytes[0] ?? 0;
      const last = this.lastLone[pin];
      if (bytes.length === 1) {
        this.lastLone[pin] = { value, at: now };
        if (last && last.value === value && now - last.at < this.loneWait) {
          // The same lone frame again: a pin pulsing (PWM), not a line.
          this.pending[pin] = null;
          return;
        }
        const waiting = this.pending[pin];
        if (waiting) this.lock(pin, waiting.rate, [waiting.value]);
        if (this.bitCycles[pin]) {
          for (const b of bytes) this.onByte(b);
          return;
        }
        this.pending[pin] = { value, rate, at: now };
        return;
      }
      const waiting = this.pending[pin];
      this.pending[pin] = null;
      if (waiting) this.lock(pin, waiting.rate, [waiting.value]);
      this.lock(pin, rate, bytes);
      return;
    }
  }

  // Takes the pin as a line at `rate` (the first such pin is the sketch's sending pin) and passes its bytes on.
  private lock(pin: number, rate: number, bytes: readonly number[]): void {
    this.bitCycles[pin] = this.clockHz / rate;
    this.errors[pin] = 0;
    if (this.txPin < 0) {
      this.txPin = pin;
      this.txBaud = rate;
    }
    for (const b of bytes) this.onByte(b);
  }

  private drop(pin: number): void {
    this.bitCycles[pin] = 0;
    this.errors[pin] = 0;
    if (pin === this.txPin) {
      this.txPin = -1;
      this.txBaud = 0;
    }
  }
}

/** Level at `t` when the line fell at edges[from] and toggled at each later edge. */
function levelAt(edges: readonly number[], from: number, to: number, t: number): number {
  let level = 0;
  for (let i = from + 1; i < to && (edges[i] ?? Infinity) <= t; i++) level ^= 1;
  return level;
}

/** The byte of the frame starting at edges[from], or null when its edges do not fit 8N1 at this bit time. */
function frameValue(edges: readonly number[], from: number, bit: number, to = edges.length): number | null {
  const start = edges[from] ?? 0;
  for (let i = from + 1; i < to; i++) {
    const offset = ((edges[i] ?? 0) - start) / bit;
    if (offset >= 9.5) break;
    const k = Math.round(offset);
    if (k < 1 || Math.abs(offset - k) > EDGE_SLACK) return null;
  }
  if (levelAt(edges, from, to, start + 9.5 * bit) !== 1) return null;
  let value = 0;
  for (let i = 0; i < 8; i++) value |= levelAt(edges, from, to, start + (i + 1.5) * bit) << i;
  return value;
}

/**
 * Every frame of a burst that ended high, or null when one of them is not a clean 8N1 frame, or
 * when it is PWM: the same frame over and over, each after a long idle line (a pin that is low for
 * a moment every period). Text is sent back to back, or at least not as one byte repeated on a beat.
 */
function burstBytes(edges: readonly number[], bit: number): number[] | null {
  const bytes: number[] = [];
  const starts: number[] = [];
  let from = 0;
  while (from < edges.length) {
    const start = edges[from] ?? 0;
    let next = from + 1;
    while (next < edges.length && (edges[next] ?? 0) < start + 9.5 * bit) next++;
    // The next frame begins at a falling edge: an even index, as the burst began with one.
    if (next % 2 === 1) next++;
    const value = frameValue(edges, from, bit, Math.min(next, edges.length));
    if (value === null) return null;
    bytes.push(value);
    starts.push(start);
    from = next;
  }
  if (bytes.length > 1 && bytes.every((b) => b === bytes[0])) {
    if (bytes.length > 3) return null;
    const spans = starts.slice(1).map((s, i) => s - (starts[i] ?? 0));
    const idle = spans.every((span) => span > 20 * bit);
    const even = spans.every((span) => Math.abs(span - (spans[0] ?? 0)) <= 0.05 * (spans[0] ?? 0));
    if (idle && even) return null;
  }
  return bytes.length > 0 ? bytes : null;
}
