import { afterEach, describe, expect, it } from 'vitest';
import { MessageFormatBook } from '../data/MessageFormatBook';
import { defaultFormat, type CarFormat } from '../data/messageFormats';
import { DatabaseItems, defaultDatabaseItems } from '../models/DatabaseItems';
import { MemoryConnection } from '../platform/bluetooth/MemoryTransport';
import { CarProvider, PRESSED_COLOR, WHITE } from './CarProvider';

const text = (bytes: number[]) => new TextDecoder().decode(Uint8Array.from(bytes));

function loaded(): { car: CarProvider; link: MemoryConnection; notified: () => number } {
  const car = new CarProvider();
  car.updateDatabaseItemList(defaultDatabaseItems());
  let count = 0;
  car.addListener(() => count++);
  return { car, link: new MemoryConnection(), notified: () => count };
}

const formatStore = { getMessageFormats: async () => new Map<string, string>(), saveMessageFormat: async () => {} };
const useCarFormat = (format: CarFormat) => MessageFormatBook.instance().save(formatStore, 'car', format);

describe('CarProvider with a message format', () => {
  afterEach(() => useCarFormat(defaultFormat('car')));

  it.each<[string, CarFormat, string[]]>([
    [
      'a stop letter and a line end',
      { template: '{code}\\n', releaseCode: 'S', speedAs: 'number', speedSending: 'released', repeatMs: 0 },
      ['f\n', 'S\n', 'W\n'],
    ],
    [
      'no release code',
      { template: '<{code}>', releaseCode: '', speedAs: 'number', speedSending: 'released', repeatMs: 0 },
      ['<f>', '<W>'],
    ],
  ])('%s: each code is one write, in order', async (_name, format, writes) => {
    await useCarFormat(format);
    const { car, link } = loaded();
    car.pressButton(car.rowAt(1), link);
    car.releaseButton(1, link);
    car.toggleSwitch(true, link);
    await link.output.allSent;
    expect(link.writes.map((bytes) => text([...bytes]))).toEqual(writes);
  });
});

describe('CarProvider', () => {
  it.each([
    [0, 'leftButtonColor'],
    [1, 'upButtonColor'],
    [2, 'rightButtonColor'],
    [3, 'downButtonColor'],
    [4, 'headlightButtonColor'],
    [5, 'hornButtonColor'],
    [6, 'reverseButtonColor'],
    [7, 'driveButtonColor'],
  ] as const)('row %i colours %s and nothing else, notifying once', (id, field) => {
    const { car, notified } = loaded();
    car.updateButtonColor(PRESSED_COLOR, id);
    expect(car[field]).toBe(PRESSED_COLOR);
    expect(car.buttonColor(id)).toBe(PRESSED_COLOR);
    for (let other = 0; other < 8; other++) if (other !== id) expect(car.buttonColor(other)).toBe(WHITE);
    expect(notified()).toBe(1);
  });

  it('a row outside the buttons stores nothing but still notifies', () => {
    const { car, notified } = loaded();
    car.updateButtonColor(PRESSED_COLOR, 8);
    car.updateButtonColor(PRESSED_COLOR, -1);
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((id) => car.buttonColor(id))).toEqual(Array(8).fill(WHITE));
    expect(notified()).toBe(2);
  });

  it("a press, a release and ending all presses tell the button's own watchers, not the screen's listeners", () => {
    const { car, link, notified } = loaded();
    const told: string[] = [];
    const watch = (id: number) =>
      car.watchButton(id, () => told.push(`${id}:${car.isHeld(id)}:${car.buttonColor(id).toString(16)}`));
    const stopUp = watch(1);
    watch(0);
    car.pressButton(car.rowAt(1), link);
    car.releaseButton(1, link);
    car.pressButton(car.rowAt(0), link);
    car.releaseAllButtons(link);
    expect(told).toEqual(['1:true:ffffbc8c', '1:false:ffffffff', '0:true:ffffbc8c', '0:false:ffffffff']);
    expect(notified()).toBe(0);
    // A colour set from outside a press reaches both; a stopped watcher hears nothing more.
    car.updateButtonColor(PRESSED_COLOR, 1);
    expect([told.length, notified()]).toEqual([5, 1]);
    stopUp();
    car.updateButtonColor(WHITE, 1);
    expect(told).toHaveLength(5);
  });

  it('press and release send the code then "]" and turn the icon orange and back', async () => {
    const { car, link } = loaded();
    expect(car.pressButton(car.rowAt(1), link)).toBe('sent');
    expect(car.upButtonColor).toBe(PRESSED_COLOR);
    expect(car.releaseButton(1, link)).toBe(true);
    expect(car.upButtonColor).toBe(WHITE);
    await link.output.allSent;
    expect(text(link.written)).toBe('f]');
  });

  it('two held buttons each get their code and their "]", in the order of the fingers', async () => {
    const { car, link } = loaded();
    car.pressButton(car.rowAt(1), link);
    car.pressButton(car.rowAt(0), link);
    car.releaseButton(0, link);
    expect(car.upButtonColor).toBe(PRESSED_COLOR);
    car.releaseButton(1, link);
    await link.output.allSent;
    expect(text(link.written)).toBe('fl]]');
  });

  it('a release without a press, or a second release, sends nothing', async () => {
    const { car, link } = loaded();
    expect(car.releaseButton(2, link)).toBe(false);
    car.pressButton(car.rowAt(2), link);
    car.releaseButton(2, link);
    expect(car.releaseButton(2, link)).toBe(false);
    await link.output.allSent;
    expect(text(link.written)).toBe('r]');
  });

  it('not connected: the press colours the icon and reports it; the release sends nothing', () => {
    const { car } = loaded();
    const lost = new MemoryConnection();
    lost.lose();
    for (const connection of [null, lost]) {
      expect(car.pressButton(car.rowAt(6), connection)).toBe('not-connected');
      expect(car.reverseButtonColor).toBe(PRESSED_COLOR);
      expect(car.releaseButton(6, connection)).toBe(true);
      expect(car.reverseButtonColor).toBe(WHITE);
    }
  });

  it('rows not loaded: a press does nothing at all', () => {
    const car = new CarProvider();
    const link = new MemoryConnection();
    expect(car.rowAt(1)).toBeNull();
    expect(car.pressButton(car.rowAt(1), link)).toBe('ignored');
    expect(car.upButtonColor).toBe(WHITE);
    expect(car.isHeld(1)).toBe(false);
  });

  it('an empty code puts no bytes on the wire and its release still sends "]"', async () => {
    const { car, link } = loaded();
    car.pressButton(new DatabaseItems(1, ''), link);
    car.releaseButton(1, link);
    await link.output.allSent;
    expect(text(link.written)).toBe(']');
  });

  it('ending all held presses sends one "]" each, once, and a later lift adds nothing', async () => {
    const { car, link } = loaded();
    car.pressButton(car.rowAt(1), link);
    car.pressButton(car.rowAt(5), link);
    expect(car.releaseAllButtons(link).sort()).toEqual([1, 5]);
    expect([car.upButtonColor, car.hornButtonColor]).toEqual([WHITE, WHITE]);
    expect(car.releaseButton(1, link)).toBe(false);
    await link.output.allSent;
    expect(text(link.written)).toBe('fh]]');
  });

  it('ending held presses after the link dropped whitens the icons and writes nothing', () => {
    const { car, link } = loaded();
    car.pressButton(car.rowAt(3), link);
    link.lose();
    expect(car.releaseAllButtons(link)).toEqual([3]);
    expect(car.downButtonColor).toBe(WHITE);
  });

  it.each([
    [true, 'Ww'],
    [false, 'Tt'],
  ])('switch (headlight %s) flips and sends its on then off code', async (first, expected) => {
    const { car, link } = loaded();
    expect(car.toggleSwitch(first, link)).toBe('sent');
    expect(first ? car.firstToggleValue : car.secondToggleValue).toBe(true);
    car.toggleSwitch(first, link);
    expect(first ? car.firstToggleValue : car.secondToggleValue).toBe(false);
    await link.output.allSent;
    expect(text(link.written)).toBe(expected);
  });

  it('a switch flips even when nothing can be sent', () => {
    const unloaded = new CarProvider();
    expect(unloaded.toggleSwitch(true, new MemoryConnection())).toBe('ignored');
    expect(unloaded.firstToggleValue).toBe(true);
    expect(unloaded.toggleSwitch(false, null)).toBe('not-connected');
    expect(unloaded.secondToggleValue).toBe(true);
  });

  it('new rows are used by the very next press', async () => {
    const { car, link } = loaded();
    const rows = defaultDatabaseItems();
    rows[1] = new DatabaseItems(1, 'u');
    car.updateDatabaseItemList(rows);
    car.pressButton(car.rowAt(1), link);
    await link.output.allSent;
    expect(text(link.written)).toBe('u');
  });
});
