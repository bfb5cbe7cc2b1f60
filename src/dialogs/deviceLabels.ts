import type { BluetoothDevice } from '../platform/bluetooth/types';

export interface DeviceLabelTexts {
  unknown: string;
  bluetooth: string;
  ble: string;
  usb: string;
  demo: string;
  other: string;
  /** The names our own layers give where the device tells none: the demo board, a Bluetooth serial port. */
  demoName: string;
  bluetoothName: string;
}

export interface DeviceLabel {
  readonly title: string;
  readonly subtitle: string;
}

const hex4 = (n: number) => n.toString(16).padStart(4, '0');

/** What a row says of its device's kind: the USB ids where there are some. */
export function deviceSubtitle(device: BluetoothDevice, texts: DeviceLabelTexts): string {
  if (device.usbIds) {
    const { vendorId, productId } = device.usbIds;
    return `${texts.usb} ${hex4(vendorId)}${productId === undefined ? '' : `:${hex4(productId)}`}`;
  }
  switch (device.kind) {
    case 'rfcomm':
      return texts.bluetooth;
    case 'ble':
      return texts.ble;
    case 'usb':
      return texts.usb;
    case 'demo':
      return texts.demo;
    default:
      return texts.other;
  }
}

/**
 * Titles and subtitles for the rows, in list order. Devices that share a name are numbered from the
 * second on ("Bluetooth serial device 2"), so two modules of one kind can be told apart.
 */
export function labelDevices(devices: readonly BluetoothDevice[], texts: DeviceLabelTexts): DeviceLabel[] {
  const seen = new Map<string, number>();
  return devices.map((device) => {
    // A classic Bluetooth port reveals no name, and the demo board is ours: both named in the app's language.
    const name =
      device.kind === 'demo'
        ? texts.demoName
        : device.kind === 'rfcomm' && !device.usbIds
          ? texts.bluetoothName
          : (device.name ?? texts.unknown);
    const count = (seen.get(name) ?? 0) + 1;
    seen.set(name, count);
    return { title: count === 1 ? name : `${name} ${count}`, subtitle: deviceSubtitle(device, texts) };
  });
}
