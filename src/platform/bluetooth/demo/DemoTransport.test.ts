import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SerialError } from '../SerialError';
import { BluetoothState, type BluetoothConnection } from '../types';
import { DemoTransport } from './DemoTransport';
import type { DemoBoardState } from './DemoBoardState';
import { createLocalBoardWorker } from './localBoardWorker';

const hex = readFileSync(new URL('../../../../examples/arduino/demo/demo.hex', import.meta.url), 'utf8');
const demo = () => new DemoTransport({ createWorker: () => createLocalBoardWorker(hex) });

/** Collects the board's text until `pattern` shows up (real time: the board is paced). */
function readUntil(connection: BluetoothConnection, pattern: RegExp, timeoutMs = 3000): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const decoder = new TextDecoder();
    const timer = setTimeout(() => {
      sub.cancel();
      reject(new Error(`no ${pattern} in ${JSON.stringify(text)}`));
    }, timeoutMs);
    const sub = connection.input.listen((chunk) => {
      text += decoder.decode(chunk, { stream: true });
      if (pattern.test(text)) {
        clearTimeout(timer);
        sub.cancel();
        resolve(text);
      }
    });
  });
}

function boardState(transport: DemoTransport, ready: (s: DemoBoardState) => boolean): Promise<DemoBoardState> {
  return new Promise((resolve) => {
    if (ready(transport.board.state)) return resolve(transport.board.state);
    const sub = transport.board.subscribe((s) => {
      if (ready(s)) {
        sub.cancel();
        resolve(s);
      }
    });
  });
}

describe('DemoTransport', () => {
  it('is one bonded demo device that boots the firmware on connect', async () => {
    const transport = demo();
    expect(await transport.getState()).toBe(BluetoothState.STATE_ON);
    expect(await transport.getBondedDevices()).toEqual([
      {
        name: 'Demo board',
        address: 'demo:board',
        isConnected: false,
        isBonded: true,
        kind: 'demo',
        linkIdentity: 'demo:uno',
      },
    ]);
    expect(await transport.openSettings()).toBe(false);
    const link = await transport.connect('demo:board');
    expect(await readUntil(link, /Demo board ready\r\n/)).toBe('Demo board ready\r\n');
    expect((await transport.getBondedDevices())[0]?.isConnected).toBe(true);
    await link.dispose();
    expect(link.isConnected).toBe(false);
  });

  it('carries commands both ways at the module pace and shows the pins', async () => {
    const transport = demo();
    const link = await transport.connect('demo:board');
    await readUntil(link, /ready\r\n/);
    const reply = readUntil(link, /lamp: 244,67,54\r\n/);
    const started = performance.now();
    link.output.add(new TextEncoder().encode('(244,67,54)'));
    await link.output.allSent;
    // Eleven bytes at 9615 baud take 11.4 ms to reach the board.
    expect(performance.now() - started).toBeGreaterThanOrEqual(10);
    expect(await reply).toContain('lamp: 244,67,54\r\n');
    const state = await boardState(transport, (s) => s.rgb.red > 200);
    const off = [state.rgb.red - 244, state.rgb.green - 67, state.rgb.blue - 54].map(Math.abs);
    expect(Math.max(...off)).toBeLessThanOrEqual(1);
    await link.dispose();
  });

  it('feeds the simulated temperature to the firmware', async () => {
    const transport = demo();
    transport.board.setTemperature(31.2);
    const link = await transport.connect('demo:board');
    const text = await readUntil(link, /T-?\d+\.\d\r\n/, 4000);
    const value = Number(/T(-?\d+\.\d)\r\n/.exec(text)?.[1]);
    expect(Math.abs(value - 31.2)).toBeLessThanOrEqual(0.3);
    await link.dispose();
  });

  it('switching the adapter off ends the link, hides the device and refuses connects', async () => {
    const transport = demo();
    const states: number[] = [];
    transport.onStateChanged((s) => states.push(s));
    const link = await transport.connect('demo:board');
    let disconnected = 0;
    link.onDisconnected(() => disconnected++);
    const pending = (async () => {
      link.output.add(new TextEncoder().encode('x'.repeat(200)));
      await link.output.allSent;
    })();
    expect(await transport.requestDisable()).toBe(true);
    await expect(pending).rejects.toBeInstanceOf(SerialError);
    expect([link.isConnected, link.output.isConnected, disconnected]).toEqual([false, false, 1]);
    expect(() => link.output.add(new Uint8Array([1]))).toThrow(SerialError);
    expect(await transport.getBondedDevices()).toEqual([]);
    await expect(transport.connect('demo:board')).rejects.toMatchObject({ code: 'adapter-off' });
    expect(await transport.requestEnable()).toBe(true);
    expect(states).toEqual([BluetoothState.STATE_OFF, BluetoothState.STATE_ON]);
    const again = await transport.connect('demo:board');
    expect(await readUntil(again, /ready\r\n/)).toBe('Demo board ready\r\n');
    await again.dispose();
    await expect(transport.connect('demo:other')).rejects.toMatchObject({ code: 'unknown-device' });
  });
});

describe('a trial on a throw-away board', () => {
  const encode = (text: string) => new TextEncoder().encode(text);
  const carHex = readFileSync(new URL('../../../../examples/arduino/car/car.hex', import.meta.url), 'utf8');

  it('runs the loaded sketch apart from the live board, and says what each step did', async () => {
    const transport = demo();
    await transport.firmware.use({ name: 'car.hex', hex: carHex, size: 1 });
    const live = await transport.connect('demo:board');
    const trace = await transport.trial([{ bytes: encode('f') }, { bytes: encode(']') }, { bytes: encode('S') }]);
    const level = (step: number, pin: number) => trace.steps[step]?.pins[pin]?.kind;
    expect(new TextDecoder().decode(trace.boot.printed)).toBe('Car ready\r\n');
    expect([level(0, 2), level(0, 7)]).toEqual(['high', 'high']);
    expect(new TextDecoder().decode(trace.steps[0]!.printed)).toBe('Forward\r\n');
    expect([level(1, 2), level(1, 7)]).toEqual(['low', 'low']);
    // A code the sketch ignores prints nothing and changes nothing.
    expect(trace.steps[2]!.printed).toHaveLength(0);
    expect(trace.steps[2]!.pins).toEqual(trace.steps[1]!.pins);
    expect(trace.steps[2]!.atMs).toBeGreaterThan(trace.steps[1]!.atMs);
    // The live board never saw the trial's bytes.
    expect(live.isConnected).toBe(true);
    expect(transport.board.state.pins[2]?.kind).not.toBe('high');
    await live.dispose();
  });

  it('runs the example firmware when no sketch is loaded, and stops at once when given up', async () => {
    const transport = demo();
    const trace = await transport.trial([{ bytes: encode('W') }]);
    expect(trace.steps[0]?.pins[12]?.kind).toBe('high');
    const controller = new AbortController();
    const given = transport.trial([{ bytes: encode('W') }], { signal: controller.signal });
    controller.abort();
    await expect(given).rejects.toThrow();
  });
});
