import { SKIP_WAITING } from './serviceWorkerMessages';

// Longest the precache waits for the start to settle: a start that never reaches the home screen's
// check (a deep link, another window owning the app, a failing store) still gets its offline copy.
const SETTLE_FALLBACK_MS = 10_000;

let settle: () => void = () => {};
const startSettled = new Promise<void>((resolve) => {
  settle = resolve;
});

/** The home screen's first-run check has answered: what the start needed is in, the precache may begin. */
export function markStartSettled(): void {
  settle();
}

/**
 * Loads a part the user may open next once the start has settled and the page is idle, so nothing
 * the start needs waits for it. Only in a page the worker serves: on a first visit the precache
 * fetches the same files, and fetching them twice would compete with it.
 */
export function prefetchWhenIdle(load: () => Promise<unknown>): void {
  if (typeof window === 'undefined' || !navigator.serviceWorker?.controller) return;
  // A part that fails to load here is loaded again, and its failure handled, when it is opened.
  const run = () => void load().catch(() => undefined);
  void startSettled.then(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 5000 });
    else setTimeout(run, 0);
  });
}

/**
 * Runs `run` once the start has settled and the page is then idle, in any page (a part the start
 * does not show, though the page needs it soon). Returns the cancel.
 */
export function whenStartIdle(run: () => void): () => void {
  let cancelled = false;
  const go = () => {
    if (!cancelled) run();
  };
  void startSettled.then(() => {
    if (cancelled) return;
    if ('requestIdleCallback' in window) requestIdleCallback(go, { timeout: 2000 });
    else setTimeout(go, 0);
  });
  return () => {
    cancelled = true;
  };
}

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
  // The precache fetches every file of the app: only once the start has settled (the store's engine
  // is in and the home screen has checked for a first run) and the page is then idle, so it neither
  // competes with the start nor fetches a second time what the start is still fetching.
  // A page the worker already serves has its copy: it only looks for a new version, and at once,
  // so a waiting version takes over before the app is in use.
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 0);
  const whenIdle = () => {
    if (navigator.serviceWorker.controller) {
      idle();
      return;
    }
    window.setTimeout(settle, SETTLE_FALLBACK_MS);
    void startSettled.then(idle);
  };
  // The texts load before this runs; by then the page's load event may already be over.
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
