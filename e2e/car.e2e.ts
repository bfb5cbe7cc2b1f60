import { expect, test } from './fixtures';
import { openConnectedHome, openDeclinedHome } from './flows';
import { Fingers } from './touch';
import { wire } from './wire';
import { ONE_BLUETOOTH_PORT, ORANGE, WHITE, button, carScreen, iconColor, openCar } from './carFlows';

test.use({ hasTouch: true, serialOptions: ONE_BLUETOOTH_PORT });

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
        // No fixed wait: a stray byte would come before the next send's and fail its exact check.
        expect(await wire(serial, sent), `${step}: a move on the button keeps the press`).toBe('f');
        await pointer.move(x, y);
        await expect.poll(() => wire(serial, sent), step).toBe('f]');
        await expect.poll(() => iconColor(up), step).toBe(WHITE);
        expect(await iconColor(right), `${step}: nothing else is pressed`).toBe(WHITE);
        // Back on the button and then lifted: the press is over, nothing more goes out.
        await pointer.move(cx, cy);
        await pointer.up();
        // No fixed wait: a stray byte would come before the next send's and fail its exact check.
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
    // No fixed wait: a stray byte would come before the next send's and fail its exact check.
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
    // No fixed wait: a stray byte would come before the next send's and fail its exact check.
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
    // No fixed wait: a stray byte would come before the next send's and fail its exact check.
    await expect(dial).toHaveAttribute('aria-valuenow', '140');
    await expect(car.getByTestId('speed-value')).toHaveText('140');
    expect(await wire(serial)).toBe('');

    // A tap a few pixels inside the track still takes: halfway along the arc is 150.
    await fingers.tapAt(1, box.x + box.width * 0.9 + 6, box.y + box.height / 2);
    await expect.poll(() => wire(serial)).toBe('150');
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

  test('Space and Enter press a focused button while held: its code, pressed and orange, then "]" on the key\'s release', async ({
    app: page,
    serial,
  }) => {
    const car = await openCar(page);
    const up = button(car, 'Up Button');
    const horn = button(car, 'Car Horn Button');
    await up.focus();
    await page.keyboard.down('Space');
    await expect.poll(() => wire(serial)).toBe('f');
    await expect(up).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => iconColor(up)).toBe(ORANGE);
    await page.keyboard.up('Space');
    await expect.poll(() => wire(serial)).toBe('f]');
    await expect(up).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => iconColor(up)).toBe(WHITE);

    await horn.focus();
    await page.keyboard.down('Enter');
    await expect.poll(() => wire(serial)).toBe('f]h');
    await expect(horn).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => iconColor(horn)).toBe(ORANGE);
    // Focus leaving a held button ends its press.
    await up.focus();
    await expect.poll(() => wire(serial)).toBe('f]h]');
    await expect(horn).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => iconColor(horn)).toBe(WHITE);
    await page.keyboard.up('Enter');
    // No fixed wait: a stray byte would come before the next send's and fail its exact check.
    await page.keyboard.press('Space');
    await expect.poll(() => wire(serial)).toBe('f]h]f]');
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
    // No fixed wait: a stray byte would come before the next send's and fail its exact check.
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
    // No fixed wait: the lift is handled when the call returns, and the lost port takes nothing after.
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

test('not connected: the dial let go after back opens nothing over the home screen', async ({ app: page, serial }) => {
  await openDeclinedHome(page);
  const car = await openCar(page);
  const fingers = await Fingers.on(page);
  const box = (await car.getByRole('slider', { name: 'Speed', exact: true }).boundingBox())!;
  // On the track, then along it: a drag that sends only when the finger lifts.
  await fingers.pressAt(1, box.x + box.width * 0.9 + 6, box.y + box.height / 2);
  await fingers.move(1, box.x + box.width * 0.88, box.y + box.height * 0.4);
  await page.goBack();
  await fingers.lift(1);
  // The lift was handled before the screen's exit ended: a dialog it opened would be up by now.
  await expect(page.locator('[data-route="/car"]')).toHaveCount(0);
  await expect(page.getByTestId('check-bluetooth-rotated-dialog')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await serial.written(0)).toEqual([]);
});
