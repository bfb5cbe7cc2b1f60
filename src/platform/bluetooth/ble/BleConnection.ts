import { BroadcastByteStream } from '../BroadcastByteStream';
import { LinkEnding } from '../LinkEnding';
import { SerialError, fromDomError } from '../SerialError';
import type { BluetoothConnection, ConnectionOutput, Subscription } from '../types';
import type { BleUartProfile, UartCharacteristics } from './bleProfiles';

export { BLE_PACKET_SIZE } from './bleProfiles';

// Writes a module never acknowledges would hold a dispose for ever.
const DRAIN_MS = 1000;

/** One open GATT link to a BLE UART module. */
export class BleConnection implements BluetoothConnection {
  readonly input = new BroadcastByteStream();
  readonly output: ConnectionOutput;
  private connected = true;
  /** Set by dispose: nothing more is taken while the queue drains. */
  private closing = false;
  private tail: Promise<void> = Promise.resolve();
  private failure: SerialError | null = null;
  private readonly ending = new LinkEnding();
  private readonly onValue = (event: Event) => {
    const value = (event.target as BluetoothRemoteGATTCharacteristic | null)?.value;
    if (!value || !this.connected) return;
    // The DataView is reused by some browsers for the next notification: copy it out now.
    this.input.emit(new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)));
  };
  private readonly onServerGone = () => this.end(new SerialError('device-lost', 'The module has gone away'));

  constructor(
    readonly address: string,
    private readonly device: BluetoothDevice,
    private readonly uart: UartCharacteristics<BluetoothRemoteGATTCharacteristic>,
    readonly profile: BleUartProfile,
    private readonly packetSize: number,
  ) {
    this.output = this.ending.output(
      (bytes) => this.append(bytes),
      () => this.tail,
      () => this.isConnected,
    );
    uart.receive.addEventListener('characteristicvaluechanged', this.onValue);
    device.addEventListener('gattserverdisconnected', this.onServerGone);
  }

  get isConnected(): boolean {
    return this.connected && !this.closing;
  }

  onDisconnected(listener: () => void): Subscription {
    // A link that is closing counts as gone already.
    if (!this.isConnected) {
      queueMicrotask(listener);
      return { cancel: () => {} };
    }
    return this.ending.onDisconnected(listener);
  }

  private append(bytes: Uint8Array): void {
    if (!this.isConnected) throw new SerialError('not-connected', 'The link is not connected');
    for (let start = 0; start < bytes.length; start += this.packetSize) {
      const packet = new Uint8Array(bytes.subarray(start, start + this.packetSize));
      // Chained: Chrome refuses a second GATT write while one is in flight, and order must hold.
      this.tail = this.tail.then(() => this.write(packet));
    }
    // Nobody may be awaiting allSent; the failure shows in the connected flag too.
    this.tail.catch(() => {});
  }

  private async write(packet: Uint8Array<ArrayBuffer>): Promise<void> {
    if (this.failure) throw this.failure;
    if (!this.connected) throw new SerialError('not-connected', 'The link is not connected');
    const send = this.uart.send;
    try {
      if (this.uart.withoutResponse) await send.writeValueWithoutResponse(packet);
      else await send.writeValueWithResponse(packet);
    } catch (error) {
      const mapped = fromDomError(error, 'write-failed');
      this.failure = mapped;
      this.end(mapped);
      throw mapped;
    }
  }

  private end(reason: SerialError): void {
    if (!this.connected) return;
    this.connected = false;
    this.uart.receive.removeEventListener('characteristicvaluechanged', this.onValue);
    this.device.removeEventListener('gattserverdisconnected', this.onServerGone);
    this.ending.end(reason);
    // Frees the module for the next connect (a failed write may have left the server up).
    if (this.device.gatt?.connected) this.device.gatt.disconnect();
  }

  async dispose(): Promise<void> {
    if (!this.connected || this.closing) return;
    this.closing = true;
    // What was queued before the close still goes, if the module takes it soon.
    await Promise.race([this.tail.catch(() => {}), new Promise((resolve) => setTimeout(resolve, DRAIN_MS))]);
    this.end(new SerialError('not-connected', 'The link was closed'));
  }
}
