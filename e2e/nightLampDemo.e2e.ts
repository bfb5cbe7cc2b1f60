import { expect, test } from './fixtures';
import { finishFirstRun, openProject, pairingDialog, pairPort } from './flows';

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

// Each swatch's command as the board must show it back: pins 5 and 6 (green, blue) run on a
// fast-PWM timer and pin 3 (red) on a phase-correct one, so each channel is read its own way.
const SWATCH_LAMPS = [
  [244, 67, 54],
  [233, 30, 99],
  [156, 39, 176],
  [103, 58, 183],
  [63, 81, 181],
  [33, 150, 243],
  [3, 169, 244],
  [0, 188, 212],
  [0, 150, 136],
  [76, 175, 80],
  [139, 195, 74],
  [205, 220, 57],
  [255, 235, 59],
  [255, 193, 7],
  [255, 152, 0],
  [255, 87, 34],
  [121, 85, 72],
  [158, 158, 158],
  [96, 125, 139],
  [0, 0, 0],
] as const;

test('the board view shows every swatch exactly as it was sent, on all three pins', async ({ app: page }) => {
  test.setTimeout(240_000);
  await finishFirstRun(page);
  await pairPort(page, 'Demo board');
  const wrong: string[] = [];
  for (const [index, [r, g, b]] of SWATCH_LAMPS.entries()) {
    await openProject(page, 1);
    const screen = page.locator('[data-route="/nightLamp"][data-phase="shown"]');
    await screen.getByRole('button', { name: 'Pick a Color' }).click();
    const swatch = screen.getByRole('radio').nth(index);
    // The panel may still be opening: a tap that landed before it settled is made again.
    await expect(async () => {
      await swatch.click();
      await expect(swatch).toBeChecked({ timeout: 1_000 });
    }).toPass();
    await page.goBack();
    await expect(page.locator('[data-route="/nightLamp"]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Pair Devices' }).click();
    await page.getByRole('button', { name: 'Show the demo board' }).click();
    const lamp = page.getByText(/^Lamp \(\d+,\d+,\d+\)$/);
    // The view follows the pins; once the reading settles it must be the command itself.
    const want = `Lamp (${r},${g},${b})`;
    await expect(lamp)
      .toHaveText(want, { timeout: 5_000 })
      .catch(() => undefined);
    const shown = await lamp.textContent();
    if (shown !== want) wrong.push(`swatch ${index + 1}: sent (${r},${g},${b}), shown ${shown}`);
    // The board view is a dialog over the pairing dialog: back closes one at a time.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Show the demo board' })).toHaveCount(0);
    await page.goBack();
    await expect(await pairingDialog(page)).toHaveCount(0);
  }
  expect(wrong).toEqual([]);
});
