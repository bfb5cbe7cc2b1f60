/*
 * Drops Bluetooth LE and serial links under the app and checks when it retries, what the home
 * screen says and which bytes reach the device. The LE tests share a setup that installs
 * Playwright's fake clock and pairs a module, so they begin with one connect counted. They then
 * pause the clock, drop the link and step the time by hand, since retries are expected at set
 * moments. The fakes count connects and record writes, and the clock is resumed before the tests
 * walk on to another screen.
 */
import type { Page } from '@playwright/test';
import { BLE_UART_PROFILES } from '../src/platform/bluetooth/ble/bleProfiles';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';
import { BLE_MODULES } from './bleModules';
import { expect, test } from './fixtures';
import { finishFirstRun, homeScreen, openProject, openTerminal, pairingDialog, pairPort, submitLine } from './flows';
import { pauseClockSoon } from './clock';

/**
 * Spread into a plain array of numbers so that toEqual can compare it with the recorded writes:
 * 'ok' becomes [111, 107].
 */
const bytes = (text: string) => [...new TextEncoder().encode(text)];
/**
 * String.raw keeps the backslashes for the RegExp built from this later; it fits a prefix such as
 * `12:34:56> `.
 */
const STAMP = String.raw`\d\d:\d\d:\d\d> `;

/**
 * Allowing the service of every entry in BLE_UART_PROFILES keeps the fake's permissions in step
 * with the app's own table.
 */
const hm10 = { ...BLE_MODULES.hm10, granted: true, allowedServices: BLE_UART_PROFILES.map((p) => p.service) };

/** The home screen's note of the link: connected, reconnecting or lost. */
const linkNote = (page: Page) =>
  homeScreen(page)
    .getByRole('status')
    .filter({ hasText: /Connect|Reconnect/ });

/**
 * Needs the home screen in front, as the way to the dialog leads through its menu. The visible
 * dialog is returned so the caller can pick a device inside it.
 */
async function reopenPairing(page: Page) {
  await homeScreen(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await homeScreen(page).getByRole('button', { name: 'Pair Devices' }).click();
  const dialog = await pairingDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe('a Bluetooth LE module that drops', () => {
  test.use({ bluetoothOptions: { devices: [hm10] } });

  test.beforeEach(async ({ page, ble }) => {
    void ble;
    // Installed before the page loads, so that the app's timers are made on the fake clock; it
    // runs on normally until a test pauses it.
    await page.clock.install();
    await page.goto('/');
    await finishFirstRun(page);
    await pairPort(page, 'HMSoft');
    await expect(linkNote(page)).toHaveText('Connected');
  });

  test('comes back by itself on a doubling schedule, as the same link, starting from a clean line', async ({
    page,
    ble,
  }) => {
    // Half a line before the drop must not glue onto the first line after it.
    await ble.notify(0, 'T2');
    await pauseClockSoon(page, 500);
    await ble.drop(0);
    await expect(linkNote(page)).toHaveText('Reconnecting…');
    // The first retry is due 1000 ms after the drop: at 999 ms the count is still the 1 from
    // pairing, and one more millisecond makes it 2.
    await page.clock.runFor(999);
    expect(await ble.connectCount(0)).toBe(1);
    await page.clock.runFor(1);
    await expect.poll(() => ble.connectCount(0)).toBe(2);
    // The wait has doubled to 2000 ms. This third connect fails too, as the module is still away,
    // so the next one is due after 4000 ms.
    await page.clock.runFor(2000);
    await expect.poll(() => ble.connectCount(0)).toBe(3);
    await expect(linkNote(page)).toHaveText('Reconnecting…');

    // The module's return alone starts no connect: the count stays at 3 for 3999 ms, and the last
    // millisecond of the wait brings the link back.
    await ble.restore(0);
    await page.clock.runFor(3999);
    expect(await ble.connectCount(0)).toBe(3);
    await page.clock.runFor(1);
    await expect(linkNote(page)).toHaveText('Connected');
    await expect(page.getByText('The connection is back!')).toBeVisible();
    await page.clock.resume();

    await openTerminal(page);
    await ble.notify(0, '5\r\n');
    // The pattern is anchored at both ends, so a leftover 'T2' would turn the line into 'T25' and
    // fail here.
    await expect.poll(() => page.locator('[data-log-line]').first().textContent()).toMatch(new RegExp(`^${STAMP}5$`));
    await submitLine(page, 1, 'back');
    await expect.poll(async () => (await ble.writes(0)).map((w) => w.bytes)).toEqual([bytes('back')]);
  });

  test('while away every screen finds it not connected; after five minutes it is given up', async ({ page, ble }) => {
    await pauseClockSoon(page, 500);
    await ble.drop(0);
    await page.clock.runFor(300_000);
    await expect(linkNote(page)).toHaveText('Connection lost');
    await expect(
      page.getByText(
        'The link to the board is lost and did not come back. Once the board is on and close by, pick it again under Pair Devices.',
        { exact: true },
      ),
    ).toBeVisible();
    // 1, 3, 7, 15, 31, 61 s, then every 30 s up to the five-minute mark: 14 attempts after the first connect.
    expect(await ble.connectCount(0)).toBe(15);
    // Ten more minutes without a new attempt show that the retries have ended and are not just
    // further apart.
    await page.clock.runFor(600_000);
    expect(await ble.connectCount(0)).toBe(15);
    await page.clock.resume();

    await openTerminal(page);
    await submitLine(page, 1, 'x');
    // Waiting for the text to leave the field shows that the submit was handled, so the empty list
    // of writes below is not merely read too early.
    await expect(page.getByRole('textbox', { name: 'Line 1', exact: true })).not.toHaveValue('x');
    expect(await ble.writes(0)).toEqual([]);
    await page.goBack();

    // Picked again by the user, the same link comes back.
    await ble.restore(0);
    const dialog = await reopenPairing(page);
    await dialog.getByRole('button', { name: /^HMSoft/ }).click();
    await expect(page.getByText('Devices are successfully paired!')).toBeVisible();
    await expect(linkNote(page)).toHaveText('Connected');
    await openTerminal(page);
    // Takes whichever input is enabled first, without counting on a line number, since this test
    // has already used the terminal once.
    await page.locator('[data-route="/terminal"] input:enabled').first().fill('y');
    await page.locator('[data-route="/terminal"] input:enabled').first().press('Enter');
    await expect.poll(async () => (await ble.writes(0)).map((w) => w.bytes)).toEqual([bytes('y')]);
  });

  test('picking another device stops the retries', async ({ page, ble }) => {
    await pauseClockSoon(page, 500);
    await ble.drop(0);
    // 3000 ms cover the waits of 1000 and 2000 ms, so two retries join the first connect.
    await page.clock.runFor(3000);
    await expect.poll(() => ble.connectCount(0)).toBe(3);
    await page.clock.resume();
    await reopenPairing(page);
    await pairPort(page, 'Demo board');
    await expect(page.getByText('The connection is back!')).toHaveCount(0);
    // Read only after the other device is paired, because the resumed clock may have let further
    // retries through in the meantime.
    const attempts = await ble.connectCount(0);
    await pauseClockSoon(page, 500);
    // With the module back, a retry still pending could succeed and would raise the count within
    // the ten minutes that follow.
    await ble.restore(0);
    await page.clock.runFor(600_000);
    expect(await ble.connectCount(0)).toBe(attempts);
    await expect(linkNote(page)).toHaveText('Connected');
  });

  test('a drop during a car press ends the press with nothing sent, and nothing held resumes', async ({
    page,
    ble,
  }) => {
    await openProject(page, 0);
    const car = page.locator('[data-route="/car"][data-phase="shown"]');
    const up = car.getByRole('button', { name: 'Up Button', exact: true });
    await expect(car.locator('button[data-row="1"]')).toBeVisible();
    // Separate mouse steps instead of click(), which would release at once; the drop has to come
    // while the button is held.
    const box = (await up.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(async () => (await ble.writes(0)).map((w) => w.bytes)).toEqual([bytes('f')]);
    await pauseClockSoon(page, 500);
    await ble.drop(0);
    // Checked with the mouse still down, so it is the drop and not the release that ends the
    // pressed look.
    await expect.poll(() => up.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    await page.mouse.up();
    await ble.restore(0);
    // Exactly the first retry's wait; the module was restored before it, so this attempt connects.
    await page.clock.runFor(1000);
    await expect.poll(() => page.evaluate(() => window.__fakeBluetooth.isConnected(0))).toBe(true);
    await page.clock.resume();
    // No fixed wait: a stray byte would come before the next send's and fail its exact check.
    expect((await ble.writes(0)).map((w) => w.bytes)).toEqual([bytes('f')]);

    // Back, the car drives again only on a new press.
    await page.mouse.down();
    // The pointer has not moved, so the same button is pressed: 'f' goes out on the press and ']'
    // on the release. The release during the drop added no ']' of its own.
    await page.mouse.up();
    await expect
      .poll(async () => (await ble.writes(0)).map((w) => w.bytes))
      .toEqual([bytes('f'), bytes('f'), bytes(']')]);
  });
});

test.describe('a serial port that drops', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('is reopened as soon as it is seen again, without waiting for its turn', async ({ page, serial }) => {
    await page.clock.install();
    await page.goto('/');
    await finishFirstRun(page);
    await pairPort(page, 'Bluetooth serial device');
    const opens = () => page.evaluate(() => window.__fakeSerial.openCount(0));
    await pauseClockSoon(page, 500);
    await serial.lose(0);
    await expect(linkNote(page)).toHaveText('Reconnecting…');
    await page.clock.runFor(1000);
    // The retry found the module still away.
    expect(await opens()).toBe(1);
    // The clock is still paused, so no retry timer can fire; only the port's return can lead to
    // the second open.
    await page.evaluate(() => window.__fakeSerial.restore(0));
    await expect(linkNote(page)).toHaveText('Connected');
    expect(await opens()).toBe(2);
    await page.clock.resume();
    await openTerminal(page);
    await submitLine(page, 1, 'ok');
    await expect.poll(() => serial.written(0)).toEqual(bytes('ok'));
  });
});
