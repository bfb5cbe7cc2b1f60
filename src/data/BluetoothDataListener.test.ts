import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryConnection } from '../platform/bluetooth/MemoryTransport';
import { ReconnectingConnection } from '../platform/bluetooth/reconnect/ReconnectingConnection';
import { BluetoothDataListener, parseReading } from './BluetoothDataListener';
import { plotRecording } from './plot/PlotRecording';

class Recorder {
  lines: string[] = [];
  readings: Array<['T' | 'H', number]> = [];
  setWidgets(text: string) {
    this.lines.push(text);
  }
  updateT(v: number) {
    this.readings.push(['T', v]);
  }
  updateH(v: number) {
    this.readings.push(['H', v]);
  }
}

describe('BluetoothDataListener', () => {
  let listener: BluetoothDataListener;
  let rec: Recorder;
  let link: MemoryConnection;

  beforeEach(() => {
    listener = BluetoothDataListener._internal();
    rec = new Recorder();
    link = new MemoryConnection();
    listener.initListen(link);
  });

  it('is one instance for the process', () => {
    expect(BluetoothDataListener.instance()).toBe(BluetoothDataListener.instance());
  });

  it('forwards each line to the log and each reading to the monitor, also two in one chunk', () => {
    listener.initLogProvider(rec);
    listener.initTemperatureProvider(rec);
    link.push('T23.5\r\nH41.0\r\n');
    link.push('T2');
    expect(rec.lines).toEqual(['T23.5', 'H41.0']);
    link.push('3.5\r\n');
    expect(rec.lines).toEqual(['T23.5', 'H41.0', 'T23.5']);
    expect(rec.readings).toEqual([
      ['T', 23.5],
      ['H', 41],
      ['T', 23.5],
    ]);
  });

  it.each([
    ['T', null],
    ['Tabc', null],
    ['T23.5.1', null],
    ['TInfinity', null],
    ['T1e999', null],
    ['T 21 ', 21],
    ['T-4.25', -4.25],
    ['H+5e1', 50],
    ['T.5', 0.5],
  ])('line %j updates the monitor with %j and still reaches the log', (line, value) => {
    listener.initLogProvider(rec);
    listener.initTemperatureProvider(rec);
    link.push(`${line}\r\n`);
    expect(rec.lines).toEqual([line]);
    expect(rec.readings).toEqual(value === null ? [] : [[line[0], value]]);
  });

  it('ignores lines whose letter is neither T nor H for the monitor', () => {
    listener.initTemperatureProvider(rec);
    link.push('X23\r\nt23\r\n\r\n');
    expect(rec.readings).toEqual([]);
  });

  it('without receivers only keeps pending text', () => {
    link.push('T23.5\r\nAB');
    expect(listener.pendingText).toBe('AB');
  });

  it('a new connection drops the old subscription and starts with empty pending text', () => {
    listener.initLogProvider(rec);
    link.push('half of a li');
    const next = new MemoryConnection('memory:2');
    listener.initListen(next);
    link.push('ne\r\n');
    next.push('fresh\r\n');
    expect(rec.lines).toEqual(['fresh']);
  });

  it('the same live link picked again keeps its half-received line', () => {
    listener.initLogProvider(rec);
    link.push('T2');
    link.push([0xc4]);
    listener.initListen(link);
    link.push([0xb1]);
    link.push('3.5\r\n');
    expect(rec.lines).toEqual(['T2ı3.5']);
  });

  it('a receiver that throws does not stop the lines that follow', async () => {
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    process.on('uncaughtException', onError);
    try {
      let calls = 0;
      listener.initLogProvider({
        setWidgets(text) {
          calls++;
          if (calls === 1) throw new Error('screen failed');
          rec.setWidgets(text);
        },
      });
      listener.initTemperatureProvider(rec);
      link.push('T1\r\nB\r\n');
      await new Promise((r) => setTimeout(r, 0));
      expect(rec.lines).toEqual(['B']);
      expect(rec.readings).toEqual([['T', 1]]);
      expect(errors).toHaveLength(1);
    } finally {
      process.off('uncaughtException', onError);
    }
  });

  it('chunks that arrive before the listener subscribes are not lost', () => {
    const early = new MemoryConnection('memory:3');
    early.push('hello\r\n');
    listener.initLogProvider(rec);
    listener.initListen(early);
    expect(rec.lines).toEqual(['hello']);
  });

  it('a link that comes back starts from a clean line', async () => {
    let next = new MemoryConnection();
    const returning = new ReconnectingConnection('memory:1', link, { reopen: async () => next });
    listener.initListen(returning);
    listener.initLogProvider(rec);
    listener.initTemperatureProvider(rec);
    link.push('T2');
    link.lose();
    expect(await returning.reconnectNow()).toBe(true);
    next.push('3.5\r\nT24\r\n');
    expect(rec.lines).toEqual(['3.5', 'T24']);
    // A bare number is a temperature; joined to the stale "T2" it would have been 23.5.
    expect(rec.readings).toEqual([
      ['T', 3.5],
      ['T', 24],
    ]);
    next = new MemoryConnection();
    await returning.dispose();
  });

  it('records every line for the plot as it arrives, and starts the plot again for a new link', () => {
    link.push('a:1,b:2\r\nok\r\na:');
    link.push('3\r\n');
    expect(plotRecording.series.map((s) => [s.name, s.latest])).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
    expect([plotRecording.length, plotRecording.skipped]).toEqual([2, 1]);
    listener.initListen(new MemoryConnection());
    expect([plotRecording.length, plotRecording.series.length]).toEqual([0, 0]);
  });

  it('parses only finite decimals', () => {
    expect(parseReading('12')).toBe(12);
    expect(parseReading('0x10')).toBeNull();
    expect(parseReading('')).toBeNull();
  });
});
