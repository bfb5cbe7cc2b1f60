import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishFirstRun, homeScreen, openConnectedHome, openProject, pairingDialog } from './flows';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

const centred = (home: Locator) => home.locator('[data-project-index][data-centred]');
const activeDot = (home: Locator) => home.locator('[data-dot][aria-current="true"]');

/** A finger swipe from right to left across the carousel: the next card comes in. */
async function swipeForward(page: Page, home: Locator) {
  const box = (await home.getByRole('region', { name: 'Projects' }).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.85 - i * 0.08), y);
  await page.mouse.up();
}

test.describe('first run', () => {
  test.beforeEach(async ({ page }) => {
    // Notes every toast text that ever appears, however briefly.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[role="status"], [role="alert"]')) {
          const text = el.textContent?.trim();
          if (text && !seen.includes(text)) seen.push(text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
  });

  test('the introduction comes first; Done builds a home screen with the car centred and the pairing dialog open', async ({
    app: page,
  }) => {
    await expect(page.locator('[data-route="/intro"]')).toBeVisible();
    await expect(page.locator('[data-route="/"]')).toHaveCount(0);
    await finishFirstRun(page);
    const home = homeScreen(page);
    await expect(centred(home)).toHaveAttribute('data-project-index', '0');
    await expect(activeDot(home)).toHaveAttribute('data-dot', '0');
    await expect(await pairingDialog(page)).toBeVisible();
    // The pairing dialog that left with the first home screen was not a failed pairing.
    expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([]);
    // The defaults were written: a reload goes straight to the home screen.
    await page.reload();
    await expect(page.locator('[data-testid="home"][data-first-run-checked]')).toBeVisible();
    await expect(page.locator('[data-route="/intro"]')).toHaveCount(0);
  });
});

test.describe('home screen', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('swiping on from Terminal brings My Panels, and on from it wraps to Car; the logo fades back to the car colour', async ({
    app: page,
  }) => {
    await openConnectedHome(page);
    const home = homeScreen(page);
    const menuColour = home.locator('[data-logo-color]');
    await home.locator('[data-dot="5"]').click();
    await expect(centred(home)).toHaveAttribute('data-project-index', '5');
    await swipeForward(page, home);
    await expect(centred(home)).toHaveAttribute('data-project-index', '6');
    await expect(centred(home).getByRole('button')).toHaveAccessibleName(/My Panels/);
    await expect(activeDot(home)).toHaveAttribute('data-dot', '6');
    await expect(menuColour).toHaveAttribute('data-logo-color', 'rgb(197, 227, 246)');

    await page.evaluate(() => {
      const el = document.querySelector('[data-route="/"] [data-logo-color]')!;
      const seen: string[] = [];
      (window as unknown as { __colours: string[] }).__colours = seen;
      new MutationObserver(() => seen.push(el.getAttribute('data-logo-color')!)).observe(el, { attributes: true });
    });
    await swipeForward(page, home);
    await expect(centred(home)).toHaveAttribute('data-project-index', '0');
    await expect(activeDot(home)).toHaveAttribute('data-dot', '0');
    await expect(menuColour).toHaveAttribute('data-logo-color', 'rgb(242, 255, 196)');
    // The colour passed through values between the two project colours on its way.
    const seen = await page.evaluate(() => (window as unknown as { __colours: string[] }).__colours);
    const between = seen.filter((c) => c !== 'rgb(197, 227, 246)' && c !== 'rgb(242, 255, 196)');
    expect(between.length).toBeGreaterThan(3);
    expect(seen.at(-1)).toBe('rgb(242, 255, 196)');
  });

  test("the menu's introduction returns to the same home screen, page and link", async ({ app: page, serial }) => {
    await openConnectedHome(page);
    const home = homeScreen(page);
    await home.locator('[data-dot="2"]').click();
    await expect(centred(home)).toHaveAttribute('data-project-index', '2');

    await home.getByRole('button', { name: 'Menu', exact: true }).click();
    await home.getByRole('button', { name: 'Introduction' }).click();
    const intro = page.locator('[data-route="/intro"]');
    await expect(intro).toHaveAttribute('data-phase', 'shown');
    await intro.getByRole('button', { name: 'Skip', exact: true }).click();
    await intro.getByRole('button', { name: 'Done', exact: true }).click();
    await expect(intro).toHaveCount(0);

    await expect(centred(home)).toHaveAttribute('data-project-index', '2');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await openProject(page, 5);
    const line = page.locator('[data-route="/terminal"]').getByLabel('Line 1');
    await line.fill('x');
    await line.press('Enter');
    await expect.poll(() => serial.written(0)).toEqual([0x78]);
  });

  test('the about item shows the terms after its terms button; a tap outside shows nothing more', async ({
    app: page,
  }) => {
    await openConnectedHome(page);
    const home = homeScreen(page);
    await home.getByRole('button', { name: 'Menu', exact: true }).click();
    await home.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await home.getByRole('button', { name: 'Menu', exact: true }).click();
    await home.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'TERMS & CONDITIONS' }).click();
    await expect(page.getByRole('dialog').getByText('Terms of Use', { exact: true })).toBeVisible();
  });
});

test.describe('without a connection', () => {
  test('a dismissed pairing says so, and a project card opens its screen anyway', async ({ app: page }) => {
    await finishFirstRun(page);
    await expect(await pairingDialog(page)).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(page.getByText('Failed to pair devices!')).toBeVisible();
    await openProject(page, 3);
    await expect(page.locator('[data-route="/temperature"]')).toHaveAttribute('data-phase', 'shown');
  });
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('the screens speak Turkish while the terms stay English', async ({ app: page }) => {
    await expect(
      page.locator('[data-route="/intro"]').getByRole('button', { name: 'Atla', exact: true }),
    ).toBeVisible();
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    await expect(dialog.getByText("Bluetooth'u Etkinleştir")).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(page.getByText('Cihazlar eşleştirilemedi!')).toBeVisible();
    const home = homeScreen(page);
    await expect(home.getByRole('button', { name: 'Araç Kumandası' })).toBeVisible();
    // Controls without text have Turkish names too.
    await home.getByRole('button', { name: 'Menü', exact: true }).click();
    await home.getByRole('button', { name: 'Hakkında' }).click();
    await page.getByRole('button', { name: 'ŞARTLAR VE KOŞULLAR' }).click();
    await expect(page.getByRole('dialog').getByText('Terms of Use', { exact: true })).toBeVisible();
  });
});
