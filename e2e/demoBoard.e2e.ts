import { expect, test } from './fixtures';
import { finishFirstRun, openProject, pairPort } from './flows';

const line = (page: import('@playwright/test').Page, n: number) =>
  page.getByRole('textbox', { name: `Line ${n}`, exact: true });

test('the demo board pairs with no hardware and its firmware answers the terminal', async ({ app }) => {
  const page = app;
  await finishFirstRun(page);
  await pairPort(page, 'Demo board');

  await openProject(page, 5);
  const terminal = page.locator('[data-route="/terminal"]');
  await expect(terminal).toHaveAttribute('data-phase', 'shown');

  await line(page, 1).fill('Hello Board');
  await line(page, 1).press('Enter');
  // The firmware lower-cases what it hears and echoes it; the log stamps each line it receives.
  await expect(
    terminal.locator('[data-log-line]').filter({ hasText: /^\d\d:\d\d:\d\d> heard: hello board$/ }),
  ).toHaveCount(1, {
    timeout: 10_000,
  });

  await line(page, 2).fill('(244,67,54)');
  await line(page, 2).press('Enter');
  await expect(terminal.locator('[data-log-line]').filter({ hasText: /> lamp: 244,67,54$/ })).toHaveCount(1, {
    timeout: 10_000,
  });

  // The board view draws the lamp from the simulated PWM pins (one step of rounding either way).
  await page.goBack();
  await expect(terminal).toHaveCount(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Pair Devices' }).click();
  await page.getByRole('button', { name: 'Show the demo board' }).click();
  await expect(page.getByRole('img', { name: /^Lamp: 24[345], 6[678], 5[345]$/ })).toBeVisible({ timeout: 10_000 });
});
