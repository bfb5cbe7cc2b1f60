import type { Subscription } from '../types';
import { ANALOG_INPUTS, initialDemoBoardState, type DemoBoardState, type SketchInfo } from './DemoBoardState';

/** What the board view asks of the running board's worker. */
export interface BoardSink {
  sensors(temperature: number, humidity: number): void;
  analog(volts: readonly number[]): void;
  control(command: 'stop' | 'reset'): void;
}

/** The board's outputs and its simulated sensors, kept across connections. */
export class DemoBoard {
  private current: DemoBoardState = initialDemoBoardState;
  private readonly listeners = new Set<(state: DemoBoardState) => void>();
  private sink: BoardSink | null = null;

  get state(): DemoBoardState {
    return this.current;
  }

  /** Called with every new state; returns the way to stop. */
  subscribe(listener: (state: DemoBoardState) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  /** The TMP36 on A0, in °C; the firmware reads it at its next reading. */
  setTemperature(celsius: number): void {
    if (!Number.isFinite(celsius)) return;
    this.emit({ ...this.current, temperature: celsius });
    this.sink?.sensors(celsius, this.current.humidity);
  }

  /** The humidity sensor on A1, in %RH. */
  setHumidity(percent: number): void {
    if (!Number.isFinite(percent)) return;
    this.emit({ ...this.current, humidity: percent });
    this.sink?.sensors(this.current.temperature, percent);
  }

  /** Volts on analog input A0–A5 (`index` 0–5), which a user's sketch reads; 0–5 V. */
  setAnalog(index: number, volts: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= ANALOG_INPUTS || !Number.isFinite(volts)) return;
    const analog = this.current.analog.slice();
    analog[index] = Math.min(5, Math.max(0, volts));
    this.emit({ ...this.current, analog });
    if (this.current.sketch) this.sink?.analog(analog);
  }

  /** True while a link runs the board, so Stop and Reset have something to act on. */
  get isPowered(): boolean {
    return this.sink !== null;
  }

  /** Halts the program where it is; Reset starts it again. */
  stop(): void {
    this.sink?.control('stop');
  }

  /** Starts the program again from power-on. */
  reset(): void {
    this.sink?.control('reset');
  }

  /** @internal the live connection's worker, or null. */
  attach(sink: BoardSink | null): void {
    this.sink = sink;
    sink?.sensors(this.current.temperature, this.current.humidity);
    if (this.current.sketch) sink?.analog(this.current.analog);
  }

  /** @internal which program the board runs, shown by the board view. */
  setSketch(sketch: SketchInfo | null): void {
    this.emit({ ...this.current, sketch });
  }

  /** @internal a state from the worker; the inputs and the program are the page's own. */
  update(state: DemoBoardState): void {
    const { temperature, humidity, analog, sketch } = this.current;
    this.emit({ ...state, temperature, humidity, analog, sketch });
  }

  /** @internal at power-off the outputs fall back; the sensors stay as the user set them. */
  powerOff(): void {
    this.update(initialDemoBoardState);
  }

  private emit(state: DemoBoardState): void {
    this.current = state;
    for (const listener of this.listeners) listener(state);
  }
}
