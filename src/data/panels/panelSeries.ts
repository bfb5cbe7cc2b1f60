/**
 * Names the numbers of a received line the way the Plot view names its series: a labelled number by
 * its label ("distance: 12" is `distance`), JSON by its keys, any other number by its place among the
 * unlabelled ones (`value 1`, `value 2`). Names are compared in lower case.
 * Kept small and apart so the Plot view's own scanner can take its place in one edit.
 */
export type NamedNumbers = Map<string, number>;

const NUMBER = String.raw`[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?`;
// A label: one word that starts with a letter, maybe an index after a space ("Temp 1", "soil_moisture"),
// then ':' or '=', or spaces. A unit glued to a number ("21.5°C", "40%") belongs to it.
const WORD = String.raw`\p{L}[\p{L}\p{N}_]*`;
const UNIT = String.raw`(?:[°º%]|\p{L})*`;
const PAIR = new RegExp(
  String.raw`(${WORD}(?:[ \t]+\d+(?=[ \t]*[:=]))?)[ \t]*(?:[:=][ \t]*|[ \t]+)(${NUMBER})${UNIT}|(${NUMBER})${UNIT}`,
  'gu',
);

export function seriesName(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}

function fromJson(line: string): NamedNumbers | null {
  const trimmed = line.trim();
  if (!trimmed.startsWith('{') || !trimmed.endsWith('}')) return null;
  try {
    const value: unknown = JSON.parse(trimmed);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const out: NamedNumbers = new Map();
    for (const [key, n] of Object.entries(value))
      if (typeof n === 'number' && Number.isFinite(n)) out.set(seriesName(key), n);
    return out;
  } catch {
    return null;
  }
}

export function nameNumbers(line: string): NamedNumbers {
  const json = fromJson(line);
  if (json) return json;
  const out: NamedNumbers = new Map();
  let unnamed = 0;
  for (const match of line.matchAll(PAIR)) {
    const before = match.index === 0 ? '' : line[match.index - 1]!;
    // Digits glued to letters or a point before them are part of a word ("A0", "v1.2"), not a reading.
    if (/[\p{L}\p{N}_.]/u.test(before)) continue;
    const label = match[1];
    const n = Number(label === undefined ? match[3] : match[2]);
    if (!Number.isFinite(n)) continue;
    if (label === undefined) out.set(`value ${++unnamed}`, n);
    else if (!out.has(seriesName(label))) out.set(seriesName(label), n);
  }
  return out;
}
