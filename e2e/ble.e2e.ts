import { BLE_UART_PROFILES } from '../src/platform/bluetooth/ble/bleProfiles';
import { BLE_MODULES } from './bleModules';
import type { FakeBleDeviceSetup } from './fakeBluetooth';
import { expect, test } from './fixtures';
import { finishFirstRun, openProject, openTerminal, pairingDialog, pairPort, submitLine } from './flows';
import { monitor, reading } from './temperatureSteps';

const bytes = (text: string) => [...new TextEncoder().encode(text)];
const STAMP = String.raw`\d\d:\d\d:\d\d> `;
// 45 bytes: three GATT writes of 20, 20 and 5.
const LINE = 'The quick brown fox jumps over the lazy dog!!';

// Allowed on an earlier visit through the app's own chooser, which asks for all three serial services.
const granted = (setup: FakeBleDeviceSetup): FakeBleDeviceSetup => ({
  ...setup,
  granted: true,
  allowedServices: BLE_UART_PROFILES.map((p) => p.service),
});

const profiles = [
  { title: 'HM-10, one characteristic both ways', module: BLE_MODULES.hm10, to: 'ffe1', kind: 'without-response' },
  {
    title: 'an HM-10 clone writing to FFE2 with response',
    module: BLE_MODULES.hm10Clone,
    to: 'ffe2',
    kind: 'with-response',
  },
  { title: 'Nordic UART', module: BLE_MODULES.nordic, to: '6e400002', kind: 'without-response' },
  { title: 'Microchip transparent UART', module: BLE_MODULES.microchip, to: '49535343-8841', kind: 'without-response' },
] as const;

for (const { title, module, to, kind } of profiles) {
  test.describe(`a module allowed before: ${title}`, () => {
    test.use({ bluetoothOptions: { devices: [granted(module)] } });

    test('is listed as Bluetooth LE, and a 45-byte line goes out as writes of 20, 20 and 5 in order', async ({
      app: page,
      ble,
    }) => {
      await finishFirstRun(page);
      const dialog = await pairingDialog(page);
      await expect(dialog.getByRole('button', { name: new RegExp(`^${module.name} Bluetooth LE`) })).toBeVisible();
      await pairPort(page, module.name);
      await openTerminal(page);
      await submitLine(page, 1, LINE);
      await expect.poll(async () => (await ble.writes(0)).map((w) => w.bytes.length)).toEqual([20, 20, 5]);
      const writes = await ble.writes(0);
      expect(writes.flatMap((w) => w.bytes)).toEqual(bytes(LINE));
      for (const write of writes) {
        expect(
          write.characteristic.startsWith(to) || write.characteristic === `0000${to}-0000-1000-8000-00805f9b34fb`,
        ).toBe(true);
        expect(write.kind).toBe(kind);
      }
    });
  });
}

test.describe('receiving from a Nordic UART board', () => {
  test.use({ bluetoothOptions: { devices: [granted(BLE_MODULES.nordic)] } });

  test('three packets give two readings on the temperature monitor', async ({ app: page, ble }) => {
    await finishFirstRun(page);
    await pairPort(page, BLE_MODULES.nordic.name);
    await openProject(page, 3);
    await expect(monitor(page)).toHaveAttribute('data-phase', 'shown');
    for (const packet of ['T2', '3.5\r', '\nH41.0\r\n']) await ble.notify(0, packet);
    await expect(reading(page, 'temperature')).toHaveText('23.5');
    await expect(reading(page, 'humidity')).toHaveText('%41.0');
  });

  test('lines split across notifications come out whole in the terminal', async ({ app: page, ble }) => {
    await finishFirstRun(page);
    await pairPort(page, BLE_MODULES.nordic.name);
    await openTerminal(page);
    for (const packet of ['T2', '3.5\r', '\nH41.0\r\n']) await ble.notify(0, packet);
    const entry = (text: string) => expect.stringMatching(new RegExp(`^${STAMP}${text}$`));
    await expect
      .poll(() => page.locator('[data-log-line]').allTextContents())
      .toEqual([entry('T23\\.5'), entry('H41\\.0'), '', '']);
    // Several lines in one packet and one byte per packet read the same.
    for (const packet of ['A\r\nB\r\n', ...'CD\r\n']) await ble.notify(0, packet);
    await expect
      .poll(() => page.locator('[data-log-line]').allTextContents())
      .toEqual([entry('H41\\.0'), entry('A'), entry('B'), entry('CD')]);
  });
});

test.describe('adding a module through the chooser', () => {
  test.use({ bluetoothOptions: { devices: [BLE_MODULES.hm10], getDevices: false } });

  test('Settings, then Bluetooth LE module, opens the chooser; the module chosen is listed and works', async ({
    app: page,
    ble,
  }) => {
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    await expect(dialog.getByRole('button', { name: /^HMSoft/ })).toHaveCount(0);
    await ble.answerNextRequest(0);
    await dialog.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('menuitem', { name: /^Bluetooth LE module/ }).click();
    await expect(dialog.getByText('Switch the module on, keep it close')).toBeVisible();
    await pairPort(page, 'HMSoft');
    await openTerminal(page);
    await submitLine(page, 1, 'ON');
    await expect.poll(async () => (await ble.writes(0)).map((w) => w.bytes)).toEqual([bytes('ON')]);
  });

  test('a chooser the user cancels adds nothing', async ({ app: page, ble }) => {
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    await ble.answerNextRequest(null);
    await dialog.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('menuitem', { name: /^Bluetooth LE module/ }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: /^HMSoft/ })).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: /^Demo board/ })).toBeVisible();
  });
});

test.describe('a module that offers no serial service', () => {
  test.use({
    bluetoothOptions: {
      devices: [
        granted({
          name: 'HM-19',
          // FFE0 with nothing to write to: not a serial link.
          services: [
            {
              uuid: '0000ffe0-0000-1000-8000-00805f9b34fb',
              characteristics: [{ uuid: '0000ffe1-0000-1000-8000-00805f9b34fb', properties: ['notify'] }],
            },
          ],
        }),
      ],
    },
  });

  test('fails the pairing, says it is no serial device and leaves the module disconnected', async ({
    app: page,
    ble,
  }) => {
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    await dialog.getByRole('button', { name: /^HM-19/ }).click();
    await expect(
      page.getByText(
        "This device is not a serial device: it offers nothing to send text to. Pick your board's Bluetooth module or its USB port.",
        { exact: true },
      ),
    ).toBeVisible();
    expect(await page.evaluate(() => window.__fakeBluetooth.isConnected(0))).toBe(false);
    expect(await ble.connectCount(0)).toBe(1);
  });
});

test.describe('a module with no serial service Sorvane knows', () => {
  const battery = '0000180f-0000-1000-8000-00805f9b34fb';
  test.use({
    bluetoothOptions: {
      devices: [
        granted({
          name: 'Tag',
          allowedServices: [battery],
          services: [
            {
              uuid: battery,
              characteristics: [{ uuid: '00002a19-0000-1000-8000-00805f9b34fb', properties: ['read', 'notify'] }],
            },
          ],
        }),
      ],
    },
  });

  test('names the services it found and leaves the module disconnected', async ({ app: page, ble }) => {
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    await dialog.getByRole('button', { name: /^Tag/ }).click();
    await expect(
      page.getByText(
        'This Bluetooth LE module offers none of the serial services Sorvane knows (HM-10, Nordic UART, Microchip). Services found: 180f.',
        { exact: true },
      ),
    ).toBeVisible();
    expect(await page.evaluate(() => window.__fakeBluetooth.isConnected(0))).toBe(false);
    expect(await ble.connectCount(0)).toBe(1);
  });
});
