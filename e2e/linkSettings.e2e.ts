import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishFirstRun, openTerminal, pairingDialog, pairPort } from './flows';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

const UNO = { usbVendorId: 0x2341, usbProductId: 0x0043 };
const openOptions = (page: Page, index = 0) =>
  page.evaluate((i) => window.__fakeSerial.openOptions(i), index) as Promise<Record<string, unknown>[]>;

async function openRowSettings(page: Page, row: string): Promise<Locator> {
  const pairing = await pairingDialog(page);
  await pairing.getByRole('button', { name: `Link settings: ${row}`, exact: true }).click();
  const dialog = page.getByTestId('link-settings-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe('link settings', () => {
  test.use({
    serialOptions: {
      ports: [
        { info: UNO, granted: true },
        { info: { bluetoothServiceClassId: SPP }, granted: true },
      ],
    },
  });

  test('the rate chosen is the rate open() gets, kept after a reload and on reconnect; defaults open as before', async ({
    page,
    serial,
  }) => {
    await finishFirstRun(page);
    const dialog = await openRowSettings(page, 'Arduino Uno');
    await expect(dialog.getByRole('combobox', { name: 'Baud rate' })).toHaveValue('9600');
    await dialog.getByRole('combobox', { name: 'Baud rate' }).selectOption('115200');
    await dialog.getByRole('combobox', { name: 'Parity' }).selectOption('even');
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await expect(dialog).toHaveCount(0);
    await pairPort(page, 'Arduino Uno');
    expect(await openOptions(page)).toEqual([{ baudRate: 115200, parity: 'even' }]);

    await page.reload();
    await finishFirstRun(page);
    await pairPort(page, 'Arduino Uno');
    expect(await openOptions(page)).toEqual([{ baudRate: 115200, parity: 'even' }]);

    // Unplugged and back: the reconnect opens at the same settings.
    await serial.lose(0);
    await page.evaluate(() => window.__fakeSerial.restore(0));
    await expect.poll(() => openOptions(page)).toHaveLength(2);
    expect((await openOptions(page))[1]).toEqual({ baudRate: 115200, parity: 'even' });

    // The Bluetooth module was never set: it opens exactly as it always did.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Pair Devices' }).click();
    await pairPort(page, 'Bluetooth serial device');
    expect(await openOptions(page, 1)).toEqual([{ baudRate: 9600 }]);
  });

  test('a custom rate and the framing are kept; a bad rate is refused with a sentence', async ({ page, serial }) => {
    void serial;
    await finishFirstRun(page);
    let dialog = await openRowSettings(page, 'Arduino Uno');
    await dialog.getByRole('combobox', { name: 'Baud rate' }).selectOption({ label: 'Custom…' });
    const custom = dialog.getByRole('textbox', { name: 'Custom rate (baud)' });
    for (const bad of ['12', '1000000', '9600.5', '']) {
      await custom.fill(bad);
      await dialog.getByRole('button', { name: 'SAVE' }).click();
      await expect(dialog.getByRole('alert')).toHaveText('Enter a whole number of baud from 300 to 921600.');
    }
    await custom.fill('31250');
    await dialog.getByRole('combobox', { name: 'Data bits' }).selectOption('7');
    await dialog.getByRole('combobox', { name: 'Stop bits' }).selectOption('2');
    await dialog.getByRole('combobox', { name: 'Flow control' }).selectOption('hardware');
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await expect(dialog).toHaveCount(0);

    dialog = await openRowSettings(page, 'Arduino Uno');
    await expect(dialog.getByRole('combobox', { name: 'Baud rate' })).toHaveValue('custom');
    await expect(dialog.getByRole('textbox', { name: 'Custom rate (baud)' })).toHaveValue('31250');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect((await pairingDialog(page)).getByRole('button', { name: 'Link settings: Arduino Uno' })).toBeFocused();

    await pairPort(page, 'Arduino Uno');
    expect(await openOptions(page)).toEqual([{ baudRate: 31250, dataBits: 7, stopBits: 2, flowControl: 'hardware' }]);
  });

  test("a Bluetooth serial module's settings say the module's own rate applies", async ({ page, serial }) => {
    void serial;
    await finishFirstRun(page);
    const dialog = await openRowSettings(page, 'Bluetooth serial device');
    await expect(dialog.getByRole('note')).toContainText("The module's own rate applies");
  });

  test("the terminal's Link settings reopen the port in use at the new rate", async ({ page, serial }) => {
    void serial;
    await finishFirstRun(page);
    await pairPort(page, 'Arduino Uno');
    await openTerminal(page);
    await page.getByRole('button', { name: 'Link settings', exact: true }).click();
    const dialog = page.getByTestId('link-settings-dialog');
    await expect(dialog).toHaveAttribute('data-identity', 'usb:2341:0043');
    await dialog.getByRole('combobox', { name: 'Baud rate' }).selectOption('57600');
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => openOptions(page)).toEqual([{ baudRate: 9600 }, { baudRate: 57600 }]);
    await expect(page.getByRole('button', { name: 'Link settings', exact: true })).toBeFocused();
  });
});

test.describe('find the speed', () => {
  test.use({ serialOptions: { ports: [{ info: UNO, granted: true }] } });

  test('noise is noticed once; the search keeps 115200, the one rate that reads cleanly, and undo goes back', async ({
    page,
    serial,
  }) => {
    void serial;
    await page.addInitScript(() => {
      window.addEventListener('load', () =>
        window.__fakeSerial.talk(0, { baudRate: 115200, line: 'Distance: 42 cm\r\n', everyMs: 200 }),
      );
    });
    await finishFirstRun(page);
    await pairPort(page, 'Arduino Uno');
    const terminal = await openTerminal(page);
    const notice = terminal.getByTestId('speed-notice');
    await expect(notice.getByRole('status')).toHaveText(
      'The bytes coming in look like noise: the board may send at another rate than 9600 baud.',
    );
    await notice.getByRole('button', { name: 'Find the speed' }).click();
    await expect(notice.getByRole('status')).toHaveText(
      'The board sends at 115200 baud; the link now uses that rate.',
      { timeout: 20_000 },
    );
    const rates = (await openOptions(page)).map((o) => o['baudRate']);
    expect(rates).toEqual([9600, 9600, 19200, 38400, 57600, 115200]);
    await expect(terminal.locator('[data-log-line]').last()).toHaveText(/^\d\d:\d\d:\d\d> Distance: 42 cm$/);

    await notice.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(async () => (await openOptions(page)).at(-1)).toEqual({ baudRate: 9600 });
    await expect(notice).toHaveCount(0);
    // After a reload the kept rate is the one before the search.
    await page.reload();
    await finishFirstRun(page);
    await pairPort(page, 'Arduino Uno');
    expect(await openOptions(page)).toEqual([{ baudRate: 9600 }]);
  });

  test("the terminal's Link settings offer the search too, before any noise is noticed", async ({ page, serial }) => {
    void serial;
    await page.addInitScript(() => {
      window.addEventListener('load', () =>
        window.__fakeSerial.talk(0, { baudRate: 38400, line: 'pong\r\n', everyMs: 300 }),
      );
    });
    await finishFirstRun(page);
    await pairPort(page, 'Arduino Uno');
    const terminal = await openTerminal(page);
    await page.getByRole('button', { name: 'Link settings', exact: true }).click();
    await page.getByTestId('link-settings-dialog').getByRole('button', { name: 'Find the speed' }).click();
    await expect(terminal.getByTestId('speed-notice').getByRole('status')).toHaveText(
      'The board sends at 38400 baud; the link now uses that rate.',
      { timeout: 20_000 },
    );
    expect((await openOptions(page)).map((o) => o['baudRate'])).toEqual([9600, 9600, 19200, 38400]);
  });
});
