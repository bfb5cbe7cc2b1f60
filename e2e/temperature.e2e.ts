/*
 * Feeds lines such as T23.5 and H45 through a fake serial port and follows them to the monitor's
 * values, its chart, the threshold alarm and the system notification. The chart is read back
 * through attributes and chartData, as two series of eleven points with the newest last. An armed
 * threshold fires once and disarms itself until SAVE is tapped again. Because readings are handled
 * asynchronously, a test that wants to show that nothing happened first waits for a later visible
 * effect, such as the new value on screen. The last group covers taps on a notification while the
 * app is starting or a dialog is open.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishFirstRun, homeScreen, openConnectedHome, openProject, pairingDialog } from './flows';
import { acceptedShows, showTemperatureNotification, tapNotificationInWorker } from './notifications';
import { Fingers } from './touch';
import { countRenders, resetRenderCounts, takeRenderCounts } from './renderCount';
import {
  alarm,
  chart,
  chartData,
  ending,
  monitor,
  reading,
  setThreshold,
  shownNotifications,
  zeros,
} from './temperatureSteps';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

async function openMonitor(page: Page) {
  // The order matters: the monitor is reached from a connected home screen, and a push before it
  // is shown could arrive before there is anything to read it from.
  await openConnectedHome(page);
  await openProject(page, 3);
  await expect(monitor(page)).toHaveAttribute('data-phase', 'shown');
  // The service worker serves the notifications; it is in charge before the first reading arrives.
  await page.evaluate(() => navigator.serviceWorker.ready);
}

test.describe('temperature monitor', () => {
  // One port that is already granted, so no pairing is needed in this group. It is the port that
  // index 0 means in the serial pushes.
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
    // A line cut in two: H4 and the following 5 must be joined to 45. Handling chunks as lines
    // would put a 4 into the humidity series.
    await serial.push(0, 'H4');
    await serial.push(0, '5\r\nH45.25\r\nT150\r\n');
    // The text shows 150 in full while the chart point is capped at 100. Humidity keeps both
    // points, 45 and then 45.25.
    await expect(reading(page, 'temperature')).toHaveText('150.0');
    await expect(reading(page, 'humidity')).toHaveText('%45.25');
    await expect.poll(() => chartData(page)).toEqual([ending(23.5, 100), ending(45, 45.25)]);
    await expect(chart(page)).toHaveAttribute('aria-label', /Temperature: 150\.0 °C, Humidity: %45\.25$/);

    // A line that is no number changes nothing.
    await serial.push(0, 'Tabc\r\nH\r\n');
    // The text shows -40 but the chart point stops at -20. The temperature series gains this one
    // point and humidity none, which proves that the two lines before were dropped and not stored
    // as zeros.
    await serial.push(0, 'T-40\r\n');
    await expect(reading(page, 'temperature')).toHaveText('-40.0');
    await expect.poll(() => chartData(page)).toEqual([ending(23.5, 100, -20), ending(45, 45.25)]);

    await monitor(page).getByRole('combobox', { name: 'Unit' }).click();
    await page.getByRole('option', { name: '°F' }).click();
    await expect(monitor(page).getByRole('combobox', { name: 'Unit' })).toHaveText('°F');
    await expect(reading(page, 'temperature')).toHaveText('-40.0');
    // -40 is the same number in both scales, so the unchanged chart is what shows that older
    // points wait for the next reading.
    expect((await chartData(page))[0]).toEqual(ending(23.5, 100, -20));

    // 25.5 × 1.8 + 32 = 77.9. The same sum moves the older points: the seven zeros become 32, 23.5
    // becomes 74.3 and the -20 point becomes -4.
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
    // Naming the fixture in the parameters is what makes Playwright set it up; the pushes
    // themselves go through window.__fakeSerial inside the page.
    void serial;
    await openMonitor(page);
    // Opening the monitor has drawn the chart already, so the count is taken as a difference from
    // here.
    const before = Number(await chart(page).getAttribute('data-draws'));
    await page.evaluate(() => {
      const encoder = new TextEncoder();
      // The whole burst is pushed in one task, which leaves the page no chance to draw between
      // readings. Values stay within 0 to 89, below the chart's cap, so the points equal what was
      // sent.
      for (let i = 1; i <= 300; i++) window.__fakeSerial.push(0, [...encoder.encode(`T${i % 90}\r\n`)]);
    });
    // Readings 290 to 300 modulo 90, which gives 20 to 30.
    const last = Array.from({ length: 11 }, (_, k) => (290 + k) % 90);
    await expect.poll(async () => (await chartData(page))[0]).toEqual(last);
    await expect(reading(page, 'temperature')).toHaveText(`${300 % 90}.0`);
    const draws = Number(await chart(page).getAttribute('data-draws')) - before;
    expect(draws).toBeGreaterThanOrEqual(1);
    expect(draws).toBeLessThan(30);
  });

  test('readings that come one chunk at a time redraw the values at most once a frame', async ({ page, serial }) => {
    void serial;
    await countRenders(page, '[data-route="/temperature"]');
    await openMonitor(page);
    // Renders caused by opening the monitor must not count against the readings.
    await resetRenderCounts(page);
    const frames = await page.evaluate(async () => {
      let frames = 0;
      let counting = true;
      // Counts the animation frames that pass while the chunks arrive; it keeps rescheduling
      // itself until counting is cleared.
      const tick = () => {
        frames++;
        if (counting) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const encoder = new TextEncoder();
      // Each chunk in a task of its own, as a serial port delivers them.
      for (let i = 1; i <= 300; i++) {
        window.__fakeSerial.push(0, [...encoder.encode(`T${i % 90}\r\n`)]);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      // Two nested frames give the last reading time to be drawn before the count is closed.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      counting = false;
      return frames;
    });
    await expect(reading(page, 'temperature')).toHaveText(`${300 % 90}.0`);
    const { commits } = await takeRenderCounts(page);
    expect(commits).toBeGreaterThanOrEqual(1);
    // The limit follows the frames really seen, so a slow machine does not fail it; the 2 leaves
    // room for commits at the edges of the count. One commit per reading would come to about 300.
    expect(commits).toBeLessThanOrEqual(frames + 2);
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true });

    test('a finger on the chart shows the readings under it, and they go when it lifts', async ({ page, serial }) => {
      await openMonitor(page);
      await serial.push(0, 'T21.5\r\nH48\r\n');
      await expect(reading(page, 'humidity')).toHaveText('%48.0');
      await expect.poll(() => chartData(page)).toEqual([ending(21.5), ending(48)]);
      const box = (await chart(page).boundingBox())!;
      const fingers = await Fingers.on(page);
      // The newest readings stand at the right end of the row.
      await fingers.pressAt(1, box.x + box.width - 12, box.y + box.height / 2);
      await expect(chart(page)).toHaveAttribute('data-tooltip', 'Temperature: 21.5\nHumidity: 48.0');
      await fingers.lift(1);
      await expect(chart(page)).toHaveAttribute('data-tooltip', '');
    });

    test('a finger slid along the chart moves the tooltip from point to point', async ({ page, serial }) => {
      await openMonitor(page);
      // Three distinct pairs in one chunk, so that the tooltip text tells which point is under the
      // finger.
      await serial.push(0, 'T31\r\nH41\r\nT32\r\nH42\r\nT33\r\nH43\r\n');
      await expect.poll(() => chartData(page)).toEqual([ending(31, 32, 33), ending(41, 42, 43)]);
      const box = (await chart(page).boundingBox())!;
      const fingers = await Fingers.on(page);
      const y = box.y + box.height / 2;
      await fingers.pressAt(1, box.x + box.width - 12, y);
      await expect(chart(page)).toHaveAttribute('data-tooltip', 'Temperature: 33.0\nHumidity: 43.0');
      // Leftwards in small steps, as a finger slides, over the two points before the newest.
      const seen = new Set<string>();
      for (let step = 1; step <= 24; step++) {
        // Each step moves 1/48 of the width, so 24 steps cross half the chart. With eleven points
        // in the row that is small enough not to jump over one.
        await fingers.move(1, box.x + box.width - 12 - (step * box.width) / 48, y);
        seen.add((await chart(page).getAttribute('data-tooltip')) ?? '');
      }
      await expect(chart(page)).not.toHaveAttribute('data-tooltip', '');
      // Other texts may be in the set as well, such as the starting point or the zeros further
      // left; the two middle points just have to be among them.
      expect([...seen]).toEqual(
        expect.arrayContaining(['Temperature: 32.0\nHumidity: 42.0', 'Temperature: 31.0\nHumidity: 41.0']),
      );
      await fingers.lift(1);
      await expect(chart(page)).toHaveAttribute('data-tooltip', '');
    });
  });

  test.describe('in the system notification store', () => {
    test('an armed threshold shows exactly one system notification, and RESET removes it', async ({
      page,
      serial,
      context,
    }) => {
      await context.grantPermissions(['notifications']);
      await openMonitor(page);
      // Arms the alarm for readings above +25.
      await setThreshold(page, '>', '+', 2, 5);
      await monitor(page).getByRole('button', { name: 'SAVE' }).click();
      await expect(page.getByText('Notification added!')).toBeVisible();
      await expect(alarm(page)).toHaveAttribute('data-alarm', 'on');

      // Exactly 25.0 must not fire, since the comparison is strict. Waiting for the value on
      // screen comes first; otherwise the alarm could be found on simply because the reading had
      // not arrived.
      await serial.push(0, 'T25.0\r\n');
      await expect(reading(page, 'temperature')).toHaveText('25.0');
      await expect(alarm(page)).toHaveAttribute('data-alarm', 'on');
      // The crossing switches the alarm off by itself, which is why the 40 and 41 that follow show
      // nothing more.
      await serial.push(0, 'T25.5\r\n');
      await expect(alarm(page)).toHaveAttribute('data-alarm', 'off');
      await expect
        .poll(() => shownNotifications(page))
        .toEqual([{ title: 'Temperature', body: 'Temperature is high!', tag: 'sorvane-0' }]);
      await serial.push(0, 'T40\r\nT41\r\n');
      await expect(reading(page, 'temperature')).toHaveText('41.0');
      // A notification replaces an earlier one with the same tag, so the list alone could hold one
      // entry after several shows. The accepted shows are counted for that reason.
      expect(await acceptedShows(page)).toHaveLength(1);
      expect(await shownNotifications(page)).toHaveLength(1);

      await monitor(page).getByRole('button', { name: 'RESET' }).click();
      await expect(page.getByText('Notification removed!')).toBeVisible();
      await expect.poll(() => shownNotifications(page)).toEqual([]);
      await expect(alarm(page)).toHaveAttribute('data-alarm', 'off');
    });

    // In each case SAVE arms the alarm; what differs is the toast, whether permission is asked
    // for, and whether the system shows the crossing.
    const permissionCases = [
      {
        name: 'not yet answered: SAVE asks, in the tap, and the allowed notification shows',
        browser: 'default',
        toast: /^Notification added!$/,
        shown: 1,
      },
      {
        name: 'blocked: SAVE still arms, says where to allow them, and nothing is shown',
        browser: 'denied',
        toast: /notifications are blocked for Sorvane\. Allow them in the browser's site settings/,
        shown: 0,
      },
      {
        name: 'unsupported: SAVE still arms and says the browser cannot show them',
        browser: 'absent',
        toast: /^Threshold saved, but this browser cannot show notifications\.$/,
        shown: 0,
      },
    ] as const;
    for (const { name, browser, toast, shown } of permissionCases) {
      test(`notification permission ${name}`, async ({ page, serial, context }) => {
        // The real permission is granted in each case, since the script below replaces just the
        // answers the page sees.
        await context.grantPermissions(['notifications']);
        await context.addInitScript((state: string) => {
          const w = window as unknown as { __asked: boolean[]; Notification?: unknown };
          w.__asked = [];
          // The list of requests is created before this return, so asked() gives an empty list
          // here too. There is no Notification left to override.
          if (state === 'absent') {
            delete w.Notification;
            return;
          }
          // The user's answers, in front of the browser's own (granted to the context, so a show works).
          let permission = state;
          // A getter over the variable, so that the page sees 'granted' as soon as a request has
          // changed it.
          Object.defineProperty(Notification, 'permission', { get: () => permission });
          Notification.requestPermission = () => {
            // Records whether the request came while the tap still counted as a user gesture; a
            // request made after a long wait would record false.
            w.__asked.push(navigator.userActivation.isActive);
            if (permission === 'default') permission = 'granted';
            return Promise.resolve(permission as NotificationPermission);
          };
        }, browser);
        const asked = () => page.evaluate(() => (window as unknown as { __asked: boolean[] }).__asked);
        await openMonitor(page);
        // Arms for readings below -5. Setting the panel alone must not ask for permission, which
        // the empty list confirms.
        await setThreshold(page, '<', '-', 0, 5);
        expect(await asked()).toEqual([]);
        await monitor(page).getByRole('button', { name: 'SAVE' }).click();
        await expect(page.getByText(toast)).toBeVisible();
        // One request, made within the tap, if the question was still open; none if it was
        // answered or cannot be asked.
        expect(await asked()).toEqual(browser === 'default' ? [true] : []);
        await expect(alarm(page)).toHaveAttribute('data-alarm', 'on');
        // Every toast that says the crossing, counted as it is added to the page.
        await page.evaluate(() => {
          const w = window as unknown as { __crossingToasts: number };
          w.__crossingToasts = 0;
          // Counting additions catches toasts that have vanished by the time of a check. The
          // observer starts before the first crossing and lives as long as this document, so the
          // page must not be reloaded from here on.
          new MutationObserver((records) => {
            for (const r of records)
              for (const n of r.addedNodes) if (n.textContent?.includes('Temperature is low!')) w.__crossingToasts++;
          }).observe(document.body, { childList: true, subtree: true });
        });
        const crossingToasts = () =>
          page.evaluate(() => (window as unknown as { __crossingToasts: number }).__crossingToasts);
        await serial.push(0, 'T-6\r\n');
        await expect(alarm(page)).toHaveAttribute('data-alarm', 'off');
        await expect.poll(async () => (await shownNotifications(page)).length).toBe(shown);
        // Not shown by the system: said on screen instead, in the notification's words, once per crossing.
        const onScreen = shown === 0 ? 1 : 0;
        if (onScreen) await expect(page.getByText('Temperature is low!', { exact: true })).toBeVisible();
        // Also below -5, but the alarm is off by now, so neither a notification nor a toast may
        // follow. SAVE then arms it again for -8.
        await serial.push(0, 'T-7\r\n');
        await expect(reading(page, 'temperature')).toHaveText('-7.0');
        await monitor(page).getByRole('button', { name: 'SAVE' }).click();
        await expect(alarm(page)).toHaveAttribute('data-alarm', 'on');
        await serial.push(0, 'T-8\r\n');
        await expect(alarm(page)).toHaveAttribute('data-alarm', 'off');
        await expect(reading(page, 'temperature')).toHaveText('-8.0');
        await expect.poll(async () => (await shownNotifications(page)).length).toBe(shown);
        // Two crossings, at -6 and -8, make 1 × 2 = 2 toasts where the system shows nothing, and 0
        // × 2 = 0 where it does.
        await expect.poll(crossingToasts).toBe(onScreen * 2);
        expect(await crossingToasts()).toBe(onScreen * 2);
      });
    }
  });

  test('the panel keeps its values at their ends and starts closed at every opening', async ({ page, serial }) => {
    void serial;
    await openMonitor(page);
    // Three values start at an end: '>' for the direction, 9 for the tens and 0 for the units. The
    // taps push them further and they must stay instead of wrapping round. The sign goes from + to
    // - at the first tap and stays there at the second.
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
    // The chosen values outlive the closed monitor, although the panel itself comes back closed.
    await expect(monitor(page).locator('output')).toHaveText(['>', '-', '9', '0']);
  });

  test('a tap on the notification, seen by the service worker, opens the monitor on top of the home screen', async ({
    page,
    serial,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    const debug: string[] = [];
    // Listening starts before the tap, because console messages from before the listener are not
    // delivered to it.
    page.on('console', (message) => debug.push(message.text()));
    await openMonitor(page);
    await setThreshold(page, '<', '+', 1, 0);
    await monitor(page).getByRole('button', { name: 'SAVE' }).click();
    // Leaves the monitor with the threshold, below +10, still armed. The 9.5 pushed next has to
    // fire it from the home screen.
    await page.goBack();
    await expect(monitor(page)).toHaveCount(0);
    // Registrations last: the closed monitor still hears the board.
    await serial.push(0, 'T9.5\r\n');
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);

    await tapNotificationInWorker(context);
    await expect(monitor(page)).toHaveAttribute('data-phase', 'shown');
    // Two routes mean that the monitor was pushed over the home screen and did not replace it.
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await expect.poll(() => shownNotifications(page)).toEqual([]);
    expect(debug).toContain('notification payload: Temperature');
    await expect(reading(page, 'temperature')).toHaveText('9.5');
  });
});

test.describe('a tap on a notification as the app starts', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('in a window the worker opened: the monitor over the home screen, a tidy address, readings once paired', async ({
    page,
    serial,
  }) => {
    // A notification means the app has run here before: the first run is over.
    await finishFirstRun(page);
    const debug: string[] = [];
    page.on('console', (message) => debug.push(message.text()));
    // Opens the app with the notification's details in the address. They are used once and then
    // removed, so a reload or a copied address does not open the monitor again.
    await page.goto('/?notification-id=0&notification-payload=Temperature');
    await expect(monitor(page)).toHaveAttribute('data-phase', 'shown');
    expect(new URL(page.url()).search).toBe('');
    expect(debug).toContain('notification payload: Temperature');

    // The home screen under it offers pairing, as at every start without a link.
    const dialog = await pairingDialog(page);
    await dialog.getByRole('button', { name: 'Bluetooth serial device' }).first().click();
    await expect(dialog).toHaveCount(0);
    // Sent only after pairing, since nothing is connected to hear the port before that.
    await serial.push(0, 'T21.5\r\n');
    await expect(reading(page, 'temperature')).toHaveText('21.5');

    await page.goBack();
    await expect(monitor(page)).toHaveCount(0);
    await expect(homeScreen(page)).toBeVisible();
  });

  test('a tap while a dialog is open opens the monitor once the dialog has closed, and the dialog keeps its answer', async ({
    page,
    serial,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await finishFirstRun(page);
    const dialog = await pairingDialog(page);
    await expect(dialog).toBeVisible();
    await showTemperatureNotification(page);
    await tapNotificationInWorker(context);
    // The notification disappearing shows that the tap was handled. Only after that does the
    // missing monitor mean it is being held back, and not merely late.
    await expect.poll(() => shownNotifications(page)).toEqual([]);
    await expect(monitor(page)).toHaveCount(0);

    // The tap that was held back must not cancel the dialog: this choice still has to connect the
    // device, which the 19.0 at the end proves.
    await dialog.getByRole('button', { name: 'Bluetooth serial device' }).first().click();
    await expect(dialog).toHaveCount(0);
    await expect(monitor(page)).toHaveAttribute('data-phase', 'shown');
    await expect(page.locator('[data-route]')).toHaveCount(2);
    // The home screen took the link the dialog answered with: readings reach the monitor.
    await serial.push(0, 'T19.0\r\n');
    await expect(reading(page, 'temperature')).toHaveText('19.0');
  });
});
