// The pieces of a received line the reading parser works with: letters, numbers, units.
import {
  labels,
  LONGEST_WORD,
  UNIT_CELSIUS,
  UNIT_DEGREE,
  UNIT_FAHRENHEIT,
  UNIT_NONE,
  UNIT_PERCENT,
  units,
} from './readingWords';

export const IDENTIFIER = -1;
const NON_LATIN_LETTER = /[\p{L}\p{M}]/u;

export const isDigit = (c: number) => c >= 48 && c <= 57;
export const isSpace = (c: number) => c === 32 || c === 9 || c === 0xa0;

export function isLetter(c: number): boolean {
  if (c < 0x80) {
    const lower = c | 0x20;
    return lower >= 97 && lower <= 122;
  }
  // º (0xBA) is a letter to Unicode but a degree sign on sensors' lines.
  if (c < 0xc0) return c === 0xaa || c === 0xb5;
  if (c <= 0x24f) return c !== 0xd7 && c !== 0xf7;
  if (c >= 0x300 && c <= 0x36f) return true;
  if ((c >= 0xd800 && c <= 0xdfff) || c === 0xfffd) return false;
  return NON_LATIN_LETTER.test(String.fromCharCode(c));
}

// Where the last number and unit read end, and the number: scratch of the one pass in progress
// (the receive path is never re-entered), so reading them allocates nothing.
export let numEnd = 0;
export let numValue = 0;
export let unitEnd = 0;

export function wordEnd(s: string, i: number, n: number): number {
  let j = i;
  while (j < n) {
    const c = s.charCodeAt(j);
    if (isLetter(c) || (c === 95 && j + 1 < n && isLetter(s.charCodeAt(j + 1)))) j++;
    else break;
  }
  return j;
}

/** The end of a name such as "DHT11", "v1.2.3" or "98d3". */
export function identifierEnd(s: string, i: number, n: number): number {
  let j = i;
  while (j < n) {
    const c = s.charCodeAt(j);
    if (isLetter(c) || isDigit(c) || c === 95 || (c === 46 && j + 1 < n && isDigit(s.charCodeAt(j + 1)))) j++;
    else break;
  }
  return j;
}

export function lookUp(map: Map<string, number>, s: string, i: number, e: number): number {
  if (e - i > LONGEST_WORD) return 0;
  return map.get(s.slice(i, e).toLowerCase()) ?? 0;
}

export function skipSpaces(s: string, i: number, n: number): number {
  while (i < n && isSpace(s.charCodeAt(i))) i++;
  return i;
}

/** Whether a number (with its sign, if any) starts at i. */
export function numberAt(s: string, i: number, n: number): boolean {
  if (i >= n) return false;
  let c = s.charCodeAt(i);
  if (c === 43 || c === 45) {
    if (++i >= n) return false;
    c = s.charCodeAt(i);
  }
  if (isDigit(c)) return true;
  return c === 46 && i + 1 < n && isDigit(s.charCodeAt(i + 1));
}

/** Reads the number that `numberAt` found at i into numValue and numEnd. */
export function readNumber(s: string, i: number, n: number): void {
  let j = i;
  const first = s.charCodeAt(j);
  if (first === 43 || first === 45) j++;
  while (j < n && isDigit(s.charCodeAt(j))) j++;
  if (j < n && s.charCodeAt(j) === 46) {
    j++;
    while (j < n && isDigit(s.charCodeAt(j))) j++;
  }
  if (j + 1 < n && (s.charCodeAt(j) | 0x20) === 101) {
    let k = j + 1;
    const sign = s.charCodeAt(k);
    if ((sign === 43 || sign === 45) && k + 1 < n) k++;
    if (isDigit(s.charCodeAt(k))) {
      while (k < n && isDigit(s.charCodeAt(k))) k++;
      j = k;
    }
  }
  numEnd = j;
  numValue = Number(s.slice(i, j));
}

/** At the end of a number: the end of the time, date or version it is part of, or -1. */
export function joinedEnd(s: string, j: number, n: number): number {
  if (j + 1 >= n) return -1;
  const c = s.charCodeAt(j);
  if ((c !== 58 && c !== 47 && c !== 45 && c !== 46) || !isDigit(s.charCodeAt(j + 1))) return -1;
  let k = j + 1;
  while (k < n) {
    const d = s.charCodeAt(k);
    if (isDigit(d)) k++;
    else if ((d === 58 || d === 47 || d === 45 || d === 46) && k + 1 < n && isDigit(s.charCodeAt(k + 1))) k++;
    else break;
  }
  return k;
}

/** After a degree sign or word: C or F if one follows, else Celsius. */
export function degreeTail(s: string, k: number, n: number): number {
  const m = skipSpaces(s, k, n);
  if (m < n && isLetter(s.charCodeAt(m))) {
    const e = wordEnd(s, m, n);
    const u = lookUp(units, s, m, e);
    if (u === UNIT_CELSIUS || u === UNIT_FAHRENHEIT) {
      unitEnd = e;
      return u;
    }
  }
  unitEnd = k;
  return UNIT_CELSIUS;
}

/** The unit after a number ending at j, its end in unitEnd; IDENTIFIER when letters glued to it are none. */
export function readUnit(s: string, j: number, n: number): number {
  unitEnd = j;
  if (j >= n) return UNIT_NONE;
  let c = s.charCodeAt(j);
  if (isLetter(c)) {
    const e = wordEnd(s, j, n);
    const u = lookUp(units, s, j, e);
    if (u === UNIT_DEGREE) return degreeTail(s, e, n);
    if (u !== UNIT_NONE && !(e < n && isDigit(s.charCodeAt(e)))) {
      unitEnd = e;
      return u;
    }
    unitEnd = identifierEnd(s, e, n);
    return IDENTIFIER;
  }
  const k = skipSpaces(s, j, n);
  if (k >= n) return UNIT_NONE;
  c = s.charCodeAt(k);
  if (c === 37) {
    unitEnd = k + 1;
    if (k + 2 < n && (s.charCodeAt(k + 1) | 0x20) === 114 && (s.charCodeAt(k + 2) | 0x20) === 104) {
      if (!(k + 3 < n && isLetter(s.charCodeAt(k + 3)))) unitEnd = k + 3;
    }
    return UNIT_PERCENT;
  }
  if (c === 0xb0 || c === 0xba || c === 0x2da) return degreeTail(s, k + 1, n);
  if (c === 0x2103 || c === 0x2109) {
    unitEnd = k + 1;
    return c === 0x2103 ? UNIT_CELSIUS : UNIT_FAHRENHEIT;
  }
  // '*' and the replacement character stand for a degree only right before C or F.
  const letterAt = c === 42 || c === 0xfffd ? k + 1 : isLetter(c) ? k : -1;
  if (letterAt < 0) return UNIT_NONE;
  const e = wordEnd(s, letterAt, n);
  if (e === letterAt) return UNIT_NONE;
  const u = lookUp(units, s, letterAt, e);
  // "Celsius: 23" after a number starts the next value; it is no unit of this one.
  if (letterAt === k && lookUp(labels, s, k, e) !== 0) {
    const after = skipSpaces(s, e, n);
    const sep = after < n ? s.charCodeAt(after) : 0;
    if (sep === 58 || sep === 61) return UNIT_NONE;
  }
  if (u === UNIT_DEGREE && letterAt === k) return degreeTail(s, e, n);
  if (u === UNIT_CELSIUS || u === UNIT_FAHRENHEIT || (u === UNIT_PERCENT && letterAt === k)) {
    unitEnd = e;
    return u;
  }
  return UNIT_NONE;
}
