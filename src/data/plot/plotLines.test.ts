import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createLineFramer } from '../lineFramer';
import { MAX_SERIES, PlotLineReader, type PlotLineKind } from './plotLines';

/** What a line gave: its kind and "name=value unit" per field, in order. */
function read(reader: PlotLineReader, line: string): [PlotLineKind, string[]] {
  const kind = reader.read(line);
  const fields: string[] = [];
  for (let i = 0; i < reader.count; i++) {
    const unit = reader.units[i] ? ` ${reader.units[i]}` : '';
    fields.push(`${reader.names[i]}=${reader.values[i]}${unit}`);
  }
  return [kind, fields];
}

const values = (...fields: string[]): [PlotLineKind, string[]] => ['values', fields];
const none: [PlotLineKind, string[]] = ['none', []];

describe('plot lines', () => {
  it.each([
    // every separator, with a trailing one and without
    ['1 2 3', values('value 1=1', 'value 2=2', 'value 3=3')],
    ['1 2 3 ', values('value 1=1', 'value 2=2', 'value 3=3')],
    ['1,2,3', values('value 1=1', 'value 2=2', 'value 3=3')],
    ['1,2,3,', values('value 1=1', 'value 2=2', 'value 3=3')],
    ['1;2;3', values('value 1=1', 'value 2=2', 'value 3=3')],
    ['1;2;3;', values('value 1=1', 'value 2=2', 'value 3=3')],
    ['1\t2\t3', values('value 1=1', 'value 2=2', 'value 3=3')],
    ['1\t2\t3\t', values('value 1=1', 'value 2=2', 'value 3=3')],
    ['1|2|3|', values('value 1=1', 'value 2=2', 'value 3=3')],
    ['  1 ,\t 2  ;; 3', values('value 1=1', 'value 2=2', 'value 3=3')],
    // labelled, with spaces around the separator, mixed with unnamed fields
    ['Temperature: 23.64', values('Temperature=23.64')],
    ['Temperature:23.64,Humidity:40', values('Temperature=23.64', 'Humidity=40')],
    ['x = 1  y= 2 z =3', values('x=1', 'y=2', 'z=3')],
    ['min:0,max:100,value:55', values('min=0', 'max=100', 'value=55')],
    ['a=1&b=2', values('a=1', 'b=2')],
    ['sensor: 5, 7, level: 9', values('sensor=5', 'value 2=7', 'level=9')],
    ['Heat index: 24.09', values('Heat index=24.09')],
    ['Sensor 1: 23.5 C', values('Sensor 1=23.5 C')],
    ['A0: 512 A1: 300', values('A0=512', 'A1=300')],
    ['temp 23 hum 45', values('temp=23', 'hum=45')],
    ['Temperature is 23.5', values('Temperature=23.5')],
    ['Temp.: 18', values('Temp=18')],
    ['T23.5 H40', values('T=23.5', 'H=40')],
    ['X12 Y-3 Z0.5', values('X=12', 'Y=-3', 'Z=0.5')],
    ['a:1 a:2', values('a=2')],
    // a time in ms before the value, and a unit after '§', as some plotters' lines carry them
    ['>temp:1627551892437:23.5', values('temp=23.5')],
    ['>temp:23.5§°C|g', values('temp=23.5 °C')],
    ['>a:-4e1§V,b:1627551892437', values('a=-40 V', 'b=1627551892437')],
    // JSON
    ['{"t":23.5,"h":41}', values('t=23.5', 'h=41')],
    ['{ "t" : -1.5e2 , "ok" : true, "name": "box" }', values('t=-150')],
    ['{"s":{"x":1,"y":2}}', values('x=1', 'y=2')],
    ['[1,2,3]', values('value 1=1', 'value 2=2', 'value 3=3')],
    // frames keep only what is inside
    ['/*1,2,3*/', values('value 1=1', 'value 2=2', 'value 3=3')],
    ['noise 9 /*4,5*/ 8', values('value 1=4', 'value 2=5')],
    // units
    ['23.5C 42%', values('value 1=23.5 C', 'value 2=42 %')],
    ['12 cm', values('value 1=12 cm')],
    ['distance: 12 cm, speed: 3.4 m/s', values('distance=12 cm', 'speed=3.4 m/s')],
    ['9.81m/s 3.3V', values('value 1=9.81 m/s', 'value 2=3.3 V')],
    ['Humidity (%): 45', values('Humidity=45 %')],
    ['Nem: %45 Sıcaklık: 24.5 °C', values('Nem=45 %', 'Sıcaklık=24.5 °C')],
    [
      'Humidity: 42.00 %\t Temperature: 23.00 *C 73.40 *F',
      values('Humidity=42 %', 'Temperature=23 *C', 'value 3=73.4 *F'),
    ],
    // negatives and exponents
    ['-1.5e-3,+2,.5,-.25,1E3', values('value 1=-0.0015', 'value 2=2', 'value 3=0.5', 'value 4=-0.25', 'value 5=1000')],
    ['x:-7', values('x=-7')],
    // times, dates and versions are no values; a place among the values is kept for those that are
    ['12:30:05 23.5 41', values('value 1=23.5', 'value 2=41')],
    ['2024-01-05, v1.2.3, 7', values('value 1=7')],
    // not finite: never a value, its place kept
    ['nan,2,inf', values('value 2=2')],
    ['1e999,41', values('value 2=41')],
    ['x: NaN, y: 3, z: -inf, w: ovf', values('y=3')],
    ['Temp: nan', none],
    ['Infinity', none],
    // garbage and chatter
    ['', none],
    ['Failed to read from DHT sensor!', none],
    ['DHT11 test!', none],
    ['\u0000\uFFFD@@##%%', none],
    ['0x1F', none],
    ['...', none],
    ['ready', none],
  ])('%j', (line, expected) => {
    expect(read(new PlotLineReader(), line)).toEqual(expected);
  });

  it('a header names the positional values of the lines after it, until another comes', () => {
    const reader = new PlotLineReader();
    const steps: [string, [PlotLineKind, string[]]][] = [
      ['1,2', values('value 1=1', 'value 2=2')],
      ['time,temp (C),hum', ['header', []]],
      ['1000,23.5,41', values('time=1000', 'temp=23.5 C', 'hum=41')],
      ['1001,23.6', values('time=1001', 'temp=23.6 C')],
      ['1002,23.7,42,7', values('time=1002', 'temp=23.7 C', 'hum=42', 'value 4=7')],
      // a line with names of its own keeps them
      ['a:1 2', values('a=1', 'value 2=2')],
      ['# x y', ['header', []]],
      ['/*3,4*/', values('x=3', 'y=4')],
      ['// left right', ['header', []]],
      ['5 6', values('left=5', 'right=6')],
      // words parted by spaces only name lines with as many values
      ['Demo board ready', ['header', []]],
      ['1 2', values('value 1=1', 'value 2=2')],
      ['1 2 3', values('Demo=1', 'board=2', 'ready=3')],
      // a sentence is no header
      ['Sensor failed, retrying!', none],
      ['1 2 3', values('Demo=1', 'board=2', 'ready=3')],
    ];
    for (const [line, expected] of steps) expect(read(reader, line), line).toEqual(expected);
    expect(reader.headerNames).toEqual(['Demo', 'board', 'ready']);
    reader.reset();
    expect(read(reader, '1 2 3')).toEqual(values('value 1=1', 'value 2=2', 'value 3=3'));
  });

  it(`keeps ${MAX_SERIES} values of a line and counts the rest`, () => {
    const reader = new PlotLineReader();
    const seventeen = Array.from({ length: 17 }, (_, i) => i + 1);
    expect(reader.read(seventeen.join(','))).toBe('values');
    expect(reader.count).toBe(16);
    expect(reader.names[15]).toBe('value 16');
    expect(reader.leftOut).toBe(1);
    expect(reader.read(seventeen.map((v) => `s${v}:${v}`).join(' '))).toBe('values');
    expect([reader.count, reader.names[0], reader.leftOut]).toEqual([16, 's1', 1]);
    expect(reader.read('1,2')).toBe('values');
    expect(reader.leftOut).toBe(0);
  });

  it('reads the same records from LF and CRLF lines whatever the chunks', () => {
    const text = 'a:1,b:2\n3 4\r\n{"c":5}\r\n/*6,7*/\n';
    const expected = [['a=1', 'b=2'], ['value 1=3', 'value 2=4'], ['c=5'], ['value 1=6', 'value 2=7']];
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: text.length }), { maxLength: 8 }), (cuts) => {
        const reader = new PlotLineReader();
        const records: string[][] = [];
        const framer = createLineFramer((line) => {
          const [kind, fields] = read(reader, line);
          if (kind === 'values') records.push(fields);
        });
        const bytes = new TextEncoder().encode(text.replace(/\n/g, cuts.length % 2 ? '\r\n' : '\n'));
        let at = 0;
        for (const cut of [...cuts].sort((x, y) => x - y)) {
          framer.push(bytes.subarray(at, Math.max(at, Math.min(cut, bytes.length))));
          at = Math.max(at, Math.min(cut, bytes.length));
        }
        framer.push(bytes.subarray(at));
        expect(records).toEqual(expected);
      }),
      { seed: 3201, numRuns: 300, verbose: true },
    );
  });

  it('never gives a value that is not finite, nor more than it keeps, whatever the line', () => {
    const parts = fc.constantFrom('1', '-', '.', 'e', '9', 'nan', 'inf', ':', '=', ',', ' ', 'a', 'T', '%', '/*', '*/');
    fc.assert(
      fc.property(fc.array(parts, { maxLength: 40 }), (pieces) => {
        const reader = new PlotLineReader();
        reader.read(pieces.join(''));
        expect(reader.count).toBeLessThanOrEqual(MAX_SERIES);
        for (let i = 0; i < reader.count; i++) {
          expect(Number.isFinite(reader.values[i])).toBe(true);
          expect(reader.names[i]).not.toBe('');
        }
      }),
      { seed: 3202, numRuns: 2000, verbose: true },
    );
  });
});
