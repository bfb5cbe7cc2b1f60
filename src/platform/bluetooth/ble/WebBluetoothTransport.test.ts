/*
 * Runs the transport and the connection it returns against a fake module built from EventTargets
 * and closures, so no browser or radio is involved. Each test makes its own fake and connects to
 * it as 'ble:n1', which takes the real path through granted devices, service discovery and
 * notifications. The fake's switches hold writes, fail them or delay the connect. Its counters and
 * the recorded bytes then show what the connection did.
 */
import { describe, expect, it } from 'vitest';
import { HM10_PROFILE, NORDIC_UART_PROFILE } from './bleProfiles';
import { WebBluetoothTransport } from './WebBluetoothTransport';

/**
 * isNamed looks at `instanceof Error` and the name alone, so a plain Error with its name
 * overwritten passes for a DOMException.
 */
const dom = (name: string) => Object.assign(new Error(name), { name });
const props = (...on: string[]) =>
  Object.fromEntries(['notify', 'indicate', 'write', 'writeWithoutResponse'].map((p) => [p, on.includes(p)]));

/** A Nordic UART module in plain Node: writes can be held or failed, the server dropped. */
function nordicModule() {
  const writes: number[][] = [];
  // `now` counts writes begun but not finished and `most` keeps its peak, so a peak of 1 means no
  // two writes overlapped.
  const flight = { now: 0, most: 0 };
  // Null lets writes pass straight through; an array parks each write's resolver until release is
  // called.
  let hold: Array<() => void> | null = null;
  let failNext = false;
  let connectGate: Promise<void> | null = null;
  const device = new EventTarget() as EventTarget & Record<string, unknown>;
  const rx = Object.assign(new EventTarget(), {
    uuid: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
    properties: props('notify'),
    value: null as DataView | null,
    startNotifications: async () => rx,
  });
  const tx = {
    uuid: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
    properties: props('write', 'writeWithoutResponse'),
    // Bytes are recorded after the hold, so `writes` shows the order of completion. A failing
    // write throws before it is counted or recorded.
    writeValueWithoutResponse: async (data: Uint8Array) => {
      if (failNext) throw dom('NetworkError');
      flight.now++;
      flight.most = Math.max(flight.most, flight.now);
      if (hold) await new Promise<void>((resolve) => hold!.push(resolve));
      flight.now--;
      writes.push([...data]);
    },
  };
  const gatt = {
    connected: false,
    disconnects: 0,
    // Waiting comes before the flag is set, so a disconnect made during the wait is undone when
    // the gate opens: the server comes up after the give-up.
    connect: async () => {
      await connectGate;
      gatt.connected = true;
      return gatt;
    },
    // Fires no gattserverdisconnected event, so a test that needs one dispatches it on the device
    // itself.
    disconnect: () => {
      gatt.disconnects++;
      gatt.connected = false;
    },
    getPrimaryServices: async () => [{ uuid: NORDIC_UART_PROFILE.service, getCharacteristics: async () => [tx, rx] }],
  };
  Object.assign(device, { id: 'n1', name: 'Nano', gatt });
  const bluetooth = {
    getAvailability: async () => true,
    // Makes 'n1' reachable without the chooser: connect does not know the id yet and looks it up
    // through getBondedDevices.
    getDevices: async () => [device],
    addEventListener: () => {},
    removeEventListener: () => {},
  } as unknown as Bluetooth;
  return {
    bluetooth,
    device,
    gatt,
    writes,
    flight,
    notify(view: DataView) {
      // The value must be in place before the event, because the connection reads it from
      // event.target while handling it.
      rx.value = view;
      rx.dispatchEvent(new Event('characteristicvaluechanged'));
    },
    holdWrites: () => (hold = []),
    // splice(0) empties the list but leaves it an array, so writes that start later are parked too
    // and need another release.
    release: () => hold?.splice(0).forEach((r) => r()),
    failNextWrite: () => (failNext = true),
    gateConnect: (gate: Promise<void>) => (connectGate = gate),
  };
}

describe('WebBluetoothTransport', () => {
  it('keeps one write in flight, in order, and copies notifications out of a shared buffer', async () => {
    const module = nordicModule();
    const link = await new WebBluetoothTransport({ bluetooth: module.bluetooth }).connect('ble:n1');
    const received: number[][] = [];
    link.input.listen((chunk) => received.push([...chunk]));
    module.holdWrites();
    // 25 bytes at 20 per packet make packets of 20 and 5. The single byte added next travels as
    // its own packet and does not fill up the second.
    link.output.add(new Uint8Array(25).map((_, i) => i));
    link.output.add(Uint8Array.of(99));
    await Promise.resolve();
    module.release();
    // A packet reaches the hold only after the one before it resolves, so one release cannot free
    // all three. Each timeout lets the promise chain advance to the next parked write; five rounds
    // are more than three packets need.
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 0));
      module.release();
    }
    await link.output.allSent;
    expect(module.writes.map((w) => w.length)).toEqual([20, 5, 1]);
    expect(module.flight.most).toBe(1);
    expect(module.writes.flat()).toEqual([...Array(25).keys(), 99]);

    const buffer = new Uint8Array([1, 2, 0x54, 0x32, 9]).buffer;
    // The view covers bytes 2 and 3 of five. Passing on the whole underlying buffer would deliver
    // 1, 2 and 9 as well.
    module.notify(new DataView(buffer, 2, 2));
    new Uint8Array(buffer).fill(0);
    expect(received).toEqual([[0x54, 0x32]]);
  });

  it('a failed write ends the link, frees the module and fails what waits', async () => {
    const module = nordicModule();
    const link = await new WebBluetoothTransport({ bluetooth: module.bluetooth }).connect('ble:n1');
    let downs = 0;
    link.onDisconnected(() => downs++);
    module.failNextWrite();
    link.output.add(Uint8Array.of(1));
    await expect(link.output.allSent).rejects.toMatchObject({ code: 'device-lost' });
    expect(link.isConnected).toBe(false);
    expect(downs).toBe(1);
    // The failed write left the fake server connected, so ending the link has to disconnect it,
    // and does so once.
    expect(module.gatt.disconnects).toBe(1);
    expect(() => link.output.add(Uint8Array.of(2))).toThrow(expect.objectContaining({ code: 'not-connected' }));
  });

  it('gattserverdisconnected ends the link; an open given up disconnects and rejects', async () => {
    const module = nordicModule();
    const transport = new WebBluetoothTransport({ bluetooth: module.bluetooth });
    const link = await transport.connect('ble:n1');
    // Cleared before the event, as when the module itself drops the link.
    module.gatt.connected = false;
    module.device.dispatchEvent(new Event('gattserverdisconnected'));
    expect(link.isConnected).toBe(false);

    let open: () => void = () => {};
    module.gateConnect(new Promise<void>((resolve) => (open = resolve)));
    const abort = new AbortController();
    const attempt = transport.connect('ble:n1', { signal: abort.signal });
    // The abort disconnects at once, then open() lets the pending connect succeed. The connected
    // flag ends up false only because connect checks the signal again and disconnects a second
    // time.
    abort.abort();
    open();
    await expect(attempt).rejects.toMatchObject({ code: 'aborted' });
    expect(module.gatt.connected).toBe(false);
    await expect(transport.connect('ble:missing')).rejects.toMatchObject({ code: 'unknown-device' });
  });

  const battery = '0000180f-0000-1000-8000-00805f9b34fb';
  // Columns are title, services, expected code and the service UUIDs the error carries. In the
  // last row the HM-10 service is present but notify-only, so the code differs and no services are
  // listed.
  it.each([
    ['only a battery service', [{ uuid: battery, characteristics: [] }], 'no-uart-service', [battery]],
    ['no services at all', [], 'no-uart-service', []],
    [
      'HM-10 service with nothing to write to',
      [
        {
          uuid: HM10_PROFILE.service,
          characteristics: [{ uuid: '0000ffe1-0000-1000-8000-00805f9b34fb', properties: props('notify') }],
        },
      ],
      'not-a-serial-module',
      [],
    ],
  ])(
    'a module with %s fails with %s, naming what it offers, and is disconnected',
    async (_what, services, code, named) => {
      const module = nordicModule();
      module.gatt.getPrimaryServices = async () =>
        services.map((service) => ({
          uuid: service.uuid,
          getCharacteristics: async () => service.characteristics,
        })) as never;
      // Turning the rejection into a value lets its code and its services be matched together.
      const failure = await new WebBluetoothTransport({ bluetooth: module.bluetooth })
        .connect('ble:n1')
        .catch((e) => e);
      expect(failure).toMatchObject({ code, services: named });
      expect(module.gatt.connected).toBe(false);
    },
  );
});
