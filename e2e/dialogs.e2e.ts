import { expect, test } from './fixtures';
import { openDeclinedHome, openProject } from './flows';

test('a second tap on a closing dialog leaves the screen behind it alone', async ({ app: page }) => {
  await openDeclinedHome(page);
  await openProject(page, 0);
  const car = page.locator('[data-route="/car"]');
  await expect(car).toHaveAttribute('data-phase', 'shown');

  // Not connected: the headlight opens the turned not-connected dialog.
  await car.getByRole('switch', { name: 'Headlight' }).click();
  const ok = page.getByRole('dialog').getByText('OK', { exact: true });
  await expect(ok).toBeVisible();
  await ok.click();
  await ok.click({ force: true, timeout: 1000 }).catch(() => {});
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(car).toHaveAttribute('data-phase', 'shown');
  await expect(car).toHaveCount(1);
});

test('a double tap on what opens a dialog that a tap outside closes leaves it open', async ({ app: page }) => {
  await openDeclinedHome(page);
  await openProject(page, 2);
  const motor = page.locator('[data-route="/motor"][data-phase="shown"]');
  const label = motor.getByTestId('servo-motor-label');
  await expect(label).toBeVisible();
  // The second tap lands on the backdrop of the dialog the first one opened. Each press carries
  // the time the finger made it: a loaded machine may deliver the second one much later.
  const box = (await label.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  for (const [i, type] of (['mousePressed', 'mouseReleased', 'mousePressed', 'mouseReleased'] as const).entries()) {
    await cdp.send('Input.dispatchMouseEvent', {
      type,
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      button: 'left',
      clickCount: i < 2 ? 1 : 2,
      timestamp: start + i * 0.04,
    });
  }
  const dialog = page.getByTestId('servo-settings-dialog');
  await expect(dialog.getByRole('heading', { name: 'Servo Motor Settings' })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(dialog).toBeVisible();
  // A tap outside after it has settled still closes it.
  await page.mouse.click(3, 3);
  await expect(dialog).toHaveCount(0);
});
