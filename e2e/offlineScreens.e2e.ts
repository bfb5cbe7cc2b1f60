import { expect, test } from './fixtures';
import { openDeclinedHome, openProject } from './flows';

const SCREENS = ['/car', '/nightLamp', '/motor', '/temperature', '/voice', '/terminal', '/panels'] as const;

test('a first visit caches the whole app: offline, the app starts and every screen opens', async ({
  app: page,
  context,
}) => {
  // Seven cold starts from the cache, one a screen: more than the default budget on a loaded machine.
  test.setTimeout(105_000);
  // The worker is active once its precache is complete.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.reload();

  for (const [index, route] of SCREENS.entries()) {
    await openDeclinedHome(page);
    await openProject(page, index);
    await expect(page.locator(`[data-route="${route}"]`)).toHaveAttribute('data-phase', 'shown', { timeout: 10_000 });
    await expect(page.locator(`[data-route="${route}"]`).getByRole('button', { name: 'Back' }).first()).toBeVisible();
    await page.reload();
  }
});
