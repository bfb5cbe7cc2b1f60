import { describe, expect, it } from 'vitest';
import { plotColumns } from './plotColumns';
import { plotCsv } from './plotCsv';
import { PlotRecording } from './PlotRecording';
import { PlotLineReader } from './plotLines';

const T0 = Date.UTC(2026, 11, 20, 18, 4, 5, 123);

function columns(recording: PlotRecording): Record<string, number[]> {
  const out: Record<string, number[]> = { time: [] };
  for (let i = 0; i < recording.length; i++) out.time!.push(recording.timeAt(i) - T0);
  for (const s of recording.series) {
    out[s.name] = [];
    for (let i = 0; i < recording.length; i++) out[s.name]!.push(recording.valueAt(s.index, i));
  }
  return out;
}

describe('the plot recording', () => {
  it('keeps one record per line with values, each series in its column, NaN where a record lacks it', () => {
    const recording = new PlotRecording(undefined, new PlotLineReader());
    let notified = 0;
    recording.addListener(() => notified++);
    ['a:1 b:2', 'ready', 'b: 3 cm', 'x,w', '7', 'a:-4,c:5'].forEach((line, i) => recording.record(line, T0 + i));
    expect(columns(recording)).toEqual({
      time: [0, 2, 4, 5],
      a: [1, NaN, NaN, -4],
      b: [2, 3, NaN, NaN],
      x: [NaN, NaN, 7, NaN],
      c: [NaN, NaN, NaN, 5],
    });
    expect(recording.series.map((s) => [s.name, s.unit, s.latest, s.min, s.max])).toEqual([
      ['a', '', -4, -4, 1],
      ['b', 'cm', 3, 2, 3],
      ['x', '', 7, 7, 7],
      ['c', '', 5, 5, 5],
    ]);
    expect(recording.latestOf('b')).toEqual({ value: 3, unit: 'cm', time: T0 + 2 });
    expect(recording.latestOf('nope')).toBeNull();
    expect([recording.skipped, recording.total, recording.sampleAt(0)]).toEqual([1, 4, 1]);
    expect(notified).toBe(5);
  });

  it('drops the oldest past its bound, growing its columns on the way, and numbers samples on', () => {
    const recording = new PlotRecording(3000, new PlotLineReader());
    for (let i = 0; i < 3500; i++) recording.record(i < 1500 ? `${i}` : `${i},${-i}`, T0 + i);
    expect([recording.length, recording.dropped, recording.sampleAt(0)]).toEqual([3000, 500, 501]);
    expect([recording.timeAt(0) - T0, recording.valueAt(0, 0), recording.valueAt(1, 0)]).toEqual([500, 500, NaN]);
    expect([recording.timeAt(2999) - T0, recording.valueAt(0, 2999), recording.valueAt(1, 2999)]).toEqual([
      3499, 3499, -3499,
    ]);
    expect(recording.valueAt(1, 1000)).toBe(-1500);
  });

  it('keeps 16 series and tells the most values a line left out', () => {
    const recording = new PlotRecording(undefined, new PlotLineReader());
    recording.record(Array.from({ length: 18 }, (_, i) => i).join(','), T0);
    expect([recording.series.length, recording.leftOut]).toEqual([16, 2]);
    recording.record('late: 1, value 3: 9', T0 + 1);
    expect([recording.series.length, recording.leftOut, recording.latestOf('value 3')?.value]).toEqual([16, 2, 9]);
    recording.record('n1:1 n2:2 n3:3', T0 + 2);
    expect(recording.leftOut).toBe(3);
    recording.clear();
    expect([recording.series.length, recording.leftOut, recording.length, recording.total]).toEqual([0, 0, 0, 0]);
  });

  it('restarts for a new link: the old header names nothing', () => {
    const recording = new PlotRecording(undefined, new PlotLineReader());
    recording.record('x,y', T0);
    recording.record('1,2', T0);
    recording.restart();
    recording.record('1,2', T0);
    expect(recording.series.map((s) => s.name)).toEqual(['value 1', 'value 2']);
  });

  it('writes every record as a CSV row, ISO time with milliseconds, empty where a record lacks a series', () => {
    const recording = new PlotRecording(undefined, new PlotLineReader());
    ['t:23.5 h:41', 'h:0.1', '{"t":-1e-7,"x":3}'].forEach((line, i) => recording.record(line, T0 + i * 1001));
    expect(plotCsv(recording)).toBe(
      [
        'time,t,h,x',
        '2026-12-20T18:04:05.123Z,23.5,41,',
        '2026-12-20T18:04:06.124Z,,0.1,',
        '2026-12-20T18:04:07.125Z,-1e-7,,3',
        '',
      ].join('\r\n'),
    );
  });
});

describe('the chart columns', () => {
  const filled = (count: number, bound = count) => {
    const recording = new PlotRecording(bound, new PlotLineReader());
    for (let i = 0; i < count; i++) recording.record(i % 2 ? `a:${i} b:${-i}` : `a:${i}`, T0 + i * 10);
    return recording;
  };

  it('hands every point over while they fit, by time in seconds or by sample, null where a record lacks one', () => {
    const recording = filled(6, 4);
    const [xs, a, b] = plotColumns(recording, 1, 4, 'time', 10);
    expect([...xs]).toEqual([T0 + 30, T0 + 40, T0 + 50].map((t) => t / 1000));
    expect([a, b]).toEqual([
      [3, 4, 5],
      [-3, null, -5],
    ]);
    expect([...plotColumns(recording, 0, 4, 'sample', 10)[0]]).toEqual([3, 4, 5, 6]);
  });

  it('past two points a slice, keeps each slice’s lowest and highest of each series in their order', () => {
    const recording = new PlotRecording(undefined, new PlotLineReader());
    const values = [5, 1, 9, 3, 2, 8, 7, 0, 4, 6, 100, 5];
    values.forEach((v, i) => recording.record(`a:${v} b:${-v}`, T0 + i * 1000));
    const [xs, a, b] = plotColumns(recording, 0, values.length, 'sample', 3);
    expect([...xs]).toEqual([1, 4, 5, 8, 9, 12]);
    expect(a).toEqual([1, 9, 8, 0, 4, 100]);
    expect(b).toEqual([-1, -9, -8, 0, -4, -100]);
  });

  it('draws 100,000 records a series in a width of points, and a lone spike among them shows', () => {
    const recording = new PlotRecording(undefined, new PlotLineReader());
    for (let i = 0; i < 100_000; i++) recording.record(i === 54_321 ? 'a:1000,b:1' : `a:${i % 7},b:1`, T0 + i);
    const [xs, a] = plotColumns(recording, 0, recording.length, 'time', 400);
    expect(xs.length).toBeLessThanOrEqual(802);
    expect(Math.max(...a!.map((v) => v ?? -Infinity))).toBe(1000);
  });
});
