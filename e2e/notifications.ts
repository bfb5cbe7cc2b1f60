// The system notification store as the browser tests see it.
import type { BrowserContext, Page } from '@playwright/test';

export interface ShownNotice {
  title: string;
  body: string;
  tag: string;
}

declare global {
  interface Window {
    __notificationQueue?: Promise<unknown>;
    __notificationShows?: ShownNotice[];
  }
}

/**
 * Headless Chromium drops a notification for good when getNotifications() runs while that
 * notification's showNotification() is still in flight (2 runs in 80 under load: every later
 * listing is empty). Installed in every page, this queues the registration's shows and listings
 * one after the other, so a test that lists the store never races the page's own show; it also
 * records each show the browser accepted, since a replaced notification leaves no trace in the list.
 */
export function queueNotificationCalls() {
  if (window.__notificationQueue || typeof ServiceWorkerRegistration === 'undefined') return;
  window.__notificationQueue = Promise.resolve();
  window.__notificationShows = [];
  const proto = ServiceWorkerRegistration.prototype;
  const show = proto.showNotification;
  const list = proto.getNotifications;
  const queued = <T>(run: () => Promise<T>): Promise<T> => {
    const next = (window.__notificationQueue ?? Promise.resolve()).then(run, run);
    window.__notificationQueue = next.catch(() => undefined);
    return next;
  };
  proto.showNotification = function (this: ServiceWorkerRegistration, title, options) {
    return queued(() => show.call(this, title, options)).then(() => {
      window.__notificationShows?.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
    });
  };
  proto.getNotifications = function (this: ServiceWorkerRegistration, filter) {
    return queued(() => list.call(this, filter));
  };
}

/** Our notifications as the service worker registration lists them. */
export function shownNotifications(page: Page): Promise<ShownNotice[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

/** Every show the browser accepted since the page loaded, replaced ones included. */
export const acceptedShows = (page: Page): Promise<ShownNotice[]> =>
  page.evaluate(() => window.__notificationShows ?? []);

/** The temperature monitor's own notification, shown as the app shows it. */
export async function showTemperatureNotification(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification('Temperature', {
      body: 'Temperature is high!',
      tag: 'sorvane-0',
      data: { sorvane: 1, id: 0, payload: 'Temperature' },
    });
  });
}

/**
 * What the browser does on a tap of the first shown notification: the service worker's real
 * handler runs with the real client list. Resolves with how many windows that list held.
 */
export async function tapNotificationInWorker(context: BrowserContext): Promise<number> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
    return windows.length;
  });
}
