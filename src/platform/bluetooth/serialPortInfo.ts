import type { BluetoothDevice } from './types';

/** USB serial bridges a hobbyist is likely to plug in, by vendor and product id. */
export const KNOWN_USB: Record<number, { vendor: string; products?: Record<number, string> }> = {
  0x2341: {
    vendor: 'Arduino',
    products: {
      0x0043: 'Arduino Uno',
      0x0001: 'Arduino Uno',
      0x0042: 'Arduino Mega 2560',
      0x8036: 'Arduino Leonardo',
      0x0058: 'Arduino Nano Every',
    },
  },
  0x2a03: { vendor: 'Arduino', products: { 0x0043: 'Arduino Uno' } },
  0x1a86: { vendor: 'QinHeng', products: { 0x7523: 'CH340 serial adapter', 0x55d4: 'CH9102 serial adapter' } },
  0x0403: { vendor: 'FTDI', products: { 0x6001: 'FT232R serial adapter', 0x6015: 'FT231X serial adapter' } },
  0x10c4: { vendor: 'Silicon Labs', products: { 0xea60: 'CP210x serial adapter' } },
  0x067b: { vendor: 'Prolific', products: { 0x2303: 'PL2303 serial adapter' } },
  0x303a: { vendor: 'Espressif', products: { 0x1001: 'ESP32 USB serial' } },
};

/** The best name a port reveals; null when nothing is known. */
export function describePort(info: SerialPortInfo): { name: string | null; kind: BluetoothDevice['kind'] } {
  if (info.bluetoothServiceClassId) return { name: 'Bluetooth serial device', kind: 'rfcomm' };
  if (info.usbVendorId !== undefined) {
    const vendor = KNOWN_USB[info.usbVendorId];
    const product = info.usbProductId !== undefined ? vendor?.products?.[info.usbProductId] : undefined;
    if (product) return { name: product, kind: 'usb' };
    if (vendor) return { name: `${vendor.vendor} USB serial device`, kind: 'usb' };
    return { name: null, kind: 'usb' };
  }
  return { name: null, kind: 'unknown' };
}

/** What kind of port this is, as far as its info tells: the same for two modules of one kind. */
export function infoKey(info: SerialPortInfo): string {
  if (info.bluetoothServiceClassId) return `bt-${info.bluetoothServiceClassId}`;
  if (info.usbVendorId !== undefined) return `usb-${info.usbVendorId}-${info.usbProductId ?? ''}`;
  return 'other';
}

export function sameInfo(a: SerialPortInfo, b: SerialPortInfo): boolean {
  return infoKey(a) === infoKey(b);
}
