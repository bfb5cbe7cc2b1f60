/** How a serial port is opened: its speed and framing. */
export interface LinkOptions {
  readonly baudRate: number;
  readonly dataBits: 7 | 8;
  readonly parity: 'none' | 'even' | 'odd';
  readonly stopBits: 1 | 2;
  readonly flowControl: 'none' | 'hardware';
}

/** The rate Bluetooth serial modules ship at; the app opened every port at it before rates could be chosen. */
export const DEFAULT_BAUD_RATE = 9600;

export const DEFAULT_LINK_OPTIONS: LinkOptions = {
  baudRate: DEFAULT_BAUD_RATE,
  dataBits: 8,
  parity: 'none',
  stopBits: 1,
  flowControl: 'none',
};

/** The rates offered in the list; any other whole rate in range is a custom one. */
export const COMMON_BAUD_RATES = [
  300, 600, 1200, 2400, 4800, 9600, 14400, 19200, 28800, 38400, 57600, 74880, 115200, 230400, 250000, 460800, 500000,
  921600,
] as const;
export const MIN_BAUD_RATE = 300;
export const MAX_BAUD_RATE = 921600;

export function isValidBaudRate(value: number): boolean {
  return Number.isInteger(value) && value >= MIN_BAUD_RATE && value <= MAX_BAUD_RATE;
}

/**
 * The options for `SerialPort.open()`. Fields at the API's own defaults are left out, so the
 * defaults open a port exactly as `{ baudRate: 9600 }` did.
 */
export function openOptionsOf(options: LinkOptions): SerialOptions {
  const open: SerialOptions = { baudRate: options.baudRate };
  if (options.dataBits !== 8) open.dataBits = options.dataBits;
  if (options.parity !== 'none') open.parity = options.parity;
  if (options.stopBits !== 1) open.stopBits = options.stopBits;
  if (options.flowControl !== 'none') open.flowControl = options.flowControl;
  return open;
}

/** Where a transport asks, at every open, how the port with this identity is to be opened. */
export interface LinkOptionsSource {
  optionsFor(identity: string): LinkOptions;
}

export const defaultLinkOptionsSource: LinkOptionsSource = { optionsFor: () => DEFAULT_LINK_OPTIONS };

/**
 * A port's identity across page loads and replugs: its USB vendor and product ids, or the Bluetooth
 * service it was granted for (a page sees nothing that tells two such modules apart).
 */
export function linkIdentityOf(info: SerialPortInfo): string {
  if (info.bluetoothServiceClassId) return `bt:${String(info.bluetoothServiceClassId).toLowerCase()}`;
  if (info.usbVendorId !== undefined) {
    const hex = (value: number | undefined) => (value ?? 0).toString(16).padStart(4, '0');
    return `usb:${hex(info.usbVendorId)}:${info.usbProductId === undefined ? '' : hex(info.usbProductId)}`;
  }
  return 'serial:other';
}
