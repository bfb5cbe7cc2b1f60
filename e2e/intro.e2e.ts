import { expect, test } from './fixtures';
import { finishFirstRun, homeScreen, openDeclinedHome, pairingDialog, textsOf } from './flows';

const current = '[aria-current="step"]';

test('a first run shows the introduction; next, Skip and Done lead to a new home screen', async ({ app }) => {
  const page = app;
  const texts = await textsOf(page);
  const intro = page.locator('[data-route="/intro"]');
  await expect(intro).toBeVisible({ timeout: 15_000 });
  // The introduction replaced the whole stack: no home screen is left under it.
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);

  const shown = intro.locator('section[data-current="true"]');
  await expect(shown).toContainText(texts.introScreen_FirstPageViewModelText);
  await expect(intro.locator(current)).toHaveAccessibleName('Page 1 of 5');

  await intro.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(shown).toContainText(texts.introScreen_SecondPageViewModelText);
  await expect(intro.locator(current)).toHaveAccessibleName('Page 2 of 5');
  await expect(shown.getByRole('img', { name: 'GitHub' })).toBeVisible();

  await intro.getByRole('button', { name: texts.introScreen_SkipText, exact: true }).click();
  await expect(shown).toContainText(texts.introScreen_FifthPageViewModelText);
  await expect(intro.locator(current)).toHaveAccessibleName('Page 5 of 5');
  // The current dot is the wide one.
  const dots = intro.getByRole('button', { name: /^Page \d of 5$/ });
  await expect
    .poll(async () => {
      const widths = await dots.evaluateAll((all) =>
        all.map((d) => d.querySelector('[data-dot-mark]')!.getBoundingClientRect().width),
      );
      return widths[4]! > 2 * Math.max(...widths.slice(0, 4));
    })
    .toBe(true);
  await expect(intro.getByRole('button', { name: texts.introScreen_SkipText })).toHaveCount(0);
  await expect(intro.getByRole('button', { name: 'Next' })).toHaveCount(0);

  await intro.getByRole('button', { name: texts.introScreen_DoneText, exact: true }).click();
  await expect(homeScreen(page)).toBeVisible();
  await expect(intro).toHaveCount(0);
  // A new home screen with no connection asks for one.
  await expect(await pairingDialog(page)).toBeVisible();
});

test('a swipe turns one page and springs back at the first page', async ({ app }) => {
  const page = app;
  const intro = page.locator('[data-route="/intro"]');
  await expect(intro).toBeVisible({ timeout: 15_000 });
  // The page the HTML drew takes taps only: the swipe is the app's, once that page has given way.
  await expect(page.locator('#first-intro')).toHaveCount(0);
  const box = (await intro.locator('[data-testid="intro-track"]').boundingBox())!;
  const y = box.y + box.height / 2;
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move((from + to) / 2, y, { steps: 4 });
    await page.mouse.move(to, y, { steps: 4 });
    await page.mouse.up();
  };
  const left = box.x + box.width * 0.1;
  const right = box.x + box.width * 0.9;
  await swipe(left, right);
  await expect(intro.locator(current)).toHaveAccessibleName('Page 1 of 5');
  await swipe(right, left);
  await expect(intro.locator(current)).toHaveAccessibleName('Page 2 of 5');
});

test('opened from the menu, Done returns to the same home screen', async ({ app }) => {
  const page = app;
  const texts = await textsOf(page);
  await openDeclinedHome(page);
  const home = await homeScreen(page).elementHandle();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-menu-item="0"]').click();
  const intro = page.locator('[data-route="/intro"]');
  await expect(intro).toBeVisible();
  await intro.getByRole('button', { name: texts.introScreen_SkipText, exact: true }).click();
  await intro.getByRole('button', { name: texts.introScreen_DoneText, exact: true }).click();
  await expect(intro).toHaveCount(0);
  expect(await home!.evaluate((el) => el.isConnected)).toBe(true);
  await expect(homeScreen(page)).toBeVisible();
  // The same home screen has no reason to ask for a connection again.
  await expect(await pairingDialog(page)).toHaveCount(0);
});

test('a first visit shows the introduction without waiting for the store engine, and keeps the defaults it writes then', async ({
  page,
  context,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/*.wasm', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const intro = page.locator('[data-route="/intro"]');
  await expect(intro).toBeVisible({ timeout: 15_000 });
  release();
  await finishFirstRun(page);
  // The defaults went in behind the introduction: the next start is no first run.
  await page.reload();
  await expect(page.locator('[data-route="/"] [data-testid="home"][data-first-run-checked]')).toBeVisible({
    timeout: 15_000,
  });
  await expect(intro).toHaveCount(0);
});
