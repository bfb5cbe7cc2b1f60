/**
 * The latest value and a short run of recent values of every named series in the received lines,
 * for the panels' Value, Indicator and Plot. Lines are named as they arrive; views read on their frame.
 */
import { nameNumbers } from './panelSeries';

/** Points a panel plot keeps per series: two minutes of ten readings a second. */
export const PLOT_POINTS = 1200;

export interface SeriesPoints {
  times: number[];
  values: number[];
}

export class PanelReadings {
  private readonly latestValues = new Map<string, number>();
  private readonly history = new Map<string, SeriesPoints>();
  private readonly order: string[] = [];
  private readonly listeners = new Set<() => void>();
  /** Bumped by every line that named a number, so views can tell a new frame from an old one. */
  version = 0;

  /** Reads one received line; a line that names no number changes nothing. */
  addLine(line: string, time = Date.now()): void {
    const named = nameNumbers(line);
    if (named.size === 0) return;
    for (const [name, value] of named) {
      this.latestValues.set(name, value);
      let points = this.history.get(name);
      if (!points) {
        points = { times: [], values: [] };
        this.history.set(name, points);
        this.order.push(name);
      }
      points.times.push(time);
      points.values.push(value);
      if (points.times.length > PLOT_POINTS) {
        points.times.splice(0, points.times.length - PLOT_POINTS);
        points.values.splice(0, points.values.length - PLOT_POINTS);
      }
    }
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  latest(name: string): number | undefined {
    return this.latestValues.get(name);
  }

  /** Every series seen so far, in the order they first came. */
  get names(): readonly string[] {
    return this.order;
  }

  points(name: string): SeriesPoints | undefined {
    return this.history.get(name);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
