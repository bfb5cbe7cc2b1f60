/**
 * What a panel's Value, Indicator and Plot read: the Plot view's recording of every received line,
 * named by its rules (`distance`, `Temperature`, `value 1`). A name typed in a control finds its series
 * as written, else regardless of case and spaces, since a user types what they remember of a label.
 */
import type { PlotRecording, PlotSeries } from '../plot/PlotRecording';

const loose = (name: string) => name.trim().replace(/\s+/g, ' ').toLocaleLowerCase('en');

export function findSeries(recording: PlotRecording, name: string): PlotSeries | undefined {
  const exact = recording.series.find((series) => series.name === name);
  if (exact) return exact;
  const wanted = loose(name);
  return wanted === '' ? undefined : recording.series.find((series) => loose(series.name) === wanted);
}

/** The newest value of the named series and its unit, or null before a line has named it. */
export function latestReading(recording: PlotRecording, name: string): { value: number; unit: string } | null {
  const series = findSeries(recording, name);
  return series ? { value: series.latest, unit: series.unit } : null;
}

export interface PlotTrace {
  name: string;
  /** The newest values of the series, oldest first; records without it are left out. */
  values: number[];
}

/**
 * The series a Plot shows, each with its newest values among the last `records` lines: the names
 * asked for (comma separated in "Shows"; those not seen yet have no trace), or every series when none is.
 */
export function plotTraces(recording: PlotRecording, names: readonly string[], records = 200): PlotTrace[] {
  const chosen =
    names.length === 0
      ? recording.series
      : names.map((name) => findSeries(recording, name)).filter((series) => series !== undefined);
  const from = Math.max(0, recording.length - records);
  return chosen.map((series) => {
    const values: number[] = [];
    for (let i = from; i < recording.length; i++) {
      const value = recording.valueAt(series.index, i);
      if (!Number.isNaN(value)) values.push(value);
    }
    return { name: series.name, values };
  });
}
