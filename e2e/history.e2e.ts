import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConnectedHome, openTerminal, submitLine } from './flows';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

const STAMP = String.raw`\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}`;
const list = (page: Page) => page.locator('[data-history-list]');
const historyLine = (page: Page, seq: number) => page.locator(`[data-history-line="${seq}"]`);

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(list(page)).toBeVisible();
}

/** Pushes `count` lines "line N" (from `from`) in chunks of 10,000, as a board printing fast would. */
async function pushLines(page: Page, from: number, count: number) {
  for (let start = from; start < from + count; start += 10_000) {
    const end = Math.min(start + 10_000, from + count);
    await page.evaluate(
      ([a, b]) => {
        let text = '';
        for (let n = a; n < b; n++) text += `line ${n}\r\n`;
        return window.__fakeSerial.push(0, [...new TextEncoder().encode(text)]);
      },
      [start, end] as const,
    );
  }
}

test.describe('terminal history', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test.beforeEach(async ({ page, serial }) => {
    void serial;
    await openConnectedHome(page);
    await openTerminal(page);
  });

  test('holds every line received and sent with its time and direction, the controls made visible', async ({
    page,
    serial,
  }) => {
    await serial.push(0, 'OK\r\n\x1b[1m\x00\r\n');
    await submitLine(page, 1, 'LED ON');
    await openHistory(page);
    await expect(historyLine(page, 3)).toBeVisible();
    const rows = await list(page).locator('[data-history-line]').allTextContents();
    expect(rows).toEqual([
      expect.stringMatching(/^\d\d:\d\d:\d\d\.\d{3} < OK$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d\.\d{3} < ␛\[1m␀$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d\.\d{3} > LED ON$/),
    ]);
    // A line longer than its row opens whole on a tap.
    await serial.push(0, `${'x'.repeat(300)}END\r\n`);
    await historyLine(page, 4).click();
    const whole = page.getByRole('dialog').filter({ hasText: 'END' });
    await expect(whole).toBeVisible();
    await whole.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(whole).toHaveCount(0);
    // The four-line log is as it was.
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await expect(page.locator('[data-log-line]').first()).toHaveText(/^\d\d:\d\d:\d\d> OK$/);
  });

  test('100,000 lines: first and newest reachable, search finds one, the bound drops the oldest and says so', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await openHistory(page);
    await pushLines(page, 1, 100_000);
    await expect(list(page)).toHaveAttribute('data-count', '100000', { timeout: 60_000 });
    // Following the newest.
    await expect(historyLine(page, 100_000)).toBeVisible();
    await expect(historyLine(page, 100_000)).toContainText('line 100000');

    await list(page).evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect(historyLine(page, 1)).toBeVisible();
    await expect(historyLine(page, 1)).toContainText('line 1');
    await page.getByRole('button', { name: 'Newest', exact: true }).click();
    await expect(historyLine(page, 100_000)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Newest', exact: true })).toHaveCount(0);

    await page.getByRole('searchbox', { name: 'Search' }).fill('line 54321');
    await expect(list(page)).toHaveAttribute('data-count', '1');
    await expect(historyLine(page, 54_321)).toContainText('line 54321');
    await page.getByRole('searchbox', { name: 'Search' }).fill('');

    await expect(page.locator('[data-history-dropped]')).toHaveCount(0);
    await pushLines(page, 100_001, 250);
    await expect(page.locator('[data-history-dropped]')).toHaveText('250 older lines dropped');
    await expect(list(page)).toHaveAttribute('data-count', '100000');
    await list(page).evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect(historyLine(page, 251)).toContainText('line 251');
  });

  test('a reload keeps the history; the exported text reads back equal; clear empties it for good', async ({
    page,
    serial,
  }) => {
    await serial.push(0, 'first, "quoted"\r\nsecond\r\n');
    await submitLine(page, 1, 'sent');
    await openHistory(page);
    await expect(historyLine(page, 3)).toBeVisible();
    // The store writes at most a second after the lines came; the list says what it has written.
    await expect(list(page)).toHaveAttribute('data-saved', '3');
    await page.reload();
    await openConnectedHome(page);
    await openTerminal(page);
    await openHistory(page);
    await expect(list(page)).toHaveAttribute('data-count', '3');

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    const file = await readFile(await (await download).path());
    const lines = file.toString('utf8').split('\n');
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`^${STAMP} < first, "quoted"$`)),
      expect.stringMatching(new RegExp(`^${STAMP} < second$`)),
      expect.stringMatching(new RegExp(`^${STAMP} > sent$`)),
      '',
    ]);

    await page.getByRole('button', { name: 'Clear history', exact: true }).click();
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    await expect(list(page)).toHaveAttribute('data-count', '0');
    await expect(page.getByText('Nothing received or sent yet.')).toBeVisible();
    await page.reload();
    await openConnectedHome(page);
    await openTerminal(page);
    await openHistory(page);
    await expect(list(page)).toHaveAttribute('data-count', '0');
  });

  test('the byte trace is off by default; turned on, it keeps the raw bytes both ways and exports them as hex and text', async ({
    page,
    serial,
  }) => {
    await serial.push(0, 'before\r\n');
    await openHistory(page);
    const traceSwitch = page.getByRole('switch', { name: 'Keep a byte trace' });
    await expect(traceSwitch).not.toBeChecked();
    await expect(page.getByRole('button', { name: 'Download byte trace' })).toHaveCount(0);
    await traceSwitch.check();
    await serial.push(0, 'OK,"1"\r\n');
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await submitLine(page, 1, 'hi');
    await openHistory(page);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download byte trace', exact: true }).click();
    const rows = (await readFile(await (await download).path())).toString('utf8').split('\r\n');
    const ISO = String.raw`\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z`;
    expect(rows.map((row) => row.replace(new RegExp(`^${ISO},`), ''))).toEqual([
      'time,direction,hex,text',
      'in,4f 4b 2c 22 31 22 0d 0a,"OK,""1""',
      '"',
      'out,68 69,hi',
      '',
    ]);
    // The setting holds across a reload.
    await page.reload();
    await openConnectedHome(page);
    await openTerminal(page);
    await openHistory(page);
    await expect(page.getByRole('switch', { name: 'Keep a byte trace' })).toBeChecked();
  });

  test('Copy puts every line on the clipboard, or every line the search finds, and says how many', async ({
    page,
    serial,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    let text = '';
    for (let n = 1; n <= 300; n++) text += `row ${n}\r\n`;
    await serial.push(0, text);
    await openHistory(page);
    await expect(historyLine(page, 300)).toBeVisible();
    const copied = async () => (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    const rowsOf = (numbers: number[]) => [
      ...numbers.map((n) => expect.stringMatching(new RegExp(`^${STAMP} < row ${n}$`))),
      '',
    ];
    // Far more lines than the list draws: all of them, oldest first, as the file writes them.
    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    await expect(page.getByText('Lines copied to the clipboard: 300.')).toBeVisible();
    expect(await copied()).toEqual(rowsOf(Array.from({ length: 300 }, (_, i) => i + 1)));

    await page.getByRole('searchbox', { name: 'Search' }).fill('row 2');
    await expect(list(page)).toHaveAttribute('data-count', '111');
    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    await expect(page.getByText('Lines copied to the clipboard: 111.')).toBeVisible();
    const found = [
      2,
      ...Array.from({ length: 10 }, (_, i) => 20 + i),
      ...Array.from({ length: 100 }, (_, i) => 200 + i),
    ];
    expect(await copied()).toEqual(rowsOf(found));
  });
});
