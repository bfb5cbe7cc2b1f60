import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnection } from '../platform/bluetooth/MemoryTransport';
import { SerialError } from '../platform/bluetooth/SerialError';
import type { BluetoothConnection } from '../platform/bluetooth/types';
import { compileFormat, formatSpecs, type CommandIntent } from './messageFormats';
import { terminalHistory } from './history/History';
import { MessageFormatBook, type MessageFormatStore } from './MessageFormatBook';
import { eventControl, ProjectCommands, valueControl } from './ProjectCommands';

const KEY = eventControl('test.key');
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const memoryStore = (): MessageFormatStore => ({
  getMessageFormats: async () => new Map(),
  saveMessageFormat: async () => {},
});

function lost(): MemoryConnection {
  const link = new MemoryConnection();
  link.lose();
  return link;
}

describe('a text as stored', () => {
  const commands = new ProjectCommands(new MessageFormatBook());

  it.each([
    [']', [0x5d]],
    ['ç', [0xc3, 0xa7]],
    ['LED ON', [0x4c, 0x45, 0x44, 0x20, 0x4f, 0x4e]],
    ['(244,67,54)', [...'(244,67,54)'].map((c) => c.charCodeAt(0))],
  ])('puts %j on the wire as exactly its UTF-8 bytes', async (sent, wire) => {
    const link = new MemoryConnection();
    expect(await commands.sendText(link, KEY, sent).delivered()).toBe('sent');
    expect(link.written).toEqual(wire);
  });

  it('writes nothing for an empty text and still reports it sent', async () => {
    const link = new MemoryConnection();
    expect(await commands.sendText(link, KEY, '').delivered()).toBe('sent');
    expect(link.writes).toEqual([]);
  });

  it('keeps the order of concurrent senders', async () => {
    const link = new MemoryConnection();
    const sends = ['f', 'l', ']'].map((code) => commands.sendText(link, KEY, code).delivered());
    expect(await Promise.all(sends)).toEqual(['sent', 'sent', 'sent']);
    expect(String.fromCharCode(...link.written)).toBe('fl]');
  });

  it.each([
    ['no connection', () => null],
    ['a dropped connection', lost],
  ])('reports nothing sent for %s, at once and once waited for', async (_name, make) => {
    const receipt = commands.sendText(make(), KEY, 'f');
    expect(receipt.outcome).toBe('not-connected');
    expect(await receipt.delivered()).toBe('not-connected');
  });

  it('reports a write the link refuses at once as not sent, though it still says it is up', async () => {
    // Web Serial's port can lose its writable stream before the link has heard of the loss.
    const memory = new MemoryConnection();
    const refusing: BluetoothConnection = {
      address: memory.address,
      input: memory.input,
      isConnected: true,
      onDisconnected: (listener) => memory.onDisconnected(listener),
      dispose: () => memory.dispose(),
      output: {
        add: () => {
          throw new SerialError('not-connected', 'no writable');
        },
        allSent: Promise.resolve(),
        isConnected: true,
      },
    };
    const commands = new ProjectCommands(new MessageFormatBook());
    expect(commands.sendText(refusing, KEY, 'f').outcome).toBe('not-connected');
    expect(commands.send(refusing, KEY, { project: 'car', command: 'code', code: 'f' }).outcome).toBe('not-connected');
  });

  it('reports a write that fails as not sent, and the link as lost', async () => {
    const link = new MemoryConnection();
    link.failNextWrite = true;
    const receipt = commands.sendText(link, KEY, 'f');
    expect(receipt.outcome).toBe('sent');
    expect(await receipt.delivered()).toBe('not-connected');
    expect(link.isConnected).toBe(false);
    expect(link.written).toEqual([]);
  });
});

describe('an intent shaped by its project format', () => {
  const book = new MessageFormatBook();
  const commands = new ProjectCommands(book);
  const store = memoryStore();
  beforeEach(async () => {
    await book.save(store, 'car', {
      template: '<{code}>\\n',
      releaseCode: 'S',
      speedAs: 'level',
      speedSending: 'released',
      repeatMs: 0,
    });
    await book.save(store, 'lamp', { template: '{r:03}{g:03}{b:03}\\n', colorSending: 'every' });
    await book.save(store, 'motor', {
      servoTemplate: '{angle:byte}',
      stepTemplate: 'M{code};',
      servoSending: 'released',
    });
    await book.save(store, 'voice', { template: '*{words}#', lowerCase: true });
    await book.save(store, 'terminal', { template: '{line}\\r\\n' });
    await book.save(store, 'temperature', { readings: 'automatic', requestTemplate: 'READ\\n', everySeconds: 2 });
  });

  it.each<[string, CommandIntent, number[] | string]>([
    ['a car press', { project: 'car', command: 'code', code: 'f' }, '<f>\n'],
    ['a car release', { project: 'car', command: 'release' }, '<S>\n'],
    ['a car speed as a level', { project: 'car', command: 'speed', value: 150.9 }, '<5>\n'],
    ['a lamp colour', { project: 'lamp', command: 'color', argb: 0xfff44336 }, '244067054\n'],
    ['a servo angle as a byte', { project: 'motor', command: 'servo', angle: 200 }, [200]],
    ['a step key', { project: 'motor', command: 'step', code: '100' }, 'M100;'],
    ['heard words', { project: 'voice', command: 'words', words: 'IŞIK Aç', locale: 'tr-TR' }, '*ışık aç#'],
    ['a terminal line', { project: 'terminal', command: 'line', line: 'LED ON' }, 'LED ON\r\n'],
    ['an empty terminal line', { project: 'terminal', command: 'line', line: '' }, '\r\n'],
    ['the monitor request', { project: 'temperature', command: 'request' }, 'READ\n'],
  ])('%s goes out as one write of its bytes', async (_name, intent, wire) => {
    const link = new MemoryConnection();
    const receipt = commands.send(link, valueControl('test.control'), intent);
    expect(receipt.outcome).toBe('sent');
    expect(await receipt.delivered()).toBe('sent');
    expect(link.writes).toHaveLength(1);
    expect(typeof wire === 'string' ? text(link.writes[0]!) : [...link.writes[0]!]).toEqual(wire);
  });

  it.each<[string, CommandIntent]>([
    ['an empty car code', { project: 'car', command: 'code', code: '' }],
    ['an empty step key', { project: 'motor', command: 'step', code: '' }],
    ['nothing heard', { project: 'voice', command: 'words', words: '' }],
  ])('%s writes nothing: sent on a live link, not connected without one', async (_name, intent) => {
    const link = new MemoryConnection();
    expect(commands.send(link, KEY, intent).outcome).toBe('sent');
    expect(commands.send(lost(), KEY, intent).outcome).toBe('not-connected');
    await link.output.allSent;
    expect(link.writes).toEqual([]);
  });

  it('uses a format saved after the first send, and keeps the sent text in the history', async () => {
    const link = new MemoryConnection();
    commands.send(link, KEY, { project: 'terminal', command: 'line', line: 'A' });
    await book.save(store, 'terminal', { template: '{line};' });
    commands.send(link, KEY, { project: 'terminal', command: 'line', line: 'B' });
    await link.output.allSent;
    expect(link.writes.map(text)).toEqual(['A\r\n', 'B;']);
    expect(
      terminalHistory.ring
        .toArray()
        .slice(-2)
        .map((entry) => [entry.dir, entry.text]),
    ).toEqual([
      ['out', 'A\r\n'],
      ['out', 'B;'],
    ]);
  });
});

describe('a format entry of its own', () => {
  it('shapes with the entry given, not the book, and tests the link first', async () => {
    const commands = new ProjectCommands(new MessageFormatBook());
    const format = { servoTemplate: 'S{angle:03};', stepTemplate: '{code}', servoSending: 'every' as const };
    const entry = { table: formatSpecs.motor, format, compiled: compileFormat('motor', format) };
    const link = new MemoryConnection();
    expect(commands.sendWith(link, KEY, entry, { command: 'servo', angle: 7 }).outcome).toBe('sent');
    expect(commands.sendWith(link, KEY, entry, { command: 'step', code: '' }).outcome).toBe('sent');
    expect(commands.sendWith(lost(), KEY, entry, { command: 'servo', angle: 7 }).outcome).toBe('not-connected');
    await link.output.allSent;
    expect(link.writes.map(text)).toEqual(['S007;']);
  });
});

describe('the monitor request on its period', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('asks at once and every period, starts anew on a save, and stops when told', async () => {
    const book = new MessageFormatBook();
    const commands = new ProjectCommands(book);
    const link = new MemoryConnection();
    const asked: string[] = [];
    const stop = commands.repeatRequest(() => link);
    // The default asks nothing.
    vi.advanceTimersByTime(10_000);
    await book.save(memoryStore(), 'temperature', { readings: 'automatic', requestTemplate: 'R', everySeconds: 2 });
    vi.advanceTimersByTime(4000);
    await book.save(memoryStore(), 'temperature', { readings: 'automatic', requestTemplate: 'Q', everySeconds: 5 });
    vi.advanceTimersByTime(5000);
    stop();
    vi.advanceTimersByTime(20_000);
    await vi.runAllTimersAsync();
    for (const write of link.writes) asked.push(text(write));
    expect(asked).toEqual(['R', 'R', 'R', 'Q', 'Q']);
  });
});
