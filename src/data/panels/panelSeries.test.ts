import { describe, expect, it } from 'vitest';
import { PanelReadings, PLOT_POINTS } from './PanelReadings';
import { nameNumbers } from './panelSeries';

describe('naming the numbers of a line', () => {
  it.each<[string, [string, number][]]>([
    ['distance: 12 cm', [['distance', 12]]],
    ['Distance=12.5', [['distance', 12.5]]],
    [
      'Temp 1=23.5, Hum=40',
      [
        ['temp 1', 23.5],
        ['hum', 40],
      ],
    ],
    [
      'temperature: 21.5°C humidity: 40%',
      [
        ['temperature', 21.5],
        ['humidity', 40],
      ],
    ],
    [
      '12,34,-5.5',
      [
        ['value 1', 12],
        ['value 2', 34],
        ['value 3', -5.5],
      ],
    ],
    [
      '{"distance": 7, "Soil": 0.25, "name": "x"}',
      [
        ['distance', 7],
        ['soil', 0.25],
      ],
    ],
    [
      'x=-3 y=+4.5e1',
      [
        ['x', -3],
        ['y', 45],
      ],
    ],
    ['sıcaklık: 22', [['sıcaklık', 22]]],
    ['A0 512', [['a0', 512]]],
    ['v1.2 ready', []],
    ['OK', []],
  ])('%j', (line, expected) => {
    expect([...nameNumbers(line)]).toEqual(expected);
  });
});

describe('the readings a panel shows', () => {
  it('keeps the latest of each series and a bounded run of them, and tells its listeners', () => {
    const readings = new PanelReadings();
    let told = 0;
    readings.subscribe(() => told++);
    readings.addLine('distance: 10', 1);
    readings.addLine('no numbers here', 2);
    readings.addLine('distance: 11, speed: 3', 3);
    expect(readings.latest('distance')).toBe(11);
    expect(readings.latest('speed')).toBe(3);
    expect(readings.names).toEqual(['distance', 'speed']);
    expect(readings.points('distance')).toEqual({ times: [1, 3], values: [10, 11] });
    expect(told).toBe(2);
    for (let i = 0; i < PLOT_POINTS + 5; i++) readings.addLine(`distance: ${i}`, 10 + i);
    const points = readings.points('distance')!;
    expect(points.values).toHaveLength(PLOT_POINTS);
    expect(points.values.at(-1)).toBe(PLOT_POINTS + 4);
    expect(points.times.at(0)).toBe(15);
  });
});
