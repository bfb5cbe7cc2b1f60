/*
 * Pins down how a command text reaches the link: as bare UTF-8, in call order, and with a false
 * result instead of an exception when it cannot go. Connections are built inside the cases, so
 * bytes or a lost link never carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryConnection } from '../platform/bluetooth/MemoryTransport';
import { sendCommand, sendCommandNoWait } from './sendCommand';

describe('sendCommand', () => {
  // The second row guards the encoding: ç is U+00E7, which UTF-8 splits into 0xC3 0xA7, where a
  // one-byte encoding would send 0xE7.
  it.each([
    [']', [0x5d]],
    ['ç', [0xc3, 0xa7]],
    ['LED ON', [0x4c, 0x45, 0x44, 0x20, 0x4f, 0x4e]],
    ['(244,67,54)', [...'(244,67,54)'].map((c) => c.charCodeAt(0))],
  ])('puts %j on the wire as exactly its UTF-8 bytes', async (text, wire) => {
    const link = new MemoryConnection();
    expect(await sendCommand(link, text)).toBe(true);
    expect(link.written).toEqual(wire);
  });

  it('writes nothing for an empty text and still reports it sent', async () => {
    const link = new MemoryConnection();
    expect(await sendCommand(link, '')).toBe(true);
    expect(link.writes).toEqual([]);
  });

  it('keeps the order of concurrent senders', async () => {
    const link = new MemoryConnection();
    // None is awaited before the next starts; each call appends its bytes before its own first
    // await, so call order becomes wire order.
    const sends = [sendCommand(link, 'f'), sendCommand(link, 'l'), sendCommand(link, ']')];
    expect(await Promise.all(sends)).toEqual([true, true, true]);
    expect(String.fromCharCode(...link.written)).toBe('fl]');
  });

  it.each([
    ['no connection', () => null],
    [
      'a dropped connection',
      () => {
        const link = new MemoryConnection();
        link.lose();
        return link;
      },
    ],
  ])('reports nothing sent for %s', async (_name, make) => {
    const link = make();
    expect(await sendCommand(link, 'f')).toBe(false);
    expect(sendCommandNoWait(link, 'f')).toBe(false);
  });

  it('reports a write that fails as not sent, and the link as lost', async () => {
    const link = new MemoryConnection();
    link.failNextWrite = true;
    expect(await sendCommand(link, 'f')).toBe(false);
    expect(link.isConnected).toBe(false);
    expect(link.written).toEqual([]);
  });
});
