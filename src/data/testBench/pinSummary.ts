import type { PinReading } from '../../platform/bluetooth/demo/DigitalPinWatch';

/** A pin a step left doing something else than before it: its name on the board and what it does now. */
export interface PinChange {
  /** "D0"–"D13", "A0"–"A5". */
  readonly pin: string;
  readonly reading: Extract<PinReading, { kind: 'low' | 'high' | 'pwm' | 'servo' }>;
}

// Software-timed PWM and hand-made servo pulses wobble by a point or so; that is no change.
const WOBBLE = 2;

export function pinName(index: number): string {
  return index < 14 ? `D${index}` : `A${index - 14}`;
}

function same(a: PinReading | undefined, b: PinReading | undefined): boolean {
  if (!a || !b || a.kind !== b.kind) return false;
  if (a.kind === 'pwm' && b.kind === 'pwm') return Math.abs(a.duty - b.duty) <= WOBBLE;
  if (a.kind === 'servo' && b.kind === 'servo') return Math.abs(a.angle - b.angle) <= WOBBLE;
  return true;
}

/**
 * What a step changed: every output pin whose reading differs from before it. Serial pins and
 * inputs are left out: a line's bits and a floating pin are not what a control does.
 */
export function pinChanges(before: readonly PinReading[], after: readonly PinReading[]): PinChange[] {
  const changes: PinChange[] = [];
  after.forEach((reading, index) => {
    if (reading.kind === 'input' || reading.kind === 'rx' || reading.kind === 'tx') return;
    if (same(before[index], reading)) return;
    changes.push({ pin: pinName(index), reading });
  });
  return changes;
}

/** Driving something: high, or pulses with some high time. */
function raised(reading: PinReading | undefined): boolean {
  return reading?.kind === 'high' || (reading?.kind === 'pwm' && reading.duty > 0);
}

/**
 * The pins a press raised that are still raised after its release: what keeps going when the
 * finger is gone (a car that does not stop on the release code).
 */
export function keptGoing(
  beforePress: readonly PinReading[],
  afterPress: readonly PinReading[],
  afterRelease: readonly PinReading[],
): string[] {
  const pins: string[] = [];
  afterPress.forEach((reading, index) => {
    if (!raised(reading) || same(beforePress[index], reading) || raised(beforePress[index])) return;
    if (raised(afterRelease[index])) pins.push(pinName(index));
  });
  return pins;
}
