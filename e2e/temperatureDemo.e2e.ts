import { expect, test } from './fixtures';
import { finishFirstRun, homeScreen, openProject, pairPort } from './flows';
import { monitor, reading, setThreshold, shownNotifications } from './temperatureSteps';

test('with the demo board, moving its temperature sensor above an armed threshold shows the notification', async ({
  app,
  context,
}) => {
  // The simulated board runs near real time at best, and slower on a busy machine.
  test.setTimeout(60_000);
  const page = app;
  await context.grantPermissions(['notifications']);
  await finishFirstRun(page);
  await pairPort(page, 'Demo board');
  await openProject(page, 3);
  await expect(monitor(page)).toHaveAttribute('data-phase', 'shown');
  // The board's firmware reads its simulated TMP36 (23.5 °C at start) every two seconds.
  await expect(reading(page, 'temperature')).toHaveText(/^2[34]\.\d$/, { timeout: 20_000 });

  await setThreshold(page, '>', '+', 2, 5);
  await monitor(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Notification added!')).toBeVisible();

  // The monitor closed, the board's view over the home screen: the readings still reach the threshold.
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Pair Devices' }).click();
  await page.getByRole('button', { name: 'Show the demo board' }).click();
  // Readings below the threshold showed nothing.
  expect(await shownNotifications(page)).toEqual([]);
  const slider = page.getByRole('slider', { name: /Temperature sensor/ });
  await slider.focus();
  for (let i = 0; i < 6; i++) await slider.press('ArrowRight');
  await expect(page.getByText('Temperature sensor: 26.5 °C')).toBeVisible();

  await expect
    .poll(() => shownNotifications(page), { timeout: 15_000 })
    .toEqual([{ title: 'Temperature', body: 'Temperature is high!', tag: 'sorvane-0' }]);
});
