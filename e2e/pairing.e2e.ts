import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishFirstRun, homeScreen, openConnectedHome, openProject, pairingDialog, pairPort } from './flows';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

const openCount = (page: Page, i: number) => page.evaluate((index) => window.__fakeSerial.openCount(index), i);

async function reopenPairing(page: Page) {
  await homeScreen(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await homeScreen(page).getByRole('button', { name: 'Pair Devices' }).click();
  const dialog = await pairingDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Taps the barrier beside the dialog card. */
async function tapOutside(page: Page) {
  await page.mouse.click(5, 5);
}

async function sendFromTerminal(page: Page, text: string) {
  await openProject(page, 5);
  const terminal = page.locator('[data-route="/terminal"]');
  await expect(terminal).toHaveAttribute('data-phase', 'shown');
  await terminal.getByLabel('Line 1').fill(text);
  await terminal.getByLabel('Line 1').press('Enter');
}

test.describe('pairing a granted Bluetooth port', () => {
  test.use({
    serialOptions: {
      ports: [
        { info: { bluetoothServiceClassId: SPP }, granted: true },
        { info: { usbVendorId: 0x1234, usbProductId: 0x0001 }, granted: true },
      ],
    },
  });

  test('a tap connects once; a tap outside later fails but keeps the link, which later sends use', async ({
    app: page,
    serial,
  }) => {
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    // A USB port that reveals nothing known is listed as unknown.
    await expect(dialog.getByRole('button', { name: /^Unknown Device serial:2/ })).toBeVisible();
    await pairPort(page, 'Bluetooth serial device');
    expect(await openCount(page, 0)).toBe(1);

    const again = await reopenPairing(page);
    await expect(
      again.getByRole('button', { name: /^Bluetooth serial device serial:1 Connected Paired/ }),
    ).toBeVisible();
    await tapOutside(page);
    await expect(page.getByText('Failed to pair devices!')).toBeVisible();
    await expect(again).toHaveCount(0);

    await sendFromTerminal(page, 'go]');
    await expect.poll(() => serial.written(0)).toEqual([0x67, 0x6f, 0x5d]);
    expect(await serial.written(1)).toEqual([]);
    expect(await openCount(page, 0)).toBe(1);
  });

  test('tapping the device this dialog connected returns that same link without reopening', async ({
    app: page,
    serial,
  }) => {
    await openConnectedHome(page);
    const dialog = await reopenPairing(page);
    await dialog.getByRole('button', { name: /^Bluetooth serial device/ }).click();
    await expect(page.getByText('Devices are successfully paired!')).toBeVisible();
    expect(await openCount(page, 0)).toBe(1);
    await sendFromTerminal(page, 'A');
    await expect.poll(() => serial.written(0)).toEqual([0x41]);
  });
});

test.describe('a port that cannot be opened', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true, failOpen: true }] } });

  test('closes the dialog with the failure toast', async ({ app: page }) => {
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    await dialog.getByRole('button', { name: /^Bluetooth serial device/ }).click();
    await expect(page.getByText('Failed to pair devices!')).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('Settings and the adapter switch', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: false }] } });

  test("Settings opens the browser's chooser and lists the port it adds", async ({ app: page, serial }) => {
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    await expect(dialog.getByRole('button', { name: /^Demo board/ })).toBeVisible();
    await expect(dialog.getByRole('button', { name: /^Bluetooth serial device/ })).toHaveCount(0);
    await serial.answerNextRequest(0);
    await dialog.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(dialog.getByText("Pair a new module in your phone's Bluetooth settings first")).toBeVisible();
    await pairPort(page, 'Bluetooth serial device');
    expect(await openCount(page, 0)).toBe(1);
  });

  test('the switch turns the demo board off and on, and says the phone radio is switched elsewhere', async ({
    app: page,
  }) => {
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    const toggle = dialog.getByRole('switch', { name: 'Enable Bluetooth' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect(dialog.getByText("A web page cannot turn your phone's Bluetooth on or off.")).toBeVisible();
    await expect(dialog.getByRole('button', { name: /^Demo board/ })).toHaveCount(0);
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect(dialog.getByRole('button', { name: /^Demo board/ })).toBeVisible();
  });
});

test.describe('a browser without Web Serial', () => {
  test.use({ serialOptions: { ports: [], absent: true } });

  test('opens the dialog with its explanation and still offers the demo board', async ({ page, serial }) => {
    void serial;
    // Chromium has a Web Serial of its own: hide it as a browser without the API would.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'serial', { configurable: true, get: () => undefined });
    });
    await page.goto('/');
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    await expect(dialog.getByText('This browser cannot reach Bluetooth or USB serial devices.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Settings', exact: true })).toBeDisabled();
    await expect(dialog.getByRole('button', { name: 'Show the demo board' })).toBeVisible();
    await pairPort(page, 'Demo board');
  });
});
