import { describe, expect, it } from 'vitest';
import { SerialError } from './SerialError';
import { DEFAULT_LINK_OPTIONS } from './linkOptions';
import { BluetoothState } from './types';
import { SERIAL_PORT_PROFILE, WebSerialTransport, describePort } from './WebSerialTransport';

const dom = (name: string) => Object.assign(new Error(name), { name });

/** A port as Chrome hands it out: a fresh `readable` after a recoverable error, none once the device is gone. */
class NodePort extends EventTarget {
  readable: ReadableStream<Uint8Array> | null = null;
  writable: WritableStream<Uint8Array> | null = null;
  written: number[] = [];
  opened = false;
  opens: SerialOptions[] = [];
  /** The rate the test expects, as a strict port would refuse any other. */
  expectedRate = 9600;
  gone = false;
  failWrites = false;
  private controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  constructor(private readonly info: SerialPortInfo) {
    super();
  }
  getInfo() {
    return this.info;
  }
  async open(options: SerialOptions) {
    if (this.opened) throw dom('InvalidStateError');
    if (options.baudRate !== this.expectedRate) throw new Error(`unexpected baud rate ${options.baudRate}`);
    this.opens.push(options);
    this.opened = true;
    this.freshReadable();
    this.writable = new WritableStream({
      write: (chunk) => {
        if (this.failWrites) throw dom('NetworkError');
        this.written.push(...chunk);
      },
    });
  }
  async close() {
    if (this.readable?.locked || this.writable?.locked) throw new TypeError('locked');
    this.opened = false;
    this.readable = null;
    this.writable = null;
  }
  freshReadable() {
    this.readable = new ReadableStream({ start: (c) => void (this.controller = c) });
  }
  push(text: string) {
    this.controller!.enqueue(new TextEncoder().encode(text));
  }
  /** A framing error: this readable fails, a new one takes its place. */
  glitch(name: string) {
    const old = this.controller!;
    this.freshReadable();
    old.error(dom(name));
  }
  lose() {
    this.gone = true;
    const old = this.controller!;
    this.readable = null;
    old.error(dom('NetworkError'));
  }
}

function fakeSerial(ports: NodePort[], chooser: () => NodePort | null = () => null) {
  const calls: unknown[] = [];
  const serial = {
    getPorts: async () => ports,
    requestPort: async (options: SerialPortRequestOptions) => {
      calls.push(options);
      const port = chooser();
      if (!port) throw dom('NotFoundError');
      ports.push(port);
      return port;
    },
  } as unknown as Serial;
  return { serial, calls };
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
};

async function connected(port = new NodePort({ bluetoothServiceClassId: SERIAL_PORT_PROFILE })) {
  const transport = new WebSerialTransport({ serial: fakeSerial([port]).serial });
  const [device] = await transport.getBondedDevices();
  const link = await transport.connect(device!.address);
  const received: string[] = [];
  link.input.listen((chunk) => received.push(new TextDecoder().decode(chunk)));
  return { transport, port, link, received, device: device! };
}

describe('WebSerialTransport', () => {
  it('opens each port with the settings of its identity, the defaults exactly as { baudRate: 9600 }', async () => {
    const uno = new NodePort({ usbVendorId: 0x2341, usbProductId: 0x0043 });
    const module = new NodePort({ bluetoothServiceClassId: SERIAL_PORT_PROFILE });
    const asked: string[] = [];
    const custom = { baudRate: 115200, dataBits: 7, parity: 'even', stopBits: 2, flowControl: 'hardware' } as const;
    const transport = new WebSerialTransport({
      serial: fakeSerial([uno, module]).serial,
      linkOptions: {
        optionsFor: (identity) => {
          asked.push(identity);
          return identity === 'usb:2341:0043' ? custom : DEFAULT_LINK_OPTIONS;
        },
      },
    });
    uno.expectedRate = 115200;
    const devices = await transport.getBondedDevices();
    expect(devices.map((d) => d.linkIdentity)).toEqual(['usb:2341:0043', `bt:${SERIAL_PORT_PROFILE}`]);
    const links = await Promise.all(devices.map((d) => transport.connect(d.address)));
    expect(uno.opens).toEqual([custom]);
    expect(module.opens).toEqual([{ baudRate: 9600 }]);
    expect(links.map((l) => l.linkIdentity)).toEqual(asked);
    await links[0]!.dispose();
    await transport.connect(devices[0]!.address);
    expect(uno.opens).toEqual([custom, custom]);
  });

  it.each([
    [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }, 'Bluetooth serial device', 'rfcomm'],
    [{ usbVendorId: 0x2341, usbProductId: 0x0043 }, 'Arduino Uno', 'usb'],
    [{ usbVendorId: 0x1a86, usbProductId: 0x9999 }, 'QinHeng USB serial device', 'usb'],
    [{ usbVendorId: 0x1234, usbProductId: 0x1 }, null, 'usb'],
    [{}, null, 'unknown'],
  ])('names the port %j as %j', (info, name, kind) => {
    expect(describePort(info)).toEqual({ name, kind });
  });

  it('reports no radio and no devices where the browser has no Web Serial', async () => {
    const transport = new WebSerialTransport({ serial: undefined });
    expect(await transport.getState()).toBe(BluetoothState.UNAVAILABLE);
    expect(await transport.getBondedDevices()).toEqual([]);
    await expect(transport.connect('serial:1')).rejects.toMatchObject({ code: 'not-supported' });
  });

  it('asks the chooser for SPP modules and USB bridges, and a cancel is no error', async () => {
    const { serial, calls } = fakeSerial([]);
    const transport = new WebSerialTransport({ serial });
    expect(await transport.openSettings()).toBe(false);
    const options = calls[0] as SerialPortRequestOptions;
    expect(options.allowedBluetoothServiceClassIds).toEqual([SERIAL_PORT_PROFILE]);
    expect(options.filters?.[0]).toEqual({ bluetoothServiceClassId: SERIAL_PORT_PROFILE });
    expect(options.filters?.some((f) => f.usbVendorId === 0x2341)).toBe(true);
  });

  it('writes appended bytes in order at 9600 baud and resolves allSent after them', async () => {
    const { link, port, device } = await connected();
    expect(device).toMatchObject({ name: 'Bluetooth serial device', isBonded: true, kind: 'rfcomm' });
    link.output.add(new Uint8Array([0x66]));
    link.output.add(new Uint8Array([]));
    link.output.add(new Uint8Array([0x5d]));
    await link.output.allSent;
    expect(port.written).toEqual([0x66, 0x5d]);
  });

  it('keeps reading through framing, parity and overrun errors', async () => {
    const { link, port, received } = await connected();
    port.push('T23');
    await until(() => received.length === 1);
    for (const name of ['FramingError', 'ParityError', 'BufferOverrunError', 'BreakError']) port.glitch(name);
    await new Promise((r) => setTimeout(r, 10));
    port.push('.5\r\n');
    await until(() => received.join('') === 'T23.5\r\n');
    expect(link.isConnected).toBe(true);
  });

  it('ends the link when the device is lost, tells listeners once, and closes the port', async () => {
    const { link, port } = await connected();
    let told = 0;
    link.onDisconnected(() => told++);
    port.lose();
    await until(() => !link.isConnected);
    await until(() => !port.opened);
    expect(told).toBe(1);
    expect(() => link.output.add(new Uint8Array([1]))).toThrow(SerialError);
  });

  it('a failed write rejects allSent and ends the link', async () => {
    const { link, port } = await connected();
    port.failWrites = true;
    link.output.add(new Uint8Array([0x66]));
    await expect(link.output.allSent).rejects.toMatchObject({ code: 'device-lost' });
    expect(link.isConnected).toBe(false);
  });

  it('disposes cleanly and the same port opens again', async () => {
    const { link, port, transport, device } = await connected();
    await link.dispose();
    expect(port.opened).toBe(false);
    const again = await transport.connect(device.address);
    expect(again.isConnected).toBe(true);
    expect(port.opened).toBe(true);
  });

  it('opens again at once from a disconnect listener, once the old link has closed the port', async () => {
    const { link, port, transport, device } = await connected();
    const reopened = new Promise<boolean>((resolve, reject) =>
      link.onDisconnected(() => {
        port.gone = false;
        transport.connect(device.address).then((next) => resolve(next.isConnected), reject);
      }),
    );
    port.lose();
    await expect(reopened).resolves.toBe(true);
    expect(port.opened).toBe(true);
  });

  it('a stalled link cannot hang a send, a dispose or the next open', async () => {
    const port = new NodePort({ bluetoothServiceClassId: SERIAL_PORT_PROFILE });
    const transport = new WebSerialTransport({ serial: fakeSerial([port]).serial, drainTimeoutMs: 20 });
    const [device] = await transport.getBondedDevices();
    const link = await transport.connect(device!.address);
    // The sink takes the bytes and never confirms, as an OS write stuck behind flow control.
    port.writable = new WritableStream({ write: () => new Promise(() => {}) });
    link.output.add(new Uint8Array([0x66]));
    const sent = link.output.allSent.then(
      () => true,
      () => false,
    );
    await new Promise((r) => setTimeout(r, 10));
    await link.dispose();
    await expect(sent).resolves.toBe(false);
    expect(port.opened).toBe(false);
    await expect(transport.connect(device!.address)).resolves.toMatchObject({ isConnected: true });
  });

  it.each([
    // Chrome's answer to a port another program holds: the device is still there.
    ['NetworkError', true, 'port-busy'],
    ['NetworkError', false, 'device-lost'],
    ['NetworkError', undefined, 'open-failed'],
    ['InvalidStateError', true, 'port-busy'],
    ['SecurityError', true, 'permission-denied'],
    ['NotAllowedError', true, 'permission-denied'],
  ] as const)('turns an open failing with %s (device there: %s) into %s', async (name, there, code) => {
    const port = new NodePort({ usbVendorId: 0x2341 });
    if (there !== undefined) Object.defineProperty(port, 'connected', { value: there });
    port.open = async () => {
      throw dom(name);
    };
    const transport = new WebSerialTransport({ serial: fakeSerial([port]).serial });
    const [device] = await transport.getBondedDevices();
    await expect(transport.connect(device!.address)).rejects.toMatchObject({ code });
    await expect(transport.connect('serial:99')).rejects.toMatchObject({ code: 'unknown-device' });
  });

  it('gives up an open when its signal is aborted, before or during the open, and leaves the port closed', async () => {
    const port = new NodePort({ bluetoothServiceClassId: SERIAL_PORT_PROFILE });
    const transport = new WebSerialTransport({ serial: fakeSerial([port]).serial });
    const [device] = await transport.getBondedDevices();
    const early = new AbortController();
    early.abort();
    await expect(transport.connect(device!.address, { signal: early.signal })).rejects.toMatchObject({
      code: 'aborted',
    });
    expect(port.opened).toBe(false);
    const during = new AbortController();
    const open = port.open.bind(port);
    port.open = async (options) => {
      await open(options);
      during.abort();
    };
    await expect(transport.connect(device!.address, { signal: during.signal })).rejects.toMatchObject({
      code: 'aborted',
    });
    expect(port.opened).toBe(false);
    port.open = open;
    await expect(transport.connect(device!.address)).resolves.toMatchObject({ isConnected: true });
  });
});
