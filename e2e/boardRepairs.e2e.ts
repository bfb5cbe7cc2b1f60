// The demo board with the user's own sketch, as a new user meets it: files exported with the
// bootloader, a slow blink in the board view, refusals that must be seen, and the view's words in Turkish.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishFirstRun, pairingDialog, pairPort } from './flows';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

const shout = readFileSync(new URL('./fixtures/sketches/shout/shout.hex', import.meta.url), 'latin1');

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
function record(address: number, data: readonly number[]): string {
  const bytes = [data.length, (address >> 8) & 0xff, address & 0xff, 0x00, ...data];
  const sum = bytes.reduce((a, b) => a + b, 0);
  return ':' + [...bytes, (0x100 - (sum & 0xff)) & 0xff].map(hex2).join('');
}

/**
 * The sketch as an export "with bootloader" writes it: the sketch's records, then a loader image of
 * our own bytes at 0x7E00 that runs 20 bytes past the end of the flash, as older Optiboot images do.
 */
function withBootloader(sketch: string): string {
  const records = sketch.trim().split(/\r?\n/);
  const end = records.pop()!;
  for (let address = 0x7e00; address < 0x8010; address += 16)
    records.push(
      record(
        address,
        Array.from({ length: 16 }, (_, i) => (address + i) & 0xff),
      ),
    );
  records.push(record(0x8010, [0xff, 0x27, 0x09, 0x94]));
  return [...records, end, ''].join('\r\n');
}

const withoutFilePicker = () => {
  delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker;
  delete (Window.prototype as { showOpenFilePicker?: unknown }).showOpenFilePicker;
};

async function chooseFile(page: Page, dialog: Locator, button: string, name: string, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(text, 'latin1') });
}

test.describe("the demo board with the user's own sketch", () => {
  test.beforeEach(async ({ page, serial }) => {
    void serial;
    await page.addInitScript(withoutFilePicker);
    await finishFirstRun(page);
  });

  test('a file exported with the bootloader is refused with that reason, not as a program too big', async ({
    page,
  }) => {
    const dialog = await pairingDialog(page);
    await chooseFile(page, dialog, 'Load my sketch (.hex)', 'shout.with_bootloader.hex', withBootloader(shout));
    const line = shout.trim().split(/\r?\n/).length;
    await expect(dialog.getByRole('alert')).toHaveText(
      `shout.with_bootloader.hex was not loaded: line ${line}: this file includes the bootloader: export the .hex without it.`,
    );
    await expect(dialog.getByText('Runs the example firmware', { exact: true })).toBeVisible();
  });

  test('a 1 Hz blink reads high and low in the board view, never PWM, while a real PWM pin reads PWM', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const dialog = await pairingDialog(page);
    await chooseFile(page, dialog, 'Load my sketch (.hex)', 'shout.hex', shout);
    await expect(dialog.getByText(/^Runs shout\.hex/)).toBeVisible();
    await pairPort(page, 'Demo board');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Pair Devices' }).click();
    await page.getByRole('button', { name: 'Show the demo board' }).click();
    const board = page.getByRole('dialog', { name: 'Show the demo board' });
    await expect(board.locator('[data-pin="9"]')).toHaveText('D9: PWM 25 %', { timeout: 10_000 });
    // Three seconds of the view, sampled far more often than it redraws: six toggles of the LED.
    const seen = await board.evaluate(async (view) => {
      const samples = new Set<string>();
      const led = view.querySelector('[data-pin="13"]');
      const until = performance.now() + 3000;
      while (performance.now() < until) {
        samples.add(led?.textContent ?? '');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return [...samples].sort();
    });
    expect(seen).toEqual(['D13: high', 'D13: low']);
  });
});

/** Whether the whole of the element is on screen: inside every box that clips it, and inside the window. */
async function fullyShown(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    for (let box = element.parentElement; box; box = box.parentElement) {
      if (!/(auto|scroll|hidden|clip)/.test(getComputedStyle(box).overflowY)) continue;
      const clip = box.getBoundingClientRect();
      if (rect.top < clip.top - 1 || rect.bottom > clip.bottom + 1) return false;
    }
    return rect.top >= 0 && rect.bottom <= window.innerHeight;
  });
}

test.describe('the pairing dialog and the board view in Turkish on a small phone', () => {
  test.use({
    locale: 'tr-TR',
    viewport: { width: 320, height: 568 },
    serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] },
  });

  test.beforeEach(async ({ page, serial }) => {
    void serial;
    await page.addInitScript(withoutFilePicker);
    await finishFirstRun(page);
    // Connected and used last: the demo row carries every mark it can.
    await pairPort(page, 'Demo kart');
    await page.getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('button', { name: 'Cihazları Eşleştir' }).click();
  });

  test('rows named in Turkish, the demo kind on at most two lines, the answers to a tap brought into view', async ({
    page,
  }) => {
    const dialog = await pairingDialog(page);
    const rows = dialog.locator('.MuiListItemButton-root');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Bluetooth seri cihaz');
    await expect(rows.nth(1)).toContainText('Demo kart');
    await expect(dialog).not.toContainText('Demo board');
    await expect(dialog).not.toContainText('Bluetooth serial device');
    const kind = rows.nth(1).locator('.MuiListItemText-secondary');
    const lines = await kind.evaluate(
      (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
    );
    expect(Math.round(lines)).toBeLessThanOrEqual(2);

    await chooseFile(page, dialog, 'Çizimimi yükle (.hex)', 'bozuk.hex', 'merhaba\n');
    const refusal = dialog.getByRole('alert');
    await expect(refusal).toHaveText('bozuk.hex yüklenmedi: satır 1: Intel HEX kaydı değil.');
    await expect.poll(() => fullyShown(refusal)).toBe(true);

    await chooseFile(page, dialog, 'Çizimimi yükle (.hex)', 'shout.hex', shout);
    const example = dialog.getByRole('button', { name: 'Örnek yazılımı kullan', exact: true });
    await expect(example).toBeVisible();
    await expect.poll(() => fullyShown(example)).toBe(true);

    // The note that answers Settings' choice, under the list, is in view as well.
    await page.evaluate(() => window.__fakeSerial.answerNextRequest(null));
    await dialog.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    await page.getByRole('menuitem', { name: /^Bluetooth seri modül/ }).click();
    const note = dialog.getByRole('status');
    await expect(note).toHaveText(/^Yeni bir modülü önce telefonunuzun Bluetooth ayarlarından eşleştirin/);
    await expect.poll(() => fullyShown(note)).toBe(true);
  });

  test("the board view's lights are named in Turkish for a screen reader", async ({ page }) => {
    await page.getByRole('button', { name: 'Demo kartını göster' }).click();
    const board = page.getByRole('dialog', { name: 'Demo kartını göster' });
    for (const name of ['Far: kapalı', 'Stop lambası: kapalı', 'Korna: kapalı'])
      await expect(board.getByRole('img', { name, exact: true })).toBeVisible();
    await expect(board.getByRole('img', { name: /: (on|off)$/ })).toHaveCount(0);
  });
});
