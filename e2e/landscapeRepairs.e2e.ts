// A landscape window lower than the portrait frame (a laptop's, a turned phone's browser tab): the
// window scrolls the frame, and what the app shows or focuses must be where the window is.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishFirstRun, homeScreen, openDeclinedHome, openTerminal, pairingDialog } from './flows';

const scroller = (page: Page) => page.locator('[data-window-scroller]');
const scrollTop = (page: Page) => scroller(page).evaluate((el) => el.scrollTop);

/** Whether the whole element is inside the window. */
function inWindow(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    return rect.top >= -1 && rect.bottom <= window.innerHeight + 1 && rect.height > 0;
  });
}

test.describe('a 915x412 window', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('home and the terminal open at their top; a dialog stands whole in the window and scrolls within it', async ({
    page,
    serial,
  }) => {
    void serial;
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    await expect(dialog).toBeVisible();
    // The pairing dialog is taller than the window: its box is the window's, its end reached inside it.
    await expect.poll(() => inWindow(page.getByRole('dialog').first())).toBe(true);
    const settings = dialog.getByRole('button', { name: 'Settings', exact: true });
    const before = await scrollTop(page);
    await settings.scrollIntoViewIfNeeded();
    await expect.poll(() => inWindow(settings)).toBe(true);
    expect(await scrollTop(page)).toBe(before);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => scrollTop(page)).toBe(0);
    await expect
      .poll(() => inWindow(homeScreen(page).getByRole('button', { name: 'Sorvane', exact: true })))
      .toBe(true);

    // Scrolled down to the carousel's dots, the terminal opens at its top all the same.
    await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await openTerminal(page);
    await expect.poll(() => scrollTop(page)).toBe(0);
    const terminal = page.locator('[data-route="/terminal"]');
    for (const name of ['Back', 'History', 'Message format'])
      await expect.poll(() => inWindow(terminal.getByRole('button', { name, exact: true }).first())).toBe(true);

    // A returning user's start: home under the pairing dialog, at its top.
    await page.reload();
    await finishFirstRun(page);
    await expect(await pairingDialog(page)).toBeVisible();
    await expect.poll(() => inWindow(page.getByRole('dialog').first())).toBe(true);
    expect(await scrollTop(page)).toBe(0);
  });

  test('the focus given back after Escape is brought into the window', async ({ page, serial }) => {
    void serial;
    await openDeclinedHome(page);
    await openTerminal(page);
    const terminal = page.locator('[data-route="/terminal"]');
    // Found by its label: covered by the dialog, it is hidden from the accessibility tree.
    const opener = terminal.locator('button[aria-label="Message format"]');
    await opener.click();
    const format = page.getByRole('dialog', { name: /Message format/ });
    await expect(format).toBeVisible();
    // While the dialog is open the window is scrolled to the frame's end, the opener above it.
    await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => inWindow(opener)).toBe(false);
    await page.keyboard.press('Escape');
    await expect(format).toHaveCount(0);
    await expect(opener).toBeFocused();
    await expect.poll(() => inWindow(opener)).toBe(true);
  });
});
