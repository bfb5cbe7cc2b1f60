/** What the page posts to a waiting service worker to make it take over now. */
export const SKIP_WAITING = 'sorvane:skip-waiting';
