import type { Locator, Page } from '@playwright/test';
import { expect, test, type SerialControl } from './fixtures';
import { openConnectedHome, openDeclinedHome, openProject } from './flows';
import { shownNotifications } from './notifications';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';
import { pauseClockSoon } from './clock';

const bytes = (text: string) => [...new TextEncoder().encode(text)];

test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

function lampScreen(page: Page): Locator {
  return page.locator('[data-route="/nightLamp"][data-phase="shown"]');
}

async function openLamp(page: Page): Promise<Locator> {
  await openProject(page, 1);
  const screen = lampScreen(page);
  await expect(screen.getByRole('timer', { name: 'Countdown' })).toBeVisible();
  return screen;
}

const countdown = (screen: Locator) => screen.getByRole('timer', { name: 'Countdown' });

/** Taps the lamp and waits until the dialog has read the stored key (SAVE enabled). */
async function openAlarm(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: 'Lamp: set a countdown', exact: true }).click();
  const dialog = page.getByTestId('night-alarm-dialog');
  await expect(dialog.getByRole('button', { name: 'SAVE', exact: true })).toBeEnabled();
  return dialog;
}

/** Turns the wheels to h:m:s (only the ones that move from 0). */
async function setTime(dialog: Locator, [h, m, s]: [number, number, number]) {
  const pick = async (value: number, unit: string) => {
    const option = dialog
      .getByRole('listbox', { name: `Select ${unit}` })
      .getByRole('option', { name: `${value} ${unit}`, exact: true });
    await option.click();
    await expect(option).toHaveAttribute('aria-selected', 'true');
  };
  if (h) await pick(h, h === 1 ? 'hour' : 'hours');
  if (m) await pick(m, 'minutes');
  if (s) await pick(s, 'seconds');
}

async function openKeyTab(dialog: Locator): Promise<Locator> {
  await dialog.getByRole('tab', { name: 'Settings' }).click();
  return dialog.getByRole('textbox', { name: 'Key', exact: true });
}

/** Long enough for a dialog's exit, which the paused clock holds (the screen is hidden from readers until then). */
const DIALOG_EXIT_MS = 250;

/** Closes the dialog with `button` at a paused instant and lets the dialog go; returns the time that took. */
async function closeWith(page: Page, dialog: Locator, button: 'SAVE' | 'CANCEL' | 'OK'): Promise<number> {
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await page.clock.runFor(DIALOG_EXIT_MS);
  await expect(dialog).toHaveCount(0);
  return DIALOG_EXIT_MS;
}

/**
 * Sets the wheels and starts the countdown at a paused instant; returns the milliseconds run since.
 * The store's write is real time, so the start is waited for before the clock moves on (read past
 * the screen being hidden from readers while the dialog leaves).
 */
async function startCountdown(page: Page, dialog: Locator, time: [number, number, number]): Promise<number> {
  await setTime(dialog, time);
  await pauseClockSoon(page, 1000);
  await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(page.locator('[role="timer"][data-timer-on="true"]')).toBeAttached();
  await page.clock.runFor(DIALOG_EXIT_MS);
  await expect(dialog).toHaveCount(0);
  return DIALOG_EXIT_MS;
}

const wire = (serial: SerialControl) => serial.written(0);

const NOT_SENT = 'The countdown is over, but the key could not be sent: there is no Bluetooth connection.';

/** The page as the browser reports it when the phone is locked or another tab is in front. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('connected', () => {
  test.beforeEach(async ({ page, serial }) => {
    void serial;
    await openConnectedHome(page);
  });

  test('each swatch sends its colour and becomes the current one', async ({ page, serial }) => {
    const screen = await openLamp(page);
    await screen.getByRole('button', { name: 'Pick a Color' }).click();
    const group = screen.getByRole('radiogroup', { name: 'Pick a Color' });
    await expect(group.getByRole('radio', { checked: true })).toHaveAccessibleName('Blue');

    const table: Array<[string, string]> = [
      ['Red', '(244,67,54)'],
      ['Pink', '(233,30,99)'],
      ['Purple', '(156,39,176)'],
      ['Deep purple', '(103,58,183)'],
      ['Indigo', '(63,81,181)'],
      ['Blue', '(33,150,243)'],
      ['Light blue', '(3,169,244)'],
      ['Cyan', '(0,188,212)'],
      ['Teal', '(0,150,136)'],
      ['Green', '(76,175,80)'],
      ['Light green', '(139,195,74)'],
      ['Lime', '(205,220,57)'],
      ['Yellow', '(255,235,59)'],
      ['Amber', '(255,193,7)'],
      ['Orange', '(255,152,0)'],
      ['Deep orange', '(255,87,34)'],
      ['Brown', '(121,85,72)'],
      ['Grey', '(158,158,158)'],
      ['Blue grey', '(96,125,139)'],
      ['Black', '(0,0,0)'],
    ];
    const radios = group.getByRole('radio');
    expect(await radios.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(
      table.map(([name]) => name),
    );
    let expected: number[] = [];
    for (const [name, command] of table) {
      await group.getByRole('radio', { name, exact: true }).click();
      expected = [...expected, ...bytes(command)];
      await expect.poll(() => wire(serial)).toEqual(expected);
      await expect(group.getByRole('radio', { checked: true })).toHaveAccessibleName(name);
    }
  });

  test('0:00:05 shows 00:00:04 … 00:00:00 a second apart, then sends the key once', async ({ page, serial }) => {
    await page.clock.install();
    const screen = await openLamp(page);
    const ran = await startCountdown(page, await openAlarm(page, screen), [0, 0, 5]);
    const timer = countdown(screen);
    await expect(timer).toHaveText('00:00:05');
    await expect(timer).toHaveAttribute('data-timer-on', 'true');
    await page.clock.runFor(999 - ran);
    for (const shown of ['00:00:04', '00:00:03', '00:00:02', '00:00:01', '00:00:00']) {
      await expect(timer).not.toHaveText(shown);
      await page.clock.runFor(1);
      await expect(timer).toHaveText(shown);
      await page.clock.runFor(999);
    }
    expect(await wire(serial)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => wire(serial)).toEqual(bytes('c'));
    await expect(timer).toHaveAttribute('data-timer-on', 'false');
    await page.clock.runFor(10_000);
    expect(await wire(serial)).toEqual(bytes('c'));
  });

  test('1:02:03 shows 01:02:02 after the first tick', async ({ page }) => {
    await page.clock.install();
    const screen = await openLamp(page);
    const ran = await startCountdown(page, await openAlarm(page, screen), [1, 2, 3]);
    await expect(countdown(screen)).toHaveText('01:02:03');
    await page.clock.runFor(1000 - ran);
    await expect(countdown(screen)).toHaveText('01:02:02');
  });

  test('a tap on the lamp during a countdown, then CANCEL: it runs on without the glow, the key still goes', async ({
    page,
    serial,
  }) => {
    await page.clock.install();
    const screen = await openLamp(page);
    let ran = await startCountdown(page, await openAlarm(page, screen), [0, 0, 5]);
    const timer = countdown(screen);
    await expect(timer).toHaveText('00:00:05');
    await expect(timer).not.toHaveCSS('box-shadow', 'none');
    await page.clock.runFor(2000 - ran);
    await expect(timer).toHaveText('00:00:03');

    ran = await closeWith(page, await openAlarm(page, screen), 'CANCEL');
    await expect(timer).toHaveAttribute('data-timer-on', 'false');
    await expect(timer).toHaveCSS('box-shadow', 'none');
    await page.clock.runFor(1000 - ran);
    await expect(timer).toHaveText('00:00:02');
    await page.clock.runFor(2999);
    expect(await wire(serial)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => wire(serial)).toEqual(bytes('c'));
  });

  test('leaving the screen during a countdown still sends the key on time', async ({ page, serial }) => {
    await page.clock.install();
    const screen = await openLamp(page);
    const ran = await startCountdown(page, await openAlarm(page, screen), [0, 0, 5]);
    await expect(countdown(screen)).toHaveText('00:00:05');
    await page.clock.runFor(1000 - ran);
    await expect(countdown(screen)).toHaveText('00:00:04');
    // The way back plays its transition on the page's own animation timeline, not on the paused clock.
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('[data-route="/nightLamp"]')).toHaveCount(0);
    await page.clock.runFor(4999);
    expect(await wire(serial)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => wire(serial)).toEqual(bytes('c'));
  });

  test('a changed key is stored and shown the next time; CANCEL keeps the old one', async ({ page, serial }) => {
    const screen = await openLamp(page);
    let dialog = await openAlarm(page, screen);
    let key = await openKeyTab(dialog);
    await expect(key).toHaveValue('c');
    await expect(key).toHaveCSS('border-top-color', 'rgb(33, 150, 243)');
    await key.fill('x');
    await dialog.getByRole('tab', { name: 'Timer' }).click();
    await dialog.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await expect(dialog).toHaveCount(0);

    dialog = await openAlarm(page, screen);
    key = await openKeyTab(dialog);
    await expect(key).toHaveValue('c');
    await key.fill('x');
    // A tap outside does not close the dialog.
    await page.mouse.click(3, 3);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('tab', { name: 'Timer' }).click();
    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // 00:00:00 is a countdown too: the new key goes out one second later.
    await expect.poll(() => wire(serial), { timeout: 5000 }).toEqual(bytes('x'));

    dialog = await openAlarm(page, screen);
    await expect(await openKeyTab(dialog)).toHaveValue('x');
  });

  test('an emptied key sends no bytes', async ({ page, serial }) => {
    await page.clock.install();
    const screen = await openLamp(page);
    const dialog = await openAlarm(page, screen);
    const key = await openKeyTab(dialog);
    await key.fill('');
    await expect(key).toHaveCSS('border-top-color', 'rgb(244, 67, 54)');
    await dialog.getByRole('tab', { name: 'Timer' }).click();
    const ran = await startCountdown(page, dialog, [0, 0, 2]);
    const timer = countdown(screen);
    await expect(timer).toHaveText('00:00:02');
    await page.clock.runFor(3000 - ran);
    await expect(timer).toHaveAttribute('data-timer-on', 'false');
    await page.clock.runFor(5000);
    expect(await wire(serial)).toEqual([]);
  });
  for (const { when, hidden, allowed } of [
    { when: 'on screen: a toast', hidden: false, allowed: false },
    { when: 'hidden, notifications allowed: a system notification and no toast', hidden: true, allowed: true },
    { when: 'hidden, not allowed: the toast once the page is shown', hidden: true, allowed: false },
  ]) {
    test(`a countdown that ends with the link gone says so, ${when}`, async ({ page, serial, context }) => {
      if (allowed) await context.grantPermissions(['notifications']);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.clock.install();
      const screen = await openLamp(page);
      const ran = await startCountdown(page, await openAlarm(page, screen), [0, 0, 2]);
      await serial.lose(0);
      if (hidden) await setHidden(page, true);
      await page.clock.runFor(2999 - ran);
      const toast = page.getByRole('status').getByText(NOT_SENT);
      await expect(toast).toHaveCount(0);
      await page.clock.runFor(1);
      await expect(countdown(screen)).toHaveAttribute('data-timer-on', 'false');
      if (allowed)
        await expect
          .poll(() => shownNotifications(page))
          .toEqual([{ title: 'Night Lamp', body: NOT_SENT, tag: 'sorvane-nightLampKey' }]);
      if (hidden) {
        await expect(toast).toHaveCount(0);
        await setHidden(page, false);
      }
      if (allowed) await expect(toast).toHaveCount(0);
      else await expect(toast).toBeVisible();
      if (!allowed) expect(await shownNotifications(page)).toEqual([]);
      expect(await wire(serial)).toEqual([]);
    });
  }
});

test('a colour whose send fails once back was pressed opens nothing over the home screen', async ({ page, serial }) => {
  await openConnectedHome(page);
  const screen = await openLamp(page);
  await screen.getByRole('button', { name: 'Pick a Color' }).click();
  await page.evaluate(() => window.__fakeSerial.holdWrites(0));
  await screen
    .getByRole('radiogroup', { name: 'Pick a Color' })
    .getByRole('radio', { name: 'Red', exact: true })
    .click();
  // The colour is on its way: the send waits for the module, and fails only after the screen was left.
  await expect.poll(() => page.evaluate(() => window.__fakeSerial.heldWrites(0))).toBe(1);
  await page.goBack();
  await serial.lose(0);
  await expect(page.locator('[data-route="/nightLamp"]')).toHaveCount(0);
  await expect(page.getByTestId('check-bluetooth-dialog')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await serial.written(0)).toEqual([]);
});

test('not connected: SAVE starts nothing and a swatch sends nothing, each saying so', async ({ page, serial }) => {
  await openDeclinedHome(page);
  await page.clock.install();
  const screen = await openLamp(page);
  const dialog = await openAlarm(page, screen);
  await setTime(dialog, [0, 0, 5]);
  await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
  const notConnected = page.getByTestId('check-bluetooth-dialog');
  await expect(notConnected).toBeVisible();
  await page.clock.runFor(DIALOG_EXIT_MS);
  await expect(dialog).toHaveCount(0);
  await page.mouse.click(3, 3);
  await expect(notConnected).toBeVisible();
  await closeWith(page, notConnected, 'OK');
  const timer = countdown(screen);
  await page.clock.runFor(10_000);
  await expect(timer).toHaveText('00:00:00');
  await expect(timer).toHaveAttribute('data-timer-on', 'false');

  await screen.getByRole('button', { name: 'Pick a Color' }).click();
  const group = screen.getByRole('radiogroup', { name: 'Pick a Color' });
  await group.getByRole('radio', { name: 'Red', exact: true }).click();
  await expect(notConnected).toBeVisible();
  await closeWith(page, notConnected, 'OK');
  await expect(group.getByRole('radio', { checked: true })).toHaveAccessibleName('Red');
  expect(await serial.written(0)).toEqual([]);
});
