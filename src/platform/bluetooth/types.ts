// The serial service: what the app asks of a Bluetooth serial module (or any serial link).
// State values follow Android's BluetoothAdapter constants so the app's "on is 12" rule holds.
export const BluetoothState = {
  UNKNOWN: -2,
  ERROR: -1,
  STATE_OFF: 10,
  STATE_TURNING_ON: 11,
  STATE_ON: 12,
  STATE_TURNING_OFF: 13,
  /** The browser has no serial API at all. */
  UNAVAILABLE: -3,
} as const;
export type BluetoothStateValue = (typeof BluetoothState)[keyof typeof BluetoothState];

/** rfcomm: classic Bluetooth serial over Web Serial; ble: a Bluetooth LE UART module over Web Bluetooth. */
export type DeviceKind = 'rfcomm' | 'ble' | 'usb' | 'demo' | 'memory' | 'unknown';

export interface BluetoothDevice {
  /** Best name the device reveals; null when nothing is known ("Unknown Device" in the UI). */
  readonly name: string | null;
  /** Unique within the service; the transport is encoded in its prefix ("serial:1", "demo:board"). */
  readonly address: string;
  readonly isConnected: boolean;
  readonly isBonded: boolean;
  readonly kind: DeviceKind;
  /** USB vendor and product ids, where the device reveals them. */
  readonly usbIds?: { readonly vendorId: number; readonly productId: number | undefined };
  /** The same device across page loads (addresses are given out per load for Web Serial). */
  readonly stableKey?: string;
  /** Under which identity its link settings (rate, framing) are kept; only ports that are opened at a rate have one. */
  readonly linkIdentity?: string;
}

export interface Subscription {
  cancel(): void;
}

/** A broadcast stream of byte chunks; chunks that arrive before the first listener are kept for it. */
export interface ByteStream {
  listen(onData: (chunk: Uint8Array) => void): Subscription;
}

export interface ConnectionOutput {
  /** Queues bytes for sending, in call order. Throws SerialError('not-connected') when the link is gone. */
  add(bytes: Uint8Array): void;
  /** Resolves once everything queued so far has left; rejects with a SerialError if a write failed. */
  readonly allSent: Promise<void>;
  readonly isConnected: boolean;
}

export interface BluetoothConnection {
  readonly address: string;
  readonly input: ByteStream;
  readonly output: ConnectionOutput;
  readonly isConnected: boolean;
  /** Under which identity its link settings are kept, for links opened at a rate. */
  readonly linkIdentity?: string;
  /** Called when the link is lost or closed (a link that comes back by itself calls it at every drop). */
  onDisconnected(listener: () => void): Subscription;
  /** Releases the link; safe to call more than once. */
  dispose(): Promise<void>;
}

/** One way of reaching devices (Web Serial, the demo board, an in-memory link for tests). */
export interface SerialTransport {
  /** Address prefix that routes `connect` to this transport, e.g. "serial". */
  readonly id: string;
  /** Its adapter is ours to switch (the demo board); a real radio is not. */
  readonly switchable?: boolean;
  getState(): Promise<BluetoothStateValue>;
  onStateChanged(listener: (state: BluetoothStateValue) => void): Subscription;
  getBondedDevices(): Promise<BluetoothDevice[]>;
  requestEnable(): Promise<boolean>;
  requestDisable(): Promise<boolean>;
  /** Where a device is added: the browser's port chooser for Web Serial. Resolves true if a device was added. */
  openSettings(): Promise<boolean>;
  /** The signal, when aborted, gives up an open still in progress. */
  connect(address: string, options?: { signal?: AbortSignal }): Promise<BluetoothConnection>;
  /** Calls `wake` whenever the device at `address` shows up again (a port plugged back in). */
  watchReturn?(address: string, wake: () => void): Subscription;
}
