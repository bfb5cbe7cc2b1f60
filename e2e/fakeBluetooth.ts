// A strict stand-in for navigator.bluetooth, installed before the app's scripts run. It records every
// GATT write with its bytes and kind, lets the test deliver notifications in packets of any size,
// drop and restore a module, and notes every call it did not expect.

export interface FakeCharacteristicSetup {
  /**
   * Lookups compare this string exactly, so it must be the full lower-case form that validUuid
   * accepts, or a correct request will not find it.
   */
  uuid: string;
  properties: Array<'read' | 'write' | 'writeWithoutResponse' | 'notify' | 'indicate'>;
}

export interface FakeBleDeviceSetup {
  name?: string;
  /** Already allowed on an earlier visit: listed by getDevices(), its services usable. */
  granted?: boolean;
  /** For a granted device: the services that earlier chooser allowed besides the device's own. */
  allowedServices?: string[];
  /**
   * A template only: each new connection builds fresh service and characteristic objects from it.
   */
  services: Array<{ uuid: string; characteristics: FakeCharacteristicSetup[] }>;
}

export interface FakeBluetoothOptions {
  /**
   * The position in this list is the index that the methods of FakeBluetoothHandle take.
   */
  devices: FakeBleDeviceSetup[];
  /** Leave navigator.bluetooth undefined, as in a browser without Web Bluetooth. */
  absent?: boolean;
  /** getAvailability() answer: whether the browser sees a radio. */
  available?: boolean;
  /** Whether navigator.bluetooth.getDevices exists (Chrome still has it behind a flag). */
  getDevices?: boolean;
}

export interface FakeGattWrite {
  characteristic: string;
  kind: 'with-response' | 'without-response';
  bytes: number[];
}

export interface FakeBluetoothHandle {
  writes(index: number): FakeGattWrite[];
  /**
   * One call raises one event, so a test splits a message into packets by calling this once per
   * packet.
   */
  notify(index: number, bytes: number[]): void;
  drop(index: number): void;
  restore(index: number): void;
  /**
   * Answers queue up and are used in order, one per requestDevice(). A null stands for a chooser
   * closed with nothing picked.
   */
  answerNextRequest(index: number | null): void;
  /**
   * Counts every call to connect(), including those that fail or find the device already
   * connected.
   */
  connectCount(index: number): number;
  isConnected(index: number): boolean;
  unexpected(): string[];
}

declare global {
  interface Window {
    __fakeBluetooth: FakeBluetoothHandle;
  }
}

export function installFakeBluetooth(options: FakeBluetoothOptions): void {
  const unexpected: string[] = [];
  // Only records. Where the call must also fail, the caller throws or rejects itself after noting.
  const note = (what: string) => void unexpected.push(what);
  const answers: Array<number | null> = [];
  const MAX_WRITE = 20;
  const dom = (message: string, name: string) => new DOMException(message, name);
  // Stricter than the real API, which also takes numeric aliases: a number such as 0x1234 or any
  // upper-case hex digit fails here.
  const validUuid = (uuid: unknown): uuid is string =>
    typeof uuid === 'string' && /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(uuid);

  // A macrotask the page's fake clock does not hold back: a GATT write takes a moment on air.
  const channel = new MessageChannel();
  const pending: Array<() => void> = [];
  // Each postMessage runs exactly one queued function, so operations finish in the order they were
  // started, each in its own task.
  channel.port1.onmessage = () => pending.shift()?.();
  const later = (fn: () => void) => {
    pending.push(fn);
    channel.port2.postMessage(null);
  };

  class FakeCharacteristic extends EventTarget {
    value: DataView | null = null;
    notifying = false;
    /**
     * Held per characteristic, so writes to two different characteristics may overlap without a
     * note.
     */
    private inFlight = false;
    readonly properties: Record<string, boolean>;
    constructor(
      readonly device: FakeDevice,
      readonly service: FakeService,
      readonly setup: FakeCharacteristicSetup,
      readonly session: number,
    ) {
      super();
      const p = setup.properties;
      this.properties = {
        broadcast: false,
        read: p.includes('read'),
        writeWithoutResponse: p.includes('writeWithoutResponse'),
        write: p.includes('write'),
        notify: p.includes('notify'),
        indicate: p.includes('indicate'),
        authenticatedSignedWrites: false,
        reliableWrite: false,
        writableAuxiliaries: false,
      };
    }
    get uuid() {
      return this.setup.uuid;
    }
    /**
     * Checking the connected flag alone would miss stale objects: a characteristic from session 1
     * kept across a reconnect finds the device connected again but at session 2, and must still
     * fail.
     */
    private live(what: string): void {
      if (this.session !== this.device.session || !this.device.connected) {
        note(`${what} on ${this.uuid} of a connection that has ended`);
        throw dom('GATT Server is disconnected. Cannot perform GATT operations.', 'NetworkError');
      }
    }
    /**
     * Being async, it turns the throw from live() into a rejected promise.
     */
    async startNotifications() {
      this.live('startNotifications()');
      if (!this.properties.notify && !this.properties.indicate) {
        note(`startNotifications() on ${this.uuid}, which neither notifies nor indicates`);
        throw dom('GATT operation not permitted.', 'NotSupportedError');
      }
      this.notifying = true;
      return this;
    }
    /**
     * Skips the live() check, so cleaning up after the connection has ended resolves quietly
     * instead of adding a note.
     */
    async stopNotifications() {
      this.notifying = false;
      return this;
    }
    writeValueWithResponse(value: BufferSource) {
      return this.write(value, 'with-response');
    }
    writeValueWithoutResponse(value: BufferSource) {
      return this.write(value, 'without-response');
    }
    writeValue() {
      note(`writeValue() on ${this.uuid}: the kind of write should be chosen explicitly`);
      return Promise.reject(dom('writeValue is not part of the fake', 'NotSupportedError'));
    }
    /**
     * Checks run in order: connection, permitted kind, then overlap. A refused write never reaches
     * the device's list; one that passes is recorded only when its later task runs.
     */
    private write(value: BufferSource, kind: FakeGattWrite['kind']): Promise<void> {
      try {
        // This method is not async, so the throw from live() has to be caught and handed back as a
        // rejection, which is how callers of a promise API expect to see it.
        this.live(`a write (${kind})`);
      } catch (error) {
        return Promise.reject(error);
      }
      const allowed = kind === 'with-response' ? this.properties.write : this.properties.writeWithoutResponse;
      if (!allowed) {
        note(`a write ${kind} on ${this.uuid}, which does not allow it`);
        return Promise.reject(dom('GATT operation not permitted.', 'NotSupportedError'));
      }
      if (this.inFlight) {
        note(`a second write on ${this.uuid} while one was in flight`);
        return Promise.reject(dom('GATT operation already in progress.', 'NetworkError'));
      }
      // The bytes are copied now, so the caller may reuse its buffer while the write is pending.
      // Offset and length are honoured: a view of 3 bytes starting at offset 2 of an 8-byte buffer
      // records just those 3.
      const bytes = ArrayBuffer.isView(value)
        ? [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]
        : [...new Uint8Array(value)];
      // An oversized or empty write is noted but still goes through and is recorded, so the test
      // can inspect its bytes.
      if (bytes.length > MAX_WRITE)
        note(`a write of ${bytes.length} bytes on ${this.uuid}: the link takes ${MAX_WRITE}`);
      if (bytes.length === 0) note(`an empty write on ${this.uuid}`);
      this.inFlight = true;
      const session = this.session;
      return new Promise((resolve, reject) =>
        later(() => {
          // Cleared before the promise settles, on both outcomes, so code waiting on this write
          // can start the next one at once.
          this.inFlight = false;
          // The link may have ended, or been replaced by a new session, since the write was
          // queued. The write then fails and its bytes are not recorded.
          if (session !== this.device.session || !this.device.connected) {
            reject(dom('GATT Server is disconnected. Cannot perform GATT operations.', 'NetworkError'));
            return;
          }
          this.device.writes.push({ characteristic: this.uuid, kind, bytes });
          resolve();
        }),
      );
    }
    deliver(bytes: number[]) {
      const view = new DataView(new Uint8Array(bytes).buffer);
      // Set before the event is dispatched, because listeners read the data from
      // event.target.value. Each delivery gets its own buffer, so a view kept by a listener is not
      // overwritten by the next packet.
      this.value = view;
      this.dispatchEvent(new Event('characteristicvaluechanged', { bubbles: true }));
    }
  }

  class FakeService {
    readonly isPrimary = true;
    readonly characteristics: FakeCharacteristic[];
    constructor(
      readonly device: FakeDevice,
      readonly setup: FakeBleDeviceSetup['services'][number],
      session: number,
    ) {
      this.characteristics = setup.characteristics.map((c) => new FakeCharacteristic(device, this, c, session));
    }
    get uuid() {
      return this.setup.uuid;
    }
    async getCharacteristics(uuid?: string) {
      const list = uuid === undefined ? this.characteristics : this.characteristics.filter((c) => c.uuid === uuid);
      // An empty result is an error rather than an empty array, also when no UUID was given.
      if (list.length === 0) throw dom('No Characteristics matching UUID found in Service.', 'NotFoundError');
      return [...list];
    }
    async getCharacteristic(uuid: string) {
      // A malformed UUID is only noted here; the lookup below then decides whether the call fails.
      if (!validUuid(uuid)) note(`getCharacteristic(${String(uuid)}): not a lower-case UUID`);
      const found = this.characteristics.find((c) => c.uuid === uuid);
      if (!found) throw dom('No Characteristics matching UUID found in Service.', 'NotFoundError');
      return found;
    }
  }

  class FakeGatt {
    constructor(readonly device: FakeDevice) {}
    get connected() {
      return this.device.connected;
    }
    connect(): Promise<FakeGatt> {
      const device = this.device;
      device.connects++;
      return new Promise((resolve, reject) =>
        later(() => {
          // Tested when the task runs, not when connect() is called, so a drop() in between makes
          // this attempt fail.
          if (!device.present) {
            reject(dom('Bluetooth Device is no longer in range.', 'NetworkError'));
            return;
          }
          // Connecting while connected resolves with the same session and keeps the existing
          // service objects usable.
          if (!device.connected) {
            device.connected = true;
            // Must rise before the services are built, since their characteristics store this
            // number and compare it with the device's later.
            device.session++;
            device.services = device.setup.services.map((s) => new FakeService(device, s, device.session));
          }
          resolve(this);
        }),
      );
    }
    /**
     * The device stays present, so a later connect() succeeds, unlike after drop().
     */
    disconnect() {
      this.device.end();
    }
    /**
     * Permission is tested before existence: a UUID that was never allowed gives SecurityError
     * even if the device has it, while an allowed one the device lacks returns null, which
     * getPrimaryService() turns into NotFoundError.
     */
    private allowedService(uuid: string): FakeService | null {
      if (!this.device.connected) throw dom('GATT Server is disconnected. Cannot retrieve services.', 'NetworkError');
      if (!validUuid(uuid)) note(`getPrimaryService(${String(uuid)}): not a lower-case UUID`);
      if (!this.device.allowed.has(uuid)) {
        note(`getPrimaryService(${uuid}): not among the services the chooser allowed`);
        throw dom('Origin is not allowed to access the service.', 'SecurityError');
      }
      return this.device.services.find((s) => s.uuid === uuid) ?? null;
    }
    async getPrimaryService(uuid: string) {
      const found = this.allowedService(uuid);
      if (!found) throw dom('No Services matching UUID found in Device.', 'NotFoundError');
      return found;
    }
    async getPrimaryServices(uuid?: string) {
      if (uuid !== undefined) return [await this.getPrimaryService(uuid)];
      if (!this.device.connected) throw dom('GATT Server is disconnected.', 'NetworkError');
      // Services that were not allowed are left out silently, so the result may be an empty array.
      return this.device.services.filter((s) => this.device.allowed.has(s.uuid));
    }
  }

  class FakeDevice extends EventTarget {
    readonly id: string;
    readonly gatt: FakeGatt;
    present = true;
    connected = false;
    /**
     * Starts at 0 and goes up with each new connection, so the first one is session 1.
     */
    session = 0;
    connects = 0;
    granted: boolean;
    allowed = new Set<string>();
    services: FakeService[] = [];
    readonly writes: FakeGattWrite[] = [];
    constructor(
      readonly setup: FakeBleDeviceSetup,
      readonly index: number,
    ) {
      super();
      this.id = `fakeBle${index}==`;
      this.gatt = new FakeGatt(this);
      this.granted = setup.granted ?? false;
      // A device not granted in advance starts with nothing allowed and gains services only
      // through requestDevice().
      if (this.granted)
        for (const uuid of [...setup.services.map((s) => s.uuid), ...(setup.allowedServices ?? [])])
          this.allowed.add(uuid);
    }
    get name() {
      return this.setup.name;
    }
    end() {
      // Makes ending idempotent: a drop() after the app's own disconnect() does not raise a second
      // disconnect event.
      if (!this.connected) return;
      this.connected = false;
      // The next connection has new characteristic objects that are not notifying, so the app must
      // call startNotifications() again after reconnecting.
      for (const s of this.services) for (const c of s.characteristics) c.notifying = false;
      this.dispatchEvent(new Event('gattserverdisconnected', { bubbles: true }));
    }
    watchAdvertisements() {
      note('watchAdvertisements() is not part of the fake');
      return Promise.reject(dom('not supported', 'NotSupportedError'));
    }
    forget() {
      this.granted = false;
      return Promise.resolve();
    }
  }

  const devices = options.devices.map((setup, i) => new FakeDevice(setup, i));
  const deviceAt = (i: number) => {
    const d = devices[i];
    // A wrong index is a mistake in the test, so it throws instead of being noted as a call by the
    // app.
    if (!d) throw new Error(`no fake BLE device ${i}`);
    return d;
  };
  const target = new EventTarget();

  type Filter = { services?: string[]; name?: string; namePrefix?: string };
  // All criteria given in one filter must hold, and one left out matches everything.
  // requestDevice() needs just one matching filter.
  const matches = (device: FakeDevice, filter: Filter) =>
    (filter.services ?? []).every((uuid) => device.setup.services.some((s) => s.uuid === uuid)) &&
    (filter.name === undefined || device.name === filter.name) &&
    (filter.namePrefix === undefined || (device.name ?? '').startsWith(filter.namePrefix));

  const bluetooth: Record<string, unknown> = {
    getAvailability: async () => options.available ?? true,
    async requestDevice(opts?: { filters?: Filter[]; optionalServices?: string[]; acceptAllDevices?: boolean }) {
      if (!navigator.userActivation?.isActive) note('requestDevice() without a user gesture');
      if (!opts || (!opts.filters && !opts.acceptAllDevices))
        note('requestDevice() with neither filters nor acceptAllDevices');
      for (const uuid of [
        ...(opts?.optionalServices ?? []),
        ...(opts?.filters ?? []).flatMap((f) => f.services ?? []),
      ]) {
        if (!validUuid(uuid)) note(`requestDevice(): ${uuid} is not a lower-case UUID`);
      }
      // Tests the length rather than the value taken, because null is a valid queued answer.
      if (answers.length === 0) {
        note(`requestDevice(${JSON.stringify(opts ?? {})}) with no answer set by the test`);
        throw dom('User cancelled the requestDevice() chooser.', 'NotFoundError');
      }
      const answer = answers.shift()!;
      if (answer === null) throw dom('User cancelled the requestDevice() chooser.', 'NotFoundError');
      const device = deviceAt(answer);
      // A mismatch is noted, yet the device is still returned so the flow can go on.
      if (!opts?.acceptAllDevices && !(opts?.filters ?? []).some((f) => matches(device, f))) {
        note(`requestDevice(): device ${answer} matches none of the filters, so the chooser would not list it`);
      }
      // Services named in filters are allowed as well as the optional ones. The set grows over
      // repeated requests.
      for (const f of opts?.filters ?? []) for (const uuid of f.services ?? []) device.allowed.add(uuid);
      for (const uuid of opts?.optionalServices ?? []) device.allowed.add(uuid);
      device.granted = true;
      return device;
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
    onavailabilitychanged: null,
  };
  // When turned off, the key is left out entirely, so a feature test with the in operator finds
  // nothing and adds no note; reading the property does add one.
  if (options.getDevices !== false) bluetooth.getDevices = async () => devices.filter((d) => d.granted);

  const strict = new Proxy(bluetooth, {
    get(t, key, receiver) {
      // Symbol keys are let through, as the language itself reads them, for example when
      // converting an object to a string.
      if (typeof key === 'string' && !(key in t)) note(`navigator.bluetooth.${key} is not part of the fake`);
      return Reflect.get(t, key, receiver);
    },
  });
  Object.defineProperty(Navigator.prototype, 'bluetooth', {
    configurable: true,
    get: () => (options.absent ? undefined : strict),
  });

  window.__fakeBluetooth = {
    // Copies each record and its bytes, so a caller cannot alter the log.
    writes: (i) => deviceAt(i).writes.map((w) => ({ ...w, bytes: [...w.bytes] })),
    notify: (i, bytes) => {
      const device = deviceAt(i);
      // Picks the first notifying characteristic in setup order; with several notifying, the
      // others receive nothing.
      const char = device.services.flatMap((s) => s.characteristics).find((c) => c.notifying);
      if (!device.connected || !char) {
        note(`test notified device ${i}, which has no characteristic notifying`);
        return;
      }
      char.deliver(bytes);
    },
    // Goes out of range as well as disconnecting, so connect() fails until restore() is called.
    drop: (i) => {
      const device = deviceAt(i);
      device.present = false;
      device.end();
    },
    // Only makes the device reachable again: no event fires, and the app has to connect by itself.
    restore: (i) => void (deviceAt(i).present = true),
    answerNextRequest: (i) => void answers.push(i),
    connectCount: (i) => deviceAt(i).connects,
    isConnected: (i) => deviceAt(i).connected,
    unexpected: () => [...unexpected],
  };
}
