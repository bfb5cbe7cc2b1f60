import { expect, test } from './fixtures';
import { finishFirstRun, openProject, pairPort } from './flows';

test('with the demo board, a swatch lights the board view’s RGB lamp in that colour', async ({ app: page }) => {
  await finishFirstRun(page);
  await pairPort(page, 'Demo board');
  await openProject(page, 1);
  const screen = page.locator('[data-route="/nightLamp"][data-phase="shown"]');
  await screen.getByRole('button', { name: 'Pick a Color' }).click();
  await screen.getByRole('radio', { name: 'Teal', exact: true }).click();
  await expect(screen.getByRole('radio', { checked: true })).toHaveAccessibleName('Teal');

  await page.goBack();
  await expect(page.locator('[data-route="/nightLamp"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Pair Devices' }).click();
  await page.getByRole('button', { name: 'Show the demo board' }).click();
  // Drawn from the simulated PWM pins: one step of rounding either way.
  const lamp = page.getByRole('img', { name: /^Lamp: [01], 1(49|50|51), 13[567]$/ });
  await expect(lamp).toBeVisible({ timeout: 10_000 });
  const [r, g, b] = (await lamp.evaluate((el) => getComputedStyle(el).backgroundColor)).match(/\d+/g)!.map(Number);
  expect(Math.abs(r! - 0) + Math.abs(g! - 150) + Math.abs(b! - 136)).toBeLessThanOrEqual(3);
});
