import { describe, expect, it } from 'vitest';
import type { PinReading } from '../../platform/bluetooth/demo/DigitalPinWatch';
import { keptGoing, pinChanges } from './pinSummary';

const low: PinReading = { kind: 'low' };
const high: PinReading = { kind: 'high' };
const input: PinReading = { kind: 'input' };
const pwm = (duty: number): PinReading => ({ kind: 'pwm', duty });
const servo = (angle: number): PinReading => ({ kind: 'servo', angle, pulseUs: 544 + angle * 10 });

/** Twenty pins (D0–D13, A0–A5), all low but those given. */
function pins(set: Record<number, PinReading> = {}): PinReading[] {
  return Array.from({ length: 20 }, (_, i) => set[i] ?? (i < 2 ? ({ kind: i ? 'tx' : 'rx' } as PinReading) : low));
}

describe('pinChanges', () => {
  it.each<[string, PinReading[], PinReading[], string[]]>([
    ['a pin raised', pins(), pins({ 5: high }), ['D5 high']],
    ['a pin let fall', pins({ 12: high }), pins(), ['D12 low']],
    ['a new duty', pins({ 9: pwm(20) }), pins({ 9: pwm(59) }), ['D9 PWM 59']],
    ['a servo turned', pins({ 3: servo(90) }), pins({ 3: servo(45) }), ['D3 servo 45']],
    ['high to PWM', pins({ 11: high }), pins({ 11: pwm(55) }), ['D11 PWM 55']],
    ['coils on A2–A5', pins(), pins({ 16: pwm(25), 19: pwm(25) }), ['A2 PWM 25', 'A5 PWM 25']],
    ['nothing', pins({ 4: high }), pins({ 4: high }), []],
    ['wobble of a point', pins({ 9: pwm(58), 3: servo(44) }), pins({ 9: pwm(59), 3: servo(45) }), []],
    ['a pin that became an input', pins({ 7: high }), pins({ 7: input }), []],
    ['the serial pins', pins({ 0: low, 1: low }), pins(), []],
    ['several, in pin order', pins(), pins({ 7: high, 2: high }), ['D2 high', 'D7 high']],
  ])('%s', (_, before, after, expected) => {
    const text = pinChanges(before, after).map(({ pin, reading }) =>
      reading.kind === 'pwm'
        ? `${pin} PWM ${reading.duty}`
        : reading.kind === 'servo'
          ? `${pin} servo ${reading.angle}`
          : `${pin} ${reading.kind}`,
    );
    expect(text).toEqual(expected);
  });
});

describe('keptGoing', () => {
  const rest = pins();
  const forward = pins({ 2: high, 7: high });
  it.each<[string, PinReading[], PinReading[], PinReading[], string[]]>([
    ['stopped by the release', rest, forward, rest, []],
    ['the release ignored', rest, forward, forward, ['D2', 'D7']],
    ['half stopped', rest, forward, pins({ 7: high }), ['D7']],
    ['a PWM pin the press started', rest, pins({ 10: pwm(50) }), pins({ 10: pwm(48) }), ['D10']],
    ['PWM let down to nothing', rest, pins({ 10: pwm(50) }), pins({ 10: pwm(0) }), []],
    // A headlight already on before the press is not what the press started.
    ['already high before', pins({ 12: high }), pins({ 12: high, 2: high }), pins({ 12: high }), []],
    // A servo that moved and stays is where it was sent, not something running on.
    ['a servo moved', rest, pins({ 9: servo(45) }), pins({ 9: servo(45) }), []],
    ['the release raised another pin', rest, forward, pins({ 13: high }), []],
  ])('%s', (_, before, press, release, expected) => {
    expect(keptGoing(before, press, release)).toEqual(expected);
  });
});
