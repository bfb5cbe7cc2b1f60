import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { accessStates } from './accessStates';
import { openDeclinedHome, openProject, textsOf } from './flows';

interface Finding {
  text: string;
  size: number;
  cut: boolean;
}

/** Every shown text under 12 px, or cut off by a box that hides what overflows it sideways. */
function findSmallOrCut(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const found: Array<{ text: string; size: number; cut: boolean }> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || seen.has(el)) continue;
      seen.add(el);
      if (el.closest('noscript, style, script, [inert]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const rect = el.getBoundingClientRect();
      // Nothing drawn, or a text kept for screen readers only in a one-pixel box.
      if (rect.width <= 2 || rect.height <= 2) continue;
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      let cut = false;
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'hidden' || style.overflowX === 'clip') {
          cut = box.scrollWidth > box.clientWidth + 1 && (style.textOverflow === 'ellipsis' || box === el);
          break;
        }
      }
      if (size < 11.95 || cut) found.push({ text: text.slice(0, 40), size: Math.round(size * 10) / 10, cut });
    }
    return found;
  });
}

for (const locale of ['en-US', 'tr-TR']) {
  for (const size of [
    { width: 320, height: 568 },
    { width: 915, height: 412 },
    { width: 1280, height: 720 },
  ]) {
    test.describe(`${locale} at ${size.width}x${size.height}`, () => {
      test.use({ locale, viewport: size });
      for (const state of accessStates) {
        test(`no text under 12 px or cut off: ${state.name}`, async ({ app: page }) => {
          await state.open(page);
          await page.waitForTimeout(600);
          expect(await findSmallOrCut(page)).toEqual([]);
        });
      }
    });
  }
}

// Charts draw their axis labels on a canvas, out of the walk above: each says the size it draws them at.
for (const size of [
  { width: 320, height: 568 },
  { width: 915, height: 412 },
]) {
  test(`the temperature charts' axis labels are 12 px or more at ${size.width}x${size.height}`, async ({
    page,
    serial,
  }) => {
    void serial;
    await page.setViewportSize(size);
    await openDeclinedHome(page);
    await openProject(page, 3);
    const monitorChart = page.locator('[data-route="/temperature"] canvas');
    await expect(monitorChart).toHaveAttribute('data-axis-font', /^\d+$/);
    expect(Number(await monitorChart.getAttribute('data-axis-font'))).toBeGreaterThanOrEqual(12);
    await page.locator('[data-route="/temperature"]').getByRole('button', { name: 'History', exact: true }).click();
    const history = page.locator('[data-readings-chart]');
    await expect(history).toHaveAttribute('data-axis-font', /^\d+$/);
    expect(Number(await history.getAttribute('data-axis-font'))).toBeGreaterThanOrEqual(12);
  });
}

// Every project's message format dialog, with the help under its fields.
for (const locale of ['en-US', 'tr-TR']) {
  for (const size of [
    { width: 320, height: 568 },
    { width: 915, height: 412 },
  ]) {
    test.describe(`${locale} at ${size.width}x${size.height}`, () => {
      test.use({ locale, viewport: size });
      test('no text under 12 px or cut off in any message format dialog', async ({ app: page }) => {
        test.setTimeout(60_000);
        await openDeclinedHome(page);
        const texts = await textsOf(page);
        const routes = ['/car', '/nightLamp', '/motor', '/temperature', '/voice', '/terminal'];
        for (const [index, route] of routes.entries()) {
          await openProject(page, index);
          const screen = page.locator(`[data-route="${route}"][data-phase="shown"]`);
          await screen.getByRole('button', { name: texts.messageFormatDialog_Caption, exact: true }).click();
          const dialog = page.getByTestId('message-format-dialog');
          await expect(dialog).toBeVisible();
          await page.waitForTimeout(300);
          expect(await findSmallOrCut(page), route).toEqual([]);
          await page.keyboard.press('Escape');
          await expect(dialog).toHaveCount(0);
          await screen
            .getByRole('button', { name: 'Back', exact: true })
            .or(screen.getByRole('button', { name: 'Geri', exact: true }))
            .first()
            .click();
          await expect(page.locator('[data-route="/"][data-phase="shown"]')).toBeVisible();
        }
      });
    });
  }
}
