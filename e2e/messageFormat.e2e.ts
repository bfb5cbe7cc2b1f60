import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BLE_UART_PROFILES } from '../src/platform/bluetooth/ble/bleProfiles';
import { BLE_MODULES } from './bleModules';
import { finishFirstRun, openConnectedHome, openProject, openTerminal, pairPort, submitLine } from './flows';
import { ONE_BLUETOOTH_PORT, button, openCar } from './carFlows';
import { pauseClockSoon } from './clock';
import { chartData, ending, reading } from './temperatureSteps';
import { Fingers } from './touch';
import { expect as voiceExpect, openVoice, speakButton, test as voiceTest } from './voiceFixtures';

test.use({ hasTouch: true, serialOptions: ONE_BLUETOOTH_PORT });

const bytes = (text: string) => [...new TextEncoder().encode(text)];
const since = async (serial: { written(i: number): Promise<number[]> }, from: number) =>
  (await serial.written(0)).slice(from);

const formatDialog = (page: Page) => page.getByTestId('message-format-dialog');

/** Opens the screen's message format dialog from its app bar. */
async function openFormat(page: Page, screen: Locator | Page = page): Promise<Locator> {
  await screen.getByRole('button', { name: 'Message format', exact: true }).click();
  const dialog = formatDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

async function save(dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

async function choosePreset(dialog: Locator, label: string): Promise<void> {
  await dialog.getByRole('combobox', { name: 'Preset' }).selectOption({ label });
}

const lampScreen = (page: Page) => page.locator('[data-route="/nightLamp"][data-phase="shown"]');
const motorScreen = (page: Page) => page.locator('[data-route="/motor"][data-phase="shown"]');

/** Taps the red swatch (244, 67, 54). */
async function sendRed(page: Page): Promise<void> {
  const screen = lampScreen(page);
  const panel = screen.getByRole('button', { name: 'Pick a Color' });
  if ((await panel.getAttribute('aria-expanded')) !== 'true') await panel.click();
  await screen
    .getByRole('radiogroup', { name: 'Pick a Color' })
    .getByRole('radio', { name: 'Red', exact: true })
    .click();
}

/** Moves the servo to 0° and then to 270° with the keyboard: two commands. */
async function sendServoEnds(page: Page): Promise<void> {
  const dial = motorScreen(page).getByRole('slider', { name: 'Servo Motor', exact: true });
  await dial.focus();
  await page.keyboard.press('Home');
  await page.keyboard.press('End');
}

test.describe('message formats', () => {
  test.beforeEach(async ({ app }) => {
    await openConnectedHome(app);
  });

  const presets: Array<[project: number, preset: string, send: (page: Page) => Promise<void>, wire: number[]]> = [
    [1, '(R,G,B)', sendRed, bytes('(244,67,54)')],
    [1, 'R,G,B + new line', sendRed, bytes('244,67,54\n')],
    [1, 'RRRGGGBBB + new line', sendRed, bytes('244067054\n')],
    [2, 'Angle', sendServoEnds, bytes('0270')],
    [2, 'Angle + new line', sendServoEnds, bytes('0\n270\n')],
    [2, 'Angle as one byte', sendServoEnds, [0, 255]],
    [5, 'No line end', (page) => submitLine(page, 1, 'LED ON'), bytes('LED ON')],
    [5, 'New line', (page) => submitLine(page, 1, 'LED ON'), bytes('LED ON\n')],
    [5, 'Carriage return', (page) => submitLine(page, 1, 'LED ON'), bytes('LED ON\r')],
    [5, 'Carriage return and new line', (page) => submitLine(page, 1, 'LED ON'), bytes('LED ON\r\n')],
  ];
  for (const [project, preset, send, wire] of presets) {
    test(`preset "${preset}" of project ${project} puts its exact bytes on the wire`, async ({ app: page, serial }) => {
      if (project === 5) await openTerminal(page);
      else await openProject(page, project);
      const route = { 1: '/nightLamp', 2: '/motor', 5: '/terminal' }[project];
      const screen = page.locator(`[data-route="${route}"][data-phase="shown"]`);
      const dialog = await openFormat(page, screen);
      await choosePreset(dialog, preset);
      await save(dialog);
      if (project === 2) await expect(motorScreen(page).locator('[data-rows="15"]')).toBeVisible();
      await send(page);
      await expect.poll(() => serial.written(0)).toEqual(wire);
    });
  }

  test('the car: the letters preset after its confirmation, a level speed, and an emptied release code', async ({
    app: page,
    serial,
  }) => {
    let car = await openCar(page);
    let dialog = await openFormat(page, car);
    await choosePreset(dialog, 'Letters F B L R, stop S');
    const confirm = page.getByTestId('message-format-confirm');
    await confirm.getByRole('button', { name: 'APPLY', exact: true }).click();
    await expect(confirm).toHaveCount(0);
    await expect(dialog.getByRole('textbox', { name: 'Release code' })).toHaveValue('S');
    await expect(dialog.getByRole('combobox', { name: 'Speed as' })).toHaveValue('level');
    await expect(dialog.locator('[data-preview-text]').first()).toHaveText('F');
    await save(dialog);

    const fingers = await Fingers.on(page);
    for (const name of ['Up Button', 'Down Button', 'Left Button', 'Right Button']) {
      await fingers.press(1, button(car, name));
      await fingers.lift(1);
    }
    await expect.poll(() => serial.written(0)).toEqual(bytes('FSBSLSRS'));
    const dial = car.getByRole('slider', { name: 'Speed', exact: true });
    await dial.focus();
    await page.keyboard.press('Home');
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('PageDown');
    await page.keyboard.press('PageDown');
    // 100 is level 0, 200 and 199 are full, 189 and 179 are levels 9 and 8.
    await expect.poll(() => since(serial, 8)).toEqual(bytes('0qq98'));

    // No release code: the warning says the car keeps going, and a lift sends nothing.
    dialog = await openFormat(page, car);
    await dialog.getByRole('textbox', { name: 'Release code' }).fill('');
    await expect(dialog.getByRole('alert')).toContainText('keeps going');
    await save(dialog);
    await fingers.press(1, button(car, 'Up Button'));
    await fingers.lift(1);
    await fingers.press(1, button(car, 'Headlight Button'));
    await expect.poll(() => since(serial, 13)).toEqual(bytes('FW'));
    await fingers.lift(1);
    await car.getByRole('button', { name: 'Back', exact: true }).click();
    car = await openCar(page);
    await fingers.press(1, button(car, 'Up Button'));
    await fingers.lift(1);
    await expect.poll(() => since(serial, 13)).toEqual(bytes('FWF'));
  });

  test('RESET TO DEFAULT after the letters preset asks first, then puts the direction codes back too', async ({
    app: page,
    serial,
  }) => {
    const car = await openCar(page);
    let dialog = await openFormat(page, car);
    await choosePreset(dialog, 'Letters F B L R, stop S');
    const confirm = page.getByTestId('message-format-confirm');
    await confirm.getByRole('button', { name: 'APPLY', exact: true }).click();
    await save(dialog);

    dialog = await openFormat(page, car);
    const reset = dialog.getByRole('button', { name: 'RESET TO DEFAULT', exact: true });
    await reset.click();
    await expect(confirm).toHaveText(/The default also sets the direction codes back: Up f, Down b, Left l, Right r\./);
    // Declined: the dialog is as it was.
    await confirm.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await expect(dialog.getByRole('textbox', { name: 'Release code' })).toHaveValue('S');
    await reset.click();
    await confirm.getByRole('button', { name: 'APPLY', exact: true }).click();
    await expect(dialog.getByRole('textbox', { name: 'Release code' })).toHaveValue(']');
    await expect(dialog.getByRole('combobox', { name: 'Preset' }).locator('option:checked')).toHaveText('Default');
    await expect(dialog.locator('[data-preview-text]').first()).toHaveText('f');
    await save(dialog);

    const fingers = await Fingers.on(page);
    await fingers.press(1, button(car, 'Up Button'));
    await fingers.lift(1);
    await fingers.press(1, button(car, 'Left Button'));
    await fingers.lift(1);
    await expect.poll(() => serial.written(0)).toEqual(bytes('f]l]'));
    // Codes of the user's own are not a preset's: a reset leaves them and asks nothing.
    await car.getByRole('button', { name: 'Car Controller Settings', exact: true }).click();
    const settings = page.getByTestId('car-settings-dialog');
    await settings.getByRole('textbox', { name: 'Up Button' }).fill('w');
    await settings.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(settings).toHaveCount(0);
    dialog = await openFormat(page, car);
    await reset.click();
    await expect(confirm).toHaveCount(0);
    await expect(dialog.locator('[data-preview-text]').first()).toHaveText('w');
  });

  test("each dialog's help shows its own placeholders, and its number formats on its own number", async ({
    app: page,
  }) => {
    await openProject(page, 1);
    let dialog = await openFormat(page, lampScreen(page));
    await expect(dialog).toContainText('{r:03} pads it with zeros');
    await expect(dialog).toContainText('{r:byte} sends it as one raw byte');
    await expect(dialog).not.toContainText('{angle');
    // The example is one this dialog takes.
    await dialog.getByRole('textbox', { name: 'Command template' }).fill('{r:byte}{g:03}');
    await expect(dialog.locator('[data-preview-hex]')).toHaveText('F4 30 36 37');
    await page.keyboard.press('Escape');
    await lampScreen(page).getByRole('button', { name: 'Back', exact: true }).click();

    await openProject(page, 2);
    dialog = await openFormat(page, motorScreen(page));
    await expect(dialog).toContainText('{angle:03} pads it with zeros');
    await expect(dialog).toContainText('{angle:byte} sends it as one raw byte');
    await expect(dialog).not.toContainText('{r:');
    await dialog.getByRole('textbox', { name: 'Servo template' }).fill('{angle:03}');
    await expect(dialog.locator('[data-preview-text]').first()).toHaveText('090');
  });

  test('declining the car preset changes nothing', async ({ app: page }) => {
    const car = await openCar(page);
    const dialog = await openFormat(page, car);
    await choosePreset(dialog, 'Letters F B L R, stop S');
    await page.getByTestId('message-format-confirm').getByRole('button', { name: 'CANCEL', exact: true }).click();
    await expect(dialog.getByRole('textbox', { name: 'Release code' })).toHaveValue(']');
    await expect(dialog.getByRole('combobox', { name: 'Preset' })).toHaveValue('');
    await expect(dialog.getByRole('combobox', { name: 'Preset' }).locator('option:checked')).toHaveText('Default');
    await dialog.getByRole('textbox', { name: 'Release code' }).fill('s');
    await expect(dialog.getByRole('combobox', { name: 'Preset' }).locator('option:checked')).toHaveText('Custom');
  });

  test('a template stored is used after a reload and shown again; RESET TO DEFAULT brings back the bytes of before', async ({
    app: page,
    serial,
  }) => {
    await openTerminal(page);
    let dialog = await openFormat(page);
    await dialog.getByRole('textbox', { name: 'Command template' }).fill('<{line}>\\x00\\t');
    await expect(dialog.locator('[data-preview-hex]')).toHaveText('3C 4C 69 67 68 74 20 4F 6E 3E 00 09');
    await expect(dialog.locator('[data-preview-text]')).toHaveText('<Light On>␀␉');
    await save(dialog);

    await page.reload();
    await openConnectedHome(page);
    await openTerminal(page);
    await submitLine(page, 1, 'ğ');
    await expect.poll(() => serial.written(0)).toEqual([...bytes('<ğ>'), 0, 9]);
    dialog = await openFormat(page);
    const field = dialog.getByRole('textbox', { name: 'Command template' });
    await expect(field).toHaveValue('<{line}>\\x00\\t');
    await dialog.getByRole('button', { name: 'RESET TO DEFAULT', exact: true }).click();
    await expect(field).toHaveValue('{line}');
    await save(dialog);
    await submitLine(page, 2, 'ğ');
    await expect.poll(() => serial.written(0)).toEqual([...bytes('<ğ>'), 0, 9, ...bytes('ğ')]);
  });

  test('a template that does not parse is refused with what and where; the dialog stays and nothing changes', async ({
    app: page,
    serial,
  }) => {
    await openProject(page, 2);
    const dialog = await openFormat(page, motorScreen(page));
    const step = dialog.getByRole('textbox', { name: 'Step motor template' });
    await step.fill('{angle}\\n');
    await expect(
      dialog.getByText('Character 1: {angle} belongs to another project. This template knows: {code}.'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'Step motor template: Character 1: {angle} belongs to another project. This template knows: {code}.',
    );
    await step.fill('{code}\\q');
    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'Step motor template: Character 7: "\\q" is not an escape; use \\n, \\r, \\t, \\\\ or \\xNN.',
    );
    await dialog.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(motorScreen(page).locator('[data-rows="15"]')).toBeVisible();
    await sendServoEnds(page);
    await expect.poll(() => serial.written(0)).toEqual(bytes('0270'));
    const again = await openFormat(page, motorScreen(page));
    await expect(again.getByRole('textbox', { name: 'Step motor template' })).toHaveValue('{code}');
  });
});

test('the request command goes out on its period while the monitor is open, and stops when it closes', async ({
  app: page,
  serial,
}) => {
  await page.clock.install();
  await openConnectedHome(page);
  await openProject(page, 3);
  const monitor = page.locator('[data-route="/temperature"][data-phase="shown"]');
  const dialog = await openFormat(page, monitor);
  await expect(dialog.getByRole('textbox', { name: 'Request command' })).toHaveValue('');
  await dialog.getByRole('textbox', { name: 'Request command' }).fill('READ\\r\\n');
  await dialog.getByRole('textbox', { name: 'Every (seconds)' }).fill('0.5');
  await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Every (seconds) must be a whole number from 1 to 3600.');
  await dialog.getByRole('textbox', { name: 'Every (seconds)' }).fill('30');
  await save(dialog);

  const read = bytes('READ\r\n');
  await expect.poll(() => serial.written(0)).toEqual(read);
  await pauseClockSoon(page);
  await page.clock.runFor(30_000);
  await expect.poll(() => serial.written(0)).toEqual([...read, ...read]);
  await page.clock.runFor(30_000);
  await expect.poll(() => serial.written(0)).toEqual([...read, ...read, ...read]);

  await monitor.getByRole('button', { name: 'Back', exact: true }).click();
  await page.clock.runFor(500);
  await expect(page.locator('[data-route="/temperature"]')).toHaveCount(0);
  await page.clock.runFor(120_000);
  expect(await serial.written(0)).toEqual([...read, ...read, ...read]);
});

test('"T and H lines only" is stored, read again after a reload, and leaves labelled lines out', async ({
  app: page,
  serial,
}) => {
  await openConnectedHome(page);
  await openProject(page, 3);
  let monitor = page.locator('[data-route="/temperature"][data-phase="shown"]');
  let dialog = await openFormat(page, monitor);
  await expect(dialog.getByRole('combobox', { name: 'Readings' })).toHaveValue('automatic');
  await dialog.getByRole('combobox', { name: 'Readings' }).selectOption({ label: 'T and H lines only' });
  await save(dialog);

  await page.reload();
  await openConnectedHome(page);
  await openProject(page, 3);
  monitor = page.locator('[data-route="/temperature"][data-phase="shown"]');
  await expect(monitor).toBeVisible();
  await serial.push(0, 'Temp: 30 C\r\n');
  await serial.push(0, 'T20\r\n');
  await expect(reading(page, 'temperature')).toHaveText('20.0');
  await expect.poll(() => chartData(page)).toEqual([ending(20), ending()]);
  dialog = await openFormat(page, monitor);
  await expect(dialog.getByRole('combobox', { name: 'Readings' })).toHaveValue('thLines');
});

voiceTest.describe('voice', () => {
  voiceTest.use({ serialOptions: ONE_BLUETOOTH_PORT });

  voiceTest('"*words#" in lower case goes out as one command', async ({ page, serial, speech }) => {
    await openConnectedHome(page);
    await openVoice(page);
    const dialog = await openFormat(page, page.locator('[data-route="/voice"]'));
    await choosePreset(dialog, '*words#');
    await dialog
      .getByRole('switch', { name: 'Lower case' })
      .or(dialog.getByRole('checkbox', { name: 'Lower case' }))
      .check();
    await voiceExpect(dialog.locator('[data-preview-text]')).toHaveText('*light on#');
    await save(dialog);
    await speakButton(page).click();
    await speech.start();
    await speech.result([['Light ON', true]]);
    await speech.end();
    await voiceExpect.poll(() => serial.written(0)).toEqual(bytes('*light on#'));
  });
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('the button and a refusal speak Turkish', async ({ app: page }) => {
    await openConnectedHome(page);
    await openTerminal(page);
    await page.locator('[data-route="/terminal"]').getByRole('button', { name: 'Mesaj biçimi', exact: true }).click();
    const dialog = formatDialog(page);
    await dialog.getByRole('textbox', { name: 'Komut şablonu' }).fill('{line}{r}');
    await dialog.getByRole('button', { name: 'KAYDET', exact: true }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'Komut şablonu: 7. karakter: {r} başka bir projeye ait. Bu şablonun bildikleri: {line}.',
    );
  });
});

test.describe('over Bluetooth LE', () => {
  test.use({
    serialOptions: { ports: [] },
    bluetoothOptions: {
      devices: [{ ...BLE_MODULES.nordic, granted: true, allowedServices: BLE_UART_PROFILES.map((p) => p.service) }],
    },
  });

  test('a rendered command with its line end goes out in pieces of at most 20 bytes, in order', async ({
    app: page,
    ble,
  }) => {
    await finishFirstRun(page);
    await pairPort(page, BLE_MODULES.nordic.name);
    await openTerminal(page);
    const dialog = await openFormat(page, page.locator('[data-route="/terminal"]'));
    await choosePreset(dialog, 'Carriage return and new line');
    await save(dialog);
    // 19 bytes of text and its line end: the end crosses the first piece's edge.
    await submitLine(page, 1, 'ABCDEFGHIJKLMNOPQRS');
    await expect.poll(async () => (await ble.writes(0)).map((w) => w.bytes.length)).toEqual([20, 1]);
    expect((await ble.writes(0)).flatMap((w) => w.bytes)).toEqual(bytes('ABCDEFGHIJKLMNOPQRS\r\n'));
  });
});
