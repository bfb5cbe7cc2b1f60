import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConnectedHome, openDeclinedHome, openProject } from './flows';
import { Fingers } from './touch';
import { wire } from './wire';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

test.use({ hasTouch: true, serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

const SPEED_TEXTS = [
  [0, '100'],
  [20, '80'],
  [40, '40'],
  [60, '20'],
  [80, '10'],
  [100, '2'],
] as const;

async function openMotor(page: Page): Promise<Locator> {
  await openProject(page, 2);
  const motor = page.locator('[data-route="/motor"][data-phase="shown"]');
  await expect(motor.locator('[data-testid="motor-controller"][data-rows="15"]')).toBeVisible();
  return motor;
}

const servoDial = (motor: Locator) => motor.getByRole('slider', { name: 'Servo Motor', exact: true });
const speedSlider = (motor: Locator) => motor.getByRole('slider', { name: 'Speed', exact: true });
const button = (motor: Locator, name: string) => motor.getByRole('button', { name, exact: true });

/** Where a servo angle lies on screen: the arc runs clockwise from 135° (lower left) over 270°. */
async function servoPoints(motor: Locator) {
  const box = (await servoDial(motor).boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const r = box.width * 0.43;
  return {
    cx,
    cy,
    at(value: number) {
      const angle = ((135 + value) * Math.PI) / 180;
      return { x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) };
    },
  };
}

/** One finger down on the servo's thumb at `from`, through `path`, lifted only when `lift` says so. */
async function dragServo(fingers: Fingers, motor: Locator, from: number, path: number[]): Promise<void> {
  const points = await servoPoints(motor);
  const start = points.at(from);
  await fingers.pressAt(1, start.x, start.y);
  for (const value of path) {
    const p = points.at(value);
    await fingers.move(1, p.x, p.y);
  }
}

/** Where a speed position lies on the slider's rail. */
async function speedPoint(motor: Locator, position: number) {
  const box = (await motor.getByTestId('speed-slider').boundingBox())!;
  // A pixel in from each end, so the ends of the rail are still on it.
  return { x: box.x + 1 + ((box.width - 2) * position) / 100, y: box.y + box.height / 2 };
}

test.describe('connected', () => {
  test.beforeEach(async ({ app }) => {
    await openConnectedHome(app);
  });

  test('the servo sends the whole degrees only when the finger lifts: the middle, 270 and 0', async ({
    app: page,
    serial,
  }) => {
    const motor = await openMotor(page);
    const dial = servoDial(motor);
    const shown = motor.getByTestId('servo-value');
    await expect(dial).toHaveAttribute('aria-valuenow', '180');
    await expect(dial).toHaveAttribute('aria-valuetext', '180°');
    await expect(shown).toHaveText('180°');
    const fingers = await Fingers.on(page);

    await dragServo(fingers, motor, 180, [170, 150, 140, 134.6]);
    await expect(shown).toHaveText('134°');
    // No fixed wait: a stray byte would come before the next send's and fail its exact check.
    expect(await wire(serial), 'nothing is sent while dragging').toBe('');
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toBe('134');

    // Past the end into the gap: pinned at 270. Then back past the start: 0.
    await dragServo(fingers, motor, 134.6, [200, 250, 268, 282]);
    await expect(shown).toHaveText('270°');
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toBe('134270');
    await dragServo(fingers, motor, 270, [200, 100, 30, 5, -8]);
    await expect(shown).toHaveText('0°');
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toBe('1342700');

    // A tap on the centre label, in the square's corners or in the arc's gap takes nothing.
    const { cx, cy } = await servoPoints(motor);
    const box = (await dial.boundingBox())!;
    const label = (await shown.boundingBox())!;
    for (const [x, y] of [
      [label.x + label.width / 2, label.y + label.height / 2],
      [cx, cy + box.height * 0.2],
      [box.x + box.width - 3, box.y + box.height - 3],
      [cx, box.y + box.height - 6],
    ] as const) {
      await fingers.pressAt(1, x, y);
      await fingers.move(1, x - 20, y - 20);
      await fingers.lift(1);
    }
    // No fixed wait: a stray byte would come before the next send's and fail its exact check.
    await expect(shown).toHaveText('0°');
    expect(await wire(serial)).toBe('1342700');

    // The keyboard: a step per arrow, sent when the key is let go; the value is announced in degrees.
    await dial.focus();
    await page.keyboard.down('ArrowRight');
    await expect(dial).toHaveAttribute('aria-valuetext', '1°');
    expect(await wire(serial)).toBe('1342700');
    await page.keyboard.up('ArrowRight');
    await expect.poll(() => wire(serial)).toBe('13427001');
    await page.keyboard.press('End');
    await expect.poll(() => wire(serial)).toBe('13427001270');
    await expect(shown).toHaveText('270°');
  });

  test('the speed slider: six positions and their delays on the wire; a drag or a key sends only when it ends', async ({
    app: page,
    serial,
  }) => {
    const motor = await openMotor(page);
    const slider = speedSlider(motor);
    await expect(slider).toHaveAttribute('aria-valuenow', '80');
    const fingers = await Fingers.on(page);

    let expected = '';
    for (const [position, text] of SPEED_TEXTS) {
      const p = await speedPoint(motor, position);
      await fingers.tapAt(1, p.x, p.y);
      await expect(slider).toHaveAttribute('aria-valuenow', String(position));
      expected += text;
      await expect.poll(() => wire(serial), `position ${position}`).toBe(expected);
    }

    // Dragged from 20 to 60: the position follows, nothing is sent until the finger lifts.
    const before = await wire(serial);
    const from = await speedPoint(motor, 20);
    const to = await speedPoint(motor, 60);
    await fingers.pressAt(1, from.x, from.y);
    await fingers.move(1, (from.x + to.x) / 2, from.y);
    await fingers.move(1, to.x, to.y);
    await expect(slider).toHaveAttribute('aria-valuenow', '60');
    // No fixed wait: a stray byte would come before the next send's and fail its exact check.
    expect(await wire(serial)).toBe(before);
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toBe(`${before}20`);
    // Let go again on the position it already had: sent again.
    await fingers.tapAt(1, to.x, to.y);
    await expect.poll(() => wire(serial)).toBe(`${before}2020`);

    // A held arrow key steps on its repeats and sends once, when let go.
    await slider.focus();
    await page.keyboard.down('ArrowLeft');
    await page.keyboard.down('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuenow', '20');
    // No fixed wait: a stray byte would come before the next send's and fail its exact check.
    expect(await wire(serial)).toBe(`${before}2020`);
    await page.keyboard.up('ArrowLeft');
    await expect.poll(() => wire(serial)).toBe(`${before}202080`);
  });

  test('the speed is kept across leaving the screen, the servo starts at 180° again', async ({ app: page, serial }) => {
    let motor = await openMotor(page);
    const fingers = await Fingers.on(page);
    const p = await speedPoint(motor, 40);
    await fingers.tapAt(1, p.x, p.y);
    await servoDial(motor).focus();
    await page.keyboard.press('Home');
    await expect.poll(() => wire(serial)).toBe('400');
    await button(motor, 'Back').click();
    await expect(page.locator('[data-route="/motor"]')).toHaveCount(0);

    motor = await openMotor(page);
    await expect(speedSlider(motor)).toHaveAttribute('aria-valuenow', '40');
    await expect(servoDial(motor)).toHaveAttribute('aria-valuenow', '180');
    await expect(motor.getByTestId('servo-value')).toHaveText('180°');
    expect(await wire(serial)).toBe('400');
  });

  test('turn keys: "l" and "r" by default; saved keys are sent next, an emptied key sends nothing', async ({
    app: page,
    serial,
  }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = () =>
        ({
          opener: {},
          location: {
            set href(url: string) {
              opened.push(url);
            },
          },
        }) as unknown as WindowProxy;
    });
    await page.reload();
    await openConnectedHome(page);
    const motor = await openMotor(page);
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

    await button(motor, 'Turn Left').click();
    await button(motor, 'Turn Right').click();
    await expect.poll(() => wire(serial)).toBe('lr');

    const openStepSettings = async () => {
      await motor.getByTestId('step-motor-label').click();
      const dialog = page.getByTestId('step-settings-dialog');
      await expect(dialog).toBeVisible();
      return dialog;
    };
    let dialog = await openStepSettings();
    const left = dialog.getByRole('textbox', { name: 'Turn Left', exact: true });
    const right = dialog.getByRole('textbox', { name: 'Turn Right', exact: true });
    await expect(left).toHaveValue('l');
    await expect(right).toHaveValue('r');
    await expect(dialog.getByRole('heading', { name: 'Step Motor Settings' })).toBeVisible();

    // A tap outside does not close it; a character typed into the full field takes the place of the one there.
    await page.mouse.click(3, 3);
    await expect(dialog).toBeVisible();
    await left.press('x');
    await expect(left).toHaveValue('x');
    await dialog.getByRole('button', { name: 'GitHub' }).click();
    expect((await opened()).map((url) => new URL(url).pathname)).toEqual(['/examples/arduino/stepMotor/stepMotor.ino']);
    await expect(dialog).toBeVisible();

    await left.fill('a');
    await right.fill('d');
    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await button(motor, 'Turn Left').click();
    await button(motor, 'Turn Right').click();
    await expect.poll(() => wire(serial)).toBe('lrad');

    // Back without SAVE keeps the store; the next opening shows the stored keys again.
    dialog = await openStepSettings();
    await expect(left).toHaveValue('a');
    await right.fill('z');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    dialog = await openStepSettings();
    await expect(right).toHaveValue('d');

    // Emptied: a red circle, stored as empty, no bytes for Turn Left.
    await left.fill('');
    await expect(left).toHaveCSS('border-top-color', 'rgb(244, 67, 54)');
    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(motor.locator('[data-testid="motor-controller"][data-rows="15"]')).toBeVisible();
    await button(motor, 'Turn Left').click();
    await button(motor, 'Turn Right').click();
    // A byte from the emptied Turn Left would have come before Turn Right's and failed this exact check.
    await expect.poll(() => wire(serial)).toBe('lradd');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The servo's dialog: its own sketch, and a tap outside closes it.
    await motor.getByTestId('servo-motor-label').click();
    const servoDialog = page.getByTestId('servo-settings-dialog');
    await expect(servoDialog.getByRole('heading', { name: 'Servo Motor Settings' })).toBeVisible();
    await servoDialog.getByRole('button', { name: 'GitHub' }).click();
    expect((await opened()).map((url) => new URL(url).pathname)[1]).toBe('/examples/arduino/servo/servo.ino');
    await page.mouse.click(3, 3);
    await expect(servoDialog).toHaveCount(0);
  });
});

test('not connected: each control opens the dialog; only the servo’s closes on a tap outside', async ({
  app: page,
  serial,
}) => {
  await openDeclinedHome(page);
  const motor = await openMotor(page);
  const dialog = page.getByTestId('check-bluetooth-dialog');
  const fingers = await Fingers.on(page);

  await dragServo(fingers, motor, 180, [150, 120.5]);
  await fingers.lift(1);
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.mouse.click(3, 3);
  await expect(dialog).toHaveCount(0);
  // The dial keeps its new position.
  await expect(motor.getByTestId('servo-value')).toHaveText('120°');

  const speed = await speedPoint(motor, 20);
  const controls: Array<[string, () => Promise<void>]> = [
    ['speed', () => fingers.tapAt(1, speed.x, speed.y)],
    ['turn left', () => button(motor, 'Turn Left').click()],
    ['turn right', () => button(motor, 'Turn Right').click()],
  ];
  for (const [name, use] of controls) {
    await use();
    await expect(dialog, name).toBeVisible();
    await page.mouse.click(3, 3);
    await page.waitForTimeout(300);
    await expect(dialog, `${name}: a tap outside leaves it open`).toBeVisible();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(dialog).toHaveCount(0);
  }
  await expect(speedSlider(motor)).toHaveAttribute('aria-valuenow', '20');
  expect(await serial.written(0)).toEqual([]);
});

test('not connected: a finger lifted from the servo after back opens nothing over the home screen', async ({
  app: page,
  serial,
}) => {
  await openDeclinedHome(page);
  const motor = await openMotor(page);
  const fingers = await Fingers.on(page);
  await dragServo(fingers, motor, 180, [150]);
  await page.goBack();
  await fingers.lift(1);
  // The lift was handled before the screen's exit ended: a dialog it opened would be up by now.
  await expect(page.locator('[data-route="/motor"]')).toHaveCount(0);
  await expect(page.getByTestId('check-bluetooth-dialog')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await serial.written(0)).toEqual([]);
});
