// The screens and dialogs the access checks visit, each opened through the UI from a declined home screen.
import { expect, type Page } from '@playwright/test';
import { homeScreen, openDeclinedHome, openProject, textsOf } from './flows';

export interface AccessState {
  name: string;
  /** Opens the state on a fresh page; the first run is taken care of. */
  open(page: Page): Promise<void>;
}

// The names screen readers hear for controls without text of their own.
const names = {
  en: { guide: 'Guide', licenses: 'Licenses', showDemoBoard: 'Show the demo board' },
  tr: { guide: 'Bilgi Ekranı', licenses: 'Lisanslar', showDemoBoard: 'Demo kartını göster' },
};
const labelsOf = async (page: Page) =>
  (await page.evaluate(() => document.documentElement.lang)).startsWith('tr') ? names.tr : names.en;

async function shown(page: Page, route: string) {
  await expect(page.locator(`[data-route="${route}"]`)).toHaveAttribute('data-phase', 'shown');
}

async function menuItem(page: Page, index: number) {
  await openDeclinedHome(page);
  const home = homeScreen(page);
  await home.locator('[data-menu-toggle]').click();
  await home.locator(`[data-menu-item="${index}"]`).click();
  await expect(page.getByRole('dialog')).toHaveCount(1);
}

const projectRoutes = ['/car', '/nightLamp', '/motor', '/temperature', '/voice', '/terminal', '/panels'] as const;

async function project(page: Page, index: number) {
  await openDeclinedHome(page);
  await openProject(page, index);
  await shown(page, projectRoutes[index]!);
}

async function guide(page: Page, index: number) {
  await project(page, index);
  const labels = await labelsOf(page);
  const screen = page.locator(`[data-route="${projectRoutes[index]}"]`);
  await screen.getByRole('button', { name: labels.guide, exact: true }).click();
  await expect
    .poll(() => page.locator('[data-guide] [data-stage="opacity_images"]').getAttribute('data-stage-value'))
    .toBe('1');
}

/** My Panels with a new panel from `starter` (a catalogue key's suffix), in the page's language. */
async function panel(page: Page, starter: 'relays' | 'robotArm' | 'joystickCar' | 'sensors') {
  await project(page, 6);
  const t = await textsOf(page);
  const screen = page.locator('[data-route="/panels"]');
  await screen.getByRole('button', { name: t.panelScreen_PanelsButton, exact: true }).click();
  await page
    .getByTestId('panel-list')
    .getByRole('button', { name: t[`panelList_${starter}`], exact: true })
    .click();
  await expect(screen.getByRole('heading', { name: t[`panelList_${starter}`] })).toBeVisible();
  return { t, screen };
}

async function panelEditing(page: Page) {
  const { t, screen } = await panel(page, 'joystickCar');
  await screen.getByRole('button', { name: t.panelScreen_EditButton, exact: true }).click();
  await expect(screen.getByRole('button', { name: t.panelScreen_AddControl })).toBeVisible();
  return { t, screen };
}

export const accessStates: AccessState[] = [
  {
    name: 'introduction',
    open: async (page) => {
      await expect(page.locator('[data-route="/intro"]')).toBeVisible({ timeout: 15_000 });
    },
  },
  { name: 'home', open: openDeclinedHome },
  {
    name: 'pairing dialog',
    open: async (page) => {
      await menuItem(page, 1);
    },
  },
  {
    name: 'demo board view',
    open: async (page) => {
      await menuItem(page, 1);
      const labels = await labelsOf(page);
      await page.getByRole('button', { name: labels.showDemoBoard }).click();
      await expect(page.getByRole('dialog', { name: labels.showDemoBoard })).toBeVisible();
    },
  },
  { name: 'about', open: (page) => menuItem(page, 2) },
  {
    name: 'terms',
    open: async (page) => {
      await menuItem(page, 2);
      const t = await textsOf(page);
      await page.getByRole('button', { name: t.sorvaneAboutDialog_TermsAndConditionsButton }).click();
      await expect(page.getByText(t.termsAndConditions_FirstText)).toBeVisible();
    },
  },
  {
    name: 'licences',
    open: async (page) => {
      await menuItem(page, 2);
      const t = await textsOf(page);
      await page.getByRole('button', { name: t.sorvaneAboutDialog_ViewLicensesButton }).click();
      await expect(page.getByRole('list', { name: (await labelsOf(page)).licenses })).toBeVisible();
    },
  },
  { name: 'thanks', open: (page) => menuItem(page, 3) },
  {
    name: 'credits',
    open: async (page) => {
      await menuItem(page, 3);
      const t = await textsOf(page);
      await page.getByRole('button', { name: t.thanksDialog_ThanksButton }).click();
      await expect(page.getByText(t.thanksContributionDialog_FirstInformationText)).toBeVisible();
    },
  },
  ...projectRoutes.map((route, index) => ({ name: `screen ${route}`, open: (page: Page) => project(page, index) })),
  ...projectRoutes.map((route, index) => ({ name: `guide ${route}`, open: (page: Page) => guide(page, index) })),
  {
    name: 'plot view, paused',
    open: async (page) => {
      await project(page, 5);
      const t = await textsOf(page);
      await page.getByRole('button', { name: t.plotView_Caption, exact: true }).click();
      await page.getByRole('button', { name: t.plotView_PauseText, exact: true }).click();
      await expect(page.getByRole('button', { name: t.plotView_ResumeText, exact: true })).toBeVisible();
    },
  },
  {
    name: 'car settings',
    open: async (page) => {
      await project(page, 0);
      const t = await textsOf(page);
      await page.getByRole('button', { name: t.carControllerSettingsDialog_Caption, exact: true }).click();
      await expect(
        page.getByTestId('car-settings-dialog').getByRole('textbox', { name: t.carControllerSettingsDialog_UpButton }),
      ).toHaveValue('f');
    },
  },
  {
    name: 'car not connected',
    open: async (page) => {
      await project(page, 0);
      const t = await textsOf(page);
      await page.getByRole('switch', { name: t.carControllerScreen_HeadLightsText, exact: true }).click();
      await expect(page.getByTestId('check-bluetooth-rotated-dialog')).toBeVisible();
    },
  },
  {
    name: 'servo settings',
    open: async (page) => {
      await project(page, 2);
      await page.getByTestId('servo-motor-label').click();
      await expect(page.getByTestId('servo-settings-dialog')).toBeVisible();
    },
  },
  {
    name: 'link settings',
    open: async (page) => {
      await menuItem(page, 1);
      const t = await textsOf(page);
      await page
        .getByRole('button', { name: new RegExp(`^${t.linkSettingsDialog_Caption}: `) })
        .first()
        .click();
      await expect(page.getByTestId('link-settings-dialog')).toBeVisible();
    },
  },
  {
    name: 'macros',
    open: async (page) => {
      await project(page, 5);
      const t = await textsOf(page);
      await page.getByRole('button', { name: t.macrosDialog_Caption, exact: true }).click();
      await expect(page.getByTestId('macros-dialog')).toBeVisible();
    },
  },
  {
    name: 'macro editor',
    open: async (page) => {
      await project(page, 5);
      const t = await textsOf(page);
      await page.getByRole('button', { name: t.macrosDialog_Caption, exact: true }).click();
      await page.getByRole('button', { name: t.macrosDialog_NewMacroButton, exact: true }).click();
      await expect(page.getByTestId('macro-editor')).toBeVisible();
    },
  },
  {
    name: 'step settings',
    open: async (page) => {
      await project(page, 2);
      await page.getByTestId('step-motor-label').click();
      await expect(page.getByTestId('step-settings-dialog')).toBeVisible();
    },
  },
  {
    name: 'panel list',
    open: async (page) => {
      await project(page, 6);
      const t = await textsOf(page);
      await page.getByRole('button', { name: t.panelScreen_PanelsButton, exact: true }).click();
      await expect(page.getByTestId('panel-list')).toBeVisible();
    },
  },
  { name: 'panel: four relays', open: (page) => panel(page, 'relays').then(() => undefined) },
  { name: 'panel: robot arm', open: (page) => panel(page, 'robotArm').then(() => undefined) },
  { name: 'panel: joystick car', open: (page) => panel(page, 'joystickCar').then(() => undefined) },
  { name: 'panel: sensor dashboard', open: (page) => panel(page, 'sensors').then(() => undefined) },
  { name: 'panel editing', open: (page) => panelEditing(page).then(() => undefined) },
  {
    name: 'add control',
    open: async (page) => {
      const { t, screen } = await panelEditing(page);
      await screen.getByRole('button', { name: t.panelScreen_AddControl }).click();
      await expect(page.getByTestId('add-control')).toBeVisible();
    },
  },
  {
    name: 'control settings',
    open: async (page) => {
      const { t, screen } = await panelEditing(page);
      await screen.getByRole('button', { name: t.panelStarter_Drive, exact: true }).click();
      await expect(page.getByTestId('control-settings')).toBeVisible();
    },
  },
];
