/** The serial-over-GATT profiles hobby modules speak, and how their characteristics are chosen. */

const base16 = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

export interface BleUartProfile {
  readonly name: string;
  readonly service: string;
  /** Characteristics the vendor documents for each way; used only when their properties fit. */
  readonly receiveHints: readonly string[];
  readonly sendHints: readonly string[];
  /** Characteristics of the service that carry no serial data (a vendor's control point). */
  readonly ignore: readonly string[];
}

// UUIDs in lower case: Web Bluetooth rejects any other spelling.
export const HM10_PROFILE: BleUartProfile = {
  name: 'HM-10',
  service: base16('ffe0'),
  // The original module does both ways on FFE1; some clones notify on FFE1 and take writes on FFE2.
  receiveHints: [base16('ffe1')],
  sendHints: [base16('ffe1'), base16('ffe2')],
  ignore: [],
};

export const NORDIC_UART_PROFILE: BleUartProfile = {
  name: 'Nordic UART',
  service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  receiveHints: ['6e400003-b5a3-f393-e0a9-e50e24dcca9e'],
  sendHints: ['6e400002-b5a3-f393-e0a9-e50e24dcca9e'],
  ignore: [],
};

export const MICROCHIP_UART_PROFILE: BleUartProfile = {
  name: 'Microchip transparent UART',
  service: '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  receiveHints: ['49535343-1e4d-4bd9-ba61-23c647249616'],
  sendHints: ['49535343-8841-43f4-a8d4-ecbe34729bb3'],
  // The module's control point notifies and takes writes too, but talks to the module, not the board.
  ignore: ['49535343-4c8a-39b3-2f49-511cff073b7e'],
};

export const BLE_UART_PROFILES: readonly BleUartProfile[] = [HM10_PROFILE, NORDIC_UART_PROFILE, MICROCHIP_UART_PROFILE];

export interface CharacteristicShape {
  readonly uuid: string;
  readonly properties: {
    readonly notify: boolean;
    readonly indicate: boolean;
    readonly write: boolean;
    readonly writeWithoutResponse: boolean;
  };
}

export interface UartCharacteristics<C extends CharacteristicShape> {
  /** What the board sends arrives here (notify, else indicate). */
  readonly receive: C;
  /** What we send goes here. */
  readonly send: C;
  /** Write without response: faster, and what these modules expect. */
  readonly withoutResponse: boolean;
}

const canReceive = (c: CharacteristicShape) => c.properties.notify || c.properties.indicate;
const canSend = (c: CharacteristicShape) => c.properties.write || c.properties.writeWithoutResponse;

/**
 * Picks the two ways of a serial service by what its characteristics can do; the vendor's names
 * decide only among those that fit, since clones swap or merge them.
 */
export function pickUartCharacteristics<C extends CharacteristicShape>(
  profile: BleUartProfile,
  characteristics: readonly C[],
): UartCharacteristics<C> | null {
  const usable = characteristics.filter((c) => !profile.ignore.includes(c.uuid.toLowerCase()));
  const byHint = (hints: readonly string[], fits: (c: C) => boolean) => {
    for (const hint of hints) {
      const found = usable.find((c) => c.uuid.toLowerCase() === hint && fits(c));
      if (found) return found;
    }
    return undefined;
  };
  const receive =
    byHint(profile.receiveHints, canReceive) ??
    usable.find((c) => c.properties.notify) ??
    usable.find((c) => c.properties.indicate);
  if (!receive) return null;
  const send =
    byHint(profile.sendHints, canSend) ??
    usable.find((c) => c !== receive && canSend(c)) ??
    (canSend(receive) ? receive : undefined);
  if (!send) return null;
  return { receive, send, withoutResponse: send.properties.writeWithoutResponse };
}

/** An ATT MTU of 23 (what a link starts with, and all many modules take) leaves 20 bytes a write. */
export const BLE_PACKET_SIZE = 20;
