import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { violations } from './axeRun';
import { finishFirstRun, openConnectedHome, openTerminal, pairPort, submitLine, textsOf } from './flows';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

const view = (page: Page) => page.getByRole('region', { name: 'Plot', exact: true });
const chart = (page: Page) => page.locator('[data-plot-chart]');
const latest = (page: Page, name: string) => page.locator(`[data-latest="${name}"]`);

/** Pushes `text` into the port in pieces of these sizes, one chunk each, the rest last. */
async function pushInPieces(serial: { push(i: number, b: number[]): Promise<void> }, text: string, sizes: number[]) {
  const bytes = [...new TextEncoder().encode(text)];
  let at = 0;
  for (const size of sizes) {
    await serial.push(0, bytes.slice(at, at + size));
    at += size;
  }
  if (at < bytes.length) await serial.push(0, bytes.slice(at));
}

async function openPlot(page: Page) {
  const texts = await textsOf(page);
  await page.getByRole('button', { name: texts.plotView_Caption, exact: true }).click();
  await expect(page.getByRole('region', { name: texts.plotView_Caption, exact: true })).toBeVisible();
}

test.describe('the Plot view', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test.beforeEach(async ({ page, serial }) => {
    void serial;
    await openConnectedHome(page);
    await openTerminal(page);
  });

  test('lines in odd chunks give the legend its names and latest values; the past shows; Pause keeps recording', async ({
    page,
    serial,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // Sent before the view opens: it shows what came since the link opened.
    await pushInPieces(serial, 'Demo ready\r\nSensor failed!\r\ntemp: 21.5, hum: 40 %\r\n', [3, 1, 9, 2, 20]);
    expect(scripts.filter((s) => /PlotDialog|uPlot/.test(s))).toEqual([]);
    await openPlot(page);
    expect(scripts.some((s) => /PlotDialog/.test(s))).toBe(true);
    await expect(latest(page, 'temp')).toHaveText('21.5');
    await expect(latest(page, 'hum')).toHaveText('40 %');

    await pushInPieces(serial, 'temp:22.25 hum:41.5 %\nA0=512\r\n{"t":-3.5e1}\r\n/*1,2,3*/\n', [1, 5, 2, 7, 3, 11, 1]);
    const legend = page.locator('[data-plot-legend]');
    await expect(legend.getByRole('button')).toHaveText(['temp', 'hum', 'A0', 't', 'value 1', 'value 2', 'value 3']);
    await expect(latest(page, 'temp')).toHaveText('22.25');
    await expect(latest(page, 'hum')).toHaveText('41.5 %');
    await expect(latest(page, 'A0')).toHaveText('512');
    await expect(latest(page, 't')).toHaveText('-35');
    await expect(latest(page, 'value 3')).toHaveText('3');
    await expect(chart(page)).toHaveAttribute('data-records', '5');
    await expect(page.locator('[data-plot-counts]')).toHaveText('5 records · 1 lines without numbers');

    // A legend button hides its series and says so.
    const temp = legend.getByRole('button', { name: 'temp', exact: true });
    await expect(temp).toHaveAttribute('aria-pressed', 'true');
    await temp.click();
    await expect(temp).toHaveAttribute('aria-pressed', 'false');

    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(chart(page)).toHaveAttribute('data-range', 'paused');
    const drawsPaused = Number(await chart(page).getAttribute('data-draws'));
    await serial.push(0, 'temp: 30\r\ntemp: 31\r\n');
    await expect(latest(page, 'temp')).toHaveText('31');
    await expect(chart(page)).toHaveAttribute('data-records', '7');
    // On the sample axis the paused view starts again at the newest records; a tap reads one.
    await page.getByRole('combobox', { name: 'X axis' }).selectOption('sample');
    await expect(chart(page)).toHaveAttribute('data-range', 'paused');
    const box = (await chart(page).locator('.u-over').boundingBox())!;
    await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
    await expect(page.locator('[data-plot-readout]')).toHaveText('At Sample 7: temp 31');
    await page.getByRole('button', { name: 'Zoom in', exact: true }).click();
    expect(Number(await chart(page).getAttribute('data-draws'))).toBeGreaterThan(drawsPaused);
    await page.getByRole('button', { name: 'Resume', exact: true }).click();
    await expect(chart(page)).toHaveAttribute('data-range', 'live');

    // Escape closes it; the focus is back on the button that opened it.
    await page.keyboard.press('Escape');
    await expect(view(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Plot', exact: true })).toBeFocused();
  });

  test('Download CSV gives back every record as it was sent, one row each, empty where a series is missing', async ({
    page,
    serial,
  }) => {
    const sent: Record<string, string>[] = [];
    let text = '';
    for (let i = 0; i < 40; i++) {
      const row: Record<string, string> = { a: String(i / 4), b: String(-i * 1e-3) };
      if (i % 3 === 0) row.c = String(1000 + i);
      sent.push(row);
      text += `${Object.entries(row)
        .map(([k, v]) => `${k}=${v}`)
        .join(';')}\r\n`;
    }
    await pushInPieces(serial, text, [7, 13, 1, 60, 5, 200]);
    await openPlot(page);
    await expect(chart(page)).toHaveAttribute('data-records', '40');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download CSV', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^sorvane-plot-[\d-]+\.csv$/);
    const rows = (await readFile(await file.path())).toString('utf8').split('\r\n');
    expect(rows[0]).toBe('time,a,b,c');
    expect(rows.at(-1)).toBe('');
    const body = rows.slice(1, -1).map((row) => row.split(','));
    expect(body.every(([time]) => ISO.test(time!))).toBe(true);
    expect(body.map(([, a, b, c]) => ({ a, b, ...(c ? { c } : {}) }))).toEqual(sent);

    // The picture is the chart as a PNG.
    const picture = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download picture', exact: true }).click();
    const png = await readFile(await (await picture).path());
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  test('paused, a drag moves the range and the wheel zooms it; Share hands over the CSV and the picture', async ({
    page,
    serial,
  }) => {
    await page.evaluate(() => {
      const shared: { name: string; type: string; size: number }[] = [];
      (window as unknown as { __shared: typeof shared }).__shared = shared;
      Object.assign(navigator, {
        canShare: (data: ShareData) => !!data.files && data.files.length > 0,
        share: (data: ShareData) => {
          for (const file of data.files ?? []) shared.push({ name: file.name, type: file.type, size: file.size });
          return Promise.resolve();
        },
      });
    });
    let text = '';
    for (let i = 0; i < 200; i++) text += `x:${i % 10}\n`;
    await serial.push(0, text);
    await openPlot(page);
    await page.getByRole('combobox', { name: 'X axis' }).selectOption('sample');
    await page.getByRole('combobox', { name: 'Window' }).selectOption('all');
    await expect(chart(page)).toHaveAttribute('data-x-range', '1,200');
    const over = chart(page).locator('.u-over');
    const box = (await over.boundingBox())!;
    const drag = async () => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + box.width / 4, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
    };
    // Live, the chart takes no drag; paused, a drag to the right shows earlier samples.
    await drag();
    await page.waitForTimeout(200);
    await expect(chart(page)).toHaveAttribute('data-x-range', '1,200');
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await drag();
    const range = async () => (await chart(page).getAttribute('data-x-range'))!.split(',').map(Number);
    await expect.poll(async () => (await range())[0]!).toBeLessThan(-40);
    expect((await range())[1]! - (await range())[0]!).toBeCloseTo(199, 5);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -100);
    await expect
      .poll(async () => {
        const [a, b] = await range();
        return b! - a!;
      })
      .toBeLessThan(199);

    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: { name: string }[] }).__shared.length))
      .toBe(2);
    const files = await page.evaluate(
      () => (window as unknown as { __shared: { name: string; type: string; size: number }[] }).__shared,
    );
    expect(files.map((f) => [f.name.replace(/\d/g, '0'), f.type])).toEqual([
      ['sorvane-plot-0000-00-00-00-00-00-000.csv', 'text/csv;charset=utf-8'],
      ['sorvane-plot-0000-00-00-00-00-00-000.png', 'image/png'],
    ]);
    expect(files[1]!.size).toBeGreaterThan(1000);
  });

  test('16 series at most, the rest counted; Tiles read as a list; Clear asks first', async ({ page, serial }) => {
    await openPlot(page);
    await serial.push(0, `${Array.from({ length: 18 }, (_, i) => i + 1).join('\t')}\n`);
    await expect(page.locator('[data-plot-legend]').getByRole('button')).toHaveCount(16);
    await expect(page.locator('[data-plot-left-out]')).toHaveText(
      'Up to 16 series are plotted: 2 more values of a line were left out.',
    );
    await serial.push(0, '1\n');
    await page.getByRole('button', { name: 'Tiles', exact: true }).click();
    const tiles = page.getByRole('list', { name: 'Tiles', exact: true });
    await expect(tiles.getByRole('listitem')).toHaveCount(16);
    await expect(tiles.locator('[data-tile="value 1"]')).toContainText('Latest 1');
    await expect(tiles.locator('[data-tile="value 1"]')).toContainText('Min 1 · Max 1');
    await expect(tiles.locator('[data-tile="value 16"]')).toContainText('Latest 16');

    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await expect(tiles.getByRole('listitem')).toHaveCount(16);
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    await expect(tiles.getByRole('listitem')).toHaveCount(0);
    await expect(page.getByText('No values yet.', { exact: false })).toBeVisible();
  });
});

test('the demo board plots its waves and A0 on "plot", and stops on "plot" again', async ({ app: page }) => {
  await finishFirstRun(page);
  await pairPort(page, 'Demo board');
  await openTerminal(page);
  await submitLine(page, 1, 'plot');
  await openPlot(page);
  const legend = page.locator('[data-plot-legend]');
  for (const name of ['sine', 'triangle', 'square', 'A0'])
    await expect(legend.getByRole('button', { name, exact: true })).toBeVisible({ timeout: 10_000 });
  // The wave values stay within their bounds; A0 is the board's 10-bit reading.
  await expect.poll(async () => Number(await latest(page, 'A0').textContent())).toBeGreaterThan(0);
  for (const name of ['sine', 'triangle']) {
    const value = Number(await latest(page, name).textContent());
    expect(Math.abs(value)).toBeLessThanOrEqual(1);
  }
  await expect.poll(async () => Number(await chart(page).getAttribute('data-records'))).toBeGreaterThan(10);
  await page.keyboard.press('Escape');
  await submitLine(page, 2, 'plot');
  await openPlot(page);
  // Stopped: nothing comes but the board's two readings every two seconds.
  const growth = async () => {
    const before = Number(await chart(page).getAttribute('data-records'));
    await page.waitForTimeout(1000);
    return Number(await chart(page).getAttribute('data-records')) - before;
  };
  await expect.poll(growth, { timeout: 15_000 }).toBeLessThanOrEqual(2);
});

for (const { name, locale, viewport } of [
  { name: 'a small phone', locale: 'en-US', viewport: { width: 320, height: 568 } },
  { name: 'a landscape window', locale: 'en-US', viewport: { width: 915, height: 412 } },
  { name: 'Turkish', locale: 'tr-TR', viewport: { width: 412, height: 915 } },
]) {
  test.describe(`the Plot view in ${name}`, () => {
    test.use({
      locale,
      viewport,
      serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] },
    });

    test('every control fits the frame, reads its own language, keeps 12 px text and passes axe', async ({
      page,
      serial,
    }) => {
      await openConnectedHome(page);
      await openTerminal(page);
      await serial.push(0, 'Sıcaklık: 24.5 °C Nem: %45\r\n');
      await openPlot(page);
      const t = await textsOf(page);
      const region = page.getByRole('region', { name: t.plotView_Caption, exact: true });
      await expect(region.locator('[data-latest="Sıcaklık"]')).toHaveText('24.5 °C');
      await expect(region.locator('[data-latest="Nem"]')).toHaveText('45 %');
      for (const label of [
        t.plotView_PauseText,
        t.plotView_TilesText,
        t.plotView_DownloadCsvText,
        t.plotView_ClearText,
      ])
        await expect(region.getByRole('button', { name: label, exact: true })).toBeVisible();
      await expect(region.getByRole('combobox', { name: t.plotView_WindowLabel })).toBeVisible();
      await expect(region.getByRole('textbox', { name: t.plotView_MinimumLabel })).toBeVisible();
      const frame = (await region.boundingBox())!;
      const overflow = await region.evaluate((root) => {
        const right = root.getBoundingClientRect().right;
        const out: string[] = [];
        for (const el of root.querySelectorAll<HTMLElement>('button, select, input, p, span, li, h1')) {
          const box = el.getBoundingClientRect();
          if (box.width === 0 || el.closest('[aria-hidden="true"]')) continue;
          if (box.right > right + 0.5) out.push(`${el.tagName} ${el.textContent} runs over`);
          const size = parseFloat(getComputedStyle(el).fontSize);
          if (el.textContent?.trim() && size < 12) out.push(`${el.tagName} ${el.textContent} at ${size}px`);
        }
        return out;
      });
      expect(overflow).toEqual([]);
      expect(frame.width).toBeGreaterThanOrEqual(320);
      // Transitions over: axe measures colours as they end up.
      await page.waitForTimeout(600);
      expect(await violations(page)).toEqual([]);
    });
  });
}
