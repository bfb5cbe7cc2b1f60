import { describe, expect, it } from 'vitest';
import type { BluetoothDevice } from '../platform/bluetooth/types';
import { labelDevices } from './deviceLabels';

const texts = {
  unknown: 'Unknown Device',
  bluetooth: 'Bluetooth',
  ble: 'Bluetooth LE',
  usb: 'USB',
  demo: 'Demo',
  other: 'Port',
  demoName: 'Demo board',
  bluetoothName: 'Bluetooth serial device',
};
const device = (
  name: string | null,
  kind: BluetoothDevice['kind'],
  extra: Partial<BluetoothDevice> = {},
): BluetoothDevice => ({
  name,
  kind,
  address: `${kind}:${Math.random()}`,
  isBonded: true,
  isConnected: false,
  ...extra,
});

describe('labelDevices', () => {
  it('numbers same-named devices from the second on and says each one’s kind', () => {
    const labels = labelDevices(
      [
        device('Bluetooth serial device', 'rfcomm'),
        device('Arduino Uno', 'usb', { usbIds: { vendorId: 0x2341, productId: 0x43 } }),
        device('Bluetooth serial device', 'rfcomm'),
        device(null, 'usb', { usbIds: { vendorId: 0x1234, productId: undefined } }),
        device(null, 'ble'),
        device('HMSoft', 'ble'),
        device('Bluetooth serial device', 'rfcomm'),
        device('Demo board', 'demo'),
        device(null, 'unknown'),
      ],
      texts,
    );
    expect(labels).toEqual([
      { title: 'Bluetooth serial device', subtitle: 'Bluetooth' },
      { title: 'Arduino Uno', subtitle: 'USB 2341:0043' },
      { title: 'Bluetooth serial device 2', subtitle: 'Bluetooth' },
      { title: 'Unknown Device', subtitle: 'USB 1234' },
      { title: 'Unknown Device 2', subtitle: 'Bluetooth LE' },
      { title: 'HMSoft', subtitle: 'Bluetooth LE' },
      { title: 'Bluetooth serial device 3', subtitle: 'Bluetooth' },
      { title: 'Demo board', subtitle: 'Demo' },
      { title: 'Unknown Device 3', subtitle: 'Port' },
    ]);
  });

  it('names the demo board and Bluetooth serial ports in the texts it is given, a device’s own name as it is', () => {
    const turkish = { ...texts, demoName: 'Demo kart', bluetoothName: 'Bluetooth seri cihaz' };
    const labels = labelDevices(
      [
        device('Bluetooth serial device', 'rfcomm'),
        device('Bluetooth serial device', 'rfcomm'),
        device('HMSoft', 'ble'),
        device('Demo board', 'demo'),
      ],
      turkish,
    );
    expect(labels.map((label) => label.title)).toEqual([
      'Bluetooth seri cihaz',
      'Bluetooth seri cihaz 2',
      'HMSoft',
      'Demo kart',
    ]);
  });
});
