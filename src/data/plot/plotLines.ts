// Received lines as named numbers for the plotter: labels, units, separators, frames, JSON, headers.
import {
  APOSTROPHE,
  CASE_BIT,
  CLOSE_BRACKET,
  CLOSE_PAREN,
  COLON,
  DOT,
  LOWER_I,
  LOWER_N,
  LOWER_O,
  EQUALS,
  MINUS,
  NO_BREAK_SPACE,
  OPEN_BRACKET,
  OPEN_PAREN,
  PERCENT,
  PLUS,
  QUOTE,
  SPACE,
  UPPER_A,
  UPPER_Z,
} from '../charCodes';
import { isDigit, isLetter, isSpace, LineScanner } from '../readingTokens';
import { fillers, LONGEST_WORD } from '../readingWords';
import { readHeader, type PlotHeader } from './plotHeader';
import { lower, unitAfter } from './plotUnits';
import { TextTable } from './textTable';

import { MAX_SERIES } from './plotLimits';

export { MAX_SERIES } from './plotLimits';
/** A name longer than this is prose, not a label. */
const MAX_NAME = 40;
const MAX_BRACKET = 16;
/** Digits of a time in ms since 1970 (ten digits since 1970-01-05). */
const MIN_STAMP_DIGITS = 10;

/** What `read` made of a line. */
export type PlotLineKind = 'values' | 'header' | 'none';

/** Words a board prints for a float that is no number (Arduino's print gives nan, inf and ovf). */
const NOT_FINITE = new Set(['nan', 'inf', 'infinity', 'ovf']);

const isUpperAscii = (c: number) => c >= UPPER_A && c <= UPPER_Z;

/**
 * Reads received lines into named values, line after line, keeping the last header's names. The
 * fields of the last line read are in `count`, `names`, `units` and `values`, overwritten by the
 * next `read`: the receive path reads a line and stores it before the next one.
 *
 * The rules: fields are split on runs of spaces, tabs, commas, semicolons and other punctuation.
 * `name:value` and `name=value` (spaces allowed around, quotes too, so JSON members read the same)
 * and a word just before a number ("temp 23") name the value; so does a capital letter glued to it
 * ("T23.5 H40"). Unnamed values are `value N` by their place among the line's values, or take the
 * last header's names where the line has no names at all. A number may carry a unit. Numbers joined
 * by ':', '/', '-' or '.' are times, dates and versions, no values. `/*…*\/` keeps only what is inside.
 */
export class PlotLineReader {
  private readonly scan = new LineScanner();
  private readonly texts = new TextTable();
  private header: PlotHeader | null = null;
  private readonly valueNames: string[] = [];

  /** The line's values that are finite, at most MAX_SERIES. */
  count = 0;
  readonly names: string[] = new Array<string>(MAX_SERIES).fill('');
  readonly units: string[] = new Array<string>(MAX_SERIES).fill('');
  readonly values = new Float64Array(MAX_SERIES);
  /** Finite values of the line past the first MAX_SERIES. */
  leftOut = 0;

  // Where each kept value's name and unit are in the line (-1: none), and its place among the values.
  private readonly nameStart = new Int32Array(MAX_SERIES);
  private readonly nameEnd = new Int32Array(MAX_SERIES);
  private readonly unitStart = new Int32Array(MAX_SERIES);
  private readonly unitEnd = new Int32Array(MAX_SERIES);
  private readonly place = new Int32Array(MAX_SERIES);
  private places = 0;
  private named = false;

  // The words that may name the next value.
  private pendStart = -1;
  private pendEnd = -1;
  /** Nothing but spaces since the pending words: another word joins them, a number takes them. */
  private pendClean = false;
  private pendColon = false;
  private pendUnitStart = -1;
  private pendUnitEnd = -1;

  /** Forgets the header, as a new link starts. */
  reset(): void {
    this.header = null;
  }

  /** The names of the last header line, by place; empty before one came. */
  get headerNames(): readonly string[] {
    return this.header?.names ?? [];
  }

  read(line: string): PlotLineKind {
    const scan = this.scan;
    scan.start(line);
    let from = 0;
    let to = line.length;
    const open = line.indexOf('/*');
    if (open >= 0) {
      const close = line.indexOf('*/', open + 2);
      if (close >= 0) {
        from = open + 2;
        to = close;
      }
    }
    this.count = this.leftOut = this.places = 0;
    this.named = false;
    this.clearPending();
    const numbers = this.pass(from, to);
    if (numbers === 0) {
      const header = readHeader(line, from, to);
      if (!header) return 'none';
      this.header = header;
      return 'header';
    }
    if (this.count === 0 && this.leftOut === 0) return 'none';
    this.resolve();
    return 'values';
  }

  private clearPending(): void {
    this.pendStart = this.pendEnd = this.pendUnitStart = this.pendUnitEnd = -1;
    this.pendClean = this.pendColon = false;
  }

  /** One walk over the line; returns how many numbers (finite or not) it met. */
  private pass(from: number, to: number): number {
    const scan = this.scan;
    let numbers = 0;
    let i = from;
    while (i < to) {
      const c = scan.code(i);
      // A tab parts columns like a comma; spaces may stand inside a name.
      if (c === SPACE || c === NO_BREAK_SPACE) {
        i++;
        continue;
      }
      if (isLetter(c)) {
        const w = scan.wordEnd(i, to);
        // A capital glued to a number that stands alone is its name: "T23.5 H40", "X12 Y-3"; but the
        // same capital again with digits makes them names such as pins: "A0 A1 A2".
        if (w === i + 1 && isUpperAscii(c) && scan.numberAt(w, to) && !repeatsCapital(scan, c, i, from, to)) {
          scan.readNumber(w, to);
          const end = scan.numEnd;
          const after = scan.skipSpaces(end, to);
          const next = after < to ? scan.code(after) : 0;
          const glued = end < to && (isLetter(scan.code(end)) || scan.code(end) === DOT);
          if (!glued && scan.joinedEnd(end, to) < 0 && next !== COLON && next !== EQUALS && !scan.numberAt(after, to)) {
            numbers++;
            this.clearPending();
            this.pendStart = i;
            this.pendEnd = w;
            this.pendColon = true;
            i = this.value(to);
            continue;
          }
        }
        const e = scan.identifierEnd(i, to);
        const first = c | CASE_BIT;
        if (
          e - i <= 8 &&
          (first === LOWER_N || first === LOWER_I || first === LOWER_O) &&
          NOT_FINITE.has(lower(scan, i, e))
        ) {
          numbers++;
          this.places++;
          this.clearPending();
          i = e;
          continue;
        }
        if (this.pendStart >= 0 && this.pendClean && !this.pendColon && e - this.pendStart <= MAX_NAME) {
          // "Temperature is 23.5": the "is" names nothing.
          if (e - i > LONGEST_WORD || !fillers.has(lower(scan, i, e))) this.pendEnd = e;
        } else {
          this.clearPending();
          this.pendStart = i;
          this.pendEnd = e;
        }
        this.pendClean = true;
        i = e;
        continue;
      }
      if (c === COLON || c === EQUALS) {
        if (this.pendStart >= 0 && !this.pendColon) {
          this.pendColon = true;
          this.pendClean = false;
        } else this.clearPending();
        i++;
        continue;
      }
      if (c === QUOTE || c === APOSTROPHE || (c === DOT && i === this.pendEnd)) {
        // Quotes around JSON names and the point of "Temp.:" keep the name; only a ':' or a value follows it.
        this.pendClean = false;
        i++;
        continue;
      }
      if ((c === OPEN_PAREN || c === OPEN_BRACKET) && this.pendStart >= 0 && !this.pendColon) {
        // Looked for only as far as a unit goes, so a line of brackets stays linear.
        const close = bracketEnd(
          scan,
          i,
          Math.min(to, i + MAX_BRACKET + 1),
          c === OPEN_PAREN ? CLOSE_PAREN : CLOSE_BRACKET,
        );
        const after = close < 0 ? to : scan.skipSpaces(close + 1, to);
        const sep = after < to ? scan.code(after) : 0;
        if (close > i + 1 && close < to && close - i <= MAX_BRACKET && (sep === COLON || sep === EQUALS)) {
          this.pendUnitStart = scan.skipSpaces(i + 1, close);
          this.pendUnitEnd = trimEnd(scan, this.pendUnitStart, close);
          this.pendClean = false;
          i = close + 1;
          continue;
        }
      }
      const before = i > from ? scan.code(i - 1) : 0;
      if (c === PERCENT && !isDigit(before) && scan.numberAt(i + 1, to)) {
        // Turkish puts the sign first: "Nem: %45".
        this.pendUnitStart = i;
        this.pendUnitEnd = i + 1;
        this.pendClean = false;
        i++;
        continue;
      }
      if (
        (isDigit(c) || c === PLUS || c === MINUS || c === DOT) &&
        scan.numberAt(i, to) &&
        (isDigit(c) || !(isLetter(before) || isDigit(before) || before === DOT))
      ) {
        numbers++;
        i = this.number(i, to);
        continue;
      }
      this.clearPending();
      i++;
    }
    return numbers;
  }

  /** A number at i, not taken by a marker letter; returns where to go on. */
  private number(i: number, to: number): number {
    const scan = this.scan;
    scan.readNumber(i, to);
    let end = scan.numEnd;
    if (this.pendColon && end - i >= MIN_STAMP_DIGITS && end + 1 < to && scan.code(end) === COLON) {
      // "name:1627551892437:23.5": the board's own time in ms, then the value; the record keeps its arrival.
      let digits = true;
      for (let k = i; k < end && digits; k++) digits = isDigit(scan.code(k));
      if (digits && scan.numberAt(end + 1, to)) {
        scan.readNumber(end + 1, to);
        end = scan.numEnd;
      }
    }
    const joined = scan.joinedEnd(end, to);
    if (joined >= 0) {
      this.clearPending();
      return joined;
    }
    if (end < to && isLetter(scan.code(end))) {
      const w = scan.wordEnd(end, to);
      if (w < to && isDigit(scan.code(w))) {
        // Digits and letters mixed ("3d4f", "0x1F") are a name, not a value.
        this.clearPending();
        this.pendStart = i;
        this.pendEnd = scan.identifierEnd(w, to);
        this.pendClean = true;
        return this.pendEnd;
      }
    }
    const after = scan.skipSpaces(end, to);
    const next = after < to ? scan.code(after) : 0;
    if ((next === COLON || next === EQUALS) && !this.pendColon) {
      // The index of a name ("Sensor 1: 23") or a name of its own ("0: 12.5").
      if (!(this.pendStart >= 0 && this.pendClean)) {
        this.clearPending();
        this.pendStart = i;
      }
      this.pendEnd = end;
      this.pendClean = true;
      return end;
    }
    // Only spaces or a ':' may stand between a name and its value; a sign's unit stays.
    if (!this.pendColon && !this.pendClean) this.pendStart = this.pendEnd = -1;
    return this.value(to);
  }

  /** Stores the number read at i (the scanner holds it) with the pending name, if any, and its unit. */
  private value(to: number): number {
    const scan = this.scan;
    const value = scan.numValue;
    let end = scan.numEnd;
    let unitStart = -1;
    let unitEnd = -1;
    const unitAt = unitAfter(scan, end, to);
    if (unitAt >= 0) {
      unitStart = unitAt;
      unitEnd = scan.unitEnd;
      end = unitEnd;
    } else if (this.pendUnitStart >= 0) {
      unitStart = this.pendUnitStart;
      unitEnd = this.pendUnitEnd;
    }
    this.places++;
    const hasName = this.pendStart >= 0;
    if (hasName) this.named = true;
    if (Number.isFinite(value)) {
      const k = this.count;
      if (k < MAX_SERIES) {
        this.nameStart[k] = hasName ? this.pendStart : -1;
        this.nameEnd[k] = hasName ? this.pendEnd : -1;
        this.unitStart[k] = unitStart;
        this.unitEnd[k] = unitEnd;
        this.place[k] = this.places;
        this.values[k] = value;
        this.count++;
      } else this.leftOut++;
    }
    this.clearPending();
    return end;
  }

  /** Turns the kept places into names and units, now that the line is known to have names or not. */
  private resolve(): void {
    const s = this.scan.s;
    const header = this.header;
    const byHeader = !this.named && header !== null && (header.marked || header.names.length === this.places);
    let kept = 0;
    for (let k = 0; k < this.count; k++) {
      const place = this.place[k]!;
      let name: string;
      let unit = this.unitStart[k]! >= 0 ? this.texts.get(s, this.unitStart[k]!, this.unitEnd[k]!) : '';
      if (this.nameStart[k]! >= 0) name = this.texts.get(s, this.nameStart[k]!, this.nameEnd[k]!);
      else if (byHeader && place <= header.names.length && header.names[place - 1] !== '') {
        name = header.names[place - 1]!;
        if (unit === '') unit = header.units[place - 1] ?? '';
      } else name = this.valueName(place);
      // The same name twice on a line: the later value stands.
      let at = kept;
      for (let j = 0; j < kept; j++) if (this.names[j] === name) at = j;
      this.names[at] = name;
      this.units[at] = unit;
      this.values[at] = this.values[k]!;
      if (at === kept) kept++;
    }
    this.count = kept;
  }

  private valueName(place: number): string {
    while (this.valueNames.length < place) this.valueNames.push(`value ${this.valueNames.length + 1}`);
    return this.valueNames[place - 1]!;
  }
}

/** Whether the capital c, glued to a digit, starts another word of the line than the one at `at`. */
function repeatsCapital(scan: LineScanner, c: number, at: number, from: number, to: number): boolean {
  for (let k = from; k + 1 < to; k++) {
    if (k === at || scan.code(k) !== c || !isDigit(scan.code(k + 1))) continue;
    const before = k > from ? scan.code(k - 1) : 0;
    if (!isLetter(before) && !isDigit(before)) return true;
  }
  return false;
}

function bracketEnd(scan: LineScanner, open: number, limit: number, close: number): number {
  for (let k = open + 1; k < limit; k++) if (scan.code(k) === close) return k;
  return -1;
}

function trimEnd(scan: LineScanner, start: number, end: number): number {
  while (end > start && isSpace(scan.code(end - 1))) end--;
  return end;
}
