/*
 * Drives the pairing dialog against a simulated set of serial ports and checks what the page says,
 * which port gets opened and which bytes reach it. A `serialOptions` block sets the ports for its
 * group of tests, and a port's position in that list is the index later given to `openCount`,
 * `isOpen` and `serial.written`. A typical test finishes the first run, picks a row in the dialog,
 * then types in the terminal to show which link is really in use. Open counts tell a link that was
 * kept from one that was closed and opened again, which the screen alone would not show.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishFirstRun, homeScreen, openConnectedHome, openProject, pairingDialog, pairPort } from './flows';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

/**
 * The index travels as an argument because the callback is serialised and run inside the browser
 * page, where it cannot see this function's variables.
 */
const openCount = (page: Page, i: number) => page.evaluate((index) => window.__fakeSerial.openCount(index), i);
const isOpen = (page: Page, i: number) => page.evaluate((index) => window.__fakeSerial.isOpen(index), i);

/**
 * Needs the home screen to be showing, since both clicks are scoped to it. The exact match on
 * "Menu" matters because Playwright otherwise accepts any name containing that text. It returns
 * only after the dialog is visible, so a caller may tap at once.
 */
async function reopenPairing(page: Page) {
  await homeScreen(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await homeScreen(page).getByRole('button', { name: 'Pair Devices' }).click();
  const dialog = await pairingDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Taps the barrier beside the dialog card. */
async function tapOutside(page: Page) {
  // Viewport coordinates, close to the top left corner: the dialog card must not reach that point,
  // or the tap would land on the card and dismiss nothing.
  await page.mouse.click(5, 5);
}

/**
 * Project index 5 is the terminal. Waiting for the "shown" phase keeps the typing from starting
 * while the screen is still arriving. The page is left on the terminal, so a test that needs the
 * home screen afterwards has to go back there itself.
 */
async function sendFromTerminal(page: Page, text: string) {
  await openProject(page, 5);
  const terminal = page.locator('[data-route="/terminal"]');
  await expect(terminal).toHaveAttribute('data-phase', 'shown');
  await terminal.getByLabel('Line 1').fill(text);
  await terminal.getByLabel('Line 1').press('Enter');
}

test.describe('pairing a granted Bluetooth port', () => {
  // Index 0 is the Bluetooth port and index 1 the USB port. Both are already granted, so they are
  // listed without going through the browser's chooser.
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
    // A USB port that reveals nothing known is listed as unknown, with its ids.
    await expect(dialog.getByRole('button', { name: /^Unknown Device USB 1234:0001/ })).toBeVisible();
    await pairPort(page, 'Bluetooth serial device');
    expect(await openCount(page, 0)).toBe(1);

    const again = await reopenPairing(page);
    await expect(
      again.getByRole('button', { name: /^Bluetooth serial device Bluetooth Last used Connected Paired/ }),
    ).toBeVisible();
    // The dismissal is reported as a failed pairing even though a link exists. The sends below
    // then prove that the message did not cost the user that link.
    await tapOutside(page);
    await expect(page.getByText('Failed to pair devices!')).toBeVisible();
    await expect(again).toHaveCount(0);

    await sendFromTerminal(page, 'go]');
    // The bytes are the character codes of "g", "o" and "]" with nothing after them, so a line
    // ending added by the terminal would fail here. The write follows the key press
    // asynchronously, hence the poll; once it has passed, a single read of port 1 is enough to
    // show that nothing went astray.
    await expect.poll(() => serial.written(0)).toEqual([0x67, 0x6f, 0x5d]);
    expect(await serial.written(1)).toEqual([]);
    // Still 1 after the send: the terminal used the link opened at the start. A silent close and
    // reopen would have made it 2.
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
    // The success message alone could also come from a fresh connection; the unchanged count is
    // what shows the existing link was handed back.
    expect(await openCount(page, 0)).toBe(1);
    await sendFromTerminal(page, 'A');
    await expect.poll(() => serial.written(0)).toEqual([0x41]);
  });
});

test.describe('two modules of one kind', () => {
  // The two Bluetooth ports are identical in their info and sit at indexes 0 and 2, with the USB
  // board between them, so a mix-up between the twins shows in which index receives the bytes.
  test.use({
    serialOptions: {
      ports: [
        { info: { bluetoothServiceClassId: SPP }, granted: true },
        { info: { usbVendorId: 0x2341, usbProductId: 0x0043 }, granted: true },
        { info: { bluetoothServiceClassId: SPP }, granted: true },
      ],
    },
  });

  test('are numbered in a stable order, and the one used last is marked after a reload', async ({
    app: page,
    serial,
  }) => {
    await finishFirstRun(page);
    let dialog = await pairingDialog(page);
    const rows = dialog.getByRole('listitem');
    // The filter drops buttons that have no text of their own. Given an array, `toHaveText` checks
    // the number of rows and their order as well as their text. It reads raw text content, where
    // the name and the detail run together ("deviceBluetooth"), while the role queries elsewhere
    // match the accessible name, which has a space there.
    await expect(rows.getByRole('button').filter({ hasText: /./ })).toHaveText([
      /^Bluetooth serial deviceBluetooth/,
      /^Arduino UnoUSB 2341:0043/,
      /^Bluetooth serial device 2Bluetooth/,
      /^Demo boardSimulated in this app/,
    ]);
    await expect(dialog.getByTitle('Last used')).toHaveCount(0);
    await pairPort(page, 'Bluetooth serial device 2');
    await sendFromTerminal(page, 'x');
    // The row numbered 2 must be the port at index 2: "x" is 0x78 and arrives there, while its
    // twin at index 0 stays empty.
    await expect.poll(() => serial.written(2)).toEqual([0x78]);
    expect(await serial.written(0)).toEqual([]);

    await page.reload();
    await finishFirstRun(page);
    dialog = await pairingDialog(page);
    // Exactly one row may carry the mark. The twins share the same info, so a mark matched on that
    // alone would appear on both.
    await expect(dialog.getByRole('button', { name: /Last used/ })).toHaveCount(1);
    await expect(dialog.getByRole('button', { name: /^Bluetooth serial device 2 Bluetooth Last used/ })).toBeVisible();
  });
});

// Each entry makes its own describe block, because `test.use` sets options for a whole group and
// not from inside a test. The middle value is spread into the port's settings to make its opening
// fail in that way.
for (const [what, failure, sentence] of [
  [
    'held by another program or tab',
    { failOpen: true },
    'This device is already in use by another program or another browser tab. Close it there, then pick it again.',
  ],
  [
    'whose device goes away while it opens',
    { vanishOnOpen: true },
    'The board went away while it was being opened. Check that it is switched on and close by, then pick it again.',
  ],
] as const) {
  test.describe(`a port ${what}`, () => {
    test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true, ...failure }] } });

    test('closes the dialog and says what happened', async ({ app: page }) => {
      await finishFirstRun(page);
      const dialog = await pairingDialog(page);
      await dialog.getByRole('button', { name: /^Bluetooth serial device/ }).click();
      await expect(page.getByText(sentence, { exact: true })).toBeVisible();
      await expect(dialog).toHaveCount(0);
      // The specific sentence must replace the general failure message, not appear beside it.
      await expect(page.getByText('Failed to pair devices!')).toHaveCount(0);
      expect(await isOpen(page, 0)).toBe(false);
    });
  });
}

test.describe('a port that is slow to open', () => {
  test.use({
    serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true, openDelayMs: 1500 }] },
  });

  test('is closed again at once when the dialog was dismissed before it opened', async ({ app: page, serial }) => {
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    await dialog.getByRole('button', { name: /^Bluetooth serial device/ }).click();
    // The progress bar shows that the opening has begun, so Escape falls within the 1500 ms delay
    // and not before the tap took effect.
    await expect(dialog.getByRole('progressbar')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Failed to pair devices!')).toBeVisible();
    // An open has to be seen first: without this wait the closed check below could pass simply
    // because nothing had been opened yet. The longer timeout leaves room for the port's delay.
    await expect.poll(() => openCount(page, 0), { timeout: 5000 }).toBe(1);
    await expect.poll(() => isOpen(page, 0)).toBe(false);
    // The port is free: the next pick opens it again and uses it.
    const again = await reopenPairing(page);
    await again.getByRole('button', { name: /^Bluetooth serial device/ }).click();
    await expect(page.getByText('Devices are successfully paired!')).toBeVisible();
    await sendFromTerminal(page, 'k');
    await expect.poll(() => serial.written(0)).toEqual([0x6b]);
    // One open was abandoned with the dismissed dialog and one belongs to the second pick.
    expect(await openCount(page, 0)).toBe(2);
  });
});

test.describe('Settings and the adapter switch', () => {
  // Not granted yet, so the port has no row until the chooser hands it over.
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: false }] } });

  test("Settings offers what can be added; a serial module opens the browser's chooser and is listed", async ({
    app: page,
  }) => {
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    await expect(dialog.getByRole('button', { name: /^Demo board/ })).toBeVisible();
    await expect(dialog.getByRole('button', { name: /^Bluetooth serial device/ })).toHaveCount(0);
    // The answer must be set before the menu item is clicked, since that click opens the chooser.
    // A number picks the port at that index, `null` closes the chooser with nothing picked, and
    // "blocked" stands for a refusal by the site's settings.
    await page.evaluate(() => window.__fakeSerial.answerNextRequest(0));
    await dialog.getByRole('button', { name: 'Settings', exact: true }).click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText([
      'Bluetooth serial module (HC-05, HC-06)',
      'Bluetooth LE module (HM-10, Nordic UART)',
      'USB cable',
    ]);
    await menu.getByRole('menuitem', { name: /^Bluetooth serial module/ }).click();
    await expect(dialog.getByText("Pair a new module in your phone's Bluetooth settings first")).toBeVisible();
    await pairPort(page, 'Bluetooth serial device');
    expect(await openCount(page, 0)).toBe(1);
  });

  test('a chooser closed with nothing picked says nothing; one the site refuses says where to allow it', async ({
    app: page,
  }) => {
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    const chooseSerialModule = async () => {
      await dialog.getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByRole('menuitem', { name: /^Bluetooth serial module/ }).click();
    };
    const hint =
      "Pair a new module in your phone's Bluetooth settings first, then choose it in the list that the browser shows.";
    await page.evaluate(() => window.__fakeSerial.answerNextRequest(null));
    await chooseSerialModule();
    await expect(dialog.getByRole('status')).toHaveText(hint);
    // The second chooser answers after the first one's refusal has been handled.
    await page.evaluate(() => window.__fakeSerial.answerNextRequest(0));
    await chooseSerialModule();
    // The new row proves that both chooser calls have been dealt with, so the unchanged hint below
    // also covers the cancelled one. Checked earlier, the hint might merely not have been replaced
    // yet.
    await expect(dialog.getByRole('button', { name: /^Bluetooth serial device/ })).toBeVisible();
    await expect(dialog.getByRole('status')).toHaveText(hint);
    await expect(page.getByText('Failed to pair devices!')).toHaveCount(0);

    await page.evaluate(() => window.__fakeSerial.answerNextRequest('blocked'));
    await chooseSerialModule();
    await expect(dialog.getByRole('status')).toHaveText(
      'The browser does not let this site use serial or Bluetooth devices. Allow it in the site settings (the icon to the left of the address), then try again.',
    );
    // Unlike a port that fails to open, a refused chooser leaves the dialog up, so the user can
    // still pick another device.
    await expect(dialog).toBeVisible();
  });

  test('the switch shows the radio on, switches nothing it cannot, and keeps every device listed', async ({
    app: page,
  }) => {
    await page.evaluate(() => window.__fakeSerial.answerNextRequest(0));
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    await dialog.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('menuitem', { name: /^Bluetooth serial module/ }).click();
    await expect(dialog.getByRole('button', { name: /^Bluetooth serial device/ })).toBeVisible();

    const toggle = dialog.getByRole('switch', { name: 'Enable Bluetooth' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    // Waiting for this explanation first ensures the click has been handled, so the switch is then
    // checked after its reaction and not before it.
    await expect(dialog.getByText("A web page cannot turn your phone's Bluetooth on or off.")).toBeVisible();
    await expect(toggle).toBeChecked();
    await expect(dialog.getByRole('button', { name: /^Bluetooth serial device/ })).toBeVisible();
    await expect(dialog.getByRole('button', { name: /^Demo board/ })).toBeVisible();
  });
});

test.describe('a browser with neither Web Serial nor Web Bluetooth', () => {
  test.use({ serialOptions: { ports: [], absent: true }, bluetoothOptions: { devices: [], absent: true } });

  // Takes the plain `page` and loads the address itself, because an init script affects only pages
  // loaded after it is added.
  test('explains, says why each choice cannot be added, and its switch works the demo board', async ({
    page,
    serial,
  }) => {
    // Playwright sets up a fixture only when a test names it, so `serial` is requested for its
    // setup and this line merely marks it as used.
    void serial;
    // Chromium has a Web Serial of its own: hide it as a browser without the API would.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'serial', { configurable: true, get: () => undefined });
    });
    await page.goto('/');
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    await expect(dialog.getByText('This browser cannot reach Bluetooth or USB serial devices.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Settings', exact: true }).click();
    const items = page.getByRole('menu').getByRole('menuitem');
    // `all()` does not wait for items to appear. Without this count, a menu not yet filled would
    // give an empty list and the loop would pass without checking anything.
    await expect(items).toHaveCount(3);
    for (const item of await items.all()) await expect(item).toHaveAttribute('aria-disabled', 'true');
    await expect(items.nth(1)).toContainText('This browser cannot reach Bluetooth LE modules.');
    await expect(items.nth(0)).toContainText('This browser cannot reach serial ports.');
    await page.keyboard.press('Escape');
    // Escape must close just the menu, as the steps below still work in the dialog beneath it.
    await expect(page.getByRole('menu')).toHaveCount(0);

    // Here the only radio is the demo board's, so that is what the switch turns off and on.
    const toggle = dialog.getByRole('switch', { name: 'Enable Bluetooth' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    // Turning the switch off removes the demo board's row, and turning it on has to bring the
    // board back in a state that can still be paired, which the last step confirms.
    await expect(dialog.getByRole('button', { name: /^Demo board/ })).toHaveCount(0);
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect(dialog.getByRole('button', { name: 'Show the demo board' })).toBeVisible();
    await pairPort(page, 'Demo board');
  });
});
