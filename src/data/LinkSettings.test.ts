import { describe, expect, it } from 'vitest';
import { DEFAULT_LINK_OPTIONS, linkIdentityOf, openOptionsOf } from '../platform/bluetooth/linkOptions';
import { createMemorySqlite } from '../platform/sqlite/memory';
import { DatabaseHelper } from './DatabaseHelper';
import { decodeLinkOptions, LinkSettings } from './LinkSettings';

describe('link options', () => {
  it.each([
    [null, DEFAULT_LINK_OPTIONS],
    ['not json', DEFAULT_LINK_OPTIONS],
    ['[]', DEFAULT_LINK_OPTIONS],
    ['{"baudRate":115200}', { ...DEFAULT_LINK_OPTIONS, baudRate: 115200 }],
    // Each damaged field takes its default; the others are kept.
    [
      '{"baudRate":12,"parity":"odd","dataBits":6,"stopBits":2}',
      { ...DEFAULT_LINK_OPTIONS, parity: 'odd', stopBits: 2 },
    ],
    ['{"baudRate":9600.5,"flowControl":"hardware"}', { ...DEFAULT_LINK_OPTIONS, flowControl: 'hardware' }],
  ])('decode %j', (text, options) => {
    expect(decodeLinkOptions(text)).toEqual(options);
  });

  it('open the defaults exactly as { baudRate: 9600 }, and name ports by their kind', () => {
    expect(openOptionsOf(DEFAULT_LINK_OPTIONS)).toEqual({ baudRate: 9600 });
    expect(openOptionsOf({ baudRate: 300, dataBits: 7, parity: 'odd', stopBits: 2, flowControl: 'hardware' })).toEqual({
      baudRate: 300,
      dataBits: 7,
      parity: 'odd',
      stopBits: 2,
      flowControl: 'hardware',
    });
    expect(linkIdentityOf({ usbVendorId: 0x1a86, usbProductId: 0x7523 })).toBe('usb:1a86:7523');
    expect(linkIdentityOf({ usbVendorId: 0x2341 })).toBe('usb:2341:');
    expect(linkIdentityOf({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805F9B34FB' })).toBe(
      'bt:00001101-0000-1000-8000-00805f9b34fb',
    );
  });
});

describe('LinkSettings', () => {
  it('keeps each port’s settings in the store, apart from the codes, and a trial rate only while it lasts', async () => {
    const store = new DatabaseHelper(createMemorySqlite());
    await store.insertDefaultDatabaseItems();
    const settings = new LinkSettings();
    await settings.load(store);
    expect(settings.optionsFor('usb:2341:0043')).toEqual(DEFAULT_LINK_OPTIONS);
    const fast = { ...DEFAULT_LINK_OPTIONS, baudRate: 115200 };
    await settings.save(store, 'usb:2341:0043', fast);
    settings.try('usb:2341:0043', 38400);
    expect(settings.optionsFor('usb:2341:0043')).toEqual({ ...fast, baudRate: 38400 });
    expect(settings.savedFor('usb:2341:0043')).toEqual(fast);
    settings.try('usb:2341:0043', null);
    expect(settings.optionsFor('usb:2341:0043')).toEqual(fast);

    const again = new LinkSettings();
    await again.load(store);
    expect(again.optionsFor('usb:2341:0043')).toEqual(fast);
    expect(again.optionsFor('usb:1a86:7523')).toEqual(DEFAULT_LINK_OPTIONS);
    expect((await store.getDatabaseItems()).map((item) => item.code)).toHaveLength(15);
  });
});
