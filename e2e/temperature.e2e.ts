import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homeScreen, openConnectedHome, openProject } from './flows';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

const monitor = (page: Page) => page.locator('[data-route="/temperature"]:not([data-phase="leaving"])');
const chart = (page: Page) => monitor(page).locator('canvas');
const reading = (page: Page, which: 'temperature' | 'humidity') => monitor(page).locator(`[data-reading="${which}"]`);
const alarm = (page: Page) => monitor(page).locator('[data-alarm]');

/** The chart's own values (temperature line, humidity line), as Chart.js holds them. */
async function chartData(page: Page): Promise<number[][]> {
  return JSON.parse((await chart(page).getAttribute('data-series')) ?? 'null') as number[][];
}

const zeros = Array<number>(11).fill(0);
const ending = (...values: number[]) => [...zeros.slice(values.length), ...values];

/** Our notifications as the service worker registration lists them. */
function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

/** Counts every showNotification the page makes: a replaced notification would not show in the list. */
async function countShows(context: BrowserContext) {
  await context.addInitScript(() => {
    const original = ServiceWorkerRegistration.prototype.showNotification;
    const w = window as unknown as { __shows: number };
    w.__shows = 0;
    ServiceWorkerRegistration.prototype.showNotification = function (this: ServiceWorkerRegistration, ...args) {
      w.__shows++;
      return original.apply(this, args);
    };
  });
}
const shows = (page: Page) => page.evaluate(() => (window as unknown as { __shows: number }).__shows);

async function openMonitor(page: Page) {
  await openConnectedHome(page);
  await openProject(page, 3);
  await expect(monitor(page)).toHaveAttribute('data-phase', 'shown');
  // The service worker serves the notifications; it is in charge before the first reading arrives.
  await page.evaluate(() => navigator.serviceWorker.ready);
}

/** Opens the panel and sets the threshold with its arrows, from "<" "+" 0 0. */
async function setThreshold(page: Page, direction: '<' | '>', sign: '+' | '-', tens: number, units: number) {
  const panel = monitor(page).getByRole('button', { name: 'Notifications' });
  if ((await panel.getAttribute('aria-expanded')) !== 'true') await panel.click();
  const tap = (name: string, times = 1) =>
    Array.from({ length: times }).reduce<Promise<void>>(
      (done) => done.then(() => monitor(page).getByRole('button', { name, exact: true }).click()),
      Promise.resolve(),
    );
  if (direction === '>') await tap('Direction up');
  if (sign === '-') await tap('Sign down');
  await tap('Tens digit up', tens);
  await tap('Units digit up', units);
  const values = monitor(page).locator('output');
  await expect(values).toHaveText([direction, sign, String(tens), String(units)]);
}

test.describe('temperature monitor', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('readings on the wire move the values and the chart; the unit changes its text at once, the numbers with the next reading', async ({
    page,
    serial,
  }) => {
    await openMonitor(page);
    await expect(reading(page, 'temperature')).toHaveText('0.0');
    await expect(reading(page, 'humidity')).toHaveText('%0.0');
    await expect(monitor(page).getByRole('combobox', { name: 'Unit' })).toHaveText('°C');
    await expect(alarm(page)).toHaveAttribute('data-alarm', 'off');
    expect(await chartData(page)).toEqual([zeros, zeros]);

    await serial.push(0, 'T23.5\r\n');
    await serial.push(0, 'H4');
    await serial.push(0, '5\r\nH45.25\r\nT150\r\n');
    await expect(reading(page, 'temperature')).toHaveText('150.0');
    await expect(reading(page, 'humidity')).toHaveText('%45.25');
    await expect.poll(() => chartData(page)).toEqual([ending(23.5, 100), ending(45, 45.25)]);
    await expect(chart(page)).toHaveAttribute('aria-label', /Temperature: 150\.0 °C, Humidity: %45\.25$/);

    // A line that is no number changes nothing.
    await serial.push(0, 'Tabc\r\nH\r\n');
    await serial.push(0, 'T-40\r\n');
    await expect(reading(page, 'temperature')).toHaveText('-40.0');
    await expect.poll(() => chartData(page)).toEqual([ending(23.5, 100, -20), ending(45, 45.25)]);

    await monitor(page).getByRole('combobox', { name: 'Unit' }).click();
    await page.getByRole('option', { name: '°F' }).click();
    await expect(monitor(page).getByRole('combobox', { name: 'Unit' })).toHaveText('°F');
    await expect(reading(page, 'temperature')).toHaveText('-40.0');
    expect((await chartData(page))[0]).toEqual(ending(23.5, 100, -20));

    await serial.push(0, 'T25.5\r\n');
    await expect(reading(page, 'temperature')).toHaveText('77.9');
    // The stored Celsius history (zeros too), drawn in °F and capped at the chart's top.
    await expect
      .poll(async () => (await chartData(page))[0]?.map((y) => Math.round(y * 10) / 10))
      .toEqual([...Array<number>(7).fill(32), 74.3, 100, -4, 77.9]);
  });

  test('a burst of readings redraws the chart a few times, not once per reading, and ends on the newest eleven', async ({
    page,
    serial,
  }) => {
    void serial;
    await openMonitor(page);
    const before = Number(await chart(page).getAttribute('data-draws'));
    await page.evaluate(() => {
      const encoder = new TextEncoder();
      for (let i = 1; i <= 300; i++) window.__fakeSerial.push(0, [...encoder.encode(`T${i % 90}\r\n`)]);
    });
    const last = Array.from({ length: 11 }, (_, k) => (290 + k) % 90);
    await expect.poll(async () => (await chartData(page))[0]).toEqual(last);
    await expect(reading(page, 'temperature')).toHaveText(`${300 % 90}.0`);
    const draws = Number(await chart(page).getAttribute('data-draws')) - before;
    expect(draws).toBeGreaterThanOrEqual(1);
    expect(draws).toBeLessThan(30);
  });

  test('an armed threshold shows exactly one system notification, and RESET removes it', async ({
    page,
    serial,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await countShows(context);
    await openMonitor(page);
    await setThreshold(page, '>', '+', 2, 5);
    await monitor(page).getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByText('Notification added!')).toBeVisible();
    await expect(alarm(page)).toHaveAttribute('data-alarm', 'on');

    await serial.push(0, 'T25.0\r\n');
    await expect(reading(page, 'temperature')).toHaveText('25.0');
    await expect(alarm(page)).toHaveAttribute('data-alarm', 'on');
    await serial.push(0, 'T25.5\r\n');
    await expect(alarm(page)).toHaveAttribute('data-alarm', 'off');
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Temperature', body: 'Temperature is high!', tag: 'sorvane-0' }]);
    await serial.push(0, 'T40\r\nT41\r\n');
    await expect(reading(page, 'temperature')).toHaveText('41.0');
    expect(await shows(page)).toBe(1);
    expect(await shownNotifications(page)).toHaveLength(1);

    await monitor(page).getByRole('button', { name: 'RESET' }).click();
    await expect(page.getByText('Notification removed!')).toBeVisible();
    await expect.poll(() => shownNotifications(page)).toEqual([]);
    await expect(alarm(page)).toHaveAttribute('data-alarm', 'off');
  });

  test('with notifications blocked, SAVE still arms but says where to allow them, and nothing is shown', async ({
    page,
    serial,
    context,
  }) => {
    await context.addInitScript(() => {
      // The browser's answer of a user who blocked the site.
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
      Notification.requestPermission = () => Promise.resolve('denied');
    });
    await openMonitor(page);
    await setThreshold(page, '<', '-', 0, 5);
    await monitor(page).getByRole('button', { name: 'SAVE' }).click();
    await expect(
      page.getByText(/notifications are blocked for Sorvane\. Allow them in the browser's site settings/),
    ).toBeVisible();
    await expect(page.getByText('Notification added!')).toHaveCount(0);
    await expect(alarm(page)).toHaveAttribute('data-alarm', 'on');
    await serial.push(0, 'T-6\r\n');
    await expect(alarm(page)).toHaveAttribute('data-alarm', 'off');
    expect(await shownNotifications(page)).toEqual([]);
  });

  test('the panel keeps its values at their ends and starts closed at every opening', async ({ page, serial }) => {
    void serial;
    await openMonitor(page);
    await setThreshold(page, '>', '+', 9, 0);
    const m = monitor(page);
    await m.getByRole('button', { name: 'Tens digit up', exact: true }).click();
    await m.getByRole('button', { name: 'Direction up', exact: true }).click();
    await m.getByRole('button', { name: 'Sign down', exact: true }).click();
    await m.getByRole('button', { name: 'Sign down', exact: true }).click();
    await m.getByRole('button', { name: 'Units digit down', exact: true }).click();
    await expect(m.locator('output')).toHaveText(['>', '-', '9', '0']);

    await page.goBack();
    await expect(homeScreen(page)).toBeVisible();
    await openProject(page, 3);
    await expect(monitor(page)).toHaveAttribute('data-phase', 'shown');
    await expect(monitor(page).getByRole('button', { name: 'Notifications' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    await monitor(page).getByRole('button', { name: 'Notifications' }).click();
    await expect(monitor(page).locator('output')).toHaveText(['>', '-', '9', '0']);
  });

  test('a tap on the notification, seen by the service worker, opens the monitor on top of the home screen', async ({
    page,
    serial,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    const debug: string[] = [];
    page.on('console', (message) => debug.push(message.text()));
    await openMonitor(page);
    await setThreshold(page, '<', '+', 1, 0);
    await monitor(page).getByRole('button', { name: 'SAVE' }).click();
    await page.goBack();
    await expect(monitor(page)).toHaveCount(0);
    // Registrations last: the closed monitor still hears the board.
    await serial.push(0, 'T9.5\r\n');
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);

    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [notification] = await scope.registration.getNotifications();
      // What the browser does on a tap: the real handler runs with the real client list.
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
    });
    await expect(monitor(page)).toHaveAttribute('data-phase', 'shown');
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await expect.poll(() => shownNotifications(page)).toEqual([]);
    expect(debug).toContain('notification payload: Temperature');
    await expect(reading(page, 'temperature')).toHaveText('9.5');
  });
});
