import { describe, expect, it } from 'vitest';
import { PlotRecording } from '../plot/PlotRecording';
import { PlotLineReader } from '../plot/plotLines';
import { findSeries, latestReading, plotTraces } from './panelReadouts';

function recorded(...lines: string[]): PlotRecording {
  const recording = new PlotRecording(undefined, new PlotLineReader());
  lines.forEach((line, i) => recording.record(line, 1000 + i));
  return recording;
}

describe('what a panel reads of the received lines', () => {
  it.each<[string, string[], string, { value: number; unit: string } | null]>([
    ['a label as written', ['distance: 12 cm'], 'distance', { value: 12, unit: 'cm' }],
    ['a label in any case, spaces trimmed', ['Temperature: 23.5 °C'], '  temperature ', { value: 23.5, unit: '°C' }],
    ['an unnamed value by its place', ['12,34'], 'value 2', { value: 34, unit: '' }],
    ['the newest line wins', ['distance: 12', 'distance: 9'], 'distance', { value: 9, unit: '' }],
    ['JSON members', ['{"soil":0.25}'], 'soil', { value: 0.25, unit: '' }],
    ['a series never named', ['distance: 12'], 'speed', null],
    ['an empty name', ['distance: 12'], '', null],
  ])('%s', (_name, lines, shows, expected) => {
    expect(latestReading(recorded(...lines), shows)).toEqual(expected);
  });

  it('prefers the series named exactly over one that differs in case', () => {
    const recording = recorded('T: 1, t: 2');
    expect(findSeries(recording, 't')?.latest).toBe(2);
    expect(findSeries(recording, 'T')?.latest).toBe(1);
  });

  it('traces the named series, or all of them, over the last records, leaving out lines without them', () => {
    const recording = recorded('a: 1, b: 10', 'a: 2', 'b: 30', 'a: 4, b: 40');
    expect(plotTraces(recording, [])).toEqual([
      { name: 'a', values: [1, 2, 4] },
      { name: 'b', values: [10, 30, 40] },
    ]);
    expect(plotTraces(recording, ['B', 'nothing'])).toEqual([{ name: 'b', values: [10, 30, 40] }]);
    expect(plotTraces(recording, ['a'], 2)).toEqual([{ name: 'a', values: [4] }]);
  });
});
