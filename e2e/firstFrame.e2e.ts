import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { installFakeSerial } from './fakeSerial';
import { finishFirstRun, pairingDialog } from './flows';

// The parts of the home screen's first frame, and where each one is.
const PARTS = {
  logo: '[data-testid="home"] [role="button"][aria-label="Sorvane"]',
  centred: '[data-project-index="0"][data-centred]',
  right: '[data-project-index="1"]',
  left: '[data-project-index="6"]',
  dots: '[data-dot]',
  menu: '[data-menu-toggle]',
} as const;

async function boxes(page: Page) {
  const out: Record<string, { x: number; y: number; width: number; height: number } | null> = {};
  for (const [name, selector] of Object.entries(PARTS)) {
    const box = await page.locator(selector).first().boundingBox();
    out[name] = box && {
      x: Math.round(box.x),
      y: Math.round(box.y),
      width: Math.round(box.width),
      height: Math.round(box.height),
    };
  }
  return out;
}

async function firstFrameWithoutScript(browser: Browser, url: string, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport });
  const page = await context.newPage();
  await page.goto(url);
  await expect(page.locator(PARTS.centred)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Car Controller' })).toBeVisible();
  await expect(page.locator(PARTS.dots)).toHaveCount(7);
  const found = await boxes(page);
  await context.close();
  return found;
}

for (const viewport of [
  { width: 412, height: 860 },
  { width: 1024, height: 1366 },
  { width: 1280, height: 720 },
]) {
  test(`the first frame at ${viewport.width}x${viewport.height} is painted from HTML alone, where the app then has it`, async ({
    browser,
    appUrl,
    page,
    serial,
  }) => {
    void serial;
    const prerendered = await firstFrameWithoutScript(browser, appUrl, viewport);
    // Neighbours show at both sides of the centred card, as the carousel places them.
    expect(prerendered.left!.x + prerendered.left!.width).toBeGreaterThan(0);
    expect(prerendered.left!.x).toBeLessThan(prerendered.centred!.x);
    expect(prerendered.right!.x).toBeGreaterThan(prerendered.centred!.x);

    await page.setViewportSize(viewport);
    await page.goto('/');
    await finishFirstRun(page);
    await expect(await pairingDialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(await pairingDialog(page)).toHaveCount(0);
    // The carousel places its pages in whole pixels, the prerendered CSS in fractions of them.
    const drawn = await boxes(page);
    for (const [name, box] of Object.entries(prerendered)) {
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(drawn[name]![side] - box![side]), `${name}.${side}`).toBeLessThanOrEqual(1);
      }
    }
  });
}

test('the app takes over the prerendered markup instead of drawing it again, with no hydration error', async ({
  browser,
  appUrl,
}) => {
  // No service worker, so the page's own requests can be held back.
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 860 } });
  await context.addInitScript(installFakeSerial, { ports: [] });
  const page = await context.newPage();
  // A first run writes the codes, so the next start shows the home screen and not the introduction.
  await page.goto(appUrl);
  await finishFirstRun(page);
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  // Hold the app's script back until the prerendered card has been marked.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const reload = page.reload();
  await expect(page.locator(PARTS.centred)).toBeVisible();
  await page.locator(PARTS.centred).evaluate((node) => Object.assign(node, { prerenderedNode: true }));
  release();
  await reload;
  await expect(await pairingDialog(page)).toBeVisible();
  expect(await page.locator(PARTS.centred).evaluate((node) => 'prerenderedNode' in node)).toBe(true);
  expect(problems).toEqual([]);
  await context.close();
});

test('a Turkish phone gets the Turkish first frame once the app is installed, and Turkish on its first visit', async ({
  browser,
  appUrl,
}) => {
  const context = await browser.newContext({ locale: 'tr-TR', viewport: { width: 412, height: 860 } });
  await context.addInitScript(installFakeSerial, { ports: [] });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  await page.goto(appUrl);
  // The first visit's page is the English one; the app draws itself in Turkish over it.
  await expect(
    page.getByRole('button', { name: 'Araç Kumandası' }).or(page.locator('[data-route="/intro"]')).first(),
  ).toBeVisible();
  await finishFirstRun(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForLoadState('domcontentloaded');
  expect(await page.evaluate(() => document.getElementById('root')?.dataset.prerendered)).toBe('tr');
  // (The pairing dialog over it hides the cards from the accessibility tree, so read the card itself.)
  // The card is named by what it shows, its project's name first.
  await expect(page.locator(`${PARTS.centred} button`)).toContainText('Araç Kumandası');
  await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
  expect(problems).toEqual([]);
  await context.close();
});
