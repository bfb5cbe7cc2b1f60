// A user's sketch on the simulated Uno: its pins read from what they do, its baud from its
// registers, its analog inputs from the volts set, and the runner's stop, reset and firmware swap.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DemoBoardCore } from './DemoBoardCore';
import { DemoBoardRunner } from './DemoBoardRunner';
import { DemoFirmware, memorySketchStore } from './DemoFirmware';
import type { FromBoard } from './demoBoardProtocol';
import { nominalBaud, servoAngle, type PinReading } from './DigitalPinWatch';

const fixture = (name: string) =>
  readFileSync(new URL(`../../../../e2e/fixtures/sketches/${name}/${name}.hex`, import.meta.url), 'utf8');
const exampleHex = readFileSync(new URL('../../../../examples/arduino/demo/demo.hex', import.meta.url), 'utf8');
const shoutHex = fixture('shout');
const encoder = new TextEncoder();
const decoder = new TextDecoder();

// A busy sketch simulates every cycle: on a loaded machine a second of it takes several.
describe('a sketch on the board', { timeout: 60_000 }, () => {
  const core = new DemoBoardCore(shoutHex);
  core.setAnalogVolts([2.5, 0, 0, 0, 0, 0]);
  core.runMs(100);
  const hello = decoder.decode(core.takeSerialOutput());
  const pins = core.state().pins;

  it.each<[number, PinReading['kind'], string]>([
    [0, 'rx', 'the USART receives on it'],
    [1, 'tx', 'the USART sends on it'],
    [4, 'input', 'nothing set it'],
    [9, 'pwm', 'analogWrite(9, 64)'],
    [7, 'servo', 'hand-made 1472 µs pulses every 20 ms'],
  ])('pin %i reads %s (%s)', (pin, kind) => {
    expect(pins[pin]?.kind).toBe(kind);
  });

  it('reads duty and servo angle from the pins, and the baud from UBRR0 and U2X0', () => {
    expect(pins[9]).toEqual({ kind: 'pwm', duty: 25 });
    const servo = pins[7];
    expect(servo?.kind === 'servo' && Math.abs(servo.angle - 90)).toBeLessThanOrEqual(1);
    expect(core.state().baud).toBe(57600);
    expect(hello).toBe('shout ready\r\n');
  });

  it('answers over serial and reads A0 from the volts set', () => {
    core.writeSerial(encoder.encode('a0'));
    core.runMs(40);
    core.setAnalogVolts([1.25, 0, 0, 0, 0, 0]);
    core.writeSerial(encoder.encode('a0'));
    core.runMs(40);
    core.writeSerial(encoder.encode('Hi there'));
    core.runMs(60);
    expect(decoder.decode(core.takeSerialOutput())).toBe('A0 512\r\nA0 256\r\nSHOUT: HI THERE\r\n');
  });

  it('blinks the on-board LED: pin 13 is high for half a second, then low', () => {
    // The first toggle comes at 500 ms of uptime, the second at 1000 ms.
    const at = (ms: number) => {
      core.runMs(ms - core.state().uptimeMs);
      return core.state().pins[13]?.kind;
    };
    expect([at(450), at(750), at(1250)]).toEqual(['low', 'high', 'low']);
    // Just after a toggle a whole slow period is behind the pin: still high or low, never PWM.
    expect([at(1510), at(2010), at(2510)]).toEqual(['high', 'low', 'high']);
  });
});

describe('pin arithmetic', () => {
  it.each([
    [544, 0],
    [1472, 90],
    [2400, 180],
    [400, 0],
    [2700, 180],
  ])('a %i µs pulse is %i°', (pulse, angle) => expect(servoAngle(pulse)).toBe(angle));

  it.each([
    [9615, 9600],
    [58823, 57600],
    [117647, 115200],
    [1234, 1234],
  ])('a USART at %i baud is shown as %i', (actual, shown) => expect(nominalBaud(actual)).toBe(shown));
});

function runnerWith(hex: string) {
  const posts: FromBoard[] = [];
  const load = (sketch: string | null) => new DemoBoardCore(sketch ?? exampleHex, sketch !== null);
  const runner = new DemoBoardRunner(
    load(hex),
    { now: () => 0, schedule: () => undefined, post: (m) => posts.push(m) },
    load,
  );
  const core = () => (runner as unknown as { core: DemoBoardCore }).core;
  const run = (ms: number) => {
    for (let t = 0; t < ms; t += 4) runner.runSlice(core().cycles + 64_000);
  };
  const serial = () =>
    posts
      .splice(0)
      .flatMap((m) => (m.type === 'serial' ? [decoder.decode(m.bytes)] : []))
      .join('');
  const consumed = () => posts.filter((m) => m.type === 'consumed').at(-1);
  return { runner, posts, run, serial, consumed };
}

describe('the runner', () => {
  it('drops bytes written while stopped and counts them as taken, so a sender never waits on a halted board', () => {
    const { runner, run, consumed, posts } = runnerWith(shoutHex);
    runner.handle({ type: 'start' });
    run(40);
    runner.handle({ type: 'stop' });
    expect(posts.some((m) => m.type === 'state' && !m.state.running)).toBe(true);
    runner.handle({ type: 'write', bytes: encoder.encode('lost') });
    expect(consumed()).toEqual({ type: 'consumed', total: 4 });
  });

  it('starts the program again on reset, with the bytes still queued counted as taken', () => {
    const { runner, run, serial, consumed } = runnerWith(shoutHex);
    runner.handle({ type: 'start' });
    run(40);
    expect(serial()).toBe('shout ready\r\n');
    runner.handle({ type: 'write', bytes: encoder.encode('queued bytes') });
    runner.handle({ type: 'reset' });
    expect(consumed()).toEqual({ type: 'consumed', total: 12 });
    run(40);
    expect(serial()).toBe('shout ready\r\n');
    expect(runner.isRunning).toBe(true);
  });

  it('swaps to other firmware at the next reset, and back to the example with null', () => {
    const { runner, run, serial } = runnerWith(shoutHex);
    runner.handle({ type: 'start' });
    run(40);
    serial();
    runner.handle({ type: 'firmware', hex: null });
    runner.handle({ type: 'reset' });
    run(100);
    expect(serial()).toBe('Demo board ready\r\n');
  });
});

describe('DemoFirmware', () => {
  it('reads the kept sketch once, with its size; a kept file that no longer checks is ignored', async () => {
    const store = memorySketchStore();
    await store.write({ name: 'shout.hex', hex: shoutHex });
    const firmware = new DemoFirmware(store);
    await firmware.ready();
    expect(firmware.current).toMatchObject({ name: 'shout.hex', size: 4100 });

    const spoiled = memorySketchStore();
    await spoiled.write({ name: 'bad.hex', hex: shoutHex.replace(':00000001FF', '') });
    const none = new DemoFirmware(spoiled);
    await none.ready();
    expect(none.current).toBeNull();
  });

  it('keeps a choice made while the store is still being read, and forgets the sketch for the example', async () => {
    const store = memorySketchStore();
    await store.write({ name: 'old.hex', hex: shoutHex });
    const firmware = new DemoFirmware(store);
    const reading = firmware.ready();
    await firmware.use(null);
    await reading;
    expect(firmware.current).toBeNull();
    expect(await store.read()).toBeNull();
  });
});

describe('a sketch that reaches for more of the chip', () => {
  it('keeps EEPROM across resets, and the watchdog resets a sketch that stops feeding it', () => {
    const core = new DemoBoardCore(fixture('keeper'));
    core.runMs(50);
    core.writeSerial(encoder.encode('w'));
    core.runMs(100);
    const beforeReset = decoder.decode(core.takeSerialOutput());
    core.reset();
    core.runMs(50);
    // A fresh EEPROM reads 0xFF, as an erased chip does, so the first count wraps to 0.
    expect([...beforeReset.split('\r\n'), ...decoder.decode(core.takeSerialOutput()).split('\r\n')]).toEqual([
      'boot 0',
      'waiting for the watchdog',
      'boot 1',
      '',
      'boot 2',
      '',
    ]);
  });
});

describe('a sketch that never opens its serial port', () => {
  it('loses what is sent to it once it has had time to start, so a sender is never held up', () => {
    // One instruction: rjmp to itself.
    const core = new DemoBoardCore(':02000000FFCF30\n:00000001FF\n');
    core.writeSerial(encoder.encode('early'));
    core.runMs(50);
    expect(core.pendingSerialInput).toBe(5);
    // Past the grace, the next slice drops them.
    core.runMs(60);
    core.runMs(4);
    expect(core.pendingSerialInput).toBe(0);
    core.writeSerial(encoder.encode('late'));
    expect(core.pendingSerialInput).toBe(0);
  });
});
