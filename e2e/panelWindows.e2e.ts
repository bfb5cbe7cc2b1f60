import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { installFakeSerial } from './fakeSerial';
import { finishFirstRun, openDeclinedHome, pairingDialog } from './flows';
import { newPanel, openPanels, panelScreen } from './panelFlows';

const notice = (page: Page) => page.getByRole('alertdialog', { name: 'Sorvane is open in another window.' });
const useHere = (page: Page) => notice(page).getByRole('button', { name: 'USE HERE', exact: true });

async function panelNames(page: Page): Promise<string[]> {
  await panelScreen(page).getByRole('button', { name: 'Panels', exact: true }).click();
  const list = page.getByTestId('panel-list');
  const names = await list.getByRole('list').getByRole('button').allTextContents();
  await list.getByRole('button', { name: 'CANCEL' }).click();
  await expect(list).toHaveCount(0);
  return names;
}

test('panels follow the one-window rule: the window taking the app reads what the other one kept', async ({
  app: first,
  context,
}) => {
  await openDeclinedHome(first);
  await openPanels(first);
  await newPanel(first, 'Four relays');

  const second = await context.newPage();
  await second.addInitScript(installFakeSerial, { ports: [] });
  await second.goto('/');
  await expect(notice(second)).toBeVisible();
  await useHere(second).click();
  await expect(notice(first)).toBeVisible();
  await finishFirstRun(second);
  await expect(await pairingDialog(second)).toBeVisible();
  await second.keyboard.press('Escape');
  await openPanels(second);
  expect(await panelNames(second)).toEqual(['Four relays']);
  await newPanel(second, 'Robot arm (4 servos)');

  // The first window, still on its panels, takes the app back and reads the second one's panel.
  await useHere(first).click();
  await expect(notice(second)).toBeVisible();
  await expect(notice(first)).toHaveCount(0);
  expect(await panelNames(first)).toEqual(['Four relays', 'Robot arm (4 servos)']);
});
