// Read at start-up, so kept apart from the panels' own code, which loads with their screen.
const KEY = '#panel=';
let pending: string | null = null;

/**
 * Notes the data of a `#panel=` address the app was opened with and takes the fragment out of the
 * address before the first history entry is pushed, so no later entry carries it: a reload or a copied
 * address of the app offers nothing twice.
 */
export function notePanelLink(): void {
  if (typeof location === 'undefined' || !location.hash.startsWith(KEY)) return;
  pending = location.hash.slice(KEY.length);
  try {
    history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  } catch {
    // An address that cannot be rewritten still offers the panel once in this page.
  }
}

/** The noted link's data, once. */
export function takePanelLinkData(): string | null {
  const data = pending;
  pending = null;
  return data;
}
