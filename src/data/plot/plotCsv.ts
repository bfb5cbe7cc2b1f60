import { csvField } from '../history/historyExport';
import type { PlotRecording } from './PlotRecording';

/**
 * `time,<series...>`: one row per kept record, its arrival as ISO 8601 UTC with milliseconds, each
 * value as the shortest text that reads back the same, and an empty cell where a record lacks a series.
 */
export function plotCsv(recording: PlotRecording): string {
  const series = recording.series;
  const rows: string[] = [['time', ...series.map((s) => csvField(s.name))].join(',')];
  for (let i = 0; i < recording.length; i++) {
    let row = new Date(recording.timeAt(i)).toISOString();
    for (const s of series) {
      const value = recording.valueAt(s.index, i);
      row += Number.isNaN(value) ? ',' : `,${value}`;
    }
    rows.push(row);
  }
  rows.push('');
  return rows.join('\r\n');
}
