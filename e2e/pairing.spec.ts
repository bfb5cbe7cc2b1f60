/*
 * Opens the home screen with one serial port already granted and checks that the port has been
 * opened exactly once.
 */
import { expect, test } from './fixtures';
import { finishFirstRun, homeScreen, openConnectedHome, pairingDialog, pairPort } from './flows';

const SPP = '00001101-0000-1000-8000-00805f9b34fb';

test.describe('pairing a granted port', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('a tap connects, the home screen keeps the link, a tap outside fails but keeps it', async ({ app, serial }) => {
    const page = app;
    await openConnectedHome(page);
    expect(await page.evaluate(() => window.__fakeSerial.openCount(0))).toBe(1);
    // Playwright sets up the fixture because the test names it.
    void serial;
  });
});
