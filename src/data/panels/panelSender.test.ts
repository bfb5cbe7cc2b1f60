import { describe, expect, it } from 'vitest';
import { MemoryConnection } from '../../platform/bluetooth/MemoryTransport';
import type { Control, ProjectCommands, SendReceipt } from '../ProjectCommands';
import { panelControlKey, ReplacingSender, sendPanelBytes } from './panelSender';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** A command owner whose writes stay in flight until the test lets each one arrive. */
function slowCommands() {
  const writes: { control: Control; text: string; arrive: () => void }[] = [];
  const commands = {
    sendBytes(_link: unknown, control: Control, bytes: Uint8Array): SendReceipt {
      let arrive!: () => void;
      const delivered = new Promise<'sent'>((resolve) => (arrive = () => resolve('sent')));
      writes.push({ control, text: text(bytes), arrive });
      return { outcome: 'sent', delivered: () => delivered };
    },
  } as unknown as ProjectCommands;
  return { commands, writes };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('how a panel writes', () => {
  it('sends a press as one write, nothing for an empty field, and says when there is no link', async () => {
    const link = new MemoryConnection();
    expect(sendPanelBytes(link, 'panel.p.1', new TextEncoder().encode('H\n'))).toBe('sent');
    expect(sendPanelBytes(link, 'panel.p.1', null)).toBe('nothing');
    await link.output.allSent;
    expect(link.writes.map(text)).toEqual(['H\n']);
    link.lose();
    expect(sendPanelBytes(link, 'panel.p.1', null)).toBe('not-connected');
    expect(sendPanelBytes(null, 'panel.p.1', new Uint8Array([1]))).toBe('not-connected');
  });

  it('holds a moving value while its last write is in flight, the newest replacing those that waited', async () => {
    const { commands, writes } = slowCommands();
    const link = new MemoryConnection();
    const sender = new ReplacingSender(panelControlKey('p', 4), commands);
    const send = (value: string) => sender.send(link, new TextEncoder().encode(value));
    expect(send('10')).toBe('sent');
    expect(send('11')).toBe('sent');
    expect(send('12')).toBe('sent');
    expect(writes.map((w) => w.text)).toEqual(['10']);
    expect(writes[0]!.control).toEqual({ key: 'panel.p.4', pace: 'value' });
    writes[0]!.arrive();
    await settle();
    expect(writes.map((w) => w.text)).toEqual(['10', '12']);
    writes[1]!.arrive();
    await settle();
    expect(send('13')).toBe('sent');
    expect(writes.map((w) => w.text)).toEqual(['10', '12', '13']);
    link.lose();
    expect(send('14')).toBe('not-connected');
  });
});
