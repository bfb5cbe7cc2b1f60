import { expect, test } from './fixtures';
import { finishFirstRun, pairPort } from './flows';
import { fillSettings, newPanel, openPanels, panelScreen, setEditing } from './panelFlows';

test('panels built through the UI drive the demo board and show what it sends', async ({ page, serial }) => {
  void serial;
  // The simulated board runs near real time at best, and slower on a busy machine.
  test.setTimeout(90_000);
  await finishFirstRun(page);
  await pairPort(page, 'Demo board');
  const screen = await openPanels(page);

  // The example firmware prints "T23.5" and "H40.0" every two seconds: the dashboard's values read them
  // once "Shows" names those series.
  await newPanel(page, 'Sensor dashboard');
  await setEditing(page, true);
  await screen.getByRole('button', { name: 'Temperature', exact: true }).click();
  await fillSettings(page.getByTestId('control-settings'), { Shows: 'T' });
  await screen.getByRole('button', { name: 'Humidity', exact: true }).click();
  await fillSettings(page.getByTestId('control-settings'), { Shows: 'h' });
  await setEditing(page, false);
  await expect(screen.getByRole('group', { name: 'Temperature', exact: true })).toContainText(/2[34]\.\d °C/, {
    timeout: 20_000,
  });
  await expect(screen.getByRole('group', { name: 'Humidity', exact: true })).toContainText(/\d+ %/);

  // Its headlight follows the car panel's switch (W on, w off).
  await newPanel(page, 'Joystick car');
  const lights = panelScreen(page).getByRole('switch', { name: 'Lights', exact: true });
  await lights.click();
  await expect(lights).toBeChecked();
  await page.goBack();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Pair Devices' }).click();
  await page.getByRole('button', { name: 'Show the demo board' }).click();
  const board = page.getByRole('dialog', { name: 'Show the demo board' });
  await expect(board.getByLabel(/^Headlight: on$/)).toBeVisible({ timeout: 15_000 });
});
