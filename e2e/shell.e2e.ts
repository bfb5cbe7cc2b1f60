import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homeScreen, openDeclinedHome, openProject, pairingDialog } from './flows';

/**
 * Notes the timing of every animation a route's element starts. Read from the element itself, a
 * 500 ms animation may be over before a loaded machine gets to look at it.
 */
async function recordRouteAnimations(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __routeAnimations: { route: string; duration: unknown; easing: unknown }[] };
    w.__routeAnimations = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const animation = animate.call(this, keyframes, options);
      const route = this instanceof HTMLElement ? this.dataset.route : undefined;
      const timing = animation.effect?.getTiming();
      if (route) w.__routeAnimations.push({ route, duration: timing?.duration, easing: timing?.easing });
      return animation;
    };
  });
}
const routeAnimations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __routeAnimations: unknown[] }).__routeAnimations);

/** Past the first run, with the pairing dialog closed by a tap outside. */
async function readyHome(page: Page) {
  await openDeclinedHome(page);
  await expect(homeScreen(page)).toBeVisible();
}

test.describe('app shell', () => {
  test('opens a route with the ripple, returns with the browser back, starts at "/" after a reload', async ({
    app,
  }) => {
    const page = app;
    await readyHome(page);
    await recordRouteAnimations(page);
    await openProject(page, 5);

    const terminal = page.locator('[data-route="/terminal"]');
    await expect(terminal).toHaveAttribute('data-phase', 'entering');
    await expect(terminal).toHaveAttribute('data-phase', 'shown');
    await expect(page.locator('[data-route="/"]')).toBeHidden();
    expect(await routeAnimations(page)).toEqual([{ route: '/terminal', duration: 500, easing: 'linear' }]);

    await page.goBack();
    await expect(terminal).toHaveAttribute('data-phase', 'leaving');
    await expect(terminal).toHaveCount(0);
    expect((await routeAnimations(page)).slice(1)).toEqual([{ route: '/terminal', duration: 300, easing: 'linear' }]);
    await expect(homeScreen(page)).toBeVisible();

    await openProject(page, 0);
    await expect(page.locator('[data-route="/car"]')).toHaveAttribute('data-phase', 'shown');
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // No link yet after the reload, so the home screen asks for one again.
    await expect(await pairingDialog(page)).toBeVisible();
  });

  test('a landscape window shows the app in a centred portrait frame', async ({ app }) => {
    const page = app;
    await page.setViewportSize({ width: 1280, height: 720 });
    const frame = page.getByTestId('portrait-frame');
    await expect.poll(async () => (await frame.boundingBox())?.width).toBeCloseTo((720 * 9) / 19.5, 0);
    const box = (await frame.boundingBox())!;
    expect(box.height).toBe(720);
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
  });

  test('has a portrait manifest and starts offline after its first load', async ({ app, context }) => {
    const page = app;
    await readyHome(page);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link
        ? ((await (await fetch(link.href)).json()) as { orientation: string; name: string; icons: unknown[] })
        : null;
    });
    expect(manifest).toMatchObject({ orientation: 'portrait', name: 'Sorvane' });
    expect(manifest?.icons.length).toBeGreaterThan(0);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await readyHome(page);
    await openProject(page, 2);
    await expect(page.locator('[data-route="/motor"]')).toHaveAttribute('data-phase', 'shown');
  });
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  // The Turkish texts load before the app starts; the worker must still be registered after that.
  test('registers the offline service worker too', async ({ app: page }) => {
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined))
      .toBe(true);
  });
});
