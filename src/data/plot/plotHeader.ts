import {
  CLOSE_BRACKET,
  CLOSE_PAREN,
  COMMA,
  DEGREE,
  DOT,
  HASH,
  MINUS,
  OPEN_BRACKET,
  OPEN_PAREN,
  PERCENT,
  SEMICOLON,
  SLASH,
  TAB,
  UNDERSCORE,
  VERTICAL_BAR,
} from '../charCodes';
import { isDigit, isLetter, isSpace } from '../readingTokens';

/** The names a header line gives the values of the lines after it, by place. */
export interface PlotHeader {
  names: string[];
  /** A unit in brackets after a name ("temp (C)"), else ''. */
  units: string[];
  /**
   * Split on commas, tabs, semicolons or bars, or begun with '#' or '//': it names every line after
   * it. Words parted only by spaces ("Demo board ready") name only lines with as many values.
   */
  marked: boolean;
}

const MAX_NAME = 40;
const isColumnBreak = (c: number) => c === COMMA || c === SEMICOLON || c === TAB || c === VERTICAL_BAR;
const isNameChar = (c: number) => isLetter(c) || isDigit(c) || c === UNDERSCORE;

/**
 * A line of names only, such as `time,temp,hum`, `# a b c` or `x y z`; null when the line is
 * anything else. A sentence is no header: '!', '?', ':', '=', quotes, braces or "..." rule it out.
 */
export function readHeader(s: string, from: number, to: number): PlotHeader | null {
  let i = from;
  while (i < to && isSpace(s.charCodeAt(i))) i++;
  let marked = from > 0;
  if (i < to && s.charCodeAt(i) === HASH) {
    marked = true;
    while (i < to && s.charCodeAt(i) === HASH) i++;
  } else if (i + 1 < to && s.charCodeAt(i) === SLASH && s.charCodeAt(i + 1) === SLASH) {
    marked = true;
    i += 2;
  }
  let columns = false;
  for (let k = i; k < to; k++) {
    const c = s.charCodeAt(k);
    if (isColumnBreak(c)) columns = true;
    else if (!allowed(s, k, to)) return null;
  }
  const names: string[] = [];
  const units: string[] = [];
  let start = i;
  for (let k = i; k <= to; k++) {
    const end = k === to;
    const c = end ? 0 : s.charCodeAt(k);
    if (!end && !(columns ? isColumnBreak(c) : isSpace(c))) continue;
    const field = s.slice(start, k).trim();
    start = k + 1;
    if (field === '' && !columns) continue;
    const open = field.search(/[([]/);
    const name = (open >= 0 ? field.slice(0, open) : field).trim();
    const unit =
      open >= 0
        ? field
            .slice(open + 1)
            .replace(/[)\]]\s*$/, '')
            .trim()
        : '';
    if (field !== '' && (name === '' || name.length > MAX_NAME || !/\p{L}/u.test(name))) return null;
    names.push(name);
    units.push(unit);
  }
  // A separator at the end leaves an empty last field; it names nothing.
  while (names.length > 0 && names.at(-1) === '') {
    names.pop();
    units.pop();
  }
  if (names.length < (marked || columns ? 1 : 2)) return null;
  return { names, units, marked: marked || columns };
}

/** Letters, digits, '_', spaces, a point or dash inside a name, brackets and the signs of units. */
function allowed(s: string, k: number, to: number): boolean {
  const c = s.charCodeAt(k);
  if (isNameChar(c) || isSpace(c)) return true;
  if (c === DOT || c === MINUS) {
    const before = k > 0 ? s.charCodeAt(k - 1) : 0;
    const after = k + 1 < to ? s.charCodeAt(k + 1) : 0;
    return isNameChar(before) && isNameChar(after);
  }
  return (
    c === OPEN_PAREN ||
    c === CLOSE_PAREN ||
    c === OPEN_BRACKET ||
    c === CLOSE_BRACKET ||
    c === PERCENT ||
    c === DEGREE ||
    c === SLASH
  );
}
