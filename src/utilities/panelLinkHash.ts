// Read at start-up, so kept apart from the panels' own code, which loads with their screen.
const KEY = '#panel=';

/**
 * The data of a `#panel=` address the app was opened with, taken once: the fragment leaves the
 * address, so a reload or a shared address of the app offers nothing twice.
 */
export function takePanelLinkData(): string | null {
  if (typeof location === 'undefined' || !location.hash.startsWith(KEY)) return null;
  const data = location.hash.slice(KEY.length);
  try {
    history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  } catch {
    // An address that cannot be rewritten still opens the offer once here.
  }
  return data;
}
