/*
 * Checks that only one of several windows in a browser context holds the app. A further window
 * shows a notice until its USE HERE button is pressed or the holder closes, and the tests follow
 * the hold from page to page, together with saved settings and a notification tap. `app` is the
 * first page; the others are made in the same context and so share its storage.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { installFakeSerial } from './fakeSerial';
import { finishFirstRun, homeScreen, openDeclinedHome, openProject, pairingDialog } from './flows';
import { showTemperatureNotification, tapNotificationInWorker } from './notifications';

/**
 * Its presence is how the tests tell a waiting window from the one that holds the app.
 */
const notice = (page: Page) => page.getByRole('alertdialog', { name: 'Sorvane is open in another window.' });
const useHere = (page: Page) => notice(page).getByRole('button', { name: 'USE HERE', exact: true });

/**
 * Returns the dialog only once a field shows its stored code, so a caller doesn't type into a form
 * that is still loading. The field it waits for is one that these tests never change.
 */
async function carSettings(page: Page): Promise<Locator> {
  await openProject(page, 0);
  const car = page.locator('[data-route="/car"][data-phase="shown"]');
  await expect(car.locator('button[data-row="1"]')).toBeVisible();
  await car.getByRole('button', { name: 'Car Controller Settings', exact: true }).click();
  const dialog = page.getByTestId('car-settings-dialog');
  await expect(dialog.getByRole('textbox', { name: 'Tail Light Switch Off' })).toHaveValue('t');
  return dialog;
}

test('one window holds the app: a second one says so, takes over on request, and sees the same codes', async ({
  app: first,
  context,
}) => {
  await openDeclinedHome(first);
  let dialog = await carSettings(first);
  await dialog.getByRole('textbox', { name: 'Up Button', exact: true }).fill('F');
  await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  const second = await context.newPage();
  // An init script belongs to one page, so each new window needs its own serial fake, added before
  // `goto` so that it runs ahead of the app.
  await second.addInitScript(installFakeSerial, { ports: [] });
  await second.goto('/');
  await expect(notice(second)).toBeVisible();
  // Not a first run, no pairing: the store and the link are the first window's.
  await expect(second.locator('[data-route="/intro"]')).toHaveCount(0);
  await expect(await pairingDialog(second)).toHaveCount(0);
  await expect(notice(first)).toHaveCount(0);

  await useHere(second).click();
  await expect(notice(first)).toBeVisible();
  await expect(notice(second)).toHaveCount(0);
  await finishFirstRun(second);
  await expect(second.locator('[data-route="/intro"]')).toHaveCount(0);
  const pairing = await pairingDialog(second);
  await expect(pairing).toBeVisible();
  // Closes the pairing dialog, which would otherwise stand in the way of opening a project.
  await second.keyboard.press('Escape');
  dialog = await carSettings(second);
  // The first window saved this F, so the second must have read the shared store.
  await expect(dialog.getByRole('textbox', { name: 'Up Button', exact: true })).toHaveValue('F');
  await dialog.getByRole('textbox', { name: 'Down Button', exact: true }).fill('D');
  await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  // Back to the first window, which reads the second one's change from the one file.
  await useHere(first).click();
  await expect(notice(second)).toBeVisible();
  await expect(notice(first)).toHaveCount(0);
  // The first window is still on the car screen, so its settings open directly, without the way
  // through home that `carSettings` takes.
  await first.getByRole('button', { name: 'Car Controller Settings', exact: true }).click();
  dialog = first.getByTestId('car-settings-dialog');
  await expect(dialog.getByRole('textbox', { name: 'Down Button', exact: true })).toHaveValue('D');
  await expect(dialog.getByRole('textbox', { name: 'Up Button', exact: true })).toHaveValue('F');
});

test('closing the window that holds the app hands it to the waiting one by itself', async ({ app: first, context }) => {
  await openDeclinedHome(first);
  const second = await context.newPage();
  await second.addInitScript(installFakeSerial, { ports: [] });
  await second.goto('/');
  await expect(notice(second)).toBeVisible();
  // Nobody presses USE HERE here: the close alone must make the notice go away.
  await first.close();
  await expect(notice(second)).toHaveCount(0);
  await expect(await pairingDialog(second)).toBeVisible();
  await expect(homeScreen(second)).toBeVisible();
  await expect(second.locator('[data-route="/intro"]')).toHaveCount(0);
});

test('a tap on a notification opens the monitor in the window that holds the app, though another is in front', async ({
  app: first,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await openDeclinedHome(first);
  const second = await context.newPage();
  await second.addInitScript(installFakeSerial, { ports: [] });
  await second.goto('/');
  await expect(notice(second)).toBeVisible();
  // The second window is in front and shows the notification, yet the tap must open the monitor in
  // the first, because that one holds the app.
  await second.bringToFront();
  await showTemperatureNotification(second);
  const asked = await tapNotificationInWorker(context);
  expect(asked).toBe(2);
  const monitor = (page: Page) => page.locator('[data-route="/temperature"]');
  await expect(monitor(first)).toHaveAttribute('data-phase', 'shown');
  await expect(monitor(second)).toHaveCount(0);
});
