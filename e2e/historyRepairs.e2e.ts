// The histories as a new user meets them on a phone: a finger on the readings chart, its times in
// Turkish, Share and Download side by side, a refused share said, readings kept with no monitor open.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homeScreen, openConnectedHome, openProject, openTerminal, textsOf } from './flows';
import { monitor } from './temperatureSteps';
import { Fingers } from './touch';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

const chart = (page: Page) => page.locator('[data-readings-chart]');
const rangeBox = (page: Page) => page.locator('[data-range]');

/** A browser that can hand files to the system; `refuse` makes every share fail as a sheet with no taker does. */
function fakeShare(refuse: boolean) {
  const shared: string[] = [];
  (window as unknown as { __shared: string[] }).__shared = shared;
  Object.assign(navigator, {
    canShare: (data: ShareData) => !!data.files && data.files.length > 0,
    share: (data: ShareData) => {
      if (refuse) return Promise.reject(new DOMException('Share refused', 'NotAllowedError'));
      for (const file of data.files ?? []) shared.push(file.name);
      return Promise.resolve();
    },
  });
}

/** Readings spread over about a second, in separate chunks, so the chart has a span to zoom in. */
async function pushSpreadReadings(page: Page, count: number) {
  for (let i = 0; i < count; i++) {
    await page.evaluate((n) => window.__fakeSerial.push(0, [...new TextEncoder().encode(`T${20 + n}\r\n`)]), i);
    await page.waitForTimeout(60);
  }
}

async function openReadings(page: Page) {
  const texts = await textsOf(page);
  await openProject(page, 3);
  await expect(monitor(page)).toHaveAttribute('data-phase', 'shown');
  await monitor(page).getByRole('button', { name: texts.historyView_Caption, exact: true }).click();
  await expect(chart(page)).toBeVisible();
}

test.describe('histories on a phone', () => {
  test.use({ hasTouch: true, serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('a finger slid sideways across the readings chart zooms to that range, a pinch zooms, a slide down does not', async ({
    page,
    serial,
  }) => {
    void serial;
    await openConnectedHome(page);
    await pushSpreadReadings(page, 12);
    await openReadings(page);
    await expect(chart(page)).toHaveAttribute('data-points', '12');
    const plot = chart(page).locator('.u-over');
    const box = (await plot.boundingBox())!;
    const y = box.y + box.height / 2;
    const fingers = await Fingers.on(page);

    // Up and down belongs to the page: no range is picked.
    await fingers.pressAt(1, box.x + box.width / 2, box.y + 10);
    for (let step = 1; step <= 5; step++) await fingers.move(1, box.x + box.width / 2, box.y + 10 + step * 12);
    await fingers.lift(1);
    await expect(rangeBox(page)).toHaveAttribute('data-range', 'all');

    // One finger from a quarter to three quarters of the way: that half of the time axis.
    await fingers.pressAt(1, box.x + box.width * 0.25, y);
    for (let step = 1; step <= 10; step++) await fingers.move(1, box.x + box.width * (0.25 + step * 0.05), y + 2);
    await fingers.lift(1);
    await expect(rangeBox(page)).toHaveAttribute('data-range', 'zoomed');
    const half = await shownSpan(page);
    const whole = await wholeSpan(page);
    expect(half.max - half.min).toBeGreaterThan((whole.max - whole.min) * 0.4);
    expect(half.max - half.min).toBeLessThan((whole.max - whole.min) * 0.6);

    await page.getByRole('button', { name: 'Show all', exact: true }).click();
    await expect(rangeBox(page)).toHaveAttribute('data-range', 'all');

    // Two fingers spread from a fifth apart to three fifths apart: about a third of the span.
    await fingers.pressAt(1, box.x + box.width * 0.4, y);
    await fingers.pressAt(2, box.x + box.width * 0.6, y);
    for (let step = 1; step <= 10; step++) {
      await fingers.move(1, box.x + box.width * (0.4 - step * 0.02), y);
      await fingers.move(2, box.x + box.width * (0.6 + step * 0.02), y);
    }
    await fingers.lift(1);
    await fingers.lift(2);
    await expect(rangeBox(page)).toHaveAttribute('data-range', 'zoomed');
    const pinched = await shownSpan(page);
    expect((pinched.max - pinched.min) / (whole.max - whole.min)).toBeCloseTo(1 / 3, 1);
  });

  test('Share and Download are both offered; a share the system refuses says so, the byte trace too', async ({
    page,
    serial,
  }) => {
    await page.addInitScript(fakeShare, true);
    await openConnectedHome(page);
    const terminal = await openTerminal(page);
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.getByRole('switch', { name: 'Keep a byte trace' }).check();
    await serial.push(0, 'OK\r\n');
    await expect(page.locator('[data-history-line]')).toHaveCount(1);

    for (const [share, download] of [
      ['Share', 'Download'],
      ['Share byte trace', 'Download byte trace'],
    ] as const) {
      await page.getByRole('button', { name: share, exact: true }).click();
      await expect(page.getByText('The file could not be shared.')).toBeVisible();
      const saved = page.waitForEvent('download');
      await page.getByRole('button', { name: download, exact: true }).click();
      const text = (await readFile(await (await saved).path())).toString('utf8');
      expect(text).toMatch(/OK/);
    }
    void terminal;
  });

  test('readings that came while the monitor was never open are in its History, as in the terminal one', async ({
    page,
    serial,
  }) => {
    await openConnectedHome(page);
    // On the home screen, then with the terminal open: the monitor has not been opened in this window.
    await serial.push(0, 'T20.5\r\nH40\r\n');
    await openTerminal(page);
    await serial.push(0, 'T21.5\r\n');
    await expect(page.locator('[data-log-line]').filter({ hasText: 'T21.5' })).toHaveCount(1);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await expect(homeScreen(page)).toBeVisible();
    await openReadings(page);
    await expect(chart(page)).toHaveAttribute('data-points', '3');
  });
});

test.describe('the readings chart in Turkish', () => {
  test.use({ locale: 'tr-TR', serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('its legend names the time "Zaman" and writes it as Turkish does', async ({ page, serial }) => {
    void serial;
    await openConnectedHome(page);
    await pushSpreadReadings(page, 3);
    await openReadings(page);
    const plot = chart(page).locator('.u-over');
    const box = (await plot.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const time = chart(page).locator('.u-legend .u-series').first();
    await expect(time.locator('.u-label')).toHaveText('Zaman');
    await expect(time.locator('.u-value')).toHaveText(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
  });
});

async function shownSpan(page: Page): Promise<{ min: number; max: number }> {
  return JSON.parse((await chart(page).getAttribute('data-shown')) ?? 'null') as { min: number; max: number };
}

async function wholeSpan(page: Page): Promise<{ min: number; max: number }> {
  return JSON.parse((await chart(page).getAttribute('data-whole')) ?? 'null') as { min: number; max: number };
}
