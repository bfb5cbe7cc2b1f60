import {
  APOSTROPHE,
  COLON,
  DOT,
  EQUALS,
  MINUS,
  OPEN_BRACKET,
  OPEN_PAREN,
  PERCENT,
  PLUS,
  QUOTE,
  UPPER_H,
  UPPER_T,
} from './charCodes';
import { IDENTIFIER, isDigit, isLetter, isSpace, LineScanner } from './readingTokens';
import {
  conjunctions,
  fillers,
  LABEL_CELSIUS,
  LABEL_FAHRENHEIT,
  LABEL_HUMIDITY,
  LABEL_TEMPERATURE,
  labels,
  UNIT_CELSIUS,
  UNIT_DEGREE,
  UNIT_FAHRENHEIT,
  UNIT_NONE,
  UNIT_PERCENT,
} from './readingWords';

import type { ReadingsMode } from './readingsMode';

export { defaultReadingsMode, type ReadingsMode } from './readingsMode';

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
  const th = thLine(line);
  if (th || mode === 'thLines') return th;
  return shared.read(line);
}

/*
 * The automatic shapes. One pass over the line's char codes; nothing is allocated but the short
 * words looked up and the numbers' own text.
 *
 * Rules for what is a number and what it means:
 * - Digits glued to letters are part of a name, not a number: "DHT11", "A0", "ESP32", "t23", "2nd",
 *   "5V". The exceptions: a unit right after the digits ("23C", "45%"), the capital markers T and H
 *   ("T23.5 H40"), and a label with an index before ':' or '=' ("Temp1: 23.5" is a temperature).
 * - Numbers joined by ':', '/', '-' or '.' with no space ("12:30:05", "2024-01-05", "1.2.3", "20/25")
 *   are times, dates and versions, not readings. A ',' always separates: "23,5" is two numbers.
 * - A number after a label (then ':', '=', quotes or spaces, or "is") is that label's reading; a unit
 *   after it, if any, says more than the label. A label followed by spaces only, whose number is then
 *   followed by a plain word ("1 h 23 min"), labels nothing.
 * - A number with a unit is what the unit says: °C, ºC, *C, C, ℃, a degree sign or word alone, or the
 *   replacement character before C (an LCD's degree byte, 223) are Celsius; °F, F, ℉ are Fahrenheit,
 *   converted; % after the number or before it (Turkish "%45") is humidity.
 * - Two labels joined by "and" (or its like) before two numbers take them in their order:
 *   "Humidity and temperature: 45, 23.5".
 * - Where two values claim one reading, a labelled one beats a unit-marked one, Celsius beats a
 *   converted Fahrenheit, and otherwise the first stays: "23.00 *C 73.40 *F" is 23.
 * - Numbers with neither label nor unit fill what is left, temperature first, then humidity; any
 *   further ones are dropped. They count only on a line whose words are all labels, units or "and": on
 *   "Sensor 2 ready" or "servo: 90" they are not readings.
 */

const MAX_BRACKET = 16;

const fromFahrenheit = (f: number) => {
  const c = (f - 32) / 1.8;
  // 73.4 °F is 23 °C, not 22.999999999999996.
  return Math.abs(c) < 1e9 ? Math.round(c * 1e6) / 1e6 : c;
};

const isHumidity = (label: number) => label === LABEL_HUMIDITY;

/** What one line's pass has found so far; cleared per line, so nothing is allocated for it. */
class ReadingTally {
  temperature = 0;
  temperatureRank = -1;
  temperatureFromF = false;
  humidity = 0;
  humidityRank = -1;
  otherWords = false;
  /** A label with no number of its own yet: "Temperature and humidity: 23.5, 45". */
  waitingLabel = 0;
  /** The label of the next plain number, the second of such a pair. */
  listLabel = 0;
  labelTook = false;
  plainCount = 0;
  plain0 = 0;
  plain1 = 0;

  clear(): void {
    this.temperatureRank = this.humidityRank = -1;
    this.temperatureFromF = this.otherWords = false;
    this.plainCount = this.waitingLabel = this.listLabel = 0;
  }

  /** One value found: a label (0 for none), a unit, and how strongly it is marked. */
  found(label: number, unit: number, value: number, rank: number): void {
    let fahrenheit = false;
    let isTemperature: boolean;
    if (unit === UNIT_PERCENT) isTemperature = false;
    else if (unit === UNIT_CELSIUS || unit === UNIT_DEGREE) isTemperature = true;
    else if (unit === UNIT_FAHRENHEIT) isTemperature = fahrenheit = true;
    else if (label === LABEL_HUMIDITY) isTemperature = false;
    else if (label === LABEL_TEMPERATURE || label === LABEL_CELSIUS) isTemperature = true;
    else if (label === LABEL_FAHRENHEIT) isTemperature = fahrenheit = true;
    else {
      if (this.plainCount === 0) this.plain0 = value;
      else if (this.plainCount === 1) this.plain1 = value;
      this.plainCount++;
      return;
    }
    if (!Number.isFinite(value)) return;
    if (isTemperature) {
      if (this.temperatureRank < rank || (this.temperatureRank === rank && this.temperatureFromF && !fahrenheit)) {
        this.temperature = fahrenheit ? fromFahrenheit(value) : value;
        this.temperatureRank = rank;
        this.temperatureFromF = fahrenheit;
      }
    } else if (this.humidityRank < rank) {
      this.humidity = value;
      this.humidityRank = rank;
    }
  }

  /** Plain values fill what is left, on a line whose words all belong to readings. */
  fillPlain(): void {
    if (this.otherWords) return;
    // A plain value that is not finite still takes its place, so the next one is not moved up.
    let temperatureFree = this.temperatureRank < 0;
    let humidityFree = this.humidityRank < 0;
    for (let p = 0; p < this.plainCount && p < 2; p++) {
      const value = p === 0 ? this.plain0 : this.plain1;
      const fits = Number.isFinite(value);
      if (temperatureFree) {
        temperatureFree = false;
        if (fits) {
          this.temperature = value;
          this.temperatureRank = 0;
        }
      } else if (humidityFree) {
        humidityFree = false;
        if (fits) {
          this.humidity = value;
          this.humidityRank = 0;
        }
      }
    }
  }

  result(): LineReadings | null {
    if (this.temperatureRank < 0 && this.humidityRank < 0) return null;
    return {
      temperature: this.temperatureRank >= 0 ? this.temperature : null,
      humidity: this.humidityRank >= 0 ? this.humidity : null,
    };
  }
}

/** The automatic shapes' reader: one scanner and one tally, reused for every line it reads. */
export class AnyShapeReader {
  private readonly scan = new LineScanner();
  private readonly tally = new ReadingTally();

  /** After a label word ending at `from`: reads its value, if it has one; returns where to go on. */
  private labelled(from: number, n: number, label: number): number {
    const scan = this.scan;
    const tally = this.tally;
    let k = from;
    if (k < n && scan.code(k) === DOT) k++;
    k = scan.skipSpaces(k, n);
    let bracketUnit = UNIT_NONE;
    const open = k < n ? scan.code(k) : 0;
    if (open === OPEN_PAREN || open === OPEN_BRACKET) {
      const close = scan.s.indexOf(open === OPEN_PAREN ? ')' : ']', k + 1);
      if (close < 0 || close - k > MAX_BRACKET) return from;
      const u = scan.readUnit(scan.skipSpaces(k + 1, close), close);
      if (u !== IDENTIFIER) bracketUnit = u;
      k = close + 1;
    }
    let strong = false;
    for (let fillerSeen = false; ;) {
      while (k < n) {
        const c = scan.code(k);
        if (c === COLON || c === EQUALS) strong = true;
        else if (!isSpace(c) && c !== QUOTE && c !== APOSTROPHE) break;
        k++;
      }
      if (fillerSeen || k >= n || !isLetter(scan.code(k))) break;
      const e = scan.wordEnd(k, n);
      if (!fillers.has(scan.s.slice(k, e).toLowerCase())) break;
      fillerSeen = true;
      k = e;
    }
    const percentFirst = k + 1 < n && scan.code(k) === PERCENT && scan.numberAt(k + 1, n);
    if (percentFirst) k++;
    if (!scan.numberAt(k, n)) return from;
    scan.readNumber(k, n);
    const value = scan.numValue;
    const joined = scan.joinedEnd(scan.numEnd, n);
    if (joined >= 0) return joined;
    let unit = scan.readUnit(scan.numEnd, n);
    if (unit === IDENTIFIER) {
      tally.otherWords = true;
      return scan.unitEnd;
    }
    const end = unit === UNIT_NONE ? scan.numEnd : scan.unitEnd;
    if (percentFirst) unit = UNIT_PERCENT;
    if (unit === UNIT_NONE) unit = bracketUnit;
    if (unit === UNIT_NONE && !strong) {
      const w = scan.skipSpaces(end, n);
      if (w < n && isLetter(scan.code(w)) && scan.lookUp(labels, w, scan.wordEnd(w, n)) === 0) return from;
    }
    let own = label;
    if (unit === UNIT_NONE && tally.waitingLabel !== 0 && isHumidity(tally.waitingLabel) !== isHumidity(label)) {
      own = tally.waitingLabel;
      tally.listLabel = label;
    }
    tally.waitingLabel = 0;
    tally.labelTook = true;
    tally.found(own, unit, value, 2);
    return end;
  }

  read(line: string): LineReadings | null {
    const scan = this.scan;
    const tally = this.tally;
    const n = line.length;
    let i = 0;
    while (i < n && !isDigit(line.charCodeAt(i))) i++;
    if (i === n) return null;

    scan.start(line);
    tally.clear();
    i = 0;
    while (i < n) {
      const c = scan.code(i);
      if (isLetter(c)) {
        const e = scan.wordEnd(i, n);
        const label = scan.lookUp(labels, i, e);
        if (e < n && isDigit(scan.code(e))) {
          tally.waitingLabel = 0;
          if (label !== 0) {
            scan.readNumber(e, n);
            const end = scan.numEnd;
            if (scan.joinedEnd(end, n) < 0) {
              const k = scan.skipSpaces(end, n);
              const sep = k < n ? scan.code(k) : 0;
              if (sep === COLON || sep === EQUALS) {
                i = this.labelled(end, n, label);
                continue;
              }
              if (e - i === 1 && (c === UPPER_T || c === UPPER_H)) {
                const value = scan.numValue;
                const unit = scan.readUnit(end, n);
                if (unit !== IDENTIFIER) {
                  tally.found(label, unit, value, 2);
                  i = unit === UNIT_NONE ? end : scan.unitEnd;
                  continue;
                }
              }
            }
          }
          tally.otherWords = true;
          i = scan.identifierEnd(e, n);
          continue;
        }
        if (label !== 0) {
          tally.labelTook = false;
          const next = this.labelled(e, n, label);
          if (!tally.labelTook && tally.waitingLabel === 0) tally.waitingLabel = label;
          i = next > e ? next : e;
          continue;
        }
        if (!conjunctions.has(line.slice(i, e).toLowerCase())) {
          tally.otherWords = true;
          tally.waitingLabel = tally.listLabel = 0;
        }
        i = e;
        continue;
      }
      const before = i > 0 ? scan.code(i - 1) : 0;
      const percentFirst = c === PERCENT && !isDigit(before) && scan.numberAt(i + 1, n);
      if (percentFirst || ((isDigit(c) || c === PLUS || c === MINUS || c === DOT) && scan.numberAt(i, n))) {
        const start = percentFirst ? i + 1 : i;
        // A sign or point glued to a word or number ("x-5", "v.5") does not start one.
        if (!percentFirst && !isDigit(c) && (isLetter(before) || isDigit(before) || before === DOT)) {
          i++;
          continue;
        }
        tally.waitingLabel = 0;
        scan.readNumber(start, n);
        const value = scan.numValue;
        const joined = scan.joinedEnd(scan.numEnd, n);
        if (joined >= 0) {
          i = joined;
          continue;
        }
        const unit = scan.readUnit(scan.numEnd, n);
        if (unit === IDENTIFIER) {
          tally.otherWords = true;
          i = scan.unitEnd;
          continue;
        }
        const end = unit === UNIT_NONE ? scan.numEnd : scan.unitEnd;
        if (percentFirst) tally.found(0, UNIT_PERCENT, value, 1);
        else if (unit === UNIT_NONE && tally.listLabel !== 0) tally.found(tally.listLabel, unit, value, 2);
        else tally.found(0, unit, value, unit === UNIT_NONE ? 0 : 1);
        tally.listLabel = 0;
        i = end;
        continue;
      }
      i++;
    }
    tally.fillPlain();
    return tally.result();
  }
}

// The receive path reads one line at a time and never re-enters, so one reader serves it.
const shared = new AnyShapeReader();
