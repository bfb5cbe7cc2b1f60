// Firmware in the loop: each example sketch's HEX runs on the simulated Uno and gets
// exactly the bytes the app's screens send; the pins and the serial replies must follow.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DemoBoardCore } from '../../src/platform/bluetooth/demo/DemoBoardCore';
import type { DemoBoardState } from '../../src/platform/bluetooth/demo/DemoBoardState';

/**
 * The name doubles as folder and file name: `car` loads `./car/car.hex`.
 */
type Project = 'car' | 'nightLamp' | 'servo' | 'stepMotor' | 'temperature' | 'voice' | 'terminal' | 'demo';

/**
 * Starts a fresh board from the project's HEX and lets 50 ms of simulated time pass for start-up.
 * What it printed by then, such as `Car ready`, is thrown away, so the first command's replies
 * stand alone. Tests that check uptime must count these 50 ms.
 */
function boot(project: Project): DemoBoardCore {
  const hex = readFileSync(new URL(`./${project}/${project}.hex`, import.meta.url), 'utf8');
  const core = new DemoBoardCore(hex);
  core.runMs(50);
  core.takeSerialOutput();
  return core;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Sends like sendCommand (bare UTF-8, no terminator), gives the board time, returns its lines. */
function send(core: DemoBoardCore, text: string, ms: number): string[] {
  // Writing just queues the bytes; the board receives them at line speed while `runMs` moves its
  // clock, so the output has to be taken after the wait.
  core.writeSerial(encoder.encode(text));
  core.runMs(ms);
  const out = decoder.decode(core.takeSerialOutput());
  // Silence is allowed, since a step such as servo `x` expects no reply. Text without a final CR
  // LF means the line was still being sent when the wait ended, or the sketch left the ending out.
  expect(out === '' || out.endsWith('\r\n'), `reply ends with CR LF: ${JSON.stringify(out)}`).toBe(true);
  // The filter removes the empty piece after the last CR LF, and with it any blank line a sketch
  // might print.
  return out.split('\r\n').filter((l) => l !== '');
}

type Expect = (s: DemoBoardState) => unknown;
/**
 * Steps of one script run in order on the same board, so each starts from the state the earlier
 * ones left. Moving or removing one can change what the later ones see.
 */
interface Step {
  send: string;
  replies: string[];
  pins: Expect;
  /** Numbers match within `tolerance` (absolute, or relative when below 1). */
  expected: unknown;
  /**
   * Left out, it counts as 0 and numbers must match exactly.
   */
  tolerance?: number;
  /** Simulated time to wait after sending; longer where a speed is averaged. */
  ms?: number;
}

// A PWM pin is read back within one timer step; Timer0's fast PWM is high for one step
// more than Timer2's phase-correct PWM for the same analogWrite value.
const PWM = 1;
// Stepping follows millis(), which moves in 1.024 ms ticks and now and then by two,
// so a measured speed is off by several per cent, most at the shortest delay.
const SPEED = 0.1;

/**
 * Compares a pin reading with its expected value, going into arrays element by element. With
 * `SPEED` (0.1) an expected 500 accepts 450 to 550; with `PWM` (1) an expected 244 accepts 243 to
 * 245. A relative tolerance leaves no room around an expected 0.
 */
function near(actual: unknown, expected: unknown, tolerance: number): boolean {
  if (Array.isArray(actual) && Array.isArray(expected)) {
    // The tolerance applies to each element alone: for [1, -1, 1, 50] at 0.1 the speed may be 45
    // to 55, while a direction of 0 or of the wrong sign still fails.
    return actual.length === expected.length && actual.every((a, i) => near(a, expected[i], tolerance));
  }
  if (typeof actual === 'number' && typeof expected === 'number') {
    const allowed = tolerance < 1 ? Math.abs(expected) * tolerance : tolerance;
    return Math.abs(actual - expected) <= allowed;
  }
  // Booleans end up here, and so does a missing servo: `undefined` against 90 is unequal, so the
  // step fails instead of passing unnoticed.
  return Object.is(actual, expected);
}
const car = (s: DemoBoardState) => [s.car.left, s.car.right];
const rgb = (s: DemoBoardState) => [s.rgb.red, s.rgb.green, s.rgb.blue];

/**
 * The `Record` type makes a project without a script a compile error. `temperature` is left out
 * because it is tested by its readings, not by commands.
 */
const scripts: Record<Exclude<Project, 'temperature'>, Step[]> = {
  car: [
    { send: 'f', replies: ['Forward'], pins: car, expected: [1, 1] },
    { send: ']', replies: ['Stop'], pins: car, expected: [0, 0] },
    { send: 'l', replies: ['Left'], pins: car, expected: [-1, 1] },
    { send: 'b', replies: ['Backward'], pins: car, expected: [-1, -1] },
    { send: 'r]', replies: ['Right', 'Stop'], pins: car, expected: [0, 0] },
    { send: 'W', replies: ['Headlight on'], pins: (s) => s.headlight, expected: true },
    { send: 'w', replies: ['Headlight off'], pins: (s) => s.headlight, expected: false },
    { send: 'T', replies: ['Tail light on'], pins: (s) => s.tailLight, expected: true },
    { send: 't', replies: ['Tail light off'], pins: (s) => s.tailLight, expected: false },
    { send: 'h', replies: ['Horn'], pins: (s) => s.horn, expected: true },
    { send: ']', replies: ['Stop'], pins: (s) => s.horn, expected: false },
    { send: '181', replies: ['Speed 181'], pins: (s) => s.car.speed, expected: 181 },
    { send: '100', replies: ['Speed 100'], pins: (s) => s.car.speed, expected: 100 },
  ],
  nightLamp: [
    { send: '(244,67,54)', replies: ['Color 244,67,54'], pins: rgb, expected: [244, 67, 54], tolerance: PWM },
    { send: '(33,150,243)', replies: ['Color 33,150,243'], pins: rgb, expected: [33, 150, 243], tolerance: PWM },
    { send: '(255,235,59)', replies: ['Color 255,235,59'], pins: rgb, expected: [255, 235, 59], tolerance: PWM },
    { send: 'c', replies: ['Lamp off'], pins: rgb, expected: [0, 0, 0] },
  ],
  servo: [
    { send: '90', replies: ['Angle 90'], pins: (s) => s.servo?.angle, expected: 90 },
    { send: '270', replies: ['Angle 270'], pins: (s) => s.servo?.angle, expected: 270 },
    { send: '0', replies: ['Angle 0'], pins: (s) => s.servo?.pulseUs, expected: 500 },
    { send: '134', replies: ['Angle 134'], pins: (s) => s.servo?.angle, expected: 134 },
    { send: 'x', replies: [], pins: (s) => s.servo?.angle, expected: 134 },
  ],
  stepMotor: [
    {
      send: 'r',
      replies: ['Right'],
      // 100 steps per second means 10 ms per step, the delay in force before any number has been
      // sent. The next step's delay of 2 ms gives 1000 / 2 = 500.
      pins: (s) => [s.stepper.direction, s.stepper.stepsPerSecond],
      expected: [1, 100],
      tolerance: SPEED,
    },
    { send: '2', replies: ['Delay 2'], pins: (s) => s.stepper.stepsPerSecond, expected: 500, tolerance: SPEED },
    { send: 'l', replies: ['Left'], pins: (s) => s.stepper.direction, expected: -1 },
    {
      send: '100',
      replies: ['Delay 100'],
      // At 100 ms per step the usual 80 ms wait could pass without a single step; 1000 ms holds
      // about ten.
      pins: (s) => s.stepper.stepsPerSecond,
      expected: 10,
      tolerance: SPEED,
      ms: 1000,
    },
    { send: 'l', replies: ['Stopped'], pins: (s) => s.stepper.direction, expected: 0 },
  ],
  voice: [
    { send: 'light on', replies: ['Heard: light on', 'Light on'], pins: (s) => s.tailLight, expected: true },
    { send: 'Turn it OFF', replies: ['Heard: turn it off', 'Light off'], pins: (s) => s.tailLight, expected: false },
    { send: 'ışığı aç', replies: ['Heard: ışığı aç', 'Light on'], pins: (s) => s.tailLight, expected: true },
    { send: 'month', replies: ['Heard: month'], pins: (s) => s.tailLight, expected: true },
  ],
  terminal: [
    { send: 'LED ON', replies: ['Received: LED ON', 'LED is on'], pins: (s) => s.tailLight, expected: true },
    { send: 'hello board', replies: ['Received: hello board'], pins: (s) => s.tailLight, expected: true },
    { send: 'LED OFF', replies: ['Received: LED OFF', 'LED is off'], pins: (s) => s.tailLight, expected: false },
  ],
  demo: [
    { send: 'f', replies: ['car: forward'], pins: car, expected: [1, 1] },
    { send: ']', replies: ['car: stop'], pins: car, expected: [0, 0] },
    { send: 'h', replies: ['horn: on'], pins: (s) => s.horn, expected: true },
    { send: ']', replies: ['car: stop', 'horn: off'], pins: (s) => s.horn, expected: false },
    { send: 'W', replies: ['headlight: on'], pins: (s) => s.headlight, expected: true },
    { send: 'T', replies: ['tail light: on'], pins: (s) => s.tailLight, expected: true },
    { send: '(244,67,54)', replies: ['lamp: 244,67,54'], pins: rgb, expected: [244, 67, 54], tolerance: PWM },
    { send: 'c', replies: ['lamp: 0,0,0'], pins: rgb, expected: [0, 0, 0] },
    {
      send: '150',
      replies: ['car: speed 150', 'servo: 150'],
      // The demo offers one number to several parts: 150 is taken as car speed and servo angle,
      // while 20 below is taken as servo angle and stepper delay.
      pins: (s) => [s.car.speed, s.servo?.angle],
      expected: [150, 150],
    },
    {
      send: '20',
      replies: ['servo: 20', 'stepper: delay 20'],
      // The stepper is not turning yet, so its delay of 20 ms shows in the next step, as 1000 / 20
      // = 50 steps per second.
      pins: (s) => s.servo?.angle,
      expected: 20,
    },
    {
      send: 'r',
      replies: ['car: right', 'stepper: right'],
      pins: (s) => [s.car.left, s.car.right, s.stepper.direction, s.stepper.stepsPerSecond],
      expected: [1, -1, 1, 50],
      tolerance: SPEED,
      ms: 300,
    },
    {
      send: 'r]',
      replies: ['car: right', 'stepper: stop', 'car: stop'],
      // The stepper already turns right from the step before, so a second `r` stops it, while for
      // the car `r` means right again until `]` stops it.
      pins: (s) => s.stepper.direction,
      expected: 0,
    },
    {
      send: 'lights off',
      replies: ['heard: lights off', 'headlight: off'],
      // The headlight has been on since the `W` step, so reading false here proves that the
      // sentence switched it.
      pins: (s) => s.headlight,
      expected: false,
    },
    { send: 'Blue', replies: ['heard: blue', 'lamp: 0,0,255'], pins: rgb, expected: [0, 0, 255] },
  ],
};

describe('example firmware answers the commands the screens send', () => {
  for (const [project, steps] of Object.entries(scripts) as [Exclude<Project, 'temperature'>, Step[]][]) {
    it(project, { timeout: 30_000 }, () => {
      // One board serves the whole script; booting inside the loop would lose the state that later
      // steps build on.
      const core = boot(project);
      for (const step of steps) {
        // Sketches end a number after 20 ms of quiet, a sentence after 100 ms.
        const replies = send(core, step.send, step.ms ?? (project === 'voice' || project === 'terminal' ? 160 : 80));
        // The demo interleaves its periodic readings; they are checked on their own below.
        const own = replies.filter((l) => !/^[TH]-?\d/.test(l));
        // The comparison covers order and count, so an extra line fails as well as a missing one.
        expect(own, `replies to ${JSON.stringify(step.send)}`).toEqual(step.replies);
        const pins = step.pins(core.state());
        const ok = near(pins, step.expected, step.tolerance ?? 0);
        // `near` returns a bare boolean, so the message has to carry the measured and the wanted
        // values.
        expect(
          ok,
          `pins after ${JSON.stringify(step.send)}: ${JSON.stringify(pins)}, wanted ${JSON.stringify(step.expected)}`,
        ).toBe(true);
      }
    });
  }
});

describe('temperature readings', () => {
  // Stricter than the filter above: exactly one decimal is required, so `T23.5` gives `T` and
  // `23.5`, while `T23` fails.
  const reading = /^([TH])(-?\d+\.\d)$/;
  const cases = [
    { project: 'temperature', celsius: 23.5, humidity: 41 },
    { project: 'temperature', celsius: -12.3, humidity: 5 },
    { project: 'temperature', celsius: 87, humidity: 99 },
    { project: 'demo', celsius: 30.1, humidity: 60 },
  ] as const;
  for (const { project, celsius, humidity } of cases) {
    it(`${project} reports ${celsius} °C and ${humidity} % as T/H lines ended CR LF`, { timeout: 30_000 }, () => {
      const core = boot(project);
      core.setTemperature(celsius);
      core.setHumidity(humidity);
      // Readings come every two seconds; the extra 100 ms leaves time for the lines to be sent in
      // full.
      core.runMs(2100);
      const out = decoder.decode(core.takeSerialOutput());
      expect(out.endsWith('\r\n')).toBe(true);
      // Cuts off just the empty piece after the final CR LF; a blank line in between stays and
      // fails the pattern.
      const lines = out.split('\r\n').slice(0, -1);
      expect(
        lines.every((l) => reading.test(l)),
        JSON.stringify(out),
      ).toBe(true);
      // Readings must come in whole pairs, temperature first.
      expect(lines.map((l) => l[0]).join('')).toMatch(/^(TH)+$/);
      for (const line of lines) {
        const [, letter, number] = reading.exec(line) ?? [];
        // The 0.3 limit below has room for half a step (0.245) plus rounding to one decimal
        // (0.05), but not for a full step of 0.49.
        const value = Number(number);
        // One ADC step is 4.9 mV: 0.49 °C for the TMP36, 0.16 %RH for the humidity sensor.
        if (letter === 'T') expect(Math.abs(value - celsius)).toBeLessThanOrEqual(0.3);
        else expect(Math.abs(value - humidity)).toBeLessThanOrEqual(0.2);
      }
    });
  }

  it('keeps its two-second rhythm while the demo sleeps between interrupts', () => {
    const core = boot('demo');
    // `boot` has already used 50 ms, so the clock ends at exactly 10,100 ms. Five readings fit,
    // one per two seconds, with 100 ms to spare for sending the last.
    core.runMs(10_100 - 50);
    const lines = decoder.decode(core.takeSerialOutput()).split('\r\n');
    expect(lines.filter((l) => l.startsWith('T'))).toHaveLength(5);
    expect(core.state().uptimeMs).toBe(10_100);
  });
});

describe('serial timing', () => {
  it('feeds bytes to the board no faster than 9600 baud allows', () => {
    const core = boot('terminal');
    core.writeSerial(encoder.encode('01234567890123456789'));
    core.runMs(10);
    // A frame of 10 bits at 9615 baud takes 1.04 ms, so about 9.6 of the 20 bytes are in.
    expect(core.pendingSerialInput).toBeGreaterThanOrEqual(10);
    expect(core.pendingSerialInput).toBeLessThanOrEqual(11);
    // All 20 bytes need about 20 × 1.04 = 20.8 ms, so the queue is empty after 30 ms in total.
    core.runMs(20);
    expect(core.pendingSerialInput).toBe(0);
    // The sketch waits for 100 ms of quiet before it answers, and the 32 bytes of the reply take
    // about 33 ms more.
    core.runMs(200);
    expect(decoder.decode(core.takeSerialOutput())).toBe('Received: 01234567890123456789\r\n');
  });

  it('restarts the firmware on reset and drops what was queued', () => {
    const core = boot('car');
    send(core, 'W', 50);
    // No time passes between this write and the reset, so `T` is still queued. Had it survived,
    // the tail light would be on and a second line would follow the greeting.
    core.writeSerial(encoder.encode('T'));
    core.reset();
    core.runMs(100);
    expect(decoder.decode(core.takeSerialOutput())).toBe('Car ready\r\n');
    expect([core.state().headlight, core.state().tailLight]).toEqual([false, false]);
  });
});
