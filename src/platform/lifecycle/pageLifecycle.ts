/**
 * Whether the page is on screen, and the moments it comes back. Browsers slow or stop the timers of a
 * hidden or frozen page, so anything due at a time checks again when one of these fires.
 */
export interface PageLifecycle {
  isHidden(): boolean;
  /** Calls `listener` when the page is shown again or resumes after being frozen; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

/** The document's own lifecycle; in Node (no document) the page counts as shown and never resumes. */
export const documentLifecycle: PageLifecycle = {
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  onResume(listener) {
    if (typeof document === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Chrome's "resume" ends a freeze; "pageshow" a return from the back-forward cache.
    document.addEventListener('resume', listener);
    window.addEventListener('pageshow', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener('resume', listener);
      window.removeEventListener('pageshow', listener);
    };
  },
};
