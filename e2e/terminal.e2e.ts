import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConnectedHome, openDeclinedHome, openProject, openTerminal, submitLine } from './flows';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';
import { pauseClockSoon } from './clock';

const bytes = (text: string) => [...new TextEncoder().encode(text)];
const STAMP = String.raw`\d\d:\d\d:\d\d> `;

/** A fresh page to the home screen, connected to the module or with the pairing dialog declined. */
async function reachHome(page: Page, connect: boolean) {
  if (connect) return openConnectedHome(page);
  await openDeclinedHome(page);
}

const line = (page: Page, n: number) => page.getByRole('textbox', { name: `Line ${n}`, exact: true });
const logLines = (page: Page) => page.locator('[data-log-line]').allTextContents();

test.describe('terminal, connected', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test.beforeEach(async ({ page, serial }) => {
    void serial;
    await reachHome(page, true);
    await openTerminal(page);
  });

  test('a line goes out exactly as typed, freezes, and hands the focus to the next line', async ({ page, serial }) => {
    await expect(line(page, 1)).toBeFocused();
    await expect(line(page, 2)).toHaveCount(0);

    await submitLine(page, 1, 'LED ON');
    await expect(line(page, 2)).toBeFocused();
    expect(await serial.written(0)).toEqual(bytes('LED ON'));
    await expect(line(page, 1)).toBeDisabled();
    await expect(line(page, 1)).toHaveValue('LED ON');

    // An empty line sends nothing but still opens the next one.
    await line(page, 2).press('Enter');
    await expect(line(page, 3)).toBeFocused();
    expect(await serial.written(0)).toEqual(bytes('LED ON'));

    await submitLine(page, 3, 'ğ ');
    await expect(line(page, 4)).toBeFocused();
    expect(await serial.written(0)).toEqual(bytes('LED ONğ '));
  });

  test('from the tenth line on, the lines scroll and line Ten stays the input; Clear starts over', async ({
    page,
    serial,
  }) => {
    for (let n = 1; n <= 10; n++) await submitLine(page, n, `a${n}`);
    const values = async () => Promise.all(Array.from({ length: 10 }, (_, i) => line(page, i + 1).inputValue()));
    expect(await values()).toEqual(['a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9', 'a10', '']);
    await expect(line(page, 10)).toBeEnabled();
    await expect(line(page, 10)).toBeFocused();
    await expect(line(page, 9)).toBeDisabled();

    await submitLine(page, 10, 'a11');
    expect(await values()).toEqual(['a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9', 'a10', 'a11', '']);
    expect(await serial.written(0)).toEqual(bytes('a1a2a3a4a5a6a7a8a9a10a11'));

    await serial.push(0, 'kept\r\n');
    await expect.poll(() => logLines(page)).toEqual([expect.stringMatching(new RegExp(`^${STAMP}kept$`)), '', '', '']);

    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(line(page, 1)).toHaveValue('');
    await expect(line(page, 1)).toBeEnabled();
    await expect(line(page, 1)).toBeFocused();
    await expect(line(page, 2)).toHaveCount(0);
    expect(await logLines(page)).toEqual([expect.stringMatching(new RegExp(`^${STAMP}kept$`)), '', '', '']);

    // And the start state works as before.
    await submitLine(page, 1, 'b');
    await expect(line(page, 2)).toBeFocused();
    expect(await serial.written(0)).toEqual(bytes('a1a2a3a4a5a6a7a8a9a10a11b'));
  });

  test('received lines are stamped, roll after four, and are shown as text', async ({ page, serial }) => {
    let alerted = false;
    page.on('dialog', (dialog) => {
      alerted = true;
      void dialog.dismiss();
    });
    await serial.push(0, 'one\r\n');
    // A line end split between chunks still makes one entry.
    await serial.push(0, 'two\r');
    await serial.push(0, '\nthree\r\n');
    await serial.push(0, 'fo');
    await serial.push(0, 'ur\r\n');
    const entry = (text: string) => expect.stringMatching(new RegExp(`^${STAMP}${text}$`));
    await expect.poll(() => logLines(page)).toEqual([entry('one'), entry('two'), entry('three'), entry('four')]);

    await serial.push(0, '<img src=x onerror=alert(1)>\r\n');
    await expect
      .poll(() => logLines(page))
      .toEqual([entry('two'), entry('three'), entry('four'), entry('<img src=x onerror=alert\\(1\\)>')]);
    await expect(page.locator('[data-log] img')).toHaveCount(0);
    await page.waitForTimeout(200);
    expect(alerted).toBe(false);
    // Received text never reaches the input lines, and sending adds nothing to the log.
    await submitLine(page, 1, 'ping');
    expect((await logLines(page))[3]).toMatch(new RegExp(`^${STAMP}<img`));
  });

  test('control characters show as symbols; a long line ends in an ellipsis and a tap shows it whole', async ({
    page,
    serial,
  }) => {
    // NUL, ESC, BEL, TAB, a C1 control (U+009B as UTF-8), an invalid byte and a line separator.
    await serial.push(0, [0x61, 0x00, 0x1b, ...bytes('[1m'), 0x07, 0x09, 0xc2, 0x9b, 0xff, ...bytes('\u2028z\r\n')]);
    const long = `L${'0123456789'.repeat(60)}🐢end`;
    await serial.push(0, `${long}\r\n`);
    const entry = (text: string) => expect.stringMatching(new RegExp(`^${STAMP}${text}$`));
    await expect
      .poll(() => logLines(page))
      .toEqual([entry('a\u2400\u241b\\[1m\u2407\u2409\ufffd\ufffd\u2424z'), expect.anything(), '', '']);

    const longLine = page.locator('[data-log-line="2"]');
    await expect(longLine).toHaveText(new RegExp(`^${STAMP}L0123456789`));
    const shown = await longLine.evaluate((el) => ({
      cut: el.hasAttribute('data-cut'),
      size: el.closest<HTMLElement>('[data-log]')!.dataset.size,
      height: el.getBoundingClientRect().height / el.closest('[data-log]')!.getBoundingClientRect().height,
    }));
    expect(shown).toMatchObject({ cut: true, size: '16' });
    await expect(page.locator('[data-log-line="1"]')).not.toHaveAttribute('data-cut');
    // One line each, whatever the line holds.
    expect(shown.height).toBeCloseTo(0.25, 2);

    await longLine.click();
    const dialog = page.getByTestId('terminal-line-dialog');
    await expect(dialog.locator('[data-line-text]')).toHaveText(new RegExp(`^${STAMP}${long}$`));
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // The short line fits at the largest size; a tap on it shows it too, as symbols.
    await page.locator('[data-log-line="1"]').click();
    await expect(dialog.locator('[data-line-text]')).toHaveText(/\u2400\u241b\[1m/);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // A long line beyond Latin comes in a piece a frame, and all of it.
    const cyrillic = 'жизнь-'.repeat(80);
    await serial.push(0, `${cyrillic}\r\n`);
    await page.locator('[data-log-line="3"]').click();
    await expect(dialog.locator('[data-line-text]')).toHaveText(new RegExp(`^${STAMP}${cyrillic}$`));
  });

  test('a burst of lines is drawn once per frame and every line reaches the log, in order', async ({
    page,
    serial,
  }) => {
    void serial;
    const count = 3000;
    // Each line its own chunk, all pushed in one go: far more than one per frame.
    await page.evaluate((n) => {
      const log = document.querySelector('[data-log]')!;
      (window as unknown as { draws: number }).draws = 0;
      new MutationObserver(() => (window as unknown as { draws: number }).draws++).observe(log, {
        attributes: true,
        attributeFilter: ['data-received'],
      });
      for (let i = 0; i < n; i++) window.__fakeSerial.push(0, new TextEncoder().encode(`n${i}\r\n`));
    }, count);
    const log = page.locator('[data-log]');
    await expect(log).toHaveAttribute('data-received', String(count));
    const entry = (text: string) => expect.stringMatching(new RegExp(`^${STAMP}${text}$`));
    expect(await logLines(page)).toEqual([entry('n2996'), entry('n2997'), entry('n2998'), entry('n2999')]);
    expect(await page.evaluate(() => (window as unknown as { draws: number }).draws)).toBeLessThan(30);
    // The input lines took no part in it and still answer at once.
    await submitLine(page, 1, 'go');
    await expect(line(page, 2)).toBeFocused();
    expect(await serial.written(0)).toEqual(bytes('go'));
  });

  test('after the link is lost, the next line says so, sends nothing and opens nothing', async ({ page, serial }) => {
    await submitLine(page, 1, 'x');
    await expect(line(page, 2)).toBeFocused();
    await serial.lose(0);
    await submitLine(page, 2, 'y');
    await expect(line(page, 2)).toHaveValue('No Connection!');
    await expect(line(page, 2)).toBeEnabled();
    await expect(line(page, 3)).toHaveCount(0);
    expect(await serial.written(0)).toEqual(bytes('x'));
  });
});

test.describe('terminal, where a canvas cannot be handed to a worker', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('the page draws the log itself: the lines, their cuts and counts as the worker gives them', async ({
    page,
    serial,
  }) => {
    await page.addInitScript(() => {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    });
    await reachHome(page, true);
    await openTerminal(page);
    await serial.push(0, `one\r\n${'L'.repeat(200)}\r\nthree\r\nfour\r\n`);
    const log = page.locator('[data-log]');
    await expect(log).toHaveAttribute('data-received', '4');
    await expect(log.locator('canvas')).toHaveAttribute('data-drawn', '4');
    await expect(log).toHaveAttribute('data-size', '16');
    const cuts = await page
      .locator('[data-log-line]')
      .evaluateAll((rows) => rows.map((row) => row.hasAttribute('data-cut')));
    expect(cuts).toEqual([false, true, false, false]);
    // Drawn in the page, the canvas can be read back: light text in each quarter, none past the short lines' end.
    const light = await log.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d')!;
      const quarter = Math.floor(canvas.height / 4);
      return [0, 1, 2, 3].map((row) => {
        const { data } = context.getImageData(0, row * quarter, canvas.width, quarter);
        let count = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i]! > 128) count++;
        return count;
      });
    });
    expect(light.every((count) => count > 0)).toBe(true);
    expect(light[1]!).toBeGreaterThan(2 * light[0]!);
  });
});

test.describe('terminal, never connected', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('line One says "No Connection!", nothing is sent and no other line opens', async ({ page, serial }) => {
    await reachHome(page, false);
    await openTerminal(page);
    await submitLine(page, 1, 'LED ON');
    await expect(line(page, 1)).toHaveValue('No Connection!');
    await expect(line(page, 1)).toBeEnabled();
    await expect(line(page, 2)).toHaveCount(0);
    expect(await serial.written(0)).toEqual([]);

    // Back leaves the carousel where it was.
    await page.locator('[data-route="/terminal"]').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-route="/terminal"]')).toHaveCount(0);
    await expect(page.locator('[data-project-index="5"][data-centred]')).toBeVisible();
  });

  test('the headings type themselves out, 300 ms a letter, and start over after their pauses', async ({
    page,
    serial,
  }) => {
    void serial;
    await page.clock.install();
    await reachHome(page, false);
    await pauseClockSoon(page);
    await openProject(page, 5);
    const terminal = page.locator('[data-route="/terminal"]');
    const typed = (name: string) => terminal.getByRole('heading', { name, exact: true }).locator('span');
    await page.clock.runFor(700);
    await expect(terminal).toHaveAttribute('data-phase', 'shown');
    // One more letter every 300 ms, counted from wherever the run stands now.
    const letters = async () => (await typed('Terminal Screen:').textContent())!.length;
    const start = await letters();
    expect(start).toBeLessThan(8);
    await page.clock.runFor(300);
    expect(await letters()).toBe(start + 1);
    await page.clock.runFor(900);
    expect(await letters()).toBe(start + 4);
    // Each heading waits whole for its pause, then starts over: 5 s for the first, 6.5 s for the second.
    for (const [name, pauseMs] of [
      ['Log Screen:', 6500],
      ['Terminal Screen:', 5000],
    ] as const) {
      while ((await typed(name).textContent()) !== name) await page.clock.runFor(100);
      await page.clock.runFor(pauseMs - 200);
      await expect(typed(name)).toHaveText(name);
      await page.clock.runFor(400);
      expect((await typed(name).textContent())!.length).toBeLessThanOrEqual(1);
    }
  });
});
