// On a first visit the boot script shows the introduction's first page, which the build drew into the
// page's HTML, as soon as it knows nothing was ever stored here: the app's own introduction comes
// seconds later on a slow link. This is the app's side of that hand-over.

/** The element that holds the introduction as the build drew it; the boot script shows it. */
export const PAINTED_INTRO_ID = 'first-intro';

/** The first page picture's `elementtiming` name: the boot script waits for its paint. */
export const FIRST_PICTURE_TIMING = 'intro-picture';

export interface PaintedIntro {
  /** The `data-intro-tap` of its button that last had the keyboard focus. */
  readonly focused?: string;
  /** Takes the drawn page away; answers the last of its buttons tapped meanwhile (its `data-intro-tap`). */
  release(): string | undefined;
}

/**
 * The drawn introduction, if it is on screen: it leaves the accessibility tree at once (the app's own
 * copy is there now) but stays on top, taking taps, until `release`. One not shown yet is removed, so
 * the boot script's answer cannot bring it up later over the app.
 */
export function adoptPaintedIntro(): PaintedIntro | null {
  const element = typeof document === 'undefined' ? null : document.getElementById(PAINTED_INTRO_ID);
  if (!element) return null;
  if (element.dataset.shown === undefined) {
    element.remove();
    return null;
  }
  // Noted by the boot script: the app's route has taken the focus by now.
  const focused = element.dataset.focus;
  element.setAttribute('aria-hidden', 'true');
  for (const button of element.querySelectorAll('button')) button.tabIndex = -1;
  return {
    focused,
    release() {
      if (!element.isConnected) return undefined;
      element.remove();
      return element.dataset.tap;
    },
  };
}

/** The app shows something else than the introduction first: the drawn one goes, shown or not. */
export function dropPaintedIntro(): void {
  if (typeof document !== 'undefined') document.getElementById(PAINTED_INTRO_ID)?.remove();
}
