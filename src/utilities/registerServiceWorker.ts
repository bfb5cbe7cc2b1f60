/** Registers the offline service worker after the first load, where the browser allows it. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      // Without a worker the app still runs; it only cannot start offline.
      console.warn('Service worker not registered:', error);
    });
  });
}
