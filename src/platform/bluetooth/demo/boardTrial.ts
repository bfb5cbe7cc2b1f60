import { CLOCK_HZ, DemoBoardCore } from './DemoBoardCore';
import type { PinReading } from './DigitalPinWatch';
import type { FromBoard, ToBoard } from './demoBoardProtocol';

/** One thing a trial does: send these bytes (or nothing), then let board time run until the board is quiet. */
export interface TrialStep {
  readonly bytes: Uint8Array | null;
  /** Board time to run at least, in ms; the default suits a tap. */
  readonly minMs?: number;
  /** Board time to run at most, in ms, however busy the board stays. */
  readonly maxMs?: number;
  /**
   * Start from the board at rest: when its pins are not as they were after power-on (something a
   * step before started still runs), power it on afresh first, so this step is seen on its own.
   */
  readonly fromRest?: boolean;
}

/** What the board did in one step: its pins at the end, the bytes it printed, and board time. */
export interface TrialStepResult {
  /** Pins 0–13, then A0–A5. */
  readonly pins: readonly PinReading[];
  readonly printed: Uint8Array;
  /** Board time at the step's end, in ms since power-on. */
  readonly atMs: number;
  /** For a step from rest that needed one: the board after its fresh power-on, before the step's bytes. */
  readonly restarted?: TrialStepResult;
}

export interface TrialTrace {
  /** From power-on until the sketch listened and was quiet. */
  readonly boot: TrialStepResult;
  readonly steps: readonly TrialStepResult[];
}

const SAMPLE_MS = 10;
// A step ends once pins and serial have been still this long: longer than two servo frames,
// so an angle is read from a whole pulse of the new width.
const QUIET_MS = 40;
const STEP_MIN_MS = 40;
// Long enough for Serial.parseInt's default timeout (1 s) to run out on a number with no end.
const STEP_MAX_MS = 1300;
const BOOT_MIN_MS = 120;
// A sketch that reads a command once the line has gone quiet waits up to about 100 ms for it.
const INPUT_QUIET_MS = 120;
const BOOT_MAX_MS = 2500;
// PWM measured by software loops wobbles by a point or so; that is not a change.
const WOBBLE = 2;

function close(a: PinReading, b: PinReading): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'pwm' && b.kind === 'pwm') return Math.abs(a.duty - b.duty) <= WOBBLE;
  if (a.kind === 'servo' && b.kind === 'servo') return Math.abs(a.angle - b.angle) <= WOBBLE;
  return true;
}

function steady(a: readonly PinReading[], b: readonly PinReading[]): boolean {
  return a.length === b.length && a.every((pin, i) => close(pin, b[i]!));
}

function boardMs(core: DemoBoardCore): number {
  return (core.cycles * 1000) / CLOCK_HZ;
}

class Printed {
  private chunks: Uint8Array[] = [];
  take(core: DemoBoardCore): boolean {
    const bytes = core.takeSerialOutput();
    if (bytes.length > 0) this.chunks.push(bytes);
    return bytes.length > 0;
  }
  drain(): Uint8Array {
    const total = this.chunks.reduce((n, c) => n + c.length, 0);
    const out = new Uint8Array(total);
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.length;
    }
    this.chunks = [];
    return out;
  }
}

/**
 * Runs `core` from power-on through `steps` as fast as the machine allows (no real-time pacing: board
 * time is all a sketch can see), and records what each step did to the pins and what the board printed.
 */
export function runTrial(core: DemoBoardCore, steps: readonly TrialStep[]): TrialTrace {
  core.reset();
  const printed = new Printed();
  // How long after its last byte the sketch answers (many wait for a quiet line, or for
  // Serial.readString's 1 s timeout), learnt from the steps it answered.
  let latency: number | null = null;
  let unanswered = 0;
  const settle = (minMs: number, maxMs: number, ready: () => boolean, sent: boolean): TrialStepResult => {
    const start = boardMs(core);
    const before = core.pinReadings();
    let pins = before;
    let lastActivity = start;
    let lastInput = start;
    let answered = false;
    for (;;) {
      core.runMs(SAMPLE_MS);
      const now = boardMs(core);
      const next = core.pinReadings();
      const spoke = printed.take(core);
      if (core.pendingSerialInput > 0) lastInput = now;
      if (spoke || core.pendingSerialInput > 0 || !steady(pins, next) || !ready()) lastActivity = now;
      if (sent && !answered && (spoke || !steady(before, next))) {
        answered = true;
        latency = Math.max(latency ?? 0, now - lastInput);
      }
      pins = next;
      const elapsed = now - start;
      // Until the sketch has answered once, give a step the longest wait (twice at most, so a
      // sketch that answers nothing does not cost every step that long).
      const inputQuiet = !sent
        ? 0
        : latency !== null
          ? Math.max(INPUT_QUIET_MS, latency + QUIET_MS)
          : unanswered < 2
            ? maxMs
            : INPUT_QUIET_MS;
      if (elapsed >= maxMs) break;
      if (elapsed >= minMs && now - lastActivity >= QUIET_MS && now - lastInput >= inputQuiet) break;
    }
    if (sent && !answered) unanswered++;
    return { pins, printed: printed.drain(), atMs: boardMs(core) };
  };
  const powerOn = () => settle(BOOT_MIN_MS, BOOT_MAX_MS, () => core.listening, false);
  const boot = powerOn();
  let last = boot;
  const results = steps.map((step) => {
    let restarted: TrialStepResult | undefined;
    if (step.fromRest && !steady(last.pins, boot.pins)) {
      core.reset();
      restarted = powerOn();
    }
    const sent = step.bytes !== null && step.bytes.length > 0;
    if (sent) core.writeSerial(step.bytes!);
    const result = settle(step.minMs ?? STEP_MIN_MS, step.maxMs ?? STEP_MAX_MS, () => true, sent);
    last = restarted ? { ...result, restarted } : result;
    return last;
  });
  return { boot, steps: results };
}

/** A fresh core for a trial: the user's HEX, or the example firmware's. */
export function trialCore(hex: string, isUserSketch: boolean): DemoBoardCore {
  return new DemoBoardCore(hex, isUserSketch, true);
}

/** The worker's answer to a trial message; `exampleHex` stands for a null hex. */
export function answerTrial(message: Extract<ToBoard, { type: 'trial' }>, exampleHex: string): FromBoard {
  try {
    const core = trialCore(message.hex ?? exampleHex, message.hex !== null);
    return { type: 'trialDone', id: message.id, trace: runTrial(core, message.steps) };
  } catch (error) {
    return { type: 'trialFailed', id: message.id, message: error instanceof Error ? error.message : String(error) };
  }
}
