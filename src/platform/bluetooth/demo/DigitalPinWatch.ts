import type { AVRIOPort, CPU } from 'avr8js';

/** What one of the Uno's digital pins 0–13 is doing. */
export type PinReading =
  | { readonly kind: 'input' }
  /** Pins 0 and 1 while the USART's receiver or transmitter holds them. */
  | { readonly kind: 'rx' }
  | { readonly kind: 'tx' }
  | { readonly kind: 'low' }
  | { readonly kind: 'high' }
  /** Toggling: the share of each period it is high, in percent. */
  | { readonly kind: 'pwm'; readonly duty: number }
  /** Pulses of 0.4–2.7 ms about every 20 ms, read as a hobby servo reads them. */
  | { readonly kind: 'servo'; readonly angle: number; readonly pulseUs: number };

export const DIGITAL_PINS = 14;
/** Pins 0–13 and A0–A5 (14–19), which a sketch may drive as outputs too (a step motor's coils). */
export const ALL_PINS = 20;

// The Servo library's defaults: 544 µs is 0°, 2400 µs is 180°.
const SERVO_MIN_US = 544;
const SERVO_MAX_US = 2400;
// Servo frames are 20 ms; a sketch that pulses by hand drifts a little either way.
const SERVO_PERIOD_US: readonly [number, number] = [14_000, 30_000];
const SERVO_PULSE_US: readonly [number, number] = [400, 2700];

// DDR and PORT data addresses: pins 0–7 are PD0–PD7, pins 8–13 are PB0–PB5.
const DDRD = 0x2a;
const DDRB = 0x24;
const DDRC = 0x27;

export function servoAngle(pulseUs: number): number {
  const angle = Math.round(((pulseUs - SERVO_MIN_US) * 180) / (SERVO_MAX_US - SERVO_MIN_US));
  return Math.min(180, Math.max(0, angle));
}

/**
 * Follows every edge on pins 0–13 through the port listeners, keeping the last whole period
 * (rise to rise) of each pin, so PWM duty and servo pulses are read from what the pin did,
 * whichever timer or loop made them.
 */
export class DigitalPinWatch {
  private readonly level = new Uint8Array(ALL_PINS);
  private readonly lastRise = new Float64Array(ALL_PINS).fill(-1);
  private readonly lastFall = new Float64Array(ALL_PINS).fill(-1);
  private readonly lastEdge = new Float64Array(ALL_PINS).fill(-1);
  private readonly high = new Float64Array(ALL_PINS);
  private readonly period = new Float64Array(ALL_PINS);
  // The view's window: two of the slowest servo frames (30 ms) fit in it, and far more of the core's
  // slowest PWM (490 Hz). A pin counts as toggling only when its period fits in the window twice, so a
  // slow blink caught just after an edge reads high or low, not PWM at 50 %.
  private readonly steadyCycles: number;
  private readonly trial: boolean;

  /**
   * `portC` also follows A0–A5, for a trial, which also gives a wider window (`steadySeconds`), so a
   * step motor's coils (a 40-ms round of four steps) read as pulses.
   */
  constructor(
    private readonly cpu: CPU,
    portB: AVRIOPort,
    portD: AVRIOPort,
    private readonly clockHz: number,
    portC: AVRIOPort | null = null,
    steadySeconds = 0.065,
  ) {
    this.steadyCycles = clockHz * steadySeconds;
    this.trial = portC !== null;
    portD.addListener((value, old) => this.onPort(value, old, 0, 8));
    portB.addListener((value, old) => this.onPort(value, old, 8, 6));
    portC?.addListener((value, old) => this.onPort(value, old, 14, 6));
  }

  private onPort(value: number, old: number, first: number, count: number): void {
    let changed = (value ^ old) & ((1 << count) - 1);
    const now = this.cpu.cycles;
    while (changed) {
      const bit = 31 - Math.clz32(changed);
      changed &= ~(1 << bit);
      const pin = first + bit;
      if (value & (1 << bit)) {
        const rise = this.lastRise[pin] ?? -1;
        const fall = this.lastFall[pin] ?? -1;
        if (rise >= 0 && fall > rise) {
          this.high[pin] = fall - rise;
          this.period[pin] = now - rise;
        }
        this.lastRise[pin] = now;
        this.level[pin] = 1;
      } else {
        this.lastFall[pin] = now;
        this.level[pin] = 0;
      }
      this.lastEdge[pin] = now;
    }
  }

  /** Pins 0–13, or with `count` ALL_PINS also A0–A5 (only followed when port C was given). */
  read(serialRx: boolean, serialTx: boolean, count = DIGITAL_PINS): PinReading[] {
    const now = this.cpu.cycles;
    const data = this.cpu.data;
    const usPerCycle = 1e6 / this.clockHz;
    const readings: PinReading[] = [];
    for (let pin = 0; pin < count; pin++) {
      if (pin === 0 && serialRx) {
        readings.push({ kind: 'rx' });
        continue;
      }
      if (pin === 1 && serialTx) {
        readings.push({ kind: 'tx' });
        continue;
      }
      const ddr = pin < 8 ? (data[DDRD] ?? 0) : pin < 14 ? (data[DDRB] ?? 0) : (data[DDRC] ?? 0);
      const output = (ddr >> (pin < 8 ? pin : pin < 14 ? pin - 8 : pin - 14)) & 1;
      const edge = this.lastEdge[pin] ?? -1;
      const period = this.period[pin] ?? 0;
      // A trial also takes a pin that missed two periods' edges for stopped, so a lamp switched off reads low at once.
      const stopped = this.trial && now - edge > 2 * period + this.clockHz * 0.001;
      const toggling =
        edge >= 0 && now - edge <= this.steadyCycles && period > 0 && period * 2 <= this.steadyCycles && !stopped;
      if (!output) {
        readings.push({ kind: 'input' });
        continue;
      }
      if (!toggling) {
        readings.push({ kind: this.level[pin] ? 'high' : 'low' });
        continue;
      }
      const high = this.high[pin] ?? 0;
      const periodUs = period * usPerCycle;
      const pulseUs = Math.round(high * usPerCycle);
      if (
        periodUs >= SERVO_PERIOD_US[0] &&
        periodUs <= SERVO_PERIOD_US[1] &&
        pulseUs >= SERVO_PULSE_US[0] &&
        pulseUs <= SERVO_PULSE_US[1]
      ) {
        readings.push({ kind: 'servo', angle: servoAngle(pulseUs), pulseUs });
      } else {
        readings.push({ kind: 'pwm', duty: Math.round((high / period) * 100) });
      }
    }
    return readings;
  }
}

export function samePins(a: readonly PinReading[], b: readonly PinReading[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (!x || !y || x.kind !== y.kind) return false;
    if (x.kind === 'pwm' && y.kind === 'pwm' && x.duty !== y.duty) return false;
    if (x.kind === 'servo' && y.kind === 'servo' && x.angle !== y.angle) return false;
  }
  return true;
}

/** The sketch's serial rate from UBRR0 and U2X0, as the nearest common rate when within 2.5 % (the core's 57600 runs 2.1 % fast). */
export function nominalBaud(actual: number): number {
  const common = [
    300, 600, 1200, 2400, 4800, 9600, 14400, 19200, 28800, 31250, 38400, 57600, 74880, 115200, 230400, 250000, 500000,
    1000000, 2000000,
  ];
  let best = actual;
  let bestError = 0.025;
  for (const rate of common) {
    const error = Math.abs(actual - rate) / rate;
    if (error <= bestError) {
      best = rate;
      bestError = error;
    }
  }
  return Math.round(best);
}
