// Steps the panels' browser tests share: each goes through the UI as a user would.
import { expect, type Locator, type Page } from '@playwright/test';
import { openProject } from './flows';

export const panelScreen = (page: Page) => page.locator('[data-route="/panels"]');

/** From the home screen to My Panels, once its entrance has played and its panels are read. */
export async function openPanels(page: Page): Promise<Locator> {
  await openProject(page, 6);
  const screen = panelScreen(page);
  await expect(screen).toHaveAttribute('data-phase', 'shown');
  await expect(screen.getByRole('button', { name: 'Panels', exact: true })).toBeEnabled();
  return screen;
}

/** "Panels", "New panel", then the starter named `starter`. */
export async function newPanel(page: Page, starter: string): Promise<void> {
  await panelScreen(page).getByRole('button', { name: 'Panels', exact: true }).click();
  const list = page.getByTestId('panel-list');
  const newButton = list.getByRole('button', { name: 'New panel' });
  if ((await newButton.getAttribute('aria-expanded')) !== 'true') await newButton.click();
  await list.getByRole('button', { name: starter, exact: true }).click();
  await expect(list).toHaveCount(0);
}

/** In edit mode: "Add control", the kind, and the settings dialog that opens for it. */
export async function addControl(page: Page, kind: string): Promise<Locator> {
  await panelScreen(page).getByRole('button', { name: 'Add control' }).click();
  await page.getByTestId('add-control').getByRole('button', { name: kind, exact: true }).click();
  const settings = page.getByTestId('control-settings');
  await expect(settings).toBeVisible();
  return settings;
}

/** Fills the settings dialog's fields by their accessible names, then SAVE. */
export async function fillSettings(settings: Locator, fields: Record<string, string | boolean>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'boolean') {
      const box = settings.getByRole('switch', { name, exact: true });
      if ((await box.isChecked()) !== value) await box.click();
    } else if (name === 'Send while moving') {
      await settings.getByRole('combobox', { name, exact: true }).selectOption({ label: value });
    } else {
      await settings.getByRole('textbox', { name, exact: true }).fill(value);
    }
  }
  await settings.getByRole('button', { name: 'SAVE' }).click();
  await expect(settings).toHaveCount(0);
}

export async function setEditing(page: Page, on: boolean): Promise<void> {
  const screen = panelScreen(page);
  const toggle = screen.getByRole('button', { name: on ? 'Edit panel' : 'Done', exact: true });
  await toggle.click();
  await expect(screen.getByRole('button', { name: on ? 'Done' : 'Edit panel', exact: true })).toBeVisible();
}
