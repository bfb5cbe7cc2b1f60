import { SKIP_WAITING } from './serviceWorkerMessages';

/**
 * Registers the offline service worker. A new version waits until the app starts again, so a
 * running page never loses the files of the version it was built from; if one is already waiting
 * when the app starts, it takes over and the page reloads once, before anything is in use.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .then((registration) => {
        const waiting = registration.waiting;
        if (waiting && navigator.serviceWorker.controller) {
          navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
          waiting.postMessage(SKIP_WAITING);
        }
      })
      .catch((error: unknown) => {
        // Without a worker the app still runs; it only cannot start offline.
        console.warn('Service worker not registered:', error);
      });
  };
  // The precache fetches every file of the app: only once the page is idle after its load, so it
  // neither competes with the start nor fetches a second time what the start is still fetching.
  const whenIdle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 0);
  // The texts load before this runs; by then the page's load event may already be over.
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
