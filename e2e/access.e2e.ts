import type { Page } from '@playwright/test';
import english from '../src/generated/intl_en.json' with { type: 'json' };
import turkish from '../src/generated/intl_tr.json' with { type: 'json' };
import { expect, test } from './fixtures';
import { homeScreen, openDeclinedHome, openProject, pairingDialog } from './flows';

const projects = [
  { index: 0, route: '/car', key: 'mainScreen_CarControllerProjectName' },
  { index: 1, route: '/nightLamp', key: 'mainScreen_LampControllerProjectName' },
  { index: 2, route: '/motor', key: 'mainScreen_MotorControllerProjectName' },
  { index: 3, route: '/temperature', key: 'mainScreen_TempMonitorProjectName' },
  { index: 4, route: '/voice', key: 'mainScreen_VoiceControlProjectName' },
  { index: 5, route: '/terminal', key: 'mainScreen_TerminalProjectName' },
] as const;
// My Panels has no message format of its own (each control carries its templates), so only its title is walked here.
const titled = [...projects, { index: 6, route: '/panels', key: 'mainScreen_PanelsProjectName' }] as const;

/** The focus is inside the page or dialog that `locator` is in. */
const holdsFocus = (locator: import('@playwright/test').Locator) =>
  locator.evaluate((el) => !!el.closest('[data-entry-key]')?.contains(document.activeElement));

/** What has the focus, and whether a ring is drawn round it (its own outline, or its text field's). */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: 'body', ring: false, route: null };
    const ringed = (node: Element) => {
      const style = getComputedStyle(node);
      return style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
    };
    const field = el.closest('.MuiInputBase-root');
    return {
      name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName,
      ring: ringed(el) || (!!field && ringed(field)),
      route: el.closest('[data-entry-key]')?.getAttribute('data-route') ?? 'dialog',
    };
  });
}

for (const { locale, texts } of [
  { locale: 'en-US', texts: english },
  { locale: 'tr-TR', texts: { ...english, ...turkish } },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the window title names each screen and follows Back', async ({ app: page }) => {
      await openDeclinedHome(page);
      await expect(page).toHaveTitle('Sorvane');
      for (const { index, route, key } of titled) {
        await openProject(page, index);
        await expect(page.locator(`[data-route="${route}"]`)).toHaveAttribute('data-phase', 'shown');
        await expect(page).toHaveTitle(`${texts[key]} – Sorvane`);
        await page.goBack();
        await expect(page).toHaveTitle('Sorvane');
        await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
      }
    });
  });
}

test('a change of the browser language retitles the open screen', async ({ app: page }) => {
  await openDeclinedHome(page);
  await openProject(page, 1);
  await expect(page).toHaveTitle('Night Lamp – Sorvane');
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['tr-TR'] });
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'tr-TR' });
    window.dispatchEvent(new Event('languagechange'));
  });
  await expect(page).toHaveTitle(`${turkish.mainScreen_LampControllerProjectName} – Sorvane`);
});

test('the keyboard reaches the menu toggle before its items, and Escape folds the fan', async ({ app: page }) => {
  await openDeclinedHome(page);
  const home = homeScreen(page);
  const toggle = home.locator('[data-menu-toggle]');
  const seen: string[] = [];
  for (let i = 0; i < 30 && seen.at(-1) !== 'Menu'; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.ring, `${now.name} shows where the focus is`).toBe(true);
    seen.push(now.name);
  }
  expect(seen.at(-1)).toBe('Menu');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ name: 'Introduction', ring: true });
  await page.keyboard.press('Escape');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(toggle).toBeFocused();
  // Nothing else went with the Escape.
  await expect(home).toBeVisible();
});

test('dialogs opened by keyboard take the focus, Escape closes each, and the focus goes back', async ({
  app: page,
}) => {
  await openDeclinedHome(page);
  const toggle = homeScreen(page).locator('[data-menu-toggle]');
  await toggle.focus();
  await page.keyboard.press('Enter');
  const aboutItem = page.getByRole('button', { name: 'About', exact: true });
  await aboutItem.focus();
  await page.keyboard.press('Enter');
  const about = page.getByRole('dialog', { name: 'About' });
  await expect(about).toBeVisible();
  await expect.poll(async () => (await focused(page)).route).toBe('dialog');

  // A page over a dialog: the licences.
  const licencesButton = about.getByRole('button', { name: english.sorvaneAboutDialog_ViewLicensesButton });
  await licencesButton.focus();
  await page.keyboard.press('Enter');
  const licences = page.getByRole('dialog', { name: 'Licenses' });
  await expect(licences).toBeVisible();
  await expect.poll(() => holdsFocus(licences)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(licences).toHaveCount(0);
  await expect(licencesButton).toBeFocused();
  expect((await focused(page)).ring).toBe(true);
  await page.keyboard.press('Escape');
  await expect(about).toHaveCount(0);
  await expect(toggle).toBeFocused();

  // A dialog over a dialog: the demo board from the pairing dialog.
  await page.keyboard.press('Enter');
  const pairingItem = page.getByRole('button', { name: english.bluetoothConnectionDialog_Caption, exact: true });
  await pairingItem.focus();
  await page.keyboard.press('Enter');
  const pairing = await pairingDialog(page);
  await expect(pairing).toBeVisible();
  const show = pairing.getByRole('button', { name: 'Show the demo board' });
  await show.focus();
  await page.keyboard.press('Enter');
  const board = page.getByRole('dialog', { name: 'Show the demo board' });
  await expect(board).toBeVisible();
  await expect.poll(() => holdsFocus(board)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(board).toHaveCount(0);
  await expect(show).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(pairing).toHaveCount(0);
  await expect(toggle).toBeFocused();
});

test('a project screen takes the focus, its guide gives it back, and Back returns it to the card', async ({
  app: page,
}) => {
  await openDeclinedHome(page);
  for (const { index, route } of projects.filter((p) => p.route !== '/car')) {
    const home = homeScreen(page);
    await home.locator(`[data-dot="${index}"]`).click();
    const card = home.locator(`[data-project-index="${index}"][data-centred]`).getByRole('button');
    await card.focus();
    await page.keyboard.press('Enter');
    const screen = page.locator(`[data-route="${route}"]`);
    await expect(screen).toHaveAttribute('data-phase', 'shown');
    const back = screen.getByRole('button', { name: 'Back' });
    // The terminal asks for the keyboard on its first line; the others start at Back.
    if (route === '/terminal') {
      await expect(screen.getByRole('textbox').first()).toBeFocused();
      await back.focus();
    } else {
      await expect(back).toBeFocused();
    }

    const guideButton = screen.getByRole('button', { name: 'Guide' });
    // The bar reads Back, the screen's own actions (History; the terminal's Plot and Macros too), Message format, Guide.
    const formatButton = screen.getByRole('button', { name: 'Message format' });
    for (let step = 0; step < 6 && !(await formatButton.evaluate((el) => el === document.activeElement)); step++) {
      await page.keyboard.press('Tab');
    }
    await expect(formatButton).toBeFocused();
    expect((await focused(page)).ring, `${route}: the format button's ring`).toBe(true);
    await page.keyboard.press('Tab');
    await expect(guideButton).toBeFocused();
    expect((await focused(page)).ring, `${route}: the guide button's ring`).toBe(true);
    await page.keyboard.press('Enter');
    const guide = page.getByRole('dialog', { name: 'Guide' });
    await expect(guide).toBeVisible();
    await expect.poll(() => holdsFocus(guide)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(guide).toHaveCount(0);
    await expect(guideButton).toBeFocused();

    await back.focus();
    expect((await focused(page)).ring, `${route}: the back button's ring`).toBe(true);
    await page.keyboard.press('Enter');
    await expect(screen).toHaveCount(0);
    await expect(card).toBeFocused();
  }
});

test('Skip and Done on the introduction hand the focus to the home screen', async ({ app: page }) => {
  const intro = page.locator('[data-route="/intro"]');
  await expect(intro).toBeVisible({ timeout: 15_000 });
  await intro.getByRole('button', { name: english.introScreen_SkipText, exact: true }).press('Enter');
  const done = intro.getByRole('button', { name: english.introScreen_DoneText, exact: true });
  await expect(done).toBeFocused();
  await done.press('Enter');
  await expect(page.locator('[data-route="/"] [data-testid="home"][data-first-run-checked]')).toBeVisible();
  // The pairing dialog opens on a first run; once it has gone, the focus is on the home screen.
  const pairing = await pairingDialog(page);
  await expect(pairing).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(pairing).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).route).toBe('/');
});
