import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishFirstRun, homeScreen, openProject, openTerminal, pairingDialog, pairPort, submitLine } from './flows';
import { monitor, reading } from './temperatureSteps';
import { openCar } from './carFlows';

const sketchHex = (name: string) => readFileSync(new URL(`./fixtures/sketches/${name}/${name}.hex`, import.meta.url));
const shout = sketchHex('shout');
const spin = sketchHex('spin');
const relay = sketchHex('relay');
// The shout sketch's size in flash: the end of its last data record.
const shoutSize = (() => {
  const records = shout.toString('latin1').trim().split(/\r?\n/);
  const last = records[records.length - 2] ?? '';
  return parseInt(last.slice(3, 7), 16) + parseInt(last.slice(1, 3), 16);
})();

/** Without the File System Access picker, as on Chrome for Android: the file input serves. */
const withoutFilePicker = () => {
  delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker;
  delete (Window.prototype as { showOpenFilePicker?: unknown }).showOpenFilePicker;
};

async function chooseFile(page: Page, dialog: Locator, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Load my sketch (.hex)', exact: true }).click();
  const picker = await chooser;
  expect(await picker.element().getAttribute('accept')).toBe('.hex');
  await picker.setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

const logLine = (terminal: Locator, text: string) =>
  terminal.locator('[data-log-line]').filter({ hasText: new RegExp(`^\\d\\d:\\d\\d:\\d\\d> ${text}$`) });

async function openBoardView(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Pair Devices' }).click();
  await page.getByRole('button', { name: 'Show the demo board' }).click();
  return page.getByRole('dialog', { name: 'Show the demo board' });
}

test.describe("the demo board with the user's own sketch", () => {
  test.beforeEach(async ({ page, serial }) => {
    void serial;
    await page.addInitScript(withoutFilePicker);
    await finishFirstRun(page);
  });

  test('a loaded sketch answers the terminal and a project screen, shows its pins and survives a reload', async ({
    page,
  }) => {
    // The simulated board runs near real time at best, and slower on a busy machine.
    test.setTimeout(90_000);
    const dialog = await pairingDialog(page);
    await expect(dialog.getByText('Runs the example firmware', { exact: true })).toBeVisible();
    await chooseFile(page, dialog, 'shout.hex', shout);
    const running = `Runs shout.hex (${shoutSize.toLocaleString('en')} bytes)`;
    await expect(dialog.getByText(running, { exact: true })).toBeVisible();
    await pairPort(page, 'Demo board');

    // The sketch begins its port at 57600, the link opens at 9600: noise, as on a real board, until the speed is found.
    const terminal = await openTerminal(page);
    const notice = terminal.getByTestId('speed-notice');
    await expect(notice.getByRole('status')).toHaveText(
      'The bytes coming in look like noise: the board may send at another rate than 9600 baud.',
      { timeout: 20_000 },
    );
    await notice.getByRole('button', { name: 'Find the speed' }).click();
    await expect(notice.getByRole('status')).toHaveText('The board sends at 57600 baud; the link now uses that rate.', {
      timeout: 40_000,
    });
    await submitLine(page, 1, 'Hello Board');
    await expect(logLine(terminal, 'SHOUT: HELLO BOARD')).toHaveCount(1, { timeout: 15_000 });

    await page.goBack();
    await expect(homeScreen(page)).toBeVisible();
    const board = await openBoardView(page);
    await expect(board.getByText('Serial: 57600 baud', { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(board.locator('[data-pin="9"]')).toHaveText('D9: PWM 25 %');
    await expect(board.locator('[data-pin="7"]')).toHaveText(/^D7: servo (89|90|91)°$/);
    await expect(board.locator('[data-pin="0"]')).toHaveText('D0: RX (serial in)');
    await expect(board.locator('[data-pin="4"]')).toHaveText('D4: input');
    // The on-board LED blinks every half second: both states show.
    const led = board.getByRole('img', { name: /^On-board LED \(pin 13\): / });
    await expect(led).toHaveAccessibleName('On-board LED (pin 13): high', { timeout: 10_000 });
    await expect(led).toHaveAccessibleName('On-board LED (pin 13): low', { timeout: 10_000 });
    // A0 at full scale: 5 V reads 1023.
    const a0 = board.getByRole('slider', { name: 'A0: 0.00 V' });
    await a0.focus();
    await a0.press('End');
    await expect(board.getByText('A0: 5.00 V', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(board).toHaveCount(0);
    const pairing = await pairingDialog(page);
    await page.keyboard.press('Escape');
    await expect(pairing).toHaveCount(0);

    // The temperature monitor reads the sketch's "T" lines: A0's 1023 times 0.1.
    await openProject(page, 3);
    await expect(monitor(page)).toHaveAttribute('data-phase', 'shown');
    await expect(reading(page, 'temperature')).toHaveText('102.3', { timeout: 20_000 });

    await page.reload();
    await finishFirstRun(page);
    const again = await pairingDialog(page);
    await expect(again.getByText(running, { exact: true })).toBeVisible();
    await pairPort(page, 'Demo board');
    const terminalAgain = await openTerminal(page);
    await submitLine(page, 1, 'still here');
    await expect(logLine(terminalAgain, 'SHOUT: STILL HERE')).toHaveCount(1, { timeout: 15_000 });
  });

  test('a sketch with its module on SoftwareSerial pins answers the terminal and the car, its link shown on its pins', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const dialog = await pairingDialog(page);
    await chooseFile(page, dialog, 'relay.hex', relay);
    await pairPort(page, 'Demo board');

    const terminal = await openTerminal(page);
    await submitLine(page, 1, 'Hello there');
    await expect(logLine(terminal, 'BT: Hello there')).toHaveCount(1, { timeout: 15_000 });
    // The sketch prints its debug line on the USB port before it answers: that port is not the link.
    await expect(logLine(terminal, 'debug: .*')).toHaveCount(0);
    await page.goBack();
    await expect(homeScreen(page)).toBeVisible();

    // The car's headlight sends "W": the sketch lights pin 13.
    const car = await openCar(page);
    const headlight = car.getByRole('switch', { name: 'Headlight', exact: true });
    await headlight.click();
    await expect(headlight).toHaveAttribute('aria-checked', 'true');
    await page.goBack();
    await expect(homeScreen(page)).toBeVisible();
    const board = await openBoardView(page);
    const led = board.getByRole('img', { name: /^On-board LED \(pin 13\): / });
    await expect(led).toHaveAccessibleName('On-board LED (pin 13): high', { timeout: 10_000 });
    await expect(board.getByText('Link: serial on pins 10/11 (RX/TX), 9600 baud', { exact: true })).toBeVisible();
    await expect(board.getByText('Serial: 115200 baud', { exact: true })).toBeVisible();
    await expect(board.locator('[data-pin="10"]')).toHaveText('D10: RX (serial in)');
    await expect(board.locator('[data-pin="11"]')).toHaveText('D11: TX (serial out)');
    await expect(board.locator('[data-pin="6"]')).toHaveText('D6: PWM 75 %');
    // A reset starts the sketch again: its LED goes out and it greets the link once more.
    await board.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect(led).toHaveAccessibleName('On-board LED (pin 13): low', { timeout: 10_000 });
    await page.keyboard.press('Escape');
    await expect(board).toHaveCount(0);
    const pairing = await pairingDialog(page);
    await page.keyboard.press('Escape');
    await expect(pairing).toHaveCount(0);

    const terminalAgain = await openTerminal(page);
    await expect(logLine(terminalAgain, 'relay ready')).toHaveCount(1, { timeout: 15_000 });
    // The headlight's "W" was answered while the terminal was closed; its log kept the answer.
    await expect(logLine(terminalAgain, 'LED on')).toHaveCount(1);
    await submitLine(page, 2, '0');
    await expect(logLine(terminalAgain, 'LED off')).toHaveCount(1, { timeout: 15_000 });
    await expect(logLine(terminalAgain, 'debug: .*')).toHaveCount(0);
  });

  test('a sketch that spins with interrupts off still answers Stop and Reset, and the example comes back', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const dialog = await pairingDialog(page);
    await chooseFile(page, dialog, 'spin.hex', spin);
    await pairPort(page, 'Demo board');
    // The terminal's log starts with its first opening, after the sketch's hello.
    await openTerminal(page);
    await page.goBack();
    await expect(homeScreen(page)).toBeVisible();

    const board = await openBoardView(page);
    await expect(board.locator('[data-pin="12"]')).toHaveText('D12: high', { timeout: 10_000 });
    await board.getByRole('button', { name: 'Stop', exact: true }).click();
    await expect(board.locator('[data-demo-running]')).toHaveText('Stopped');
    await expect(board.locator('[data-pin="12"]')).toHaveText('D12: high');
    await board.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect(board.locator('[data-demo-running]')).toHaveText('Running');
    await page.keyboard.press('Escape');

    // Back to the example on the running link: it restarts with the example firmware at once.
    const pairing = await pairingDialog(page);
    await pairing.getByRole('button', { name: 'Use the example firmware', exact: true }).click();
    await expect(pairing.getByText('Runs the example firmware', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await openProject(page, 5);
    const terminalAgain = page.locator('[data-route="/terminal"]');
    await expect(terminalAgain).toHaveAttribute('data-phase', 'shown');
    await expect(logLine(terminalAgain, 'spinning')).toHaveCount(1);
    await expect(logLine(terminalAgain, 'Demo board ready')).toHaveCount(1, { timeout: 15_000 });
    await submitLine(page, 1, 'Hello Board');
    await expect(logLine(terminalAgain, 'heard: hello board')).toHaveCount(1, { timeout: 15_000 });
  });
});

// Chromium offers the File System Access picker; under Playwright it refuses to show it, and the file input serves.
test('a bad file is refused with its sentence and the example firmware goes on answering', async ({ page, serial }) => {
  void serial;
  test.setTimeout(60_000);
  await finishFirstRun(page);
  await pairPort(page, 'Demo board');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Pair Devices' }).click();
  const dialog = await pairingDialog(page);
  const lines = shout.toString('latin1').split('\n');
  lines[1] = lines[1]!.slice(0, -3) + (lines[1]!.at(-3) === '0' ? '1' : '0') + lines[1]!.slice(-2);
  await chooseFile(page, dialog, 'broken.hex', Buffer.from(lines.join('\n'), 'latin1'));
  await expect(dialog.getByRole('alert')).toHaveText('broken.hex was not loaded: line 2: checksum does not match.');
  await chooseFile(page, dialog, 'shout.ino.elf', Buffer.from([0x7f, 0x45, 0x4c, 0x46, 1, 1, 1, 0]));
  await expect(dialog.getByRole('alert')).toHaveText(
    'shout.ino.elf was not loaded: this is an ELF file: export the .hex instead.',
  );
  await expect(dialog.getByText('Runs the example firmware', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');

  const terminal = await openTerminal(page);
  await submitLine(page, 1, 'Hello Board');
  await expect(logLine(terminal, 'heard: hello board')).toHaveCount(1, { timeout: 15_000 });
});

test('where the browser has the File System Access picker, it is asked for .hex files', async ({ page, serial }) => {
  void serial;
  const hex = shout.toString('latin1');
  await page.addInitScript((text) => {
    const calls: unknown[] = [];
    (window as unknown as { __pickerCalls: unknown[] }).__pickerCalls = calls;
    (window as unknown as { showOpenFilePicker: (o: unknown) => Promise<unknown[]> }).showOpenFilePicker = async (
      options,
    ) => {
      calls.push(options);
      return [{ getFile: async () => new File([text], 'picked.hex') }];
    };
  }, hex);
  await finishFirstRun(page);
  const dialog = await pairingDialog(page);
  await dialog.getByRole('button', { name: 'Load my sketch (.hex)', exact: true }).click();
  await expect(
    dialog.getByText(`Runs picked.hex (${shoutSize.toLocaleString('en')} bytes)`, { exact: true }),
  ).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __pickerCalls: unknown[] }).__pickerCalls)).toEqual([
    {
      types: [{ description: 'Compiled Arduino sketch', accept: { 'application/octet-stream': ['.hex'] } }],
      multiple: false,
    },
  ]);
});
