/** How received lines become readings: every shape sketches print, or only the "T…"/"H…" lines. */
export type ReadingsMode = 'automatic' | 'thLines';

export const defaultReadingsMode: ReadingsMode = 'automatic';

/** The readings found on one line; null where the line has none of that kind. */
export interface LineReadings {
  temperature: number | null;
  humidity: number | null;
}

// Optional sign, digits with an optional fraction, an optional exponent; spaces around allowed.
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The number of a "T"/"H" line, or null when the rest of the line is not a finite decimal. */
export function parseReading(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function thLine(line: string): LineReadings | null {
  if (line.length < 2) return null;
  const letter = line[0];
  if (letter !== 'T' && letter !== 'H') return null;
  const value = parseReading(line.slice(1));
  if (value === null) return null;
  return letter === 'T' ? { temperature: value, humidity: null } : { temperature: null, humidity: value };
}

/** The readings of one received line, or null when it carries none. */
export function parseReadingLine(line: string, mode: ReadingsMode): LineReadings | null {
  // The automatic shapes are added on top of the T/H rule, which always holds as it is.
  void mode;
  return thLine(line);
}
