import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishFirstRun, homeScreen, openProject, pairPort } from './flows';
import { Fingers } from './touch';

test.use({ hasTouch: true });

async function openMotor(page: Page): Promise<Locator> {
  await openProject(page, 2);
  const motor = page.locator('[data-route="/motor"][data-phase="shown"]');
  await expect(motor.locator('[data-testid="motor-controller"][data-rows="15"]')).toBeVisible();
  return motor;
}

async function tapSpeed(page: Page, motor: Locator, position: number): Promise<void> {
  const box = (await motor.getByTestId('speed-slider').boundingBox())!;
  await (await Fingers.on(page)).tapAt(1, box.x + 1 + ((box.width - 2) * position) / 100, box.y + box.height / 2);
  await expect(motor.getByRole('slider', { name: 'Speed', exact: true })).toHaveAttribute(
    'aria-valuenow',
    String(position),
  );
}

/** The board view in the pairing dialog, opened from the home screen's menu. */
async function boardView(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(homeScreen(page)).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Pair Devices' }).click();
  await page.getByRole('button', { name: 'Show the demo board' }).click();
  return page.getByRole('dialog');
}

async function stepperSpeed(view: Locator, direction: string): Promise<number> {
  const line = view.getByText(new RegExp(`^Step motor: ${direction}, [\\d.]+ steps/s$`));
  await expect(line).toBeVisible({ timeout: 10_000 });
  return Number(/([\d.]+) steps/.exec((await line.textContent()) ?? '')![1]);
}

test('the demo board turns its servo and its step motor as the motor screen says', async ({ app: page }) => {
  await finishFirstRun(page);
  await pairPort(page, 'Demo board');
  let motor = await openMotor(page);

  // The demo firmware takes every number for all its motors at once; only the step delay is
  // below 100, so the servo goes last at an angle above it. (Two numbers within its 15 ms of
  // quiet would read as one, so there is one servo send here.)
  await tapSpeed(page, motor, 100);
  await motor.getByRole('button', { name: 'Turn Left', exact: true }).click();
  const dial = motor.getByRole('slider', { name: 'Servo Motor', exact: true });
  await dial.focus();
  await page.keyboard.press('End');
  await expect(dial).toHaveAttribute('aria-valuenow', '270');

  let view = await boardView(page);
  await expect(view.getByText(/^Servo: 270° \(\d+ µs\)$/)).toBeVisible({ timeout: 10_000 });
  // A delay of 2 ms: about 500 steps a second (millis() on an Uno now and then skips one), whatever the simulation's pace.
  const fast = await stepperSpeed(view, 'anticlockwise');
  expect(fast).toBeGreaterThan(300);
  expect(fast).toBeLessThan(650);

  // Slowest speed and the other way round: 100 ms a step; the servo follows that number too.
  // The board view and the pairing dialog under it: the browser's back closes one each.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Show the demo board' })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  motor = await openMotor(page);
  await tapSpeed(page, motor, 0);
  await motor.getByRole('button', { name: 'Turn Right', exact: true }).click();
  view = await boardView(page);
  await expect(view.getByText(/^Servo: 100° \(\d+ µs\)$/)).toBeVisible({ timeout: 10_000 });
  const slow = await stepperSpeed(view, 'clockwise');
  expect(slow).toBeGreaterThan(7);
  expect(slow).toBeLessThan(11);
});
