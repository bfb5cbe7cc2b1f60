import type { Page } from '@playwright/test';
import { expect, test, type SerialControl } from './fixtures';
import { openConnectedHome, openDeclinedHome, openProject } from './flows';
import { addControl, fillSettings, newPanel, openPanels, panelScreen, setEditing } from './panelFlows';
import { Fingers } from './touch';
import { wire } from './wire';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

/** What went out since `from` bytes, as text, once it has stopped changing. */
async function sentSince(serial: SerialControl, from: number): Promise<string> {
  let last = await wire(serial, from);
  await expect
    .poll(async () => {
      const now = await wire(serial, from);
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

const sentCount = async (serial: SerialControl) => (await serial.written(0)).length;

/** Builds one control of each kind on a new blank panel, through the UI. */
async function buildBench(page: Page) {
  await newPanel(page, 'Blank');
  await setEditing(page, true);
  await fillSettings(await addControl(page, 'Button'), { Label: 'Horn', 'Press sends': 'H', 'Release sends': 'h' });
  await fillSettings(await addControl(page, 'Button'), {
    Label: 'Fire',
    'Press sends': 'F',
    'Release sends': '',
    'Repeat every (ms)': '100',
  });
  await fillSettings(await addControl(page, 'Switch'), { Label: 'Lamp', 'On sends': 'L1\\n', 'Off sends': 'L0\\n' });
  await fillSettings(await addControl(page, 'Slider'), {
    Label: 'Servo',
    Maximum: '180',
    Sends: 'S{value:03}\\n',
    'Send while moving': 'Every change',
  });
  await fillSettings(await addControl(page, 'Joystick'), {
    Label: 'Drive',
    Sends: 'J{x},{y}\\n',
    'Send while moving': 'Every change',
  });
  await fillSettings(await addControl(page, 'Text field'), { Label: 'Say', Sends: 'T:{text}\\r\\n' });
  await fillSettings(await addControl(page, 'Value'), {
    Label: 'Distance',
    Shows: 'distance',
    Unit: 'cm',
    Decimals: '1',
  });
  await fillSettings(await addControl(page, 'Indicator'), { Label: 'Far', Shows: 'distance', 'On above': '20' });
  await fillSettings(await addControl(page, 'Plot'), { Label: 'Chart', Shows: 'distance, speed' });
  await setEditing(page, false);
}

test.describe('a panel built through the UI, connected', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('each kind of control sends its exact bytes; readouts follow pushed lines; all of it survives a reload', async ({
    page,
    serial,
  }) => {
    await openConnectedHome(page);
    const screen = await openPanels(page);
    await buildBench(page);

    // Button: press and release, by pointer and by keyboard.
    const horn = screen.getByRole('button', { name: 'Horn', exact: true });
    let from = await sentCount(serial);
    await horn.hover();
    await page.mouse.down();
    await expect(horn).toHaveAttribute('aria-pressed', 'true');
    await page.mouse.up();
    await horn.focus();
    await page.keyboard.down('Space');
    await page.keyboard.up('Space');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    expect(await sentSince(serial, from)).toBe('HhHhHh');

    // A finger that slides off the button releases it at once.
    from = await sentCount(serial);
    const box = (await horn.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y - 40, { steps: 4 });
    await expect(horn).toHaveAttribute('aria-pressed', 'false');
    expect(await sentSince(serial, from)).toBe('Hh');
    await page.mouse.up();
    expect(await sentSince(serial, from)).toBe('Hh');

    // Repeat: the press again every 100 ms while held; an empty release sends nothing.
    const fire = screen.getByRole('button', { name: 'Fire', exact: true });
    from = await sentCount(serial);
    await fire.hover();
    await page.mouse.down();
    await expect.poll(() => wire(serial, from)).toMatch(/^F{4,}$/);
    await page.mouse.up();
    const repeated = await sentSince(serial, from);
    expect(repeated).toMatch(/^F+$/);

    // Switch.
    const lamp = screen.getByRole('switch', { name: 'Lamp', exact: true });
    from = await sentCount(serial);
    await lamp.click();
    await expect(lamp).toBeChecked();
    await lamp.click();
    await expect(lamp).not.toBeChecked();
    expect(await sentSince(serial, from)).toBe('L1\nL0\n');

    // Slider: an ARIA slider, keyboard steps and ends.
    const servo = screen.getByRole('slider', { name: 'Servo', exact: true });
    from = await sentCount(serial);
    await servo.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Home');
    await expect(servo).toHaveAttribute('aria-valuenow', '0');
    expect(await sentSince(serial, from)).toBe('S001\nS002\nS180\nS179\nS000\n');

    // Joystick: one control, moved by held arrows, announcing x and y, back to the centre when let go.
    const drive = screen.getByRole('slider', { name: 'Drive', exact: true });
    from = await sentCount(serial);
    await drive.focus();
    await page.keyboard.down('ArrowUp');
    await expect(drive).toHaveAttribute('aria-valuetext', 'x 0, y 10');
    await page.keyboard.down('ArrowRight');
    await expect(drive).toHaveAttribute('aria-valuetext', 'x 10, y 10');
    await page.keyboard.up('ArrowRight');
    await page.keyboard.up('ArrowUp');
    await expect(drive).toHaveAttribute('aria-valuetext', 'x 0, y 0');
    expect(await sentSince(serial, from)).toBe('J0,10\nJ10,10\nJ0,0\n');
    // A finger at the pad's top edge is straight ahead at full; lifted, it returns to the centre.
    const pad = (await drive.boundingBox())!;
    from = await sentCount(serial);
    await page.mouse.move(pad.x + pad.width / 2, pad.y + 1);
    await page.mouse.down();
    await page.mouse.move(pad.x + pad.width / 2, pad.y - 30);
    await page.mouse.up();
    const driven = (await sentSince(serial, from)).split('\n').filter((line) => line !== '');
    expect(driven.at(0)).toMatch(/^J0,9\d$/);
    expect(driven.at(-2)).toBe('J0,100');
    expect(driven.at(-1)).toBe('J0,0');

    // Text field: the text in its template on Enter; Turkish letters as UTF-8.
    const say = screen.getByRole('textbox', { name: 'Say', exact: true });
    from = await sentCount(serial);
    await say.fill('ışık aç');
    await say.press('Enter');
    await expect(say).toHaveValue('');
    await say.fill('x');
    await screen.getByRole('button', { name: 'Send: Say' }).click();
    expect(await sentSince(serial, from)).toBe('T:ışık aç\r\nT:x\r\n');

    // Value, Indicator and Plot follow the lines the board sends.
    const distance = screen.getByRole('group', { name: 'Distance', exact: true });
    const far = screen.getByRole('group', { name: 'Far', exact: true });
    await expect(distance).toContainText('No reading yet');
    await serial.push(0, 'distance: 25.46 cm, speed=3\r\n');
    await expect(distance).toContainText('25.5 cm');
    await expect(far).toHaveAttribute('data-on', 'true');
    await expect(far).toContainText('On');
    await serial.push(0, 'distance: 7\n');
    await expect(distance).toContainText('7.0 cm');
    await expect(far).toHaveAttribute('data-on', 'false');
    await expect(screen.getByRole('img', { name: 'distance 7, speed 3' })).toBeVisible();

    // Reload: the panel and its controls come back from the store.
    await page.reload();
    await expect(page.locator('[data-testid="home"][data-first-run-checked]')).toBeVisible();
    await page.keyboard.press('Escape');
    const again = await openPanels(page);
    await expect(again.getByRole('heading', { name: 'Blank' })).toBeVisible();
    for (const name of ['Horn', 'Fire']) await expect(again.getByRole('button', { name, exact: true })).toBeVisible();
    await expect(again.getByRole('switch', { name: 'Lamp' })).toBeVisible();
    await expect(again.getByRole('slider', { name: 'Servo' })).toBeVisible();
    await expect(again.getByRole('slider', { name: 'Drive' })).toBeVisible();
    await expect(again.getByRole('textbox', { name: 'Say' })).toBeVisible();
    for (const name of ['Distance', 'Far', 'Chart'])
      await expect(again.getByRole('group', { name, exact: true })).toBeVisible();
  });

  test('"Send while moving": every change, at most 10 a second, or when released; the last position is always sent', async ({
    page,
    serial,
  }) => {
    await openConnectedHome(page);
    await openPanels(page);
    await newPanel(page, 'Blank');
    await setEditing(page, true);
    for (const [label, pacing] of [
      ['Every', 'Every change'],
      ['Ten', 'At most 10 a second'],
      ['Released', 'When released'],
    ] as const) {
      await fillSettings(await addControl(page, 'Slider'), {
        Label: label,
        Maximum: '100',
        Sends: `${label[0]}{value}\\n`,
        'Send while moving': pacing,
      });
    }
    await setEditing(page, false);

    /** Drags the slider's thumb across in small steps, quickly, and says what it ended at. */
    const drag = async (label: string) => {
      const slider = panelScreen(page).getByRole('slider', { name: label, exact: true });
      const rail = (await slider.locator('xpath=ancestor::span[contains(@class,"MuiSlider-root")]').boundingBox())!;
      const y = rail.y + rail.height / 2;
      const from = await sentCount(serial);
      await page.mouse.move(rail.x + 2, y);
      await page.mouse.down();
      for (let i = 1; i <= 30; i++) await page.mouse.move(rail.x + (rail.width * 0.6 * i) / 30, y);
      await page.mouse.up();
      const end = await slider.getAttribute('aria-valuenow');
      const lines = (await sentSince(serial, from)).split('\n').filter((line) => line !== '');
      return { end, lines };
    };

    const every = await drag('Every');
    expect(every.lines.length).toBeGreaterThan(10);
    expect(every.lines.at(-1)).toBe(`E${every.end}`);
    expect(new Set(every.lines).size).toBe(every.lines.length);

    const ten = await drag('Ten');
    expect(ten.lines.length).toBeLessThan(every.lines.length);
    expect(ten.lines.at(-1)).toBe(`T${ten.end}`);

    const released = await drag('Released');
    expect(released.lines).toEqual([`R${released.end}`]);
  });

  test('with no link a control opens the not-connected dialog and sends nothing', async ({ page, serial }) => {
    await openDeclinedHome(page);
    await openPanels(page);
    await newPanel(page, 'Four relays');
    const relay = panelScreen(page).getByRole('switch', { name: 'Relay 1', exact: true });
    await relay.click();
    const dialog = page.getByTestId('check-bluetooth-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(relay).not.toBeChecked();
    // Each kind asks the same way: a button's press too.
    await setEditing(page, true);
    await fillSettings(await addControl(page, 'Button'), { Label: 'Go' });
    await setEditing(page, false);
    await panelScreen(page).getByRole('button', { name: 'Go', exact: true }).click();
    await expect(dialog).toBeVisible();
    expect(await serial.unexpected()).toEqual([]);
  });
});

/** Presses Tab until `target` has the focus; the keyboard is all that moves it. */
async function tabTo(page: Page, target: import('@playwright/test').Locator, key = 'Tab') {
  for (let i = 0; i < 40; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  throw new Error('the focus never reached the target');
}

async function tabAndPress(page: Page, target: import('@playwright/test').Locator, key = 'Enter') {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

test.describe('with the keyboard alone', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('a panel is opened, built, arranged and used', async ({ page, serial }) => {
    await openConnectedHome(page);
    const home = page.locator('[data-route="/"]');
    await tabAndPress(page, home.locator('[data-dot="6"]'));
    const card = home.locator('[data-project-index="6"][data-centred]').getByRole('button');
    await expect(card).toBeVisible();
    // The cards come before their dots.
    await tabTo(page, card, 'Shift+Tab');
    await page.keyboard.press('Enter');
    const screen = panelScreen(page);
    await expect(screen).toHaveAttribute('data-phase', 'shown');

    await tabAndPress(page, screen.getByRole('button', { name: 'Panels', exact: true }));
    const list = page.getByTestId('panel-list');
    // With no panel yet, the starters are open already.
    await expect(list.getByRole('button', { name: 'New panel' })).toHaveAttribute('aria-expanded', 'true');
    await tabAndPress(page, list.getByRole('button', { name: 'Blank', exact: true }));
    await expect(screen.getByRole('heading', { name: 'Blank' })).toBeVisible();

    await tabAndPress(page, screen.getByRole('button', { name: 'Edit panel' }));
    await tabAndPress(page, screen.getByRole('button', { name: 'Add control' }));
    await tabAndPress(page, page.getByTestId('add-control').getByRole('button', { name: 'Button', exact: true }));
    let settings = page.getByTestId('control-settings');
    await tabTo(page, settings.getByRole('textbox', { name: 'Label' }));
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Go');
    await tabTo(page, settings.getByRole('textbox', { name: 'Press sends' }));
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('G\\n');
    await expect(settings.locator('[data-preview-sample="Press"] [data-preview-hex]')).toHaveText('47 0A');
    await tabAndPress(page, settings.getByRole('button', { name: 'SAVE' }));
    await expect(settings).toHaveCount(0);

    await tabAndPress(page, screen.getByRole('button', { name: 'Add control' }));
    await tabAndPress(page, page.getByTestId('add-control').getByRole('button', { name: 'Slider', exact: true }));
    await expect(settings).toBeVisible();
    await tabAndPress(page, settings.getByRole('button', { name: 'Move earlier' }));
    await tabAndPress(page, settings.getByRole('button', { name: 'Narrower' }));
    await expect(settings.locator('[data-place]')).toHaveText('Position 1 of 2, 3 columns, 1 rows');
    await tabAndPress(page, settings.getByRole('button', { name: 'SAVE' }));
    await expect(settings).toHaveCount(0);
    // The slider now comes first and spans three columns; the button fits beside it.
    await expect(screen.locator('[data-cell="0"] [data-tile="slider"]')).toBeVisible();
    await expect(screen.locator('[data-cell="1"]')).toHaveAttribute('data-place', '0,3');

    // A tile opens its settings from the keyboard too.
    await tabAndPress(page, screen.getByRole('button', { name: 'Go', exact: true }));
    settings = page.getByTestId('control-settings');
    await expect(settings.getByRole('textbox', { name: 'Label' })).toHaveValue('Go');
    await page.keyboard.press('Escape');
    await expect(settings).toHaveCount(0);

    await tabAndPress(page, screen.getByRole('button', { name: 'Done' }));
    const from = await sentCount(serial);
    await tabTo(page, screen.getByRole('slider', { name: 'Slider', exact: true }));
    await page.keyboard.press('ArrowRight');
    await tabTo(page, screen.getByRole('button', { name: 'Go', exact: true }));
    await page.keyboard.down('Space');
    await expect(screen.getByRole('button', { name: 'Go', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.up('Space');
    expect(await sentSince(serial, from)).toBe('1\nG\n0');
  });
});

test.describe('fingers and drags', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('a joystick and a button held by two fingers at once; a finger sliding off a button releases only it', async ({
    page,
    serial,
  }) => {
    await openConnectedHome(page);
    const screen = await openPanels(page);
    await newPanel(page, 'Joystick car');
    await setEditing(page, true);
    await fillSettings(await addControl(page, 'Button'), { Label: 'Beam', 'Press sends': 'B', 'Release sends': 'b' });
    await setEditing(page, false);
    const fingers = await Fingers.on(page);
    const pad = (await screen.getByRole('slider', { name: 'Drive', exact: true }).boundingBox())!;
    const horn = screen.getByRole('button', { name: 'Horn', exact: true });
    const beam = screen.getByRole('button', { name: 'Beam', exact: true });

    await fingers.pressAt(1, pad.x + pad.width / 2, pad.y + 2);
    await expect.poll(() => wire(serial)).toMatch(/^0,9\d\n$/);
    await fingers.press(2, horn);
    await fingers.press(3, beam);
    await expect.poll(() => wire(serial)).toMatch(/^0,9\d\nVB$/);
    const beamBox = (await beam.boundingBox())!;
    await fingers.move(3, beamBox.x + beamBox.width / 2, beamBox.y + beamBox.height + 30);
    await expect.poll(() => wire(serial)).toMatch(/^0,9\d\nVBb$/);
    await expect(horn).toHaveAttribute('aria-pressed', 'true');
    await fingers.lift(2);
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toMatch(/^0,9\d\nVBbv0,0\n$/);
    await fingers.lift(3);
    await expect.poll(() => sentSince(serial, 0)).toMatch(/^0,9\d\nVBbv0,0\n$/);
  });

  test('a joystick with "Back to centre" off stays where it was let go', async ({ page, serial }) => {
    await openConnectedHome(page);
    const screen = await openPanels(page);
    await newPanel(page, 'Joystick car');
    await setEditing(page, true);
    await screen.getByRole('button', { name: 'Drive', exact: true }).click();
    const settings = page.getByTestId('control-settings');
    await expect(settings.locator('[data-preview-sample="x 0, y 0"] [data-preview-text]')).toHaveText('0,0␊');
    await fillSettings(settings, { 'Back to centre': false, Minimum: '0', Maximum: '255', Sends: '{x:byte}{y:byte}' });
    await setEditing(page, false);
    const drive = screen.getByRole('slider', { name: 'Drive', exact: true });
    await expect(drive).toHaveAttribute('aria-valuetext', 'x 127, y 127');
    await drive.focus();
    await page.keyboard.down('ArrowDown');
    await page.keyboard.up('ArrowDown');
    await expect(drive).toHaveAttribute('aria-valuetext', 'x 127, y 114');
    expect(await sentSince(serial, 0)).toBe(String.fromCharCode(127, 114));
    expect(await serial.written(0)).toEqual([127, 114]);
  });

  test('in edit mode a tile dragged onto another takes its place; a tap still opens the settings', async ({
    page,
    serial,
  }) => {
    void serial;
    await openConnectedHome(page);
    const screen = await openPanels(page);
    await newPanel(page, 'Four relays');
    await setEditing(page, true);
    const tile = (name: string) => screen.getByRole('button', { name, exact: true });
    const from = (await tile('Relay 4').boundingBox())!;
    const to = (await tile('Relay 1').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByTestId('control-settings')).toHaveCount(0);
    await expect(screen.locator('[data-tile]')).toHaveText([/^Relay 4/, /^Relay 1/, /^Relay 2/, /^Relay 3/]);
    await tile('Relay 2').click();
    await expect(page.getByTestId('control-settings').getByRole('textbox', { name: 'Label' })).toHaveValue('Relay 2');
  });
});

for (const { motion, knobMs } of [
  { motion: 'reduce', knobMs: 1 },
  { motion: 'no-preference', knobMs: 150 },
] as const) {
  test.describe(`with reduced motion ${motion}`, () => {
    test.use({ reducedMotion: motion });

    test('a switch slides its knob only when motion is welcome', async ({ page }) => {
      await openDeclinedHome(page);
      const screen = await openPanels(page);
      await newPanel(page, 'Four relays');
      const knob = screen.getByRole('switch', { name: 'Relay 1', exact: true }).locator('span span');
      const longest = await knob.evaluate((el) =>
        Math.max(
          ...getComputedStyle(el)
            .transitionDuration.split(',')
            .map((v) => Number.parseFloat(v) * (v.trim().endsWith('ms') ? 1 : 1000)),
        ),
      );
      expect(longest).toBe(knobMs);
    });
  });
}

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR', serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('the starters, the controls and the readings speak Turkish, numbers with a decimal comma', async ({
    page,
    serial,
  }) => {
    await openConnectedHome(page, 'Bluetooth seri cihaz');
    await openProject(page, 6);
    const screen = panelScreen(page);
    await expect(screen).toHaveAttribute('data-phase', 'shown');
    await expect(page).toHaveTitle('Panellerim – Sorvane');
    await screen.getByRole('button', { name: 'Paneller', exact: true }).click();
    await page.getByTestId('panel-list').getByRole('button', { name: 'Sensör paneli', exact: true }).click();
    await expect(screen.getByRole('heading', { name: 'Sensör paneli' })).toBeVisible();
    const value = screen.getByRole('group', { name: 'Sıcaklık', exact: true });
    await expect(value).toContainText('Henüz okuma yok');
    await serial.push(0, 'temperature: 31.55\n');
    await expect(value).toContainText('31,6 °C');
    await expect(screen.getByRole('group', { name: 'Sıcak', exact: true })).toContainText('Açık');

    await screen.getByRole('button', { name: 'Paneli düzenle', exact: true }).click();
    await screen.getByRole('button', { name: 'Kontrol ekle' }).click();
    await page.getByTestId('add-control').getByRole('button', { name: 'Kaydırıcı', exact: true }).click();
    const settings = page.getByTestId('control-settings');
    await settings.getByRole('textbox', { name: 'Adım', exact: true }).fill('0,5');
    await settings.getByRole('textbox', { name: 'Gönderir', exact: true }).fill('{value:x}');
    await expect(settings.getByText('8. karakter: "x" bir biçim değil', { exact: false })).toBeVisible();
    await settings.getByRole('button', { name: 'KAYDET' }).click();
    await expect(settings.getByRole('alert')).toBeVisible();
    await settings.getByRole('textbox', { name: 'Gönderir', exact: true }).fill('S{value}\\n');
    await expect(settings.locator('[data-preview-hex]').last()).toHaveText('53 31 38 30 0A');
    await settings.getByRole('button', { name: 'KAYDET' }).click();
    await expect(settings).toHaveCount(0);
    await screen.getByRole('button', { name: 'Bitti', exact: true }).click();
    const slider = screen.getByRole('slider', { name: 'Kaydırıcı', exact: true });
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => wire(serial)).toBe('S0.5\n');
  });
});
