/** The most series one line (and the plotter) keeps; the rest are counted as left out. */
export const MAX_SERIES = 16;
