import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConnectedHome, openProject } from './flows';
import { Fingers } from './touch';
import { button, openCar } from './carFlows';
import { wire } from './wire';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

test.use({ hasTouch: true, serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

async function openMotor(page: Page): Promise<Locator> {
  await openProject(page, 2);
  const motor = page.locator('[data-route="/motor"][data-phase="shown"]');
  await expect(motor.locator('[data-testid="motor-controller"][data-rows="15"]')).toBeVisible();
  return motor;
}

async function chooseSending(page: Page, screen: Locator, label: string): Promise<void> {
  await screen.getByRole('button', { name: 'Message format', exact: true }).click();
  const dialog = page.getByTestId('message-format-dialog');
  await dialog.getByRole('combobox', { name: 'Send while moving' }).selectOption({ label });
  await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** Where a servo angle lies on screen: the arc runs clockwise from 135° (lower left) over 270°. */
async function servoAt(motor: Locator, value: number) {
  const box = (await motor.getByRole('slider', { name: 'Servo Motor', exact: true }).boundingBox())!;
  const r = box.width * 0.43;
  const angle = ((135 + value) * Math.PI) / 180;
  return { x: box.x + box.width / 2 + r * Math.cos(angle), y: box.y + box.height / 2 + r * Math.sin(angle) };
}

/** A quick turn from 180° down to 45° in 15 moves; returns the whole degrees shown after the press and each move. */
async function quickTurn(page: Page, motor: Locator, fingers: Fingers): Promise<string[]> {
  const shown = motor.getByTestId('servo-value');
  const seen: string[] = [];
  const start = await servoAt(motor, 180);
  await fingers.pressAt(1, start.x, start.y);
  seen.push((await shown.textContent())!.replace('°', ''));
  for (let value = 171; value >= 45; value -= 9) {
    const p = await servoAt(motor, value);
    await fingers.move(1, p.x, p.y);
    // Each move turns the dial 9°: its text changes once the move is drawn.
    await expect(shown).not.toHaveText(`${seen.at(-1)}°`);
    seen.push((await shown.textContent())!.replace('°', ''));
  }
  expect(seen.at(-1)).toBe('45');
  return seen;
}

const distinct = (values: string[]) => values.filter((v, i) => v !== values[i - 1]);

test.describe('the servo dial turned quickly', () => {
  test.beforeEach(async ({ app }) => {
    await openConnectedHome(app);
  });

  test('"When released", the default: only where the finger lifted', async ({ app: page, serial }) => {
    const motor = await openMotor(page);
    const fingers = await Fingers.on(page);
    await quickTurn(page, motor, fingers);
    expect(await wire(serial)).toBe('');
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toBe('45');
  });

  test('"Every change": each new whole degree as the dial passes it, the last position last and once', async ({
    app: page,
    serial,
  }) => {
    const motor = await openMotor(page);
    await chooseSending(page, motor, 'Every change');
    const fingers = await Fingers.on(page);
    const seen = await quickTurn(page, motor, fingers);
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toBe(distinct(seen).join(''));
  });

  test('"Every change" on a link still busy with a write: the newest angle replaces the one waiting', async ({
    app: page,
    serial,
  }) => {
    const motor = await openMotor(page);
    await chooseSending(page, motor, 'Every change');
    await page.evaluate(() => window.__fakeSerial.holdWrites(0));
    const fingers = await Fingers.on(page);
    const seen = await quickTurn(page, motor, fingers);
    await fingers.lift(1);
    // One write in flight (the press's angle) and one waiting: never the whole turn queued.
    expect(await page.evaluate(() => window.__fakeSerial.heldWrites(0))).toBe(1);
    await page.evaluate(() => window.__fakeSerial.releaseWrites(0));
    await expect.poll(() => wire(serial)).toBe(`${seen[0]}45`);
  });

  test('"At most 10 a second": the press, then one angle per 100 ms, and the final one in its slot', async ({
    app: page,
    serial,
  }) => {
    await page.clock.install();
    const motor = await openMotor(page);
    await chooseSending(page, motor, 'At most 10 a second');
    const fingers = await Fingers.on(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.clock.runFor(1000);
    const seen = await quickTurn(page, motor, fingers);
    // The whole turn within one paused moment: only the press's angle has gone.
    await expect.poll(() => wire(serial)).toBe(seen[0]);
    await fingers.lift(1);
    expect(await wire(serial)).toBe(seen[0]);
    await page.clock.runFor(100);
    await expect.poll(() => wire(serial)).toBe(`${seen[0]}45`);
  });
});

test.describe('the car', () => {
  test('"Repeat every (ms)": a held button sends its code again on the period until it is let go', async ({
    app: page,
    serial,
  }) => {
    await page.clock.install();
    await openConnectedHome(page);
    const car = await openCar(page);
    await car.getByRole('button', { name: 'Message format', exact: true }).click();
    const dialog = page.getByTestId('message-format-dialog');
    const repeat = dialog.getByRole('textbox', { name: 'Repeat every (ms)' });
    await expect(repeat).toHaveValue('0');
    await repeat.fill('20000');
    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Repeat every (ms) must be a whole number from 0 to 10000.');
    await repeat.fill('200');
    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(dialog).toHaveCount(0);

    const fingers = await Fingers.on(page);
    const forward = button(car, 'Up Button');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.clock.runFor(1000);
    await fingers.press(1, forward);
    await expect.poll(() => wire(serial)).toBe('f');
    await page.clock.runFor(200);
    await expect.poll(() => wire(serial)).toBe('ff');
    await page.clock.runFor(200);
    await expect.poll(() => wire(serial)).toBe('fff');
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toBe('fff]');
    await page.clock.runFor(1000);
    expect(await wire(serial)).toBe('fff]');
  });
});

test.describe("the night lamp's colours walked with the arrow keys", () => {
  for (const [mode, sent] of [
    ['Every change', '(3,169,244)(0,188,212)(0,150,136)'],
    ['When released', '(0,150,136)'],
  ] as const) {
    test(`"${mode}"`, async ({ app: page, serial }) => {
      await openConnectedHome(page);
      await openProject(page, 1);
      const lamp = page.locator('[data-route="/nightLamp"][data-phase="shown"]');
      await expect(lamp.getByRole('timer', { name: 'Countdown' })).toBeVisible();
      if (mode !== 'Every change') await chooseSending(page, lamp, mode);
      await lamp.getByRole('button', { name: 'Pick a Color' }).click();
      const group = lamp.getByRole('radiogroup', { name: 'Pick a Color' });
      await group.getByRole('radio', { checked: true }).focus();
      await expect(group.getByRole('radio', { checked: true })).toHaveAccessibleName('Blue');
      // A held key: three key downs (the key repeating), one key up where it stops.
      for (let i = 0; i < 3; i++) await page.keyboard.down('ArrowRight');
      await page.keyboard.up('ArrowRight');
      await expect(group.getByRole('radio', { checked: true })).toHaveAccessibleName('Teal');
      await expect.poll(() => wire(serial)).toBe(sent);
    });
  }
});
