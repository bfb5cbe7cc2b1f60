/*
 * Feeds sensor text, as raw bytes, into a fake serial port and checks what the temperature monitor
 * makes of it: the two readings, the chart's series, the alarm and its notification. Both tests
 * reach the monitor through openMonitor and then alternate a push with a wait on the reading it
 * should change. The pushes build on one another, because the chart check near the end of the
 * first test expects the values of the earlier ones.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConnectedHome, openProject } from './flows';
import { acceptedShows } from './notifications';
import { chartData, ending, monitor, reading, setThreshold, shownNotifications } from './temperatureSteps';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

async function openMonitor(page: Page) {
  await openConnectedHome(page);
  await openProject(page, 3);
  await expect(monitor(page)).toHaveAttribute('data-phase', 'shown');
  // ready resolves only once a service worker is active, so no push is made before that.
  await page.evaluate(() => navigator.serviceWorker.ready);
}

const bytes = (text: string) => [...new TextEncoder().encode(text)];

test.describe('temperature monitor reading the lines sketches print', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('labelled, CSV, Fahrenheit and LCD-degree lines move the values and the chart; chatter moves nothing', async ({
    page,
    serial,
  }) => {
    await openMonitor(page);

    await serial.push(0, 'Temp: 24 C\r\nHumidity: 42%\r\n');
    await expect(reading(page, 'temperature')).toHaveText('24.0');
    await expect(reading(page, 'humidity')).toHaveText('%42.0');

    await serial.push(0, '23;41;\r\n');
    await expect(reading(page, 'humidity')).toHaveText('%41.0');
    await expect(reading(page, 'temperature')).toHaveText('23.0');

    // 73.4 °F in UTF-8, and 21.5 with the byte an LCD takes for its degree sign.
    await serial.push(0, 'Temperature: 73.4 °F\r\n');
    // (73.4 - 32) × 5 / 9 is 23, the value already shown, so it is the second 23 in the chart
    // check below that proves this line was taken.
    await expect(reading(page, 'temperature')).toHaveText('23.0');
    // 223 goes in as a bare byte because encoding it from a string would give two bytes.
    await serial.push(0, [...bytes('21.5'), 223, ...bytes('C\r\n')]);
    await expect(reading(page, 'temperature')).toHaveText('21.5');

    // Lines with no reading in them, then the DHT example's line: only the last counts.
    await serial.push(0, 'Failed to read from DHT sensor!\r\nDHT11 test!\r\nSensor 2 ready\r\n');
    await serial.push(0, 'Humidity: 45.00 %\t Temperature: 22.00 *C 71.60 *F\r\n');
    await expect(reading(page, 'humidity')).toHaveText('%45.0');
    await expect(reading(page, 'temperature')).toHaveText('22.0');
    // ending pads with zeros to 11 points, so the chatter's "Sensor 2" would show up here as an
    // extra value.
    await expect.poll(() => chartData(page)).toEqual([ending(24, 23, 23, 21.5, 22), ending(42, 41, 45)]);

    // The unit switch acts on a parsed value as on a T line.
    await monitor(page).getByRole('combobox', { name: 'Unit' }).click();
    await page.getByRole('option', { name: '°F' }).click();
    await serial.push(0, 'Sıcaklık: 25 °C\r\n');
    await expect(reading(page, 'temperature')).toHaveText('77.0');
  });

  test('a threshold fires on a parsed reading, converted from °F, and not on the reading equal to it', async ({
    page,
    serial,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await openMonitor(page);
    await setThreshold(page, '>', '+', 2, 5);
    await monitor(page).getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByText('Notification added!')).toBeVisible();

    // Equal to the threshold of +25, so the alarm has to stay on.
    await serial.push(0, 'T:25.0 H:40\r\n');
    await expect(reading(page, 'temperature')).toHaveText('25.0');
    await expect(reading(page, 'humidity')).toHaveText('%40.0');
    await expect(monitor(page).locator('[data-alarm]')).toHaveAttribute('data-alarm', 'on');

    // 78.8 °F is 26 °C.
    await serial.push(0, '78.8 F\r\n');
    await expect(reading(page, 'temperature')).toHaveText('26.0');
    await expect(monitor(page).locator('[data-alarm]')).toHaveAttribute('data-alarm', 'off');
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Temperature', body: 'Temperature is high!', tag: 'sorvane-0' }]);
    // One show in all covers both pushes: 25.0 raised none and 26.0 raised one.
    expect(await acceptedShows(page)).toHaveLength(1);
  });
});
