import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishFirstRun, openDeclinedHome, openProject } from './flows';

const LAMP_PROJECT = 1;
const VOICE_PROJECT = 4;

/** Whether the route's canvas holds a drawn pixel. */
const drawn = (page: Page, route: string) =>
  page.evaluate((r) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`[data-route="${r}"] canvas`);
    if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
    return false;
  }, route);

test('offline after one visit, the lamp and the voice strip still draw, with nothing fetched from elsewhere', async ({
  app: page,
  context,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await finishFirstRun(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.reload();

  for (const [project, route] of [
    [LAMP_PROJECT, '/nightLamp'],
    [VOICE_PROJECT, '/voice'],
  ] as const) {
    await openDeclinedHome(page);
    await openProject(page, project);
    await expect(page.locator(`[data-route="${route}"]`)).toHaveAttribute('data-phase', 'shown', { timeout: 10_000 });
    await expect.poll(() => drawn(page, route), { timeout: 10_000 }).toBe(true);
    await page.reload();
  }
  const origin = new URL(page.url()).origin;
  expect(requests.filter((u) => !u.startsWith('data:') && new URL(u).origin !== origin)).toEqual([]);
});
