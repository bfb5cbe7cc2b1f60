// The pieces of a received line the line readers work with: letters, numbers, units.
import {
  ASCII_END,
  ASTERISK,
  CASE_BIT,
  COLON,
  COMBINING_END,
  COMBINING_START,
  DEGREE,
  DEGREE_CELSIUS,
  DEGREE_FAHRENHEIT,
  DIGIT_0,
  DIGIT_9,
  DIVIDE,
  DOT,
  EQUALS,
  FEMININE_ORDINAL,
  LATIN1_LETTERS,
  LATIN_EXTENDED_END,
  LOWER_A,
  LOWER_E,
  LOWER_H,
  LOWER_R,
  LOWER_Z,
  MASCULINE_ORDINAL,
  MICRO,
  MINUS,
  NO_BREAK_SPACE,
  PERCENT,
  PLUS,
  REPLACEMENT,
  RING_ABOVE,
  SLASH,
  SPACE,
  SURROGATE_END,
  SURROGATE_START,
  TAB,
  TIMES,
  UNDERSCORE,
} from './charCodes';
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

export const isDigit = (c: number) => c >= DIGIT_0 && c <= DIGIT_9;
export const isSpace = (c: number) => c === SPACE || c === TAB || c === NO_BREAK_SPACE;
const isJoiner = (c: number) => c === COLON || c === SLASH || c === MINUS || c === DOT;

export function isLetter(c: number): boolean {
  if (c < ASCII_END) {
    const lower = c | CASE_BIT;
    return lower >= LOWER_A && lower <= LOWER_Z;
  }
  if (c < LATIN1_LETTERS) return c === FEMININE_ORDINAL || c === MICRO;
  if (c <= LATIN_EXTENDED_END) return c !== TIMES && c !== DIVIDE;
  if (c >= COMBINING_START && c <= COMBINING_END) return true;
  if ((c >= SURROGATE_START && c <= SURROGATE_END) || c === REPLACEMENT) return false;
  return NON_LATIN_LETTER.test(String.fromCharCode(c));
}

/**
 * Reads the words, numbers and units of one line at a time. A reader owns one and calls `start`
 * per line; what the last number and unit read come to is left in its fields, so reading them
 * allocates nothing.
 */
export class LineScanner {
  s = '';
  n = 0;
  /** Where the last number read ends, and its value. */
  numEnd = 0;
  numValue = 0;
  /** Where the last unit read ends. */
  unitEnd = 0;

  start(line: string): void {
    this.s = line;
    this.n = line.length;
  }

  code(i: number): number {
    return this.s.charCodeAt(i);
  }

  wordEnd(i: number, n: number): number {
    const s = this.s;
    let j = i;
    while (j < n) {
      const c = s.charCodeAt(j);
      if (isLetter(c) || (c === UNDERSCORE && j + 1 < n && isLetter(s.charCodeAt(j + 1)))) j++;
      else break;
    }
    return j;
  }

  /** The end of a name such as "DHT11", "v1.2.3" or "98d3". */
  identifierEnd(i: number, n: number): number {
    const s = this.s;
    let j = i;
    while (j < n) {
      const c = s.charCodeAt(j);
      if (isLetter(c) || isDigit(c) || c === UNDERSCORE || (c === DOT && j + 1 < n && isDigit(s.charCodeAt(j + 1))))
        j++;
      else break;
    }
    return j;
  }

  lookUp(map: Map<string, number>, i: number, e: number): number {
    if (e - i > LONGEST_WORD) return 0;
    return map.get(this.s.slice(i, e).toLowerCase()) ?? 0;
  }

  skipSpaces(i: number, n: number): number {
    const s = this.s;
    while (i < n && isSpace(s.charCodeAt(i))) i++;
    return i;
  }

  /** Whether a number (with its sign, if any) starts at i. */
  numberAt(i: number, n: number): boolean {
    if (i >= n) return false;
    const s = this.s;
    let c = s.charCodeAt(i);
    if (c === PLUS || c === MINUS) {
      if (++i >= n) return false;
      c = s.charCodeAt(i);
    }
    if (isDigit(c)) return true;
    return c === DOT && i + 1 < n && isDigit(s.charCodeAt(i + 1));
  }

  /** Reads the number that `numberAt` found at i into numValue and numEnd. */
  readNumber(i: number, n: number): void {
    const s = this.s;
    let j = i;
    const first = s.charCodeAt(j);
    if (first === PLUS || first === MINUS) j++;
    while (j < n && isDigit(s.charCodeAt(j))) j++;
    if (j < n && s.charCodeAt(j) === DOT) {
      j++;
      while (j < n && isDigit(s.charCodeAt(j))) j++;
    }
    if (j + 1 < n && (s.charCodeAt(j) | CASE_BIT) === LOWER_E) {
      let k = j + 1;
      const sign = s.charCodeAt(k);
      if ((sign === PLUS || sign === MINUS) && k + 1 < n) k++;
      if (isDigit(s.charCodeAt(k))) {
        while (k < n && isDigit(s.charCodeAt(k))) k++;
        j = k;
      }
    }
    this.numEnd = j;
    this.numValue = Number(s.slice(i, j));
  }

  /** At the end of a number: the end of the time, date or version it is part of, or -1. */
  joinedEnd(j: number, n: number): number {
    const s = this.s;
    if (j + 1 >= n) return -1;
    if (!isJoiner(s.charCodeAt(j)) || !isDigit(s.charCodeAt(j + 1))) return -1;
    let k = j + 1;
    while (k < n) {
      const d = s.charCodeAt(k);
      if (isDigit(d)) k++;
      else if (isJoiner(d) && k + 1 < n && isDigit(s.charCodeAt(k + 1))) k++;
      else break;
    }
    return k;
  }

  /** After a degree sign or word: C or F if one follows, else Celsius. */
  degreeTail(k: number, n: number): number {
    const m = this.skipSpaces(k, n);
    if (m < n && isLetter(this.s.charCodeAt(m))) {
      const e = this.wordEnd(m, n);
      const u = this.lookUp(units, m, e);
      if (u === UNIT_CELSIUS || u === UNIT_FAHRENHEIT) {
        this.unitEnd = e;
        return u;
      }
    }
    this.unitEnd = k;
    return UNIT_CELSIUS;
  }

  /** The unit after a number ending at j, its end in unitEnd; IDENTIFIER when letters glued to it are none. */
  readUnit(j: number, n: number): number {
    const s = this.s;
    this.unitEnd = j;
    if (j >= n) return UNIT_NONE;
    let c = s.charCodeAt(j);
    if (isLetter(c)) {
      const e = this.wordEnd(j, n);
      const u = this.lookUp(units, j, e);
      if (u === UNIT_DEGREE) return this.degreeTail(e, n);
      if (u !== UNIT_NONE && !(e < n && isDigit(s.charCodeAt(e)))) {
        this.unitEnd = e;
        return u;
      }
      this.unitEnd = this.identifierEnd(e, n);
      return IDENTIFIER;
    }
    const k = this.skipSpaces(j, n);
    if (k >= n) return UNIT_NONE;
    c = s.charCodeAt(k);
    if (c === PERCENT) {
      this.unitEnd = k + 1;
      if (k + 2 < n && (s.charCodeAt(k + 1) | CASE_BIT) === LOWER_R && (s.charCodeAt(k + 2) | CASE_BIT) === LOWER_H) {
        if (!(k + 3 < n && isLetter(s.charCodeAt(k + 3)))) this.unitEnd = k + 3;
      }
      return UNIT_PERCENT;
    }
    if (c === DEGREE || c === MASCULINE_ORDINAL || c === RING_ABOVE) return this.degreeTail(k + 1, n);
    if (c === DEGREE_CELSIUS || c === DEGREE_FAHRENHEIT) {
      this.unitEnd = k + 1;
      return c === DEGREE_CELSIUS ? UNIT_CELSIUS : UNIT_FAHRENHEIT;
    }
    // '*' and the replacement character stand for a degree only right before C or F.
    const letterAt = c === ASTERISK || c === REPLACEMENT ? k + 1 : isLetter(c) ? k : -1;
    if (letterAt < 0) return UNIT_NONE;
    const e = this.wordEnd(letterAt, n);
    if (e === letterAt) return UNIT_NONE;
    const u = this.lookUp(units, letterAt, e);
    // "Celsius: 23" after a number starts the next value; it is no unit of this one.
    if (letterAt === k && this.lookUp(labels, k, e) !== 0) {
      const after = this.skipSpaces(e, n);
      const sep = after < n ? s.charCodeAt(after) : 0;
      if (sep === COLON || sep === EQUALS) return UNIT_NONE;
    }
    if (u === UNIT_DEGREE && letterAt === k) return this.degreeTail(e, n);
    if (u === UNIT_CELSIUS || u === UNIT_FAHRENHEIT || (u === UNIT_PERCENT && letterAt === k)) {
      this.unitEnd = e;
      return u;
    }
    return UNIT_NONE;
  }
}
