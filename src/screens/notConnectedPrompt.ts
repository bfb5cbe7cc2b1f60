/**
 * The not-connected dialog's guard: open at most one at a time (two fingers, or two listenings ending
 * together, would stack identical dialogs), and none from a screen on its way out, whose late sends
 * belong to a screen the user has left. `shown` is the screen's own flag, kept across calls.
 */
export async function openOnceAtATime(
  shown: { current: boolean },
  isClosing: () => boolean,
  open: () => Promise<unknown>,
): Promise<void> {
  if (shown.current || isClosing()) return;
  shown.current = true;
  try {
    await open();
  } finally {
    shown.current = false;
  }
}

/** The same guard with its flag of its own, for code outside React. */
export function onceAtATime(open: () => Promise<unknown>, isClosing: () => boolean): () => Promise<void> {
  const shown = { current: false };
  return () => openOnceAtATime(shown, isClosing, open);
}
