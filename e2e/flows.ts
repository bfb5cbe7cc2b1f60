// Steps that take a fresh page through the first run and the pairing dialog to a connected home screen.
import { expect, type Locator, type Page } from '@playwright/test';
import english from '../src/generated/intl_en.json' with { type: 'json' };
import turkish from '../src/generated/intl_tr.json' with { type: 'json' };

type Texts = typeof english;

/** The catalogue the page shows, by its document language. */
export async function textsOf(page: Page): Promise<Texts> {
  const lang = await page.evaluate(() => document.documentElement.lang);
  return lang.startsWith('tr') ? { ...english, ...turkish } : english;
}

/** The home screen's root (the current "/" route). */
export function homeScreen(page: Page): Locator {
  return page.locator('[data-route="/"]:not([data-phase="leaving"]) [data-testid="home"]');
}

/** The open pairing dialog. */
export async function pairingDialog(page: Page): Promise<Locator> {
  const texts = await textsOf(page);
  return page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: texts.bluetoothConnectionDialog_Caption, exact: true }) });
}

/**
 * Waits until the home screen has finished its first-run check. On a first run the introduction
 * shows: it is skipped to its last page and closed with Done, which builds a new home screen.
 * Ends on the home screen (the pairing dialog may be open over it).
 */
export async function finishFirstRun(page: Page): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  const intro = page.locator('[data-route="/intro"]');
  const checked = page.locator('[data-route="/"] [data-testid="home"][data-first-run-checked]');
  await expect(intro.or(checked).first()).toBeVisible({ timeout: 15_000 });
  if (await intro.isVisible()) {
    const texts = await textsOf(page);
    await intro.getByRole('button', { name: texts.introScreen_SkipText, exact: true }).click();
    await intro.getByRole('button', { name: texts.introScreen_DoneText, exact: true }).click();
    await expect(checked).toBeVisible({ timeout: 15_000 });
  }
}

/** In the open pairing dialog, taps the row of `portName` and waits for the paired toast. */
export async function pairPort(page: Page, portName: string): Promise<void> {
  const texts = await textsOf(page);
  const dialog = await pairingDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: portName }).first().click();
  await expect(page.getByText(texts.mainScreen_PairedText)).toBeVisible();
  await expect(dialog).toHaveCount(0);
}

/** A fresh page to a home screen connected to `portName` (the first granted Bluetooth port by default). */
export async function openConnectedHome(page: Page, portName?: string): Promise<void> {
  await finishFirstRun(page);
  // The list names a Bluetooth serial port in the page's language.
  await pairPort(page, portName ?? (await textsOf(page)).bluetoothConnectionDialog_BluetoothNameText);
}

/** A fresh page past the first run to the home screen, with the pairing dialog declined (Escape). */
export async function openDeclinedHome(page: Page): Promise<void> {
  await finishFirstRun(page);
  const dialog = await pairingDialog(page);
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
}

/** Brings project `index` (0 car … 5 terminal) to the centre with its dot and opens it. */
export async function openProject(page: Page, index: number): Promise<void> {
  const home = homeScreen(page);
  await home.locator(`[data-dot="${index}"]`).click();
  const slide = home.locator(`[data-project-index="${index}"][data-centred]`);
  await expect(slide).toBeVisible();
  await slide.getByRole('button').click();
}

/** From the home screen to the terminal, once its entrance has played. */
export async function openTerminal(page: Page): Promise<Locator> {
  await openProject(page, 5);
  const terminal = page.locator('[data-route="/terminal"]');
  await expect(terminal).toHaveAttribute('data-phase', 'shown');
  return terminal;
}

/** Types `text` into the terminal's input line `n` and sends it. */
export async function submitLine(page: Page, n: number, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: `Line ${n}`, exact: true });
  await field.fill(text);
  await field.press('Enter');
}
