// The units the plotter reads after a number.
import {
  AMPERSAND,
  ASTERISK,
  CASE_BIT,
  COLON,
  COMMA,
  DEGREE,
  DEGREE_CELSIUS,
  DEGREE_FAHRENHEIT,
  EQUALS,
  LOWER_C,
  LOWER_F,
  MASCULINE_ORDINAL,
  PERCENT,
  RING_ABOVE,
  SECTION,
  SEMICOLON,
  SLASH,
  VERTICAL_BAR,
} from '../charCodes';
import { isDigit, isLetter, isSpace, type LineScanner } from '../readingTokens';

const MAX_UNIT = 12;
/** What ends a unit after '§': the separators of fields and of flags. */
const SECTION_ENDS = new Set([COMMA, SEMICOLON, VERTICAL_BAR, AMPERSAND]);

/** Words after a number, with a space between, that are its unit: "12 cm", "3.3 V". */
const UNIT_WORDS = new Set(
  (
    'c f k v mv kv ma ua µa w mw kw wh kwh ohm ohms kohm hz khz mhz rpm ms us µs s sec min mm cm m km ft ' +
    'g kg mg lb n nm pa hpa kpa mbar bar psi lux lx db dba dbm ppm ppb deg degc degf degree degrees celsius ' +
    'fahrenheit percent pct l ml bpm mph kph kmh dps derece'
  ).split(' '),
);

export function lower(scan: LineScanner, i: number, e: number): string {
  return scan.s.slice(i, e).toLowerCase();
}

/**
 * Where the unit of the number ending at j starts, or -1: letters glued to it ("23C", "12cm",
 * "9.8m/s"), or after spaces a sign ("%", "°C", "*C", "℃") or a unit word ("12 cm") that does not
 * start the next name. Its end goes to the scanner's unitEnd.
 */
export function unitAfter(scan: LineScanner, j: number, to: number): number {
  if (j >= to) return -1;
  const c = scan.code(j);
  if (c === SECTION) {
    // "23.5§°C": a unit marked as such, up to the next separator.
    let e = j + 1;
    while (e < to && e - j <= MAX_UNIT && !isSpace(scan.code(e)) && !SECTION_ENDS.has(scan.code(e))) e++;
    if (e === j + 1 || e - j > MAX_UNIT) return -1;
    scan.unitEnd = e;
    return j + 1;
  }
  if (isLetter(c)) {
    const e = unitWordEnd(scan, j, to);
    if (e - j > MAX_UNIT || (e < to && isDigit(scan.code(e)))) return -1;
    scan.unitEnd = e;
    return j;
  }
  const k = scan.skipSpaces(j, to);
  if (k >= to) return -1;
  const d = scan.code(k);
  if (d === PERCENT || d === DEGREE || d === MASCULINE_ORDINAL || d === RING_ABOVE) {
    scan.unitEnd = k + 1 < to && isLetter(scan.code(k + 1)) ? unitWordEnd(scan, k + 1, to) : k + 1;
    return k;
  }
  if (d === DEGREE_CELSIUS || d === DEGREE_FAHRENHEIT) {
    scan.unitEnd = k + 1;
    return k;
  }
  if (d === ASTERISK && k + 1 < to) {
    // "*C": the degree sign of boards whose print has none.
    const letter = scan.code(k + 1) | CASE_BIT;
    if ((letter !== LOWER_C && letter !== LOWER_F) || (k + 2 < to && isLetter(scan.code(k + 2)))) return -1;
    scan.unitEnd = k + 2;
    return k;
  }
  if (k === j || !isLetter(d)) return -1;
  const e = unitWordEnd(scan, k, to);
  if (e - k > MAX_UNIT || (e < to && isDigit(scan.code(e)))) return -1;
  if (!UNIT_WORDS.has(lower(scan, k, scan.wordEnd(k, to)))) return -1;
  const after = scan.skipSpaces(e, to);
  const sep = after < to ? scan.code(after) : 0;
  if (sep === COLON || sep === EQUALS) return -1;
  scan.unitEnd = e;
  return k;
}

/** A unit's letters, with "/h" or "/s" after them ("km/h", "m/s"). */
function unitWordEnd(scan: LineScanner, j: number, to: number): number {
  let e = scan.wordEnd(j, to);
  if (e + 1 < to && scan.code(e) === SLASH && isLetter(scan.code(e + 1))) e = scan.wordEnd(e + 1, to);
  return e;
}
