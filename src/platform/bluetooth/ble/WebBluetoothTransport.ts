import { SerialError, fromDomError, throwIfAborted } from '../SerialError';
import {
  BluetoothState,
  type BluetoothConnection,
  type BluetoothDevice as SerialDevice,
  type BluetoothStateValue,
  type SerialTransport,
  type Subscription,
} from '../types';
import type { BleConnection } from './BleConnection';
import { BLE_PACKET_SIZE, BLE_UART_PROFILES, pickUartCharacteristics } from './bleProfiles';

// Names the common modules advertise under when they leave their service out of the advertisement.
const NAME_PREFIXES = ['HM', 'BT05', 'JDY', 'MLT-BT05', 'CC41', 'DSD', 'HC-08', 'HC-42', 'AT-09'];

export interface WebBluetoothOptions {
  bluetooth?: Bluetooth | undefined;
  /** Bytes per GATT write: 20 is what a link with the default ATT MTU of 23 carries. */
  packetSize?: number;
}

/** Bluetooth LE UART modules (HM-10 and clones, Nordic UART, Microchip transparent UART) over Web Bluetooth. */
export class WebBluetoothTransport implements SerialTransport {
  readonly id = 'ble';
  private readonly bluetooth: Bluetooth | undefined;
  private readonly packetSize: number;
  /** Devices chosen in this page's chooser, or granted earlier and listed by getDevices(). */
  private readonly known = new Map<string, BluetoothDevice>();
  private readonly open = new Map<string, BleConnection>();

  constructor(options: WebBluetoothOptions = {}) {
    this.bluetooth = 'bluetooth' in options ? options.bluetooth : globalThis.navigator?.bluetooth;
    this.packetSize = options.packetSize ?? BLE_PACKET_SIZE;
  }

  get isSupported(): boolean {
    return this.bluetooth !== undefined;
  }

  /** On where the browser sees a Bluetooth radio; a page cannot tell whether the radio is switched on. */
  async getState(): Promise<BluetoothStateValue> {
    if (!this.bluetooth) return BluetoothState.UNAVAILABLE;
    try {
      return (await this.bluetooth.getAvailability()) ? BluetoothState.STATE_ON : BluetoothState.UNAVAILABLE;
    } catch {
      return BluetoothState.UNAVAILABLE;
    }
  }

  onStateChanged(listener: (state: BluetoothStateValue) => void): Subscription {
    const bluetooth = this.bluetooth;
    if (!bluetooth) return { cancel: () => {} };
    const onChange = (event: Event) => {
      const value = (event as Event & { value?: boolean }).value;
      listener(value ? BluetoothState.STATE_ON : BluetoothState.UNAVAILABLE);
    };
    bluetooth.addEventListener('availabilitychanged', onChange);
    return { cancel: () => bluetooth.removeEventListener('availabilitychanged', onChange) };
  }

  async getBondedDevices(): Promise<SerialDevice[]> {
    const bluetooth = this.bluetooth;
    if (!bluetooth) return [];
    // getDevices() lists what the user allowed on earlier visits; Chrome still ships it behind a flag.
    if ('getDevices' in bluetooth) {
      try {
        for (const device of await bluetooth.getDevices()) this.known.set(device.id, device);
      } catch {
        // the permission store is not reachable; the devices chosen on this visit still count
      }
    }
    return [...this.known.values()].map((device) => ({
      name: device.name ?? null,
      address: `${this.id}:${device.id}`,
      kind: 'ble',
      isBonded: false,
      isConnected: this.open.get(device.id)?.isConnected ?? false,
      stableKey: `${this.id}:${device.id}`,
    }));
  }

  async requestEnable(): Promise<boolean> {
    return false;
  }

  async requestDisable(): Promise<boolean> {
    return false;
  }

  /** Opens the browser's chooser of nearby modules; must run inside a user gesture. */
  async openSettings(): Promise<boolean> {
    const bluetooth = this.bluetooth;
    if (!bluetooth) throw new SerialError('not-supported', 'This browser has no Web Bluetooth');
    const services = BLE_UART_PROFILES.map((p) => p.service);
    try {
      const device = await bluetooth.requestDevice({
        filters: [
          ...services.map((service) => ({ services: [service] })),
          ...NAME_PREFIXES.map((namePrefix) => ({ namePrefix })),
        ],
        optionalServices: services,
      });
      this.known.set(device.id, device);
      return true;
    } catch (error) {
      const mapped = fromDomError(error, 'open-failed');
      if (mapped.code === 'no-device-selected') return false;
      throw mapped;
    }
  }

  async connect(address: string, options: { signal?: AbortSignal } = {}): Promise<BluetoothConnection> {
    if (!this.bluetooth) throw new SerialError('not-supported', 'This browser has no Web Bluetooth');
    const id = address.slice(this.id.length + 1);
    const device = this.known.get(id) ?? (await this.findGranted(id));
    const existing = this.open.get(id);
    if (existing?.isConnected) return existing;
    const gatt = device.gatt;
    if (!gatt) throw new SerialError('not-supported', 'This device offers no GATT server');
    const { signal } = options;
    // A give-up mid-way disconnects, which also fails whichever GATT call is waiting.
    const onAbort = () => gatt.disconnect();
    throwIfAborted(signal);
    signal?.addEventListener('abort', onAbort);
    // The connection's code is not part of the start: it loads while the module connects.
    const connectionCode = import('./BleConnection');
    connectionCode.catch(() => {});
    try {
      const server = await gatt.connect();
      throwIfAborted(signal);
      const { found, services } = await findUart(server);
      if (!found) {
        gatt.disconnect();
        const name = device.name ?? id;
        // A known serial service whose characteristics do not fit is some other kind of device.
        const known = services.some((uuid) => BLE_UART_PROFILES.some((p) => p.service === uuid));
        throw known
          ? new SerialError('not-a-serial-module', `${name} offers no usable serial characteristics`)
          : new SerialError('no-uart-service', `${name} offers no serial service`, { services });
      }
      const { profile, characteristics } = found;
      // In before notifications start, so the connection is listening from their first value.
      const { BleConnection } = await connectionCode;
      await characteristics.receive.startNotifications();
      throwIfAborted(signal);
      const connection = new BleConnection(address, device, characteristics, profile, this.packetSize);
      this.open.set(id, connection);
      return connection;
    } catch (error) {
      if (gatt.connected) gatt.disconnect();
      // The disconnect that an abort makes fails the waiting GATT call with a NetworkError: it was a give-up.
      throwIfAborted(signal);
      throw fromDomError(error, 'open-failed');
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
  }

  private async findGranted(id: string): Promise<BluetoothDevice> {
    await this.getBondedDevices();
    const device = this.known.get(id);
    if (!device) throw new SerialError('unknown-device', `No allowed Bluetooth device ${id}`);
    return device;
  }
}

/** The first serial profile the module offers, with its two characteristics, and every service it showed. */
async function findUart(server: BluetoothRemoteGATTServer) {
  const services = await serialServices(server);
  const uuids = services.map((s) => s.uuid.toLowerCase());
  for (const profile of BLE_UART_PROFILES) {
    const service = services.find((s) => s.uuid.toLowerCase() === profile.service);
    if (!service) continue;
    const characteristics = pickUartCharacteristics(profile, await service.getCharacteristics());
    if (characteristics) return { found: { profile, characteristics }, services: uuids };
  }
  return { found: null, services: uuids };
}

const isNamed = (error: unknown, ...names: string[]) => error instanceof Error && names.includes(error.name);

/** One discovery of every service the user allowed; where that is refused, a look for each profile's own. */
async function serialServices(server: BluetoothRemoteGATTServer): Promise<BluetoothRemoteGATTService[]> {
  try {
    return await server.getPrimaryServices();
  } catch (error) {
    if (isNamed(error, 'NotFoundError')) return [];
    if (isNamed(error, 'NetworkError')) throw error;
  }
  const found: BluetoothRemoteGATTService[] = [];
  for (const profile of BLE_UART_PROFILES) {
    try {
      found.push(await server.getPrimaryService(profile.service));
    } catch (error) {
      // Not on this module, or not allowed for it: the next profile may be.
      if (!isNamed(error, 'NotFoundError', 'SecurityError')) throw error;
    }
  }
  return found;
}
