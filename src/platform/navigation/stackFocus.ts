import { useEffect, useRef, type RefObject } from 'react';
import type { NavEntry } from './Navigator';

const FOCUSABLE =
  'button, [href], input, select, textarea, summary, [tabindex], [contenteditable="true"], [role="button"], [role="switch"], [role="slider"], [role="tab"]';

// A dialog under another one is aria-hidden until the upper one has finished closing; its controls
// may take the focus back already (`hiddenToo`).
function usable(el: Element | null | undefined, hiddenToo = false): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected || el === document.body) return false;
  if (el.closest('[inert]') || (!hiddenToo && el.closest('[aria-hidden="true"]'))) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  return el.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

/** The first control of `root` a Tab would reach. */
export function firstTabbable(root: Element): HTMLElement | null {
  for (const el of root.querySelectorAll(FOCUSABLE)) {
    if (el instanceof HTMLElement && el.tabIndex >= 0 && usable(el)) return el;
  }
  return null;
}

function hostOf(root: HTMLElement, key: number): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-entry-key="${key}"]`);
}

/**
 * The window's own scroller (a landscape window lower than the portrait frame scrolls it): brought
 * to show the element, by the least scroll. Only that box moves: the browser's scrollIntoView also
 * scrolls boxes that clip their overflow (a carousel's, a page's).
 */
function showInWindow(el: HTMLElement): void {
  // A dialog stands in the part of the frame the window shows, and moves with it.
  if (el.closest('[role="dialog"]')) return;
  const scroller = el.closest<HTMLElement>('[data-window-scroller]');
  if (!scroller) return;
  const box = scroller.getBoundingClientRect();
  const rect = el.getBoundingClientRect();
  if (rect.top < box.top) scroller.scrollTop -= box.top - rect.top;
  else if (rect.bottom > box.bottom) scroller.scrollTop += Math.min(rect.bottom - box.bottom, rect.top - box.top);
}

/** Focus without the browser's jump, then into the window's view; an element that takes no focus is made to take it. */
function focusOn(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
  showInWindow(el);
}

/** A page that opens starts at its top, whatever the window was scrolled to for the one before. */
function toWindowTop(host: HTMLElement): void {
  const scroller = host.closest<HTMLElement>('[data-window-scroller]');
  if (scroller) scroller.scrollTop = 0;
}

// A screen's chunk may still be loading when its route comes in: look for its controls a while.
const SETTLE_MS = 3000;

/**
 * Keeps the keyboard focus with the top of the stack: into a page or dialog when it opens, back to
 * what opened it when it closes (or to the first control of what is then on top), so focus never
 * falls to the body or stays behind in an inert screen.
 */
export function useStackFocus(
  rootRef: RefObject<HTMLElement | null>,
  top: NavEntry | undefined,
  entries: readonly NavEntry[],
): void {
  const previous = useRef<NavEntry | undefined>(top);
  const known = useRef(new Map<number, NavEntry>());
  const latest = useRef(entries);
  const topKey = top?.key;

  useEffect(() => {
    latest.current = entries;
    for (const e of entries) if (!known.current.has(e.key)) known.current.set(e.key, e);
  }, [entries]);

  useEffect(() => {
    const root = rootRef.current;
    const before = previous.current;
    const now = latest.current.find((e) => e.key === topKey);
    previous.current = now;
    if (!root || !now || before?.key === now.key) return;
    const closed =
      !!before && !latest.current.some((e) => e.key === before.key && e.phase !== 'leaving' && !e.replaced);
    // Closing: what opened the closed entry, if it is still there to take it.
    const opener = closed ? (known.current.get(before.key)?.opener ?? null) : null;
    if (closed) known.current.delete(before.key);
    if (now.kind === 'page' && now.phase === 'entering') {
      const host = hostOf(root, now.key);
      if (host) toWindowTop(host);
    }
    let timer = 0;
    const started = performance.now();
    const attempt = () => {
      const host = hostOf(root, now.key);
      if (!host) return;
      const active = document.activeElement;
      if (active !== host && host.contains(active)) return;
      if (usable(opener, true) && host.contains(opener)) {
        focusOn(opener);
        return;
      }
      if (now.kind === 'dialog') {
        const dialog = host.querySelector<HTMLElement>('[role="dialog"]') ?? host;
        if (!dialog.contains(active)) focusOn(dialog);
        return;
      }
      const first = firstTabbable(host);
      if (first) {
        focusOn(first);
      } else {
        if (active !== host) focusOn(host);
        if (performance.now() - started < SETTLE_MS) timer = window.setTimeout(attempt, 50);
      }
    };
    attempt();
    return () => clearTimeout(timer);
  }, [rootRef, topKey]);
}
