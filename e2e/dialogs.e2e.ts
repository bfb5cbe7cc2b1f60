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
