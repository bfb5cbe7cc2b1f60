import { describe, expect, it } from 'vitest';
import { MemoryConnection } from '../../platform/bluetooth/MemoryTransport';
import { MessageFormatBook } from '../MessageFormatBook';
import { ProjectCommands, type Control, type SendReceipt } from '../ProjectCommands';
import { joystickBytes, sliderBytes } from './panelCommands';
import { joystickEntry, sliderEntry } from './panelFormats';
import { newControl } from './panelSchema';
import { panelControlKey, RepeatLane, sendPanelBytes, sendPanelValue } from './panelSender';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const commands = () => new ProjectCommands(new MessageFormatBook());

/** A command owner whose writes stay in flight until the test lets each one arrive. */
function slowCommands() {
  const writes: { control: Control; text: string; arrive: () => void }[] = [];
  const owner = {
    sendBytes(_link: unknown, control: Control, bytes: Uint8Array): SendReceipt {
      let arrive!: () => void;
      const delivered = new Promise<'sent'>((resolve) => (arrive = () => resolve('sent')));
      writes.push({ control, text: text(bytes), arrive });
      return { outcome: 'sent', delivered: () => delivered };
    },
  } as unknown as ProjectCommands;
  return { owner, writes };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('how a panel writes', () => {
  it('sends a press as one write, nothing for an empty field, and says when there is no link', async () => {
    const link = new MemoryConnection();
    expect(sendPanelBytes(link, 'panel.p.1', new TextEncoder().encode('H\n'), commands())).toBe('sent');
    expect(sendPanelBytes(link, 'panel.p.1', null, commands())).toBe('nothing');
    await link.output.allSent;
    expect(link.writes.map(text)).toEqual(['H\n']);
    link.lose();
    expect(sendPanelBytes(link, 'panel.p.1', null)).toBe('not-connected');
    expect(sendPanelBytes(null, 'panel.p.1', new Uint8Array([1]))).toBe('not-connected');
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['plain', {}, 90],
    ['a fraction snapped to its step', { min: 0, max: 1, step: 0.25, send: 'v{value}\\n' }, 0.6],
    ['a raw byte', { max: 255, send: '\\x01{value:byte}' }, 200],
  ])("a slider's position through the command owner is the slider's own bytes: %s", async (_name, fields, value) => {
    const control = { ...newControl('slider', 2, 'S'), ...fields };
    const link = new MemoryConnection();
    const owner = commands();
    expect(sendPanelValue(link, 'panel.p.2', sliderEntry(control), { value }, 'final', 'every', owner)).toBe('sent');
    await link.output.allSent;
    expect(link.writes).toEqual([sliderBytes(control, value)]);
  });

  it("a joystick's position the same way, held to its range", async () => {
    const control = { ...newControl('joystick', 3, 'J'), send: 'X{x:03}Y{y:03}' };
    const link = new MemoryConnection();
    sendPanelValue(link, 'panel.p.3', joystickEntry(control), { x: 250, y: -7.6 }, 'final', 'every', commands());
    await link.output.allSent;
    expect(link.writes).toEqual([joystickBytes(control, 250, -7.6)]);
    expect(text(link.writes[0]!)).toBe('X100Y-008');
  });

  it("skips a held button's repeat while the last one is still on its way", async () => {
    const { owner, writes } = slowCommands();
    const link = new MemoryConnection();
    const lane = new RepeatLane(panelControlKey('p', 4), owner);
    const press = new TextEncoder().encode('F');
    expect(lane.send(link, press)).toBe('sent');
    expect(lane.send(link, press)).toBe('sent');
    expect(writes.map((w) => w.text)).toEqual(['F']);
    expect(writes[0]!.control).toEqual({ key: 'panel.p.4', pace: 'event' });
    writes[0]!.arrive();
    await settle();
    lane.send(link, press);
    expect(writes.map((w) => w.text)).toEqual(['F', 'F']);
    link.lose();
    expect(lane.send(link, press)).toBe('not-connected');
  });
});
