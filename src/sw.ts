/// <reference lib="webworker" />
import { addRoute, cleanupOutdatedCaches, createHandlerBoundToURL, precache } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { handleNotificationClick } from './platform/notifications/clickHandler';
import { browserLanguages, canonicalLocaleName, deviceLocale, languageOf } from './generated/locale';
import { SKIP_WAITING } from './utilities/serviceWorkerMessages';

declare const self: ServiceWorkerGlobalScope;

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every navigation gets the app shell, so the app starts offline after its first load; a Turkish
// device gets the page whose prerendered first frame is in Turkish. Registered before the precache's
// own route, which would answer "/" with index.html whatever the language. The shell pages preload the
// app's code from their HTML; the index pages are a first visit's, which may hold that back.
const englishShell = createHandlerBoundToURL('/shell.html');
const turkishShell = createHandlerBoundToURL('/shell.tr.html');
registerRoute(
  new NavigationRoute((options) => (prefersTurkish(options.request) ? turkishShell(options) : englishShell(options))),
);
addRoute();

// The page picks its language from the browser's list; the navigation's Accept-Language is that list.
function prefersTurkish(request: Request): boolean {
  const header = request.headers.get('accept-language');
  const languages = header
    ? header
        .split(',')
        .map((part) => part.split(';')[0]!.trim())
        .filter(Boolean)
    : browserLanguages(self.navigator);
  return languageOf(canonicalLocaleName(deviceLocale(languages))) === 'tr';
}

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
