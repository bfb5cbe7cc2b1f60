// A sketch that talks to its Bluetooth module over SoftwareSerial: the board reads what it sends
// on ordinary pins, feeds what the app sends to the pin it listens on, and keeps its USB port's
// debug lines off the link. Below that, the line reader on its own, fed waveforms edge by edge.
import { readFileSync } from 'node:fs';
import { AVRIOPort, CPU, portBConfig, portDConfig } from 'avr8js';
import { describe, expect, it } from 'vitest';
import { CLOCK_HZ, DemoBoardCore } from './DemoBoardCore';
import { DemoBoardRunner } from './DemoBoardRunner';
import type { FromBoard } from './demoBoardProtocol';
import { SoftSerialBridge } from './SoftSerialBridge';

const fixture = (name: string) =>
  readFileSync(new URL(`../../../../e2e/fixtures/sketches/${name}/${name}.hex`, import.meta.url), 'utf8');
const relayHex = fixture('relay');
const encoder = new TextEncoder();
const decoder = new TextDecoder();

describe('a sketch with its module on SoftwareSerial pins 10 and 11', { timeout: 60_000 }, () => {
  const posts: FromBoard[] = [];
  const core = new DemoBoardCore(relayHex);
  const runner = new DemoBoardRunner(core, { now: () => 0, schedule: () => undefined, post: (m) => posts.push(m) });
  runner.handle({ type: 'start' });
  const run = (ms: number) => {
    for (let t = 0; t < ms; t += 4) runner.runSlice(core.cycles + (CLOCK_HZ * 4) / 1000);
  };
  const serial = () =>
    posts
      .splice(0)
      .flatMap((m) => (m.type === 'serial' ? [decoder.decode(m.bytes)] : []))
      .join('');
  run(100);
  const hello = serial();

  it('says hello on its TX pin, and its USB debug line stays off the link', () => {
    expect(hello).toBe('relay ready\r\n');
    expect(core.state().softSerial).toEqual({ rx: 10, tx: 11, baud: 9600 });
  });

  it.each([
    ['Hello there', 'BT: Hello there\r\n', 'low'],
    ['1', 'LED on\r\n', 'high'],
    ['x', 'BT: x\r\n', 'high'],
    ['0', 'LED off\r\n', 'low'],
    ['W', 'LED on\r\n', 'high'],
    ['0123456789 abcdefghijklmnopqrstuvwxyz ~!', 'BT: 0123456789 abcdefghijklmnopqrstuvwxyz ~!\r\n', 'high'],
  ])('%j sent to the RX pin is answered %j, the LED %s', (sent, answer, led) => {
    runner.handle({ type: 'write', bytes: encoder.encode(sent) });
    run(70 + sent.length * 3);
    expect(serial()).toBe(answer);
    expect(core.state().pins[13]?.kind).toBe(led);
    expect(core.pendingSerialInput).toBe(0);
  });

  it('shows the line on its pins, and pin 6 as PWM, not as serial', () => {
    const pins = core.state().pins;
    expect([pins[10]?.kind, pins[11]?.kind, pins[6]]).toEqual(['rx', 'tx', { kind: 'pwm', duty: 75 }]);
    // The USART runs the debug port at 115200; the board view shows it as the USART's rate.
    expect(core.state().baud).toBe(115200);
  });
});

describe('a sketch that never speaks first, its module on pins 2 and 3 at 38400', { timeout: 60_000 }, () => {
  it('is sent to at the rate its port was begun at, read from the port, before it has sent anything', () => {
    const core = new DemoBoardCore(fixture('hush'));
    core.runMs(50);
    expect(core.state().softSerial).toEqual({ rx: 2, tx: null, baud: 38400 });
    core.writeSerial(encoder.encode('Quiet Please'));
    core.runMs(60);
    expect(decoder.decode(core.takeSerialOutput())).toBe('hush: qUIET pLEASE\r\n');
    expect(core.state().softSerial).toEqual({ rx: 2, tx: 3, baud: 38400 });
    expect(
      core
        .state()
        .pins.slice(0, 4)
        .map((p) => p.kind),
    ).toEqual(['input', 'input', 'rx', 'tx']);
  });
});

/** A bare chip whose pin levels the test writes itself, cycle by cycle, as a sketch would. */
function bareChip() {
  const cpu = new CPU(new Uint16Array(0x4000));
  const portB = new AVRIOPort(cpu, portBConfig);
  const portD = new AVRIOPort(cpu, portDConfig);
  const bytes: number[] = [];
  const bridge = new SoftSerialBridge(
    cpu,
    portB,
    portD,
    CLOCK_HZ,
    (b) => bytes.push(b),
    () => false,
  );
  // Pin 3 (PD3) as an output held high, as SoftwareSerial leaves its TX pin.
  cpu.writeData(0x2a, 1 << 3);
  cpu.writeData(0x2b, 1 << 3);
  /** Levels for pin 3, each held for its number of cycles, then the line idles and is settled. */
  const drive = (steps: readonly [level: number, cycles: number][], idle = CLOCK_HZ / 20) => {
    for (const [level, cycles] of steps) {
      cpu.writeData(0x2b, level ? 1 << 3 : 0);
      cpu.cycles += Math.round(cycles);
    }
    cpu.writeData(0x2b, 1 << 3);
    cpu.cycles += Math.max(0, Math.round(idle));
    bridge.settle();
  };
  return { bridge, bytes, drive };
}

/** 8N1 frames for these bytes at this rate, `gapBits` of idle between them. */
function frames(values: readonly number[], baud: number, gapBits = 0.3): [number, number][] {
  const bit = CLOCK_HZ / baud;
  const steps: [number, number][] = [];
  for (const v of values) {
    steps.push([0, bit]);
    for (let i = 0; i < 8; i++) steps.push([(v >> i) & 1, bit]);
    steps.push([1, bit * (1 + gapBits)]);
  }
  return steps;
}

function pwm(hz: number, duty: number, periods: number): [number, number][] {
  const period = CLOCK_HZ / hz;
  return Array.from({ length: periods }, () => [
    [1, period * duty] as [number, number],
    [0, period * (1 - duty)] as [number, number],
  ]).flat();
}

describe('the software line reader', () => {
  const text = [...encoder.encode('ok\r\n')];

  it.each<[string, [number, number][], number[], number | null]>([
    ['text at 9600', frames(text, 9600), text, 9600],
    ['text at 38400', frames(text, 38400), text, 38400],
    ['text at 115200', frames(text, 115200), text, 115200],
    ['text at 1200, bytes far apart', frames(text, 1200, 3), text, 1200],
    // "0" has only two-bit pulses after its five-bit start: read at 9600, not 4800.
    ['a lone "0" at 9600', frames([0x30], 9600), [0x30], 9600],
    ['0x55 and 0xAA at 57600, every bit a pulse', frames([0x55, 0xaa], 57600), [0x55, 0xaa], 57600],
    ['490 Hz PWM at 20 %', pwm(490, 0.2, 60), [], null],
    ['976 Hz PWM at 50 %', pwm(976, 0.5, 60), [], null],
    ['servo pulses of 1.5 ms every 20 ms', pwm(50, 0.075, 10), [], null],
    ['an LED blinking every half second', pwm(1, 0.5, 3), [], null],
    ['a frame whose stop bit is low', [...frames([0x41], 9600).slice(0, -1), [0, CLOCK_HZ / 9600]], [], null],
    [
      'pulses that are no multiple of a bit',
      [
        [0, 2500],
        [1, 2500],
        [0, 4100],
        [1, 3000],
      ],
      [],
      null,
    ],
  ])('%s', (_name, steps, expected, baud) => {
    const { bridge, bytes, drive } = bareChip();
    drive(steps);
    expect(bytes).toEqual(expected);
    expect(bridge.link()).toEqual(baud === null ? null : { rx: null, tx: 3, baud });
  });

  it.each<[string, number, number]>([
    // Each short low pulse of a lamp's red at 244 is one clean frame at 57600.
    ['490 Hz PWM at 96 %', 490, 244 / 255],
    ['980 Hz PWM at 98 %', 980, 250 / 255],
  ])('%s, settled every 4 ms as the board does, is no line', (_name, hz, dutyShare) => {
    const { bridge, bytes, drive } = bareChip();
    const period = CLOCK_HZ / hz;
    const steps = pwm(hz, dutyShare, 1);
    // Settled after each 4-ms slice: one, two or three periods per burst, every one alike.
    for (let t = 0; t < CLOCK_HZ * 0.3; t += period) {
      drive(steps, (CLOCK_HZ * 4) / 1000 - period);
    }
    expect(bytes).toEqual([]);
    expect(bridge.link()).toBeNull();
  });

  it('once it knows the rate, reads each frame as it ends, and lets go of a pin that stops framing', () => {
    const { bridge, bytes, drive } = bareChip();
    drive(frames(text, 9600));
    drive(frames([0x42], 9600));
    expect(bytes).toEqual([...text, 0x42]);
    drive(pwm(490, 0.3, 20));
    expect(bridge.link()).toBeNull();
  });
});
