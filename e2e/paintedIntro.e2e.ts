import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { installFakeSerial } from './fakeSerial';
import { finishFirstRun } from './flows';
import english from '../src/generated/intl_en.json' with { type: 'json' };
import turkish from '../src/generated/intl_tr.json' with { type: 'json' };

// The introduction's first page as the build drew it into the HTML, and the app's own.
const PAINTED = '#first-intro';
const APP_INTRO = '[data-route="/intro"]';

/** A page whose app script is held back until `release`: what shows then is the HTML's alone. */
async function heldStart(browser: Browser, appUrl: string, locale = 'en-US') {
  // No service worker, so the page's own requests can be held back.
  const context = await browser.newContext({ serviceWorkers: 'block', locale, viewport: { width: 412, height: 860 } });
  await context.addInitScript(installFakeSerial, { ports: [] });
  const page = await context.newPage();
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let holding = false;
  const hold = async () => {
    holding = true;
    await page.route(/\/assets\/startup-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
  };
  return { context, page, hold, release: () => holding && release() };
}

/** A first visit whose app script is held back: the page as its HTML alone draws it. */
async function firstVisitHeld(browser: Browser, appUrl: string) {
  const start = await heldStart(browser, appUrl);
  await start.hold();
  void start.page.goto(appUrl);
  return { ...start, painted: start.page.locator(PAINTED) };
}

/** Lets the app's script in; answers its introduction once it has taken the drawn one's place on `step`. */
async function handedOver(page: Page, release: () => void, step: string): Promise<Locator> {
  release();
  await expect(page.locator(PAINTED)).toHaveCount(0, { timeout: 15_000 });
  const intro = page.locator(APP_INTRO);
  await expect(intro.locator('[aria-current="step"]')).toHaveAccessibleName(step);
  return intro;
}

async function box(locator: Locator) {
  const found = (await locator.boundingBox())!;
  return [found.x, found.y, found.width, found.height].map(Math.round);
}

async function expectSameBoxes(page: Page, painted: Record<string, number[]>) {
  const intro = page.locator(APP_INTRO);
  const drawn = {
    picture: await box(intro.locator('section[data-current="true"] img').first()),
    skip: await box(intro.getByRole('button', { name: english.introScreen_SkipText, exact: true })),
    next: await box(intro.getByRole('button', { name: 'Next', exact: true })),
  };
  for (const [name, sides] of Object.entries(painted)) {
    sides.forEach((side, i) =>
      expect(Math.abs(drawn[name as keyof typeof drawn][i]! - side), name).toBeLessThanOrEqual(1),
    );
  }
}

test('a first visit shows the introduction from the HTML before the app has loaded, where the app then draws it', async ({
  browser,
  appUrl,
}) => {
  const { context, page, release, painted } = await firstVisitHeld(browser, appUrl);
  await expect(painted).toBeVisible();
  await expect(painted).toContainText(english.introScreen_FirstPageViewModelText.slice(0, 40));
  await expect(page.locator(APP_INTRO)).toHaveCount(0);
  const boxes = {
    picture: await box(painted.locator('section[data-current="true"] img')),
    skip: await box(painted.getByRole('button', { name: english.introScreen_SkipText, exact: true })),
    next: await box(painted.getByRole('button', { name: 'Next', exact: true })),
  };
  expect(
    await painted
      .locator('section[data-current="true"] img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  ).toBe(true);

  // The paint the boot script waits for before it fetches the app's code is reported.
  const timed = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) =>
        new PerformanceObserver((list) =>
          resolve(list.getEntries().map((entry) => (entry as PerformanceEntry & { identifier: string }).identifier)),
        ).observe({ type: 'element', buffered: true }),
      ),
  );
  expect(timed).toContain('intro-picture');
  // The app's introduction takes its place where it stood, still on the first page.
  await handedOver(page, release, 'Page 1 of 5');
  await expectSameBoxes(page, boxes);
  await finishFirstRun(page);
  await context.close();
});

test('a Skip tapped on the drawn introduction before the app has loaded is carried out by the app', async ({
  browser,
  appUrl,
}) => {
  const { context, page, release, painted } = await firstVisitHeld(browser, appUrl);
  await painted.getByRole('button', { name: english.introScreen_SkipText, exact: true }).click();
  const intro = await handedOver(page, release, 'Page 5 of 5');
  await expect(intro.locator('section[data-current="true"]')).toContainText(
    english.introScreen_FifthPageViewModelText.slice(0, 40),
  );
  await intro.getByRole('button', { name: english.introScreen_DoneText, exact: true }).click();
  await expect(page.locator('[data-route="/"] [data-testid="home"][data-first-run-checked]')).toBeVisible();
  await context.close();
});

test('a keyboard user on the drawn introduction keeps the focus on the same button in the app', async ({
  browser,
  appUrl,
}) => {
  const { context, page, release, painted } = await firstVisitHeld(browser, appUrl);
  await painted.getByRole('button', { name: 'Next', exact: true }).focus();
  await page.keyboard.press('Enter');
  const intro = await handedOver(page, release, 'Page 2 of 5');
  await expect(intro.getByRole('button', { name: 'Next', exact: true })).toBeFocused();
  await context.close();
});

for (const { name, locale, returning } of [
  { name: 'a returning visit', locale: 'en-US', returning: true },
  { name: 'a first visit on a Turkish phone (the English page comes first)', locale: 'tr-TR', returning: false },
]) {
  test(`${name} never shows the drawn introduction`, async ({ browser, appUrl }) => {
    const { context, page, hold, release } = await heldStart(browser, appUrl, locale);
    if (returning) {
      await page.goto(appUrl);
      await finishFirstRun(page);
    }
    await hold();
    void page.goto(appUrl);
    await expect(page.locator('[data-project-index="0"][data-centred]')).toBeVisible();
    // The boot script has looked by the time the home screen's pictures are in.
    await expect(page.locator(PAINTED)).toHaveCount(0);
    release();
    if (!returning) {
      await expect(page.locator(APP_INTRO)).toContainText(turkish.introScreen_FirstPageViewModelText!.slice(0, 30), {
        timeout: 15_000,
      });
    }
    await context.close();
  });
}
