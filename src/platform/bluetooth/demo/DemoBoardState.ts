import { DIGITAL_PINS, samePins, type PinReading } from './DigitalPinWatch';
import type { SoftSerialLink } from './SoftSerialBridge';

/** The user's own program on the board, as the page chose it; null for the example firmware. */
export interface SketchInfo {
  readonly name: string;
  /** Bytes of flash the program reaches. */
  readonly size: number;
}

/** What the demo board's outputs are doing, read from its pins. */
export interface DemoBoardState {
  /** Pin 12. */
  readonly headlight: boolean;
  /** Pin 13. */
  readonly tailLight: boolean;
  /** Pin 10, the buzzer. */
  readonly horn: boolean;
  /** Duty cycles of pins 3, 5 and 6 as 0..255 (what analogWrite was given, within one step). */
  readonly rgb: { readonly red: number; readonly green: number; readonly blue: number };
  readonly car: {
    /** Left wheel from pins 2/4, right wheel from pins 7/8: 1 forward, -1 backward, 0 stopped. */
    readonly left: -1 | 0 | 1;
    readonly right: -1 | 0 | 1;
    /** Duty cycle of pin 11 (ENA/ENB), 0..255. */
    readonly speed: number;
  };
  /** Pin 9; null while no pulse has come for a frame and a half. */
  readonly servo: { readonly pulseUs: number; readonly angle: number } | null;
  readonly stepper: {
    /** 1 clockwise (coils A2, A3, A4, A5 in turn), -1 anticlockwise, 0 stopped. */
    readonly direction: -1 | 0 | 1;
    readonly stepsPerSecond: number;
    /** Steps taken since reset, clockwise positive. */
    readonly position: number;
  };
  /** The simulated sensor inputs, as last set. */
  readonly temperature: number;
  readonly humidity: number;
  /** Simulated time since the firmware started. */
  readonly uptimeMs: number;
  /** Digital pins 0–13, whatever the firmware. */
  readonly pins: readonly PinReading[];
  /** The firmware's serial rate from its baud register; null while its USART is off. */
  readonly baud: number | null;
  /** The pins and rate of a serial line the sketch makes in software; null while it has none. */
  readonly softSerial: SoftSerialLink | null;
  /** False while stopped from the board view (or switched off). */
  readonly running: boolean;
  /** The volts on A0–A5 that a user's sketch reads. */
  readonly analog: readonly number[];
  /** Set on the page: which program the board runs. */
  readonly sketch: SketchInfo | null;
}

export const ANALOG_INPUTS = 6;

/** The part of the state the example firmware's wiring gives. */
export type ExampleOutputs = Omit<DemoBoardState, 'pins' | 'baud' | 'softSerial' | 'running' | 'analog' | 'sketch'>;

export const initialDemoBoardState: DemoBoardState = {
  headlight: false,
  tailLight: false,
  horn: false,
  rgb: { red: 0, green: 0, blue: 0 },
  car: { left: 0, right: 0, speed: 0 },
  servo: null,
  stepper: { direction: 0, stepsPerSecond: 0, position: 0 },
  temperature: 23.5,
  humidity: 41,
  uptimeMs: 0,
  pins: Array.from({ length: DIGITAL_PINS }, () => ({ kind: 'input' }) as const),
  baud: null,
  softSerial: null,
  running: false,
  analog: new Array<number>(ANALOG_INPUTS).fill(0),
  sketch: null,
};

export function sameBoardState(a: DemoBoardState, b: DemoBoardState): boolean {
  return (
    a.headlight === b.headlight &&
    a.tailLight === b.tailLight &&
    a.horn === b.horn &&
    a.rgb.red === b.rgb.red &&
    a.rgb.green === b.rgb.green &&
    a.rgb.blue === b.rgb.blue &&
    a.car.left === b.car.left &&
    a.car.right === b.car.right &&
    a.car.speed === b.car.speed &&
    (a.servo === null ? b.servo === null : b.servo !== null && a.servo.angle === b.servo.angle) &&
    a.stepper.direction === b.stepper.direction &&
    a.stepper.stepsPerSecond === b.stepper.stepsPerSecond &&
    a.stepper.position === b.stepper.position &&
    a.temperature === b.temperature &&
    a.humidity === b.humidity &&
    a.baud === b.baud &&
    a.softSerial?.rx === b.softSerial?.rx &&
    a.softSerial?.tx === b.softSerial?.tx &&
    a.softSerial?.baud === b.softSerial?.baud &&
    a.running === b.running &&
    a.analog.every((v, i) => v === b.analog[i]) &&
    samePins(a.pins, b.pins)
  );
}
