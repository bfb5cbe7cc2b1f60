/*
 * Checks the shell around the screens: going to a route and back, the frame in a wide window, and
 * a start without network. Route changes are followed through data-phase, from entering to shown,
 * then leaving until the element is gone. The offline test relies on its order, as a service
 * worker must control the page before the network is cut.
 */
import { expect, test } from './fixtures';

test.describe('app shell', () => {
  test('opens a route with the ripple, returns with the browser back, starts at "/" after a reload', async ({ app }) => {
    const page = app;
    await expect(page.getByRole('heading', { name: 'Sorvane' })).toBeVisible();
    await page.getByRole('button', { name: 'Terminal' }).click();

    const terminal = page.locator('[data-route="/terminal"]');
    await expect(terminal).toHaveAttribute('data-phase', 'entering');
    // getAnimations leaves out animations that have finished and no longer apply, so the timing is
    // read before waiting for 'shown'.
    const timing = await terminal.evaluate((el) =>
      el.getAnimations().map((a) => {
        const t = a.effect?.getTiming();
        return { duration: t?.duration, easing: t?.easing };
      }),
    );
    expect(timing).toEqual([{ duration: 500, easing: 'linear' }]);
    await expect(terminal).toHaveAttribute('data-phase', 'shown');
    await expect(page.locator('[data-route="/"]')).toBeHidden();

    await page.goBack();
    await expect(terminal).toHaveAttribute('data-phase', 'leaving');
    // The way back is shorter, 300 ms against 500, and is likewise read while the route is still
    // leaving.
    const back = await terminal.evaluate((el) => el.getAnimations().map((a) => a.effect?.getTiming().duration));
    expect(back).toEqual([300]);
    await expect(terminal).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Sorvane' })).toBeVisible();

    await page.getByRole('button', { name: 'Car Controller' }).click();
    await expect(page.locator('[data-route="/car"]')).toHaveAttribute('data-phase', 'shown');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Sorvane' })).toBeVisible();
    // One route element in all means that the reload did not bring the car screen back.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.locator('[data-route="/"]')).toBeVisible();
  });

  test('a landscape window shows the app in a centred portrait frame', async ({ app }) => {
    const page = app;
    await page.setViewportSize({ width: 1280, height: 720 });
    const frame = page.getByTestId('portrait-frame');
    // The width follows from the height at 9 to 19.5: 720 * 9 / 19.5 is about 332.3, rounded to
    // 332.
    await expect.poll(async () => (await frame.boundingBox())?.width).toBe(Math.round((720 * 9) / 19.5));
    const box = (await frame.boundingBox())!;
    expect(box.height).toBe(720);
    // 640 is the middle of the 1280 px window; one pixel is left for rounding.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
  });

  test('has a portrait manifest and starts offline after its first load', async ({ page, context }) => {
    await page.goto('/');
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as { orientation: string; name: string; icons: unknown[] }) : null;
    });
    expect(manifest).toMatchObject({ orientation: 'portrait', name: 'Sorvane' });
    expect(manifest?.icons.length).toBeGreaterThan(0);
    await page.evaluate(async () => {
      // Ready means that a worker is active, not that it controls this page; the reload lets it
      // take over, and the controller check confirms it.
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Sorvane' })).toBeVisible();
    await page.getByRole('button', { name: 'Motor Controller' }).click();
    await expect(page.locator('[data-route="/motor"]')).toHaveAttribute('data-phase', 'shown');
  });
});
