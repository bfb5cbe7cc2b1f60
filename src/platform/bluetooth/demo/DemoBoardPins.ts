import type { AVRIOPort, CPU } from 'avr8js';
import type { DemoBoardState, ExampleOutputs } from './DemoBoardState';

// The one wiring every example sketch documents (see examples/arduino/*/*.ino).
const PD = { leftIn1: 2, red: 3, leftIn2: 4, green: 5, blue: 6, rightIn3: 7 } as const;
const PB = { rightIn4: 0, servo: 1, horn: 2, speed: 3, headlight: 4, tailLight: 5 } as const;
const STEPPER_SHIFT = 2; // A2..A5 are PC2..PC5
// Half steps averaged for the speed: four full steps smooth out millis()' 1.024 ms jitter.
const STEP_HISTORY = 9;

// PWM channels: red, green, blue on port D, car speed on port B.
const RED = 0;
const GREEN = 1;
const BLUE = 2;
const SPEED = 3;
const PWM_BITS_D = [PD.red, PD.green, PD.blue] as const;
// Pins 5 and 6 run on timer 0 in fast PWM: the simulated pin is high for OCR counts of 256. Pins 3
// and 11 run phase-correct (up and down over 255 counts each way): high for OCR of every 255.
const FAST_PWM = [false, true, true, false] as const;

// Half-step coil patterns (IN4..IN1 as bits 3..0) to a position in the 8-step cycle,
// so wave, full and half stepping all decode; anything else is -1.
const HALF_STEP = new Int8Array(16).fill(-1);
[0b0001, 0b0011, 0b0010, 0b0110, 0b0100, 0b1100, 0b1000, 0b1001].forEach((p, i) => (HALF_STEP[p] = i));

/**
 * Watches the board's pins through port listeners and keeps only a few numbers per
 * edge, so a PWM pin toggling at 980 Hz costs next to nothing.
 */
export class DemoBoardPins {
  // PWM duty from the last whole period (rise to rise), exact for a steady analogWrite.
  private readonly level = new Uint8Array(4);
  private readonly lastRise = new Float64Array(4).fill(-1);
  private readonly lastFall = new Float64Array(4).fill(-1);
  private readonly lastEdge = new Float64Array(4);
  private readonly duty = new Float64Array(4);
  private readonly steadyCycles: number;

  private servoRise = -1;
  private servoPulseCycles = 0;
  private servoLastPulse = -Infinity;

  // Stepper, counted in half steps: a coil switched off a moment after the next one is
  // switched on (as digitalWrite in a loop does) then reads as two half steps, not a glitch.
  private stepPattern = 0;
  private stepPhase = -1;
  private stepDirection: -1 | 1 = 1;
  private halfSteps = 0;
  private readonly stepTimes = new Float64Array(STEP_HISTORY);
  private readonly stepTotals = new Float64Array(STEP_HISTORY); // halfSteps after each event
  private stepCount = 0;
  private releasedAt = 0;

  constructor(
    private readonly cpu: CPU,
    portB: AVRIOPort,
    portC: AVRIOPort,
    portD: AVRIOPort,
    private readonly clockHz: number,
  ) {
    portD.addListener((value, old) => this.onPortD(value, old));
    portB.addListener((value, old) => this.onPortB(value, old));
    portC.addListener((value) => this.onPortC(value));
    // Slower than the slowest PWM the core makes (490 Hz); a pin quiet this long is steady.
    this.steadyCycles = clockHz * 0.025;
  }

  private edge(channel: number, high: number): void {
    const now = this.cpu.cycles;
    if (high) {
      const rise = this.lastRise[channel] ?? -1;
      const fall = this.lastFall[channel] ?? -1;
      if (rise >= 0 && fall > rise) this.duty[channel] = (fall - rise) / (now - rise);
      this.lastRise[channel] = now;
    } else {
      this.lastFall[channel] = now;
    }
    this.level[channel] = high;
    this.lastEdge[channel] = now;
  }

  private onPortD(value: number, old: number): void {
    const changed = value ^ old;
    for (let ch = 0; ch < PWM_BITS_D.length; ch++) {
      const bit = 1 << (PWM_BITS_D[ch] ?? 0);
      if (changed & bit) this.edge(ch, value & bit ? 1 : 0);
    }
  }

  private onPortB(value: number, old: number): void {
    const changed = value ^ old;
    if (changed & (1 << PB.speed)) this.edge(SPEED, (value >> PB.speed) & 1);
    if (changed & (1 << PB.servo)) {
      const now = this.cpu.cycles;
      if (value & (1 << PB.servo)) {
        this.servoRise = now;
      } else if (this.servoRise >= 0) {
        this.servoPulseCycles = now - this.servoRise;
        this.servoLastPulse = now;
      }
    }
  }

  private onPortC(value: number): void {
    const pattern = (value >> STEPPER_SHIFT) & 0xf;
    if (pattern === this.stepPattern) return;
    this.stepPattern = pattern;
    const now = this.cpu.cycles;
    // Sketches switch the coils one digitalWrite at a time, so all-off is often a passing state.
    if (pattern === 0) this.releasedAt = now;
    const phase = HALF_STEP[pattern] ?? -1;
    if (phase < 0) return;
    if (this.stepPhase >= 0) {
      const delta = (phase - this.stepPhase + 8) % 8;
      if (delta !== 0 && delta !== 4) {
        const direction = delta < 4 ? 1 : -1;
        const last = this.stepTimes[(this.stepCount - 1 + STEP_HISTORY) % STEP_HISTORY] ?? 0;
        // A reversal or a pause starts a new speed reading.
        if (direction !== this.stepDirection || now - last > this.clockHz * 0.3) this.stepCount = 0;
        this.stepDirection = direction;
        this.halfSteps += direction * (delta < 4 ? delta : 8 - delta);
        if (this.stepCount > 0 && now - last < this.clockHz * 0.0001) {
          // The second half of a coil change made by two digitalWrites: same step, same time.
          this.stepTotals[(this.stepCount - 1) % STEP_HISTORY] = this.halfSteps;
        } else {
          this.stepTimes[this.stepCount % STEP_HISTORY] = now;
          this.stepTotals[this.stepCount % STEP_HISTORY] = this.halfSteps;
          this.stepCount++;
        }
      }
    }
    this.stepPhase = phase;
  }

  private dutyLevel(channel: number, now: number): number {
    const steady = now - (this.lastEdge[channel] ?? 0) > this.steadyCycles;
    if (steady) return (this.level[channel] ?? 0) * 255;
    const duty = this.duty[channel] ?? 0;
    return FAST_PWM[channel] ? Math.min(255, Math.round(duty * 256)) : Math.round(duty * 255);
  }

  private readStepper(now: number): DemoBoardState['stepper'] {
    const position = Math.trunc(this.halfSteps / 2);
    const count = Math.min(this.stepCount, STEP_HISTORY);
    const lastIndex = (this.stepCount - 1 + STEP_HISTORY) % STEP_HISTORY;
    const firstIndex = (this.stepCount - count + STEP_HISTORY * 2) % STEP_HISTORY;
    const last = this.stepTimes[lastIndex] ?? 0;
    const first = this.stepTimes[firstIndex] ?? 0;
    const fullSteps = Math.abs((this.stepTotals[lastIndex] ?? 0) - (this.stepTotals[firstIndex] ?? 0)) / 2;
    const released = this.stepPattern === 0 && now - this.releasedAt > this.clockHz * 0.001;
    if (released || count < 3 || last <= first || fullSteps < 1) return { direction: 0, stepsPerSecond: 0, position };
    const fullStepCycles = (last - first) / fullSteps;
    if (now - last > Math.max(3 * fullStepCycles, this.clockHz * 0.05)) {
      return { direction: 0, stepsPerSecond: 0, position };
    }
    const stepsPerSecond = Math.round((this.clockHz / fullStepCycles) * 10) / 10;
    return { direction: this.stepDirection, stepsPerSecond, position };
  }

  private wheel(forward: number, backward: number): -1 | 0 | 1 {
    if (forward === backward) return 0;
    return forward ? 1 : -1;
  }

  read(temperature: number, humidity: number): ExampleOutputs {
    const now = this.cpu.cycles;
    // PORTB and PORTD: the plain digital outputs (no timer drives these pins).
    const b = this.cpu.data[0x25] ?? 0;
    const d = this.cpu.data[0x2b] ?? 0;
    const pin = (value: number, bit: number) => (value >> bit) & 1;
    const level = (ch: number) => this.dutyLevel(ch, now);
    const usPerCycle = 1e6 / this.clockHz;
    const servoAlive = now - this.servoLastPulse < this.clockHz * 0.03;
    const pulseUs = Math.round(this.servoPulseCycles * usPerCycle);
    const stepper = this.readStepper(now);
    return {
      headlight: pin(b, PB.headlight) === 1,
      tailLight: pin(b, PB.tailLight) === 1,
      horn: pin(b, PB.horn) === 1,
      rgb: { red: level(RED), green: level(GREEN), blue: level(BLUE) },
      car: {
        left: this.wheel(pin(d, PD.leftIn1), pin(d, PD.leftIn2)),
        right: this.wheel(pin(d, PD.rightIn3), pin(b, PB.rightIn4)),
        speed: level(SPEED),
      },
      // The sketches' servo convention: 0.5 ms is 0 degrees, 2.5 ms is 270.
      servo: servoAlive ? { pulseUs, angle: Math.round(((pulseUs - 500) * 270) / 2000) } : null,
      stepper,
      temperature,
      humidity,
      uptimeMs: Math.floor(now / (this.clockHz / 1000)),
    };
  }
}
