import { expect, test } from './fixtures';
import { openConnectedHome } from './flows';
import { addControl, fillSettings, newPanel, openPanels, panelScreen, setEditing } from './panelFlows';
import { wire } from './wire';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

test.describe('a panel built through the UI, connected', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('a button sends its press and release', async ({ page, serial }) => {
    await openConnectedHome(page);
    await openPanels(page);
    await newPanel(page, 'Blank');
    await expect(panelScreen(page).getByRole('heading', { name: 'Blank' })).toBeVisible();
    await setEditing(page, true);
    const settings = await addControl(page, 'Button');
    await fillSettings(settings, { Label: 'Horn', 'Press sends': 'H', 'Release sends': 'h\\n' });
    await setEditing(page, false);
    const horn = panelScreen(page).getByRole('button', { name: 'Horn', exact: true });
    await horn.hover();
    await page.mouse.down();
    await expect(horn).toHaveAttribute('aria-pressed', 'true');
    expect(await wire(serial)).toBe('H');
    await page.mouse.up();
    await expect.poll(() => wire(serial)).toBe('Hh\n');
  });
});
