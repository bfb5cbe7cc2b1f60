import { test as base, expect, type Page } from '@playwright/test';
import { systemChromium } from './chromium';
import { installFakeBluetooth, type FakeBluetoothOptions, type FakeGattWrite } from './fakeBluetooth';
import { installFakeSerial, type FakeSerialOptions } from './fakeSerial';
import { queueNotificationCalls } from './notifications';
import { serveFolder } from './serveFolder';

export interface SerialControl {
  /** Every byte written to port `index` since the page loaded. */
  written(index: number): Promise<number[]>;
  /** Pushes bytes into port `index`'s readable side, as one chunk. */
  push(index: number, bytes: number[] | string): Promise<void>;
  /** The device of port `index` goes away (reader and writer fail with NetworkError). */
  lose(index: number): Promise<void>;
  /** The next requestPort() answers with port `index`, or is cancelled (NotFoundError) with null. */
  answerNextRequest(index: number | null): Promise<void>;
  /** Calls the app made that the fake did not expect; a test fails when this is not empty. */
  unexpected(): Promise<string[]>;
}

export interface BluetoothControl {
  /** Every GATT write to device `index` since the page loaded, with its kind. */
  writes(index: number): Promise<FakeGattWrite[]>;
  /** Delivers one notification (one packet) from device `index`. */
  notify(index: number, bytes: number[] | string): Promise<void>;
  /** The module goes out of range: its GATT server disconnects and connects fail until `restore`. */
  drop(index: number): Promise<void>;
  restore(index: number): Promise<void>;
  /** The next requestDevice() answers with device `index`, or is cancelled with null. */
  answerNextRequest(index: number | null): Promise<void>;
  connectCount(index: number): Promise<number>;
  unexpected(): Promise<string[]>;
}

export const test = base.extend<
  {
    serialOptions: FakeSerialOptions | null;
    serial: SerialControl;
    bluetoothOptions: FakeBluetoothOptions | null;
    ble: BluetoothControl;
    app: Page;
    uncaughtGuard: void;
    notificationQueue: void;
    cspGuard: void;
  },
  { appUrl: string }
>({
  launchOptions: async ({ launchOptions }, use) => use(systemChromium(launchOptions)),
  appUrl: [serveFolder(new URL('../dist', import.meta.url)), { scope: 'worker' }],
  baseURL: async ({ appUrl }, use) => use(appUrl),
  serialOptions: [{ ports: [] }, { option: true }],
  serial: async ({ page, serialOptions }, use) => {
    if (serialOptions) await page.addInitScript(installFakeSerial, serialOptions);
    const control: SerialControl = {
      written: (index) => page.evaluate((i) => window.__fakeSerial.written(i), index),
      push: (index, bytes) =>
        page.evaluate(
          ([i, b]) => window.__fakeSerial.push(i, typeof b === 'string' ? [...new TextEncoder().encode(b)] : b),
          [index, bytes] as const,
        ),
      lose: (index) => page.evaluate((i) => window.__fakeSerial.lose(i), index),
      answerNextRequest: (index) => page.evaluate((i) => window.__fakeSerial.answerNextRequest(i), index),
      unexpected: () => page.evaluate(() => window.__fakeSerial.unexpected()),
    };
    await use(control);
    if (serialOptions) {
      const unexpected = await control.unexpected().catch(() => [] as string[]);
      expect(unexpected, 'calls the serial fake did not expect').toEqual([]);
    }
  },
  // Every test gets a Web Bluetooth with no modules in range, so the page never reaches the machine's own radio.
  bluetoothOptions: [{ devices: [] }, { option: true }],
  ble: [
    async ({ page, bluetoothOptions }, use) => {
      if (bluetoothOptions) await page.addInitScript(installFakeBluetooth, bluetoothOptions);
      const control: BluetoothControl = {
        writes: (index) => page.evaluate((i) => window.__fakeBluetooth.writes(i), index),
        notify: (index, bytes) =>
          page.evaluate(
            ([i, b]) => window.__fakeBluetooth.notify(i, typeof b === 'string' ? [...new TextEncoder().encode(b)] : b),
            [index, bytes] as const,
          ),
        drop: (index) => page.evaluate((i) => window.__fakeBluetooth.drop(i), index),
        restore: (index) => page.evaluate((i) => window.__fakeBluetooth.restore(i), index),
        answerNextRequest: (index) => page.evaluate((i) => window.__fakeBluetooth.answerNextRequest(i), index),
        connectCount: (index) => page.evaluate((i) => window.__fakeBluetooth.connectCount(i), index),
        unexpected: () => page.evaluate(() => window.__fakeBluetooth.unexpected()),
      };
      await use(control);
      if (bluetoothOptions) {
        const unexpected = await control.unexpected().catch(() => [] as string[]);
        expect(unexpected, 'calls the Web Bluetooth fake did not expect').toEqual([]);
      }
    },
    { auto: true },
  ],
  /** The app loaded at "/" with the serial and Bluetooth fakes installed. */
  app: async ({ page, serial, ble }, use) => {
    void serial;
    void ble;
    await page.goto('/');
    await use(page);
  },
  notificationQueue: [
    async ({ context }, use) => {
      await context.addInitScript(queueNotificationCalls);
      await use();
    },
    { auto: true },
  ],
  // Every test, whichever fixtures it takes: an exception nothing caught is a fault even when the screen looks right.
  uncaughtGuard: [
    async ({ page }, use) => {
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(error.message));
      await use();
      expect(uncaught, 'uncaught exceptions in the page').toEqual([]);
    },
    { auto: true },
  ],
  // Every test runs under the built page's Content-Security-Policy; anything it refuses is a fault.
  cspGuard: [
    async ({ page }, use) => {
      const refused: string[] = [];
      await page.exposeFunction('__reportCspViolation', (text: string) => refused.push(text));
      await page.addInitScript(() => {
        const report = (window as unknown as { __reportCspViolation: (text: string) => void }).__reportCspViolation;
        document.addEventListener('securitypolicyviolation', (e) =>
          report(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`),
        );
      });
      // Workers report their refusals only to the console.
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy'))
          refused.push(message.text());
      });
      await use();
      expect(refused, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
