import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConnectedHome, openTerminal, submitLine } from './flows';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

const bytes = (text: string) => [...new TextEncoder().encode(text)];
const line = (page: Page, n: number) => page.getByRole('textbox', { name: `Line ${n}`, exact: true });
const logLines = (page: Page) => page.locator('[data-log-line]').allTextContents();
const stamped = (text: string) => expect.stringMatching(new RegExp(`^\\d\\d:\\d\\d:\\d\\d> ${text}$`));

test.describe('terminal tools', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test.beforeEach(async ({ page, serial }) => {
    void serial;
    await openConnectedHome(page);
    await openTerminal(page);
  });

  test('Send as hex writes the bytes typed; a bad digit or an odd count is refused and sends nothing', async ({
    page,
    serial,
  }) => {
    await page.getByRole('switch', { name: 'Send as hex' }).check();
    const alert = page.getByRole('alert').filter({ hasText: 'Nothing was sent' });
    for (const [typed, sentence] of [
      ['48 6G', 'Nothing was sent: “G” at position 5 is not a hex digit (0–9, A–F).'],
      ['48 69 0', 'Nothing was sent: 5 hex digits is an odd count, and each byte takes two.'],
      ['', 'Nothing was sent: type the bytes in hex, such as 48 69 0A.'],
    ]) {
      await submitLine(page, 1, typed!);
      await expect(alert).toHaveText(sentence!);
      await expect(line(page, 1)).toHaveValue(typed!);
      await expect(line(page, 1)).toBeEnabled();
    }
    expect(await serial.written(0)).toEqual([]);

    await submitLine(page, 1, '48 69 0A');
    await expect(line(page, 2)).toBeFocused();
    await expect(alert).toHaveCount(0);
    await submitLine(page, 2, '00ff7f');
    await expect(line(page, 3)).toBeFocused();
    expect(await serial.written(0)).toEqual([0x48, 0x69, 0x0a, 0x00, 0xff, 0x7f]);

    // Off again, a line is text as before.
    await page.getByRole('switch', { name: 'Send as hex' }).uncheck();
    await submitLine(page, 3, '48');
    await expect.poll(() => serial.written(0)).toEqual([0x48, 0x69, 0x0a, 0x00, 0xff, 0x7f, ...bytes('48')]);
  });

  test('Show bytes puts each line’s bytes in hex beside its text, invalid UTF-8 as it came', async ({
    page,
    serial,
  }) => {
    await serial.push(0, 'before\r\n');
    await expect.poll(() => logLines(page)).toEqual([stamped('before'), '', '', '']);
    await page.getByRole('switch', { name: 'Show bytes' }).check();
    await serial.push(0, 'Hi\r\n');
    await serial.push(0, [0xff, 0x41, 0x0a]);
    // One line over two chunks, and a line longer than the 16 bytes shown.
    await serial.push(0, 'ab');
    await serial.push(0, 'c\n0123456789abcdefXYZ\n');
    // The long line's entry is cut at the log's width; its hex ends in "…" after the 16 bytes shown.
    const long = stamped('30 31 32 33 34 35 36 37 38 39 61 62 63 64 65 66 ….*');
    await expect
      .poll(() => logLines(page))
      .toEqual([stamped('48 69 0D 0A │ Hi'), stamped('FF 41 0A │ \uFFFDA'), stamped('61 62 63 0A │ abc'), long]);
    await serial.push(0, 'x\r\n');
    await expect
      .poll(() => logLines(page))
      .toEqual([stamped('FF 41 0A │ \uFFFDA'), stamped('61 62 63 0A │ abc'), long, stamped('78 0D 0A │ x')]);
    await page.getByRole('switch', { name: 'Show bytes' }).uncheck();
    await serial.push(0, 'plain\n');
    await expect.poll(async () => (await logLines(page))[3]).toEqual(stamped('plain'));
  });

  test('a macro made, sent from its chip, reordered, exported, deleted and imported back; a bad file changes nothing', async ({
    page,
    serial,
  }) => {
    await page.getByRole('button', { name: 'Macros', exact: true }).click();
    const macros = page.getByTestId('macros-dialog');
    await expect(macros.getByText('No macros yet.', { exact: false })).toBeVisible();
    for (const [name, sends] of [
      ['Ping', 'PING\\r\\n'],
      ['Raw', '\\x02go\\x03'],
    ]) {
      await macros.getByRole('button', { name: 'New macro' }).click();
      const editor = page.getByTestId('macro-editor');
      await editor.getByRole('textbox', { name: 'Name' }).fill(name!);
      await editor.getByRole('textbox', { name: 'Sends' }).fill('\\q');
      await expect(editor.getByText('\\q', { exact: false }).last()).toBeVisible();
      await editor.getByRole('textbox', { name: 'Sends' }).fill(sends!);
      await editor.getByRole('button', { name: 'SAVE' }).click();
      await expect(editor).toHaveCount(0);
    }
    // By keyboard: the moved row keeps the focus, on its nearest button that still works.
    await macros.getByRole('button', { name: 'Move Raw up' }).focus();
    await page.keyboard.press('Enter');
    await expect(macros.getByRole('listitem')).toHaveText([/^Raw/, /^Ping/]);
    await expect(macros.getByRole('button', { name: 'Move Raw down' })).toBeFocused();

    const download = page.waitForEvent('download');
    await macros.getByRole('button', { name: 'Export' }).click();
    const saved = await readFile(await (await download).path());
    expect(JSON.parse(saved.toString('utf8'))).toEqual({
      format: 'sorvane-macros',
      version: 1,
      macros: [
        { name: 'Raw', sends: '\\x02go\\x03' },
        { name: 'Ping', sends: 'PING\\r\\n' },
      ],
    });
    await macros.getByRole('button', { name: 'Close' }).click();

    const chips = page.getByRole('group', { name: 'Macros' });
    await chips.getByRole('button', { name: 'Ping' }).click();
    await chips.getByRole('button', { name: 'Raw' }).click();
    await expect.poll(() => serial.written(0)).toEqual([...bytes('PING\r\n'), 0x02, ...bytes('go'), 0x03]);

    await page.getByRole('button', { name: 'Macros', exact: true }).click();
    await macros.getByRole('button', { name: 'Delete Raw' }).click();
    await macros.getByRole('button', { name: 'Delete Ping' }).click();
    await expect(chips).toHaveCount(0);

    const importFile = async (name: string, buffer: Buffer) => {
      const chooser = page.waitForEvent('filechooser');
      await macros.getByRole('button', { name: 'Import' }).click();
      await (await chooser).setFiles({ name, mimeType: 'application/json', buffer });
    };
    const broken = Buffer.from(
      JSON.stringify({
        format: 'sorvane-macros',
        version: 1,
        macros: [
          { name: 'ok', sends: 'x' },
          { name: 'bad', sends: '\\xZ1' },
        ],
      }),
    );
    await importFile('broken.json', broken);
    await expect(macros.getByRole('alert')).toHaveText(/^broken\.json was not imported: macro 2: .+\.$/);
    await expect(macros.getByRole('listitem')).toHaveCount(0);
    await importFile('sorvane-macros.json', saved);
    await expect(macros.getByRole('status')).toHaveText('Imported 2 macros from sorvane-macros.json.');
    await expect(macros.getByRole('listitem')).toHaveText([/^Raw/, /^Ping/]);
    await page.keyboard.press('Escape');
    await expect(macros).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Macros', exact: true })).toBeFocused();

    // Kept in the store: after a reload the chips are back in their order.
    await page.reload();
    await openConnectedHome(page);
    await openTerminal(page);
    await expect(chips.getByRole('button')).toHaveText(['Raw', 'Ping']);
  });
});
