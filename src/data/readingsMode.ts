/** How received lines become readings: every shape sketches print, or only the "T…"/"H…" lines. */
export type ReadingsMode = 'automatic' | 'thLines';

export const defaultReadingsMode: ReadingsMode = 'automatic';
