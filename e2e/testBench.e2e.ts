import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishFirstRun, openProject, pairingDialog, pairPort } from './flows';
import { openCar } from './carFlows';
import { newPanel, openPanels, setEditing } from './panelFlows';
import { compileAll, missingToolchain } from '../scripts/madeSketches/compile';
import { defaultFormat } from '../src/data/messageFormats';
import { trialScript, trialSteps } from '../src/data/testBench/trialScripts';
import { trialRows } from '../src/data/testBench/trialRows';
import { DEFAULT_CODES } from '../src/models/DatabaseItems';
import { runTrial, trialCore } from '../src/platform/bluetooth/demo/boardTrial';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** axe-core's serious and critical findings on the page once its transitions are over (axe measures colours as they end up). */
async function seriousFindings(page: Page): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(ctx: unknown): Promise<Result> } }).axe;
    const { violations } = await axe.run(document);
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

const sketchHex = (name: string) => readFileSync(new URL(`./fixtures/sketches/${name}/${name}.hex`, import.meta.url));

const withoutFilePicker = () => {
  delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker;
  delete (Window.prototype as { showOpenFilePicker?: unknown }).showOpenFilePicker;
};

/** Loads one of our test sketches onto the demo board and connects to it. */
async function loadSketch(page: Page, name: string): Promise<void> {
  const dialog = await pairingDialog(page);
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Load my sketch (.hex)', exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: `${name}.hex`, mimeType: 'application/octet-stream', buffer: sketchHex(name) });
  await expect(dialog.getByText(new RegExp(`^Runs ${name}\\.hex`))).toBeVisible();
  await pairPort(page, 'Demo board');
}

async function openFormat(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: 'Message format', exact: true }).click();
  const dialog = page.getByTestId('message-format-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The table's rows as [control, sent, pins, replied] texts, read as a screen reader reads its cells. */
async function tableRows(dialog: Locator): Promise<string[][]> {
  const table = dialog.getByRole('table', { name: 'What each control does on the board' });
  await expect(table).toBeVisible({ timeout: 20_000 });
  return table
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('th, td')].map((cell) => (cell as HTMLElement).innerText.trim())),
    );
}

test.describe("the demo board as a test bench for the user's sketch", () => {
  test.beforeEach(async ({ page, serial }) => {
    void serial;
    await page.addInitScript(withoutFilePicker);
    await finishFirstRun(page);
  });

  test('a car that ignores "]": each control\'s row, the keeps-going mark, and the found format filled in', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await loadSketch(page, 'stopper');
    const car = await openCar(page);
    const dialog = await openFormat(page, car);
    await expect(
      dialog.getByText('Runs stopper.hex on a board of its own, with the settings above (not saved).'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Try on my sketch', exact: true }).click();
    const rows = await tableRows(dialog);
    expect(rows.map((row) => row[0])).toEqual([
      ...[
        'Left Button',
        'Up Button',
        'Right Button',
        'Down Button',
        'Headlight Button',
        'Car Horn Button',
        'Reverse Drive Button',
        'Drive Button',
      ].flatMap((name) => [`${name}: press`, `${name}: release`]),
      'Headlight Switch On',
      'Headlight Switch Off',
      'Tail Light Switch On',
      'Tail Light Switch Off',
      'Speed 100',
      'Speed 200',
    ]);
    expect(rows[2]).toEqual(['Up Button: press', 'f', 'D2 high, D7 high', 'forward']);
    expect(rows[3]).toEqual(['Up Button: release', ']', '–\nkeeps going after release: D2, D7', '–']);
    await expect(dialog.locator('tr[data-kept-going]')).toHaveCount(6);
    // The horn button does nothing on this car, so nothing can keep going after it.
    expect(rows[11]).toEqual(['Car Horn Button: release', ']', '–', '–']);

    await dialog.getByRole('button', { name: 'Find a format', exact: true }).click();
    const fits = dialog.getByTestId('format-fits').getByRole('listitem');
    await expect(fits.first()).toBeVisible({ timeout: 30_000 });
    await expect(fits.first()).toContainText('Letters F B L R, stop S, release code “S”');
    await expect(fits.first()).toContainText('stops again');
    await fits.first().getByRole('button').click();
    await expect(dialog.getByRole('status')).toHaveText(
      'Letters F B L R, stop S, release code “S” is in the fields above; SAVE keeps it.',
    );
    await expect(dialog.getByRole('textbox', { name: 'Release code' })).toHaveValue('S');

    // With the found format the release stops the car.
    await dialog.getByRole('button', { name: 'Try on my sketch', exact: true }).click();
    const fixed = await tableRows(dialog);
    expect(fixed[3]).toEqual(['Up Button: release', 'S', 'D2 low, D7 low', 'stop']);
    await expect(dialog.locator('tr[data-kept-going]')).toHaveCount(0);
  });

  test('a lamp that needs a line end: the line preset is found first and then lights the lamp', async ({ page }) => {
    test.setTimeout(90_000);
    await loadSketch(page, 'lineLamp');
    await openProject(page, 1);
    const lamp = page.locator('[data-route="/nightLamp"][data-phase="shown"]');
    const dialog = await openFormat(page, lamp);
    await dialog.getByRole('button', { name: 'Try on my sketch', exact: true }).click();
    let rows = await tableRows(dialog);
    expect(rows[0]).toEqual(['Red', '(244,67,54)', '–', '–']);
    await dialog.getByRole('button', { name: 'Find a format', exact: true }).click();
    const fits = dialog.getByTestId('format-fits').getByRole('listitem');
    await expect(fits.first()).toContainText('R,G,B + new line', { timeout: 30_000 });
    await fits.first().getByRole('button').click();
    await expect(dialog.getByRole('combobox', { name: 'Preset' })).toHaveValue('lampCsvLine');
    await dialog.getByRole('button', { name: 'Try on my sketch', exact: true }).click();
    rows = await tableRows(dialog);
    expect(rows[0]?.slice(0, 2)).toEqual(['Red', '244,67,54␊']);
    expect(rows[0]?.[2]).toMatch(/^D3 PWM 9\d%, D5 PWM 2\d%, D6 PWM 2\d%$/);
    expect(rows[0]?.[3]).toBe('colour 244,67,54');
  });

  test('at 320x568 the table keeps its text size and scrolls sideways in its box', async ({ page }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width: 320, height: 568 });
    await loadSketch(page, 'stopper');
    const car = await openCar(page);
    const dialog = await openFormat(page, car);
    await dialog.getByRole('button', { name: 'Try on my sketch', exact: true }).click();
    await tableRows(dialog);
    const region = dialog.getByRole('region', { name: 'What each control does on the board' });
    const box = await region.evaluate((el) => ({
      scrolls: el.scrollWidth > el.clientWidth,
      fits: el.getBoundingClientRect().right <= document.documentElement.clientWidth,
      smallest: Math.min(...[...el.querySelectorAll('th, td')].map((c) => parseFloat(getComputedStyle(c).fontSize))),
    }));
    expect(box).toEqual({ scrolls: true, fits: true, smallest: expect.any(Number) });
    expect(box.smallest).toBeGreaterThanOrEqual(12);
    await dialog.getByRole('button', { name: 'Find a format', exact: true }).click();
    await expect(dialog.getByTestId('format-fits')).toBeVisible({ timeout: 30_000 });
    expect(await seriousFindings(page)).toEqual([]);
  });
});

test('a sketch made for the saved settings downloads, and (with the toolchain) compiles and stops on its release code', async ({
  page,
  serial,
}) => {
  void serial;
  test.setTimeout(90_000);
  await finishFirstRun(page);
  await pairPort(page, 'Demo board');
  const car = await openCar(page);
  const format = await openFormat(page, car);
  await format.getByRole('textbox', { name: 'Release code' }).fill('S');
  await format.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(format).toHaveCount(0);

  await car.getByRole('button', { name: 'Guide' }).click();
  await page.getByRole('button', { name: 'Make a sketch for these settings', exact: true }).click();
  const maker = page.getByTestId('sketch-maker-dialog');
  await maker.getByRole('combobox', { name: 'Bluetooth module' }).selectOption({ label: 'SoftwareSerial pins' });
  await maker.getByRole('combobox', { name: 'Module TXD to pin' }).selectOption({ label: 'D3' });
  await maker.getByRole('combobox', { name: 'Module RXD to pin' }).selectOption({ label: 'D3' });
  await expect(maker.getByRole('alert')).toHaveText('Choose two different pins.');
  await expect(maker.getByRole('button', { name: 'DOWNLOAD', exact: true })).toBeDisabled();
  expect(await seriousFindings(page)).toEqual([]);
  await maker.getByRole('combobox', { name: 'Module RXD to pin' }).selectOption({ label: 'D5' });
  const downloading = page.waitForEvent('download');
  await maker.getByRole('button', { name: 'DOWNLOAD', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('sorvane_car.ino');
  const source = readFileSync(await download.path(), 'utf8');
  await expect(maker.getByTestId('made-sketch')).toHaveText(source);
  expect(source).toContain('SoftwareSerial bluetooth(3, 5);');
  expect(source).toContain('//   "S"  a button was let go: stop the car and the horn');
  expect(source).toContain('//   "f"  forward (Up Button, Drive Button)');

  const missing = missingToolchain();
  test
    .info()
    .annotations.push({ type: 'toolchain', description: missing ? `missing ${missing}: not compiled` : 'compiled' });
  if (missing) return;
  const [hex] = await compileAll([source]);
  const saved = { ...defaultFormat('car'), releaseCode: 'S' };
  const actions = trialScript('car', saved, { codes: DEFAULT_CODES, phrases: [] });
  const rows = trialRows(actions, runTrial(trialCore(hex!, true), trialSteps(actions)));
  const up = rows.findIndex((row) => row.control.kind === 'press' && row.control.row === 1);
  expect(rows[up]?.changes.map((c) => `${c.pin} ${c.reading.kind}`)).toEqual(['D2 high', 'D7 high']);
  expect(rows[up + 1]?.changes.map((c) => `${c.pin} ${c.reading.kind}`)).toEqual(['D2 low', 'D7 low']);
  expect(rows.filter((row) => row.keptGoing.length > 0).map((row) => row.control)).toEqual([
    // The headlight button turns the headlight on and leaves it on, as the example does.
    { kind: 'release', row: 4 },
  ]);
});

test("a panel's controls tried on the example firmware, each row named by the control's own label", async ({
  page,
  serial,
}) => {
  void serial;
  test.setTimeout(60_000);
  await finishFirstRun(page);
  await pairPort(page, 'Demo board');
  const screen = await openPanels(page);
  await newPanel(page, 'Joystick car');
  await setEditing(page, true);
  await screen.getByRole('button', { name: 'Try on my sketch', exact: true }).click();
  const dialog = page.getByTestId('panel-trial-dialog');
  await expect(dialog.getByText('Runs the example firmware on a board of its own', { exact: false })).toBeVisible();
  const rows = await tableRows(dialog);
  expect(rows.map((row) => row[0])).toEqual([
    'Drive: x 100, y 100',
    'Drive: let go (x 0, y 0)',
    'Lights: on',
    'Lights: off',
    'Horn: press',
    'Horn: release',
  ]);
  expect(rows[2]).toEqual(['Lights: on', 'W', 'D12 high', 'headlight: on']);
  expect(rows[3]).toEqual(['Lights: off', 'w', 'D12 low', 'headlight: off']);
  // The example firmware knows no "V": the horn's press changes nothing, so nothing can keep going.
  expect(rows[4]?.slice(1, 3)).toEqual(['V', '–']);
  expect(await seriousFindings(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'CLOSE', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  // The Panels menu makes a sketch for the panel, each control on a pin of its own.
  await screen.getByRole('button', { name: 'Panels', exact: true }).click();
  await page.getByTestId('panel-list').getByRole('button', { name: 'Make a sketch for these settings' }).click();
  const maker = page.getByTestId('sketch-maker-dialog');
  const downloading = page.waitForEvent('download');
  await maker.getByRole('button', { name: 'DOWNLOAD', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('sorvane_Joystick_car.ino');
  const source = readFileSync(await download.path(), 'utf8');
  expect(source).toContain('//   Joystick "Drive": x -> pin 3, y -> pin 5 (PWM: the centre is half)');
  expect(source).toContain('//   Switch "Lights" -> pin 2 (an LED or a relay)');
  expect(source).toContain('//   "W"  "Lights": on, pin 2 high');
});
