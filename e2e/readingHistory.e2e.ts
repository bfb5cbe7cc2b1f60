/*
 * Feeds readings through a fake serial port into the temperature monitor and follows them to the
 * history chart, the downloaded CSV and the shared file. Each test starts on the monitor with a
 * connected board, pushes its lines and only then opens the history. What the chart holds is read
 * from its data attributes, since it draws on a canvas, while the files are compared by their
 * text. The sharing test puts its own share functions into the page and collects the files there.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConnectedHome, openProject } from './flows';
import { monitor, setThreshold } from './temperatureSteps';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

const chart = (page: Page) => page.locator('[data-readings-chart]');
/**
 * The form Date.toISOString gives, in UTC with milliseconds. It has no anchors, because callers
 * build it into longer patterns.
 */
const ISO = String.raw`\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z`;

/**
 * Waits for the 'shown' phase so that later steps do not act on a screen that is still coming in.
 */
async function openMonitor(page: Page) {
  await openProject(page, 3);
  await expect(monitor(page)).toHaveAttribute('data-phase', 'shown');
}

async function openReadings(page: Page) {
  await monitor(page).getByRole('button', { name: 'History', exact: true }).click();
  await expect(chart(page)).toBeVisible();
}

test.describe('readings history', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test.beforeEach(async ({ page, serial }) => {
    void serial;
    await openConnectedHome(page);
    await openMonitor(page);
  });

  test('every reading on the chart, the armed threshold as a line, zoom and back, the csv equal to what came', async ({
    page,
    serial,
  }) => {
    // The digits 3 and 0 make the threshold 30, which the chart must report below in
    // data-thresholds.
    await setThreshold(page, '>', '+', 3, 0);
    await monitor(page).getByRole('button', { name: 'SAVE', exact: true }).click();
    // Twelve readings: more than the eleven of the monitor's own chart.
    let text = '';
    // Temperatures rise by a quarter from 20 to 22.75, each followed by a humidity from 40 to 51.
    for (let i = 0; i < 12; i++) text += `T${20 + i / 4}\r\nH${40 + i}\r\n`;
    // 'hello' is no reading and must add no point: 12 temperatures, 12 humidities and the -4.5
    // make 25.
    await serial.push(0, `${text}hello\r\nT-4.5\r\n`);
    await openReadings(page);
    await expect(chart(page)).toHaveAttribute('data-points', '25');
    await expect(chart(page)).toHaveAttribute('data-thresholds', '30');
    await expect(chart(page).locator('canvas')).toHaveCount(1);

    await page.getByRole('button', { name: 'Zoom in', exact: true }).click();
    await expect(page.locator('[data-range]')).toHaveAttribute('data-range', 'zoomed');
    await page.getByRole('button', { name: 'Earlier', exact: true }).click();
    await page.getByRole('button', { name: 'Show all', exact: true }).click();
    await expect(page.locator('[data-range]')).toHaveAttribute('data-range', 'all');

    // Listening starts before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    const csv = (await readFile(await (await download).path())).toString('utf8');
    const rows = csv.split('\r\n');
    expect(rows[0]).toBe('time,temperature_c,humidity_percent');
    const expected = [];
    // A reading fills one column and leaves the other empty: i = 1 gives ',20.25,' and ',,41' once
    // the time is cut off.
    for (let i = 0; i < 12; i++) expected.push(`,${20 + i / 4},`, `,,${40 + i}`);
    expected.push(',-4.5,');
    // Arrival times cannot be foretold, so they are cut off for this comparison and checked for
    // their form in the next. The slice leaves out the header and the empty piece after the final
    // line break.
    expect(rows.slice(1, -1).map((row) => row.replace(new RegExp(`^${ISO}`), ''))).toEqual(expected);
    expect(rows.slice(1, -1).every((row) => new RegExp(`^${ISO},`).test(row))).toBe(true);
    expect(rows.at(-1)).toBe('');
  });

  test('Share hands the file to the system where the browser can share files; clear empties it after a reload too', async ({
    page,
    serial,
  }) => {
    await page.evaluate(() => {
      const shared: { name: string; type: string; text: Promise<string> }[] = [];
      (window as unknown as { __shared: typeof shared }).__shared = shared;
      Object.assign(navigator, {
        canShare: (data: ShareData) => !!data.files && data.files.length > 0,
        share: (data: ShareData) => {
          for (const file of data.files ?? []) shared.push({ name: file.name, type: file.type, text: file.text() });
          return Promise.resolve();
        },
      });
    });
    await serial.push(0, 'T21.5\r\n');
    await openReadings(page);
    await expect(chart(page)).toHaveAttribute('data-points', '1');
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // The texts are awaited inside the page, because the promises themselves cannot be handed over
    // to the test.
    const files = await page.evaluate(async () => {
      const shared = (window as unknown as { __shared: { name: string; type: string; text: Promise<string> }[] })
        .__shared;
      return Promise.all(shared.map(async (f) => ({ name: f.name, type: f.type, text: await f.text })));
    });
    expect(files).toEqual([
      {
        name: expect.stringMatching(/^sorvane-readings-[\d-]+\.csv$/),
        type: 'text/csv;charset=utf-8',
        text: expect.stringMatching(new RegExp(`^time,temperature_c,humidity_percent\r\n${ISO},21.5,\r\n$`)),
      },
    ]);

    await page.getByRole('button', { name: 'Clear history', exact: true }).click();
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    await expect(chart(page)).toHaveAttribute('data-points', '0');
    await expect(page.getByText('No readings yet.')).toBeVisible();
    // A second look after the reload shows that the readings are gone from what the app keeps, not
    // just from the open chart.
    await page.reload();
    await openConnectedHome(page);
    await openMonitor(page);
    await openReadings(page);
    await expect(chart(page)).toHaveAttribute('data-points', '0');
  });
});
