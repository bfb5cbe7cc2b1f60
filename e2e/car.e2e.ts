import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConnectedHome, openDeclinedHome, openProject } from './flows';
import { Fingers } from './touch';
import { wire } from './wire';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

const ORANGE = 'rgb(255, 188, 140)';
const WHITE = 'rgb(255, 255, 255)';

test.use({ hasTouch: true, serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

function carScreen(page: Page): Locator {
  return page.locator('[data-route="/car"][data-phase="shown"]');
}

async function openCar(page: Page): Promise<Locator> {
  await openProject(page, 0);
  const car = carScreen(page);
  // The rows are loaded once a button knows its row.
  await expect(car.locator('button[data-row="1"]')).toBeVisible();
  return car;
}

const button = (car: Locator, name: string) => car.getByRole('button', { name, exact: true });
const iconColor = (b: Locator) => b.evaluate((el) => getComputedStyle(el).color);

test.describe('connected', () => {
  test.beforeEach(async ({ app }) => {
    await openConnectedHome(app);
  });

  test('each button sends its code on touch and "]" on lift, turning orange while held', async ({
    app: page,
    serial,
  }) => {
    const car = await openCar(page);
    const fingers = await Fingers.on(page);
    let sent = 0;
    for (const [name, code] of [
      ['Up Button', 'f'],
      ['Left Button', 'l'],
      ['Reverse Drive Button', 'b'],
      ['Down Button', 'b'],
      ['Car Horn Button', 'h'],
    ] as const) {
      const b = button(car, name);
      await fingers.press(1, b);
      await expect.poll(() => wire(serial, sent)).toBe(code);
      await expect.poll(() => iconColor(b)).toBe(ORANGE);
      await fingers.lift(1);
      await expect.poll(() => wire(serial, sent)).toBe(`${code}]`);
      await expect.poll(() => iconColor(b)).toBe(WHITE);
      sent += 2;
    }
  });

  test('two fingers: hold Up, tap Left, lift Up gives f l ] ] and Up stays orange until its lift', async ({
    app: page,
    serial,
  }) => {
    const car = await openCar(page);
    const fingers = await Fingers.on(page);
    const up = button(car, 'Up Button');
    const left = button(car, 'Left Button');
    await fingers.press(1, up);
    await fingers.press(2, left);
    await expect.poll(() => wire(serial)).toBe('fl');
    await fingers.lift(2);
    await expect.poll(() => wire(serial)).toBe('fl]');
    expect(await iconColor(up)).toBe(ORANGE);
    expect(await iconColor(left)).toBe(WHITE);
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toBe('fl]]');
    await expect.poll(() => iconColor(up)).toBe(WHITE);

    // A cancelled touch is a lift.
    await fingers.press(4, left);
    await expect.poll(() => wire(serial, 4)).toBe('l');
    await fingers.cancel();
    await expect.poll(() => wire(serial, 4)).toBe('l]');
    await expect.poll(() => iconColor(left)).toBe(WHITE);
  });

  test('a pointer that slides off its button ends the press as it leaves: "]" once, white, nothing more', async ({
    app: page,
    serial,
  }) => {
    const car = await openCar(page);
    const fingers = await Fingers.on(page);
    const up = button(car, 'Up Button');
    const right = button(car, 'Right Button');
    const box = (await up.boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    const rightBox = (await right.boundingBox())!;
    // Where the pointer goes after a move that stays on the button.
    const slides: Array<[string, number, number]> = [
      ['just past the left edge', box.x - 2, cy],
      ['just past the right edge', box.x + box.width + 2, cy],
      ['just past the top edge', cx, box.y - 2],
      ['just past the bottom edge', cx, box.y + box.height + 2],
      ['far away', box.x - 120, box.y + 200],
      ['onto the Right button', rightBox.x + rightBox.width / 2, rightBox.y + rightBox.height / 2],
    ];
    const pointers = {
      touch: {
        down: () => fingers.pressAt(1, cx, cy),
        move: (x: number, y: number) => fingers.move(1, x, y),
        up: () => fingers.lift(1),
      },
      mouse: {
        down: async () => {
          await page.mouse.move(cx, cy);
          await page.mouse.down();
        },
        move: (x: number, y: number) => page.mouse.move(x, y),
        up: () => page.mouse.up(),
      },
    };
    let sent = 0;
    for (const [kind, pointer] of Object.entries(pointers)) {
      for (const [where, x, y] of slides) {
        const step = `${kind}, ${where}`;
        await pointer.down();
        await expect.poll(() => wire(serial, sent), step).toBe('f');
        await pointer.move(cx + box.width * 0.3, cy + box.height * 0.3);
        await page.waitForTimeout(30);
        expect(await wire(serial, sent), `${step}: a move on the button keeps the press`).toBe('f');
        await pointer.move(x, y);
        await expect.poll(() => wire(serial, sent), step).toBe('f]');
        await expect.poll(() => iconColor(up), step).toBe(WHITE);
        expect(await iconColor(right), `${step}: nothing else is pressed`).toBe(WHITE);
        // Back on the button and then lifted: the press is over, nothing more goes out.
        await pointer.move(cx, cy);
        await pointer.up();
        await page.waitForTimeout(30);
        expect(await wire(serial, sent), step).toBe('f]');
        sent += 2;
      }
    }

    // Two fingers stay independent: the one that slides off ends only its own press.
    const left = button(car, 'Left Button');
    const leftBox = (await left.boundingBox())!;
    await fingers.press(1, left);
    await fingers.press(2, up);
    await expect.poll(() => wire(serial, sent)).toBe('lf');
    await fingers.move(2, box.x + box.width + 40, cy);
    await expect.poll(() => wire(serial, sent)).toBe('lf]');
    await expect.poll(() => iconColor(up)).toBe(WHITE);
    expect(await iconColor(left)).toBe(ORANGE);
    await fingers.move(1, leftBox.x + leftBox.width * 0.7, leftBox.y + leftBox.height * 0.6);
    await fingers.lift(2);
    await page.waitForTimeout(30);
    expect(await wire(serial, sent)).toBe('lf]');
    expect(await iconColor(left)).toBe(ORANGE);
    await fingers.lift(1);
    await expect.poll(() => wire(serial, sent)).toBe('lf]]');
    await expect.poll(() => iconColor(left)).toBe(WHITE);
  });

  test('light switches send their on and off codes', async ({ app: page, serial }) => {
    const car = await openCar(page);
    const headlight = car.getByRole('switch', { name: 'Headlight', exact: true });
    await headlight.click();
    await expect(headlight).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => wire(serial)).toBe('W');
    await headlight.click();
    await expect.poll(() => wire(serial)).toBe('Ww');
    await expect(headlight).toHaveAttribute('aria-checked', 'false');
    await car.getByRole('switch', { name: 'Tail Light', exact: true }).click();
    await expect.poll(() => wire(serial)).toBe('WwT');
  });

  test('the dial sends the truncated value when a drag ends, red above 180; the keys send on release', async ({
    app: page,
    serial,
  }) => {
    const car = await openCar(page);
    const dial = car.getByRole('slider', { name: 'Speed', exact: true });
    await expect(dial).toHaveAttribute('aria-valuenow', '140');
    const box = (await dial.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const r = box.width * 0.4;
    // Where a value lies on screen: the dial's arc runs from 9 o'clock over 12 to 3 o'clock in its
    // own frame, and the dial is drawn a quarter turn clockwise.
    const pointFor = (value: number) => {
      const angle = ((180 + ((value - 100) / 100) * 180) * Math.PI) / 180;
      const [x, y] = [Math.cos(angle), Math.sin(angle)];
      return { x: cx - y * r, y: cy + x * r };
    };
    const fingers = await Fingers.on(page);
    const start = pointFor(150);
    await fingers.pressAt(1, start.x, start.y);
    for (const value of [160, 175, 190, 181.45]) {
      const p = pointFor(value);
      await fingers.move(1, p.x, p.y);
    }
    await expect(dial).toHaveAttribute('aria-valuenow', '181');
    await page.waitForTimeout(50);
    expect(await wire(serial), 'nothing is sent while dragging').toBe('');
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toBe('181');
    const shown = car.getByTestId('speed-value');
    await expect(shown).toHaveText('181');
    await expect(shown).toHaveCSS('color', 'rgb(255, 23, 68)');

    await dial.focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => wire(serial)).toBe('181180');
    await expect(shown).toHaveText('180');
    await expect(shown).toHaveCSS('color', WHITE);
    await page.keyboard.press('End');
    await expect.poll(() => wire(serial)).toBe('181180200');
    await page.keyboard.press('Home');
    await expect.poll(() => wire(serial)).toBe('181180200100');
  });

  test('the dial takes only touches on its arc: the label and the square around it send nothing', async ({
    app: page,
    serial,
  }) => {
    const car = await openCar(page);
    const dial = car.getByRole('slider', { name: 'Speed', exact: true });
    const fingers = await Fingers.on(page);
    const label = (await car.getByTestId('speed-value').boundingBox())!;
    const box = (await dial.boundingBox())!;
    const misses = [
      [label.x + label.width / 2, label.y + label.height / 2],
      [box.x + box.width / 2, box.y + box.height / 2],
      // The square's corners on the screen's side (its other half lies beyond the screen's edge).
      [box.x + box.width - 4, box.y + 4],
      [box.x + box.width - 4, box.y + box.height - 4],
    ];
    for (const [x, y] of misses) {
      await fingers.pressAt(1, x!, y!);
      await fingers.move(1, x! + 30, y! + 30);
      await fingers.lift(1);
    }
    await page.waitForTimeout(50);
    await expect(dial).toHaveAttribute('aria-valuenow', '140');
    await expect(car.getByTestId('speed-value')).toHaveText('140');
    expect(await wire(serial)).toBe('');

    // A tap a few pixels inside the track still takes: halfway along the arc is 150.
    await fingers.tapAt(1, box.x + box.width * 0.9 + 6, box.y + box.height / 2);
    await expect.poll(() => wire(serial)).toBe('150');
  });

  test('settings: defaults shown, a saved code is used by the next press, an empty code sends nothing', async ({
    app: page,
    serial,
  }) => {
    const car = await openCar(page);
    const openSettings = async () => {
      await car.getByRole('button', { name: 'Car Controller Settings', exact: true }).click();
      const dialog = page.getByTestId('car-settings-dialog');
      await expect(dialog.getByRole('textbox', { name: 'Tail Light Switch Off' })).toHaveValue('t');
      return dialog;
    };
    let dialog = await openSettings();
    const fields = dialog.getByRole('textbox');
    await expect(fields).toHaveCount(12);
    expect(await fields.evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value))).toEqual([
      'l',
      'f',
      'r',
      'b',
      'W',
      'h',
      'b',
      'f',
      'W',
      'w',
      'T',
      't',
    ]);

    // A tap outside does not close it; a second character does not replace the first.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    const upField = dialog.getByRole('textbox', { name: 'Up Button', exact: true });
    await upField.press('x');
    await expect(upField).toHaveValue('f');
    await upField.fill('u');
    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(dialog).toHaveCount(0);

    const fingers = await Fingers.on(page);
    const up = button(car, 'Up Button');
    await fingers.press(1, up);
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toBe('u]');

    // CANCEL keeps the store as it was.
    dialog = await openSettings();
    await dialog.getByRole('textbox', { name: 'Up Button', exact: true }).fill('z');
    await dialog.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    dialog = await openSettings();
    const field = dialog.getByRole('textbox', { name: 'Up Button', exact: true });
    await expect(field).toHaveValue('u');

    // Emptied: a red circle, no bytes on the press, "]" on the lift; row 7 keeps its own "f".
    await field.fill('');
    await expect(field).toHaveCSS('border-top-color', 'rgb(244, 67, 54)');
    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await fingers.press(1, up);
    await expect(up).toHaveCSS('color', ORANGE);
    await page.waitForTimeout(50);
    expect(await wire(serial, 2)).toBe('');
    await fingers.lift(1);
    await expect.poll(() => wire(serial, 2)).toBe(']');
    await fingers.press(1, button(car, 'Drive Button'));
    await fingers.lift(1);
    await expect.poll(() => wire(serial, 2)).toBe(']f]');
  });

  test('settings: a field keeps one whole character as the user sees it, and the press sends all of it', async ({
    app: page,
    serial,
  }) => {
    const car = await openCar(page);
    await car.getByRole('button', { name: 'Car Controller Settings', exact: true }).click();
    const dialog = page.getByTestId('car-settings-dialog');
    const field = dialog.getByRole('textbox', { name: 'Up Button', exact: true });
    await expect(field).toHaveValue('f');
    // How the field was edited, and what it holds then.
    const edits: Array<[string, () => Promise<void>, string]> = [
      ['a character of two code points replaces the selection', () => field.fill('👍🏽'), '👍🏽'],
      ['a flag', () => field.fill('🇹🇷'), '🇹🇷'],
      ['a further character typed after it is refused', () => field.press('x'), '🇹🇷'],
      ['a paste over the selection keeps its first character', () => field.fill('ab'), 'a'],
      [
        'a paste of emoji into the empty field keeps the first whole one',
        async () => {
          await field.fill('');
          await page.keyboard.insertText('👩‍👩‍👧🇹🇷x');
        },
        '👩‍👩‍👧',
      ],
      [
        'a paste after the character there is refused',
        async () => {
          await field.press('End');
          await page.keyboard.insertText('yz');
        },
        '👩‍👩‍👧',
      ],
      ['a skin tone completes a character', () => field.fill('👍').then(() => page.keyboard.insertText('🏽')), '👍🏽'],
    ];
    for (const [what, edit, expected] of edits) {
      await edit();
      await expect(field, what).toHaveValue(expected);
    }
    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    const fingers = await Fingers.on(page);
    await fingers.press(1, button(car, 'Up Button'));
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toBe('👍🏽]');
  });

  test('switches keep their state across reopening, the dial starts at 140 again', async ({ app: page, serial }) => {
    let car = await openCar(page);
    await car.getByRole('switch', { name: 'Tail Light', exact: true }).click();
    const dial = car.getByRole('slider', { name: 'Speed', exact: true });
    await dial.focus();
    await page.keyboard.press('End');
    await expect(dial).toHaveAttribute('aria-valuenow', '200');
    await expect.poll(() => wire(serial)).toBe('T200');
    await car.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('[data-route="/car"]')).toHaveCount(0);
    car = await openCar(page);
    await expect(car.getByRole('switch', { name: 'Tail Light', exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect(car.getByRole('switch', { name: 'Headlight', exact: true })).toHaveAttribute('aria-checked', 'false');
    await expect(car.getByRole('slider', { name: 'Speed', exact: true })).toHaveAttribute('aria-valuenow', '140');
    await expect(car.getByTestId('speed-value')).toHaveText('140');
    expect(await wire(serial)).toBe('T200');
  });

  test('a press is ended with "]" when the page is hidden, the screen closes or the link drops', async ({
    app: page,
    serial,
  }) => {
    const car = await openCar(page);
    const fingers = await Fingers.on(page);
    const up = button(car, 'Up Button');

    await fingers.press(1, up);
    await expect.poll(() => wire(serial)).toBe('f');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => wire(serial)).toBe('f]');
    await expect.poll(() => iconColor(up)).toBe(WHITE);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    });
    // The finger's own lift afterwards adds nothing.
    await fingers.lift(1);
    await page.waitForTimeout(50);
    expect(await wire(serial)).toBe('f]');

    // Closing the screen (the browser's back) with a finger down.
    await fingers.press(1, button(car, 'Car Horn Button'));
    await expect.poll(() => wire(serial)).toBe('f]h');
    await page.goBack();
    await expect.poll(() => wire(serial)).toBe('f]h]');
    await fingers.lift(1);

    // The link drops with a finger down: the icon turns white, nothing more is written.
    const again = await openCar(page);
    const right = button(again, 'Right Button');
    await fingers.press(1, right);
    await expect.poll(() => wire(serial)).toBe('f]h]r');
    await serial.lose(0);
    await expect.poll(() => iconColor(right)).toBe(WHITE);
    await fingers.lift(1);
    await page.waitForTimeout(50);
    expect(await wire(serial)).toBe('f]h]r');
  });
});

test('not connected: a press opens one turned dialog that only OK closes, and nothing is sent', async ({
  app: page,
  serial,
}) => {
  await openDeclinedHome(page);
  const car = await openCar(page);
  const fingers = await Fingers.on(page);
  const up = button(car, 'Up Button');
  const left = (await button(car, 'Left Button').boundingBox())!;
  await fingers.press(1, up);
  // A second finger lands where Left was, now under the dialog's barrier.
  await fingers.pressAt(2, left.x + left.width / 2, left.y + left.height / 2);
  const dialog = page.getByTestId('check-bluetooth-rotated-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await fingers.lift(2);
  await fingers.lift(1);
  await expect.poll(() => iconColor(car.locator('button[data-row="1"]'))).toBe(WHITE);
  // Turned a quarter clockwise, like the screen behind it.
  const turn = await dialog.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform));
  expect([Math.round(turn.a), Math.round(turn.b), Math.round(turn.c), Math.round(turn.d)]).toEqual([0, 1, -1, 0]);
  await expect(dialog.getByRole('heading', { name: 'Oops! Something went wrong.' })).toBeVisible();

  await page.mouse.click(3, 3);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(carScreen(page)).toBeVisible();

  // A switch flips all the same and tells the user again (read past the dialog's inert page).
  const headlight = car.locator('[role="switch"][aria-label="Headlight"]');
  await headlight.click();
  await expect(headlight).toHaveAttribute('aria-checked', 'true');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  expect(await serial.written(0)).toEqual([]);
});

/** Where each control's centre is, as a share of the screen the user looks at (x from the left, y from the top). */
async function placesOf(car: Locator, turnedPhone: boolean): Promise<Record<string, [number, number]>> {
  // The app bar slides in for 2 s.
  await car.evaluate((root) => Promise.all(root.getAnimations({ subtree: true }).map((a) => a.finished)));
  return car.evaluate((root, turnedPhone) => {
    const screen = root.getBoundingClientRect();
    const named: Record<string, Element | null> = {
      title: root.querySelector('h1'),
      dial: root.querySelector('[role="slider"]'),
      headlightSwitch: root.querySelector('[role="switch"][aria-label="Headlight"]'),
      tailLightSwitch: root.querySelector('[role="switch"][aria-label="Tail Light"]'),
      back: root.querySelector('button[aria-label="Back"]'),
      settings: root.querySelector('button[aria-label="Car Controller Settings"]'),
    };
    for (const row of [0, 1, 2, 3, 4, 5, 6, 7]) named[`row ${row}`] = root.querySelector(`button[data-row="${row}"]`);
    const places: Record<string, [number, number]> = {};
    for (const [name, el] of Object.entries(named)) {
      const r = el!.getBoundingClientRect();
      const x = (r.left + r.right) / 2 - screen.left;
      const y = (r.top + r.bottom) / 2 - screen.top;
      // A portrait screen held turned a quarter counter-clockwise: its top edge is on the user's left.
      places[name] = turnedPhone ? [y / screen.height, 1 - x / screen.width] : [x / screen.width, y / screen.height];
    }
    return places;
  }, turnedPhone);
}

/** The text runs left to right along the screen: it reads upright. */
async function readsUpright(el: Locator): Promise<boolean> {
  return el.evaluate((node) => {
    const text = [...node.childNodes].find((c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim().length >= 2)!;
    const range = document.createRange();
    const at = (i: number) => {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect();
    };
    const first = at(0);
    const last = at(text.textContent!.trimEnd().length - 1);
    return last.left > first.right && Math.abs(last.top - first.top) < first.height / 2 && first.width < first.height;
  });
}

test.describe('in a landscape window', () => {
  test('the car fills the window upright, with every control where the turned phone shows it; other screens stay framed', async ({
    app: page,
    serial,
  }) => {
    await openConnectedHome(page);
    const portrait = await placesOf(await openCar(page), true);
    await carScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('[data-route="/car"]')).toHaveCount(0);

    await page.setViewportSize({ width: 860, height: 412 });
    const frame = page.getByTestId('portrait-frame');
    await expect.poll(async () => (await frame.boundingBox())!.width).toBeLessThan(412);
    const car = await openCar(page);
    await expect(car.getByTestId('car-controller')).toHaveAttribute('data-landscape', 'true');
    expect(await frame.boundingBox()).toEqual({ x: 0, y: 0, width: 860, height: 412 });
    expect(await car.getByTestId('car-controller').boundingBox()).toEqual({ x: 0, y: 0, width: 860, height: 412 });

    const landscape = await placesOf(car, false);
    for (const [name, [x, y]] of Object.entries(portrait)) {
      const [lx, ly] = landscape[name]!;
      expect(Math.abs(lx - x), `${name} across: ${lx} against ${x}`).toBeLessThan(0.03);
      expect(Math.abs(ly - y), `${name} down: ${ly} against ${y}`).toBeLessThan(0.03);
    }
    for (const text of [
      car.locator('h1'),
      car.getByText('Tail Light', { exact: true }),
      car.getByTestId('speed-value'),
    ]) {
      await expect.poll(() => readsUpright(text)).toBe(true);
    }

    // The controls work where they are.
    const fingers = await Fingers.on(page);
    await fingers.press(1, button(car, 'Up Button'));
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toBe('f]');
    const dial = car.getByRole('slider', { name: 'Speed', exact: true });
    const box = (await dial.boundingBox())!;
    const [cx, cy, r] = [box.x + box.width / 2, box.y + box.height / 2, box.width * 0.4];
    // Upright, the arc runs from 9 o'clock over 12 to 3 o'clock on screen.
    const pointFor = (value: number) => {
      const angle = ((180 + ((value - 100) / 100) * 180) * Math.PI) / 180;
      return { x: cx + Math.cos(angle) * r, y: cy + Math.sin(angle) * r };
    };
    let p = pointFor(150);
    await fingers.pressAt(1, p.x, p.y);
    for (const value of [160, 170, 175.6]) {
      p = pointFor(value);
      await fingers.move(1, p.x, p.y);
    }
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toBe('f]175');

    // The car guide needs no turn here.
    await car.getByRole('button', { name: 'Guide', exact: true }).click();
    const guide = page.locator('[data-guide="CarControllerGuideDialog"]');
    await expect(guide).toBeVisible();
    expect(await guide.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    const guideBox = (await guide.boundingBox())!;
    expect(guideBox.width).toBeGreaterThan(guideBox.height);
    expect(guideBox.y + guideBox.height).toBeLessThanOrEqual(412);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Back home: the portrait frame again.
    await car.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('[data-route="/car"]')).toHaveCount(0);
    await expect.poll(async () => (await frame.boundingBox())!.width).toBeLessThan(412);
  });
});
