/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { handleNotificationClick } from './platform/notifications/clickHandler';
import { SKIP_WAITING } from './utilities/serviceWorkerMessages';

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every navigation gets the app shell, so the app starts offline after its first load.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

// No skipWaiting on install: a page of the old version keeps the chunks it will still load lazily.
// The page asks for the switch itself when it starts and finds this version waiting.
self.addEventListener('message', (event) => {
  if (event.data === SKIP_WAITING) void self.skipWaiting();
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// A tap on one of our notifications brings the app forward (or opens it) and tells it which one.
self.addEventListener('notificationclick', (event) => {
  event.waitUntil(handleNotificationClick(event.notification, self.clients, self.registration.scope));
});
