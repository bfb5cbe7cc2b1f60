import {
  IDENTIFIER,
  identifierEnd,
  isDigit,
  isLetter,
  isSpace,
  joinedEnd,
  lookUp,
  numberAt,
  numEnd,
  numValue,
  readNumber,
  readUnit,
  skipSpaces,
  unitEnd,
  wordEnd,
} from './readingTokens';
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
  const th = thLine(line);
  if (th || mode === 'thLines') return th;
  return readAnyShape(line);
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

// Scratch of the one pass in progress: the receive path is never re-entered.
let temperature = 0;
let temperatureRank = -1;
let temperatureFromF = false;
let humidity = 0;
let humidityRank = -1;
let otherWords = false;
/** A label with no number of its own yet: "Temperature and humidity: 23.5, 45". */
let waitingLabel = 0;
/** The label of the next plain number, the second of such a pair. */
let listLabel = 0;
let labelTook = false;
let plainCount = 0;
let plain0 = 0;
let plain1 = 0;

const fromFahrenheit = (f: number) => {
  const c = (f - 32) / 1.8;
  // 73.4 °F is 23 °C, not 22.999999999999996.
  return Math.abs(c) < 1e9 ? Math.round(c * 1e6) / 1e6 : c;
};

/** One value found: a label (0 for none), a unit, and how strongly it is marked. */
function found(label: number, unit: number, value: number, rank: number): void {
  let fahrenheit = false;
  let isTemperature: boolean;
  if (unit === UNIT_PERCENT) isTemperature = false;
  else if (unit === UNIT_CELSIUS || unit === UNIT_DEGREE) isTemperature = true;
  else if (unit === UNIT_FAHRENHEIT) isTemperature = fahrenheit = true;
  else if (label === LABEL_HUMIDITY) isTemperature = false;
  else if (label === LABEL_TEMPERATURE || label === LABEL_CELSIUS) isTemperature = true;
  else if (label === LABEL_FAHRENHEIT) isTemperature = fahrenheit = true;
  else {
    if (plainCount === 0) plain0 = value;
    else if (plainCount === 1) plain1 = value;
    plainCount++;
    return;
  }
  if (!Number.isFinite(value)) return;
  if (isTemperature) {
    if (temperatureRank < rank || (temperatureRank === rank && temperatureFromF && !fahrenheit)) {
      temperature = fahrenheit ? fromFahrenheit(value) : value;
      temperatureRank = rank;
      temperatureFromF = fahrenheit;
    }
  } else if (humidityRank < rank) {
    humidity = value;
    humidityRank = rank;
  }
}

/** After a label word ending at `from`: reads its value, if it has one; returns where to go on. */
function labelled(s: string, from: number, n: number, label: number): number {
  let k = from;
  if (k < n && s.charCodeAt(k) === 46) k++;
  k = skipSpaces(s, k, n);
  let bracketUnit = UNIT_NONE;
  const open = k < n ? s.charCodeAt(k) : 0;
  if (open === 40 || open === 91) {
    const close = s.indexOf(open === 40 ? ')' : ']', k + 1);
    if (close < 0 || close - k > MAX_BRACKET) return from;
    const u = readUnit(s, skipSpaces(s, k + 1, close), close);
    if (u !== IDENTIFIER) bracketUnit = u;
    k = close + 1;
  }
  let strong = false;
  for (let fillerSeen = false; ;) {
    while (k < n) {
      const c = s.charCodeAt(k);
      if (c === 58 || c === 61) strong = true;
      else if (!isSpace(c) && c !== 34 && c !== 39) break;
      k++;
    }
    if (fillerSeen || k >= n || !isLetter(s.charCodeAt(k))) break;
    const e = wordEnd(s, k, n);
    if (!fillers.has(s.slice(k, e).toLowerCase())) break;
    fillerSeen = true;
    k = e;
  }
  const percentFirst = k + 1 < n && s.charCodeAt(k) === 37 && numberAt(s, k + 1, n);
  if (percentFirst) k++;
  if (!numberAt(s, k, n)) return from;
  readNumber(s, k, n);
  const value = numValue;
  const joined = joinedEnd(s, numEnd, n);
  if (joined >= 0) return joined;
  let unit = readUnit(s, numEnd, n);
  if (unit === IDENTIFIER) {
    otherWords = true;
    return unitEnd;
  }
  const end = unit === UNIT_NONE ? numEnd : unitEnd;
  if (percentFirst) unit = UNIT_PERCENT;
  if (unit === UNIT_NONE) unit = bracketUnit;
  if (unit === UNIT_NONE && !strong) {
    const w = skipSpaces(s, end, n);
    if (w < n && isLetter(s.charCodeAt(w)) && lookUp(labels, s, w, wordEnd(s, w, n)) === 0) return from;
  }
  let own = label;
  if (unit === UNIT_NONE && waitingLabel !== 0 && isHumidity(waitingLabel) !== isHumidity(label)) {
    own = waitingLabel;
    listLabel = label;
  }
  waitingLabel = 0;
  labelTook = true;
  found(own, unit, value, 2);
  return end;
}

const isHumidity = (label: number) => label === LABEL_HUMIDITY;

function readAnyShape(s: string): LineReadings | null {
  const n = s.length;
  let i = 0;
  while (i < n && !isDigit(s.charCodeAt(i))) i++;
  if (i === n) return null;

  temperatureRank = humidityRank = -1;
  temperatureFromF = otherWords = false;
  plainCount = waitingLabel = listLabel = 0;
  i = 0;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (isLetter(c)) {
      const e = wordEnd(s, i, n);
      const label = lookUp(labels, s, i, e);
      if (e < n && isDigit(s.charCodeAt(e))) {
        waitingLabel = 0;
        if (label !== 0) {
          readNumber(s, e, n);
          const end = numEnd;
          if (joinedEnd(s, end, n) < 0) {
            const k = skipSpaces(s, end, n);
            const sep = k < n ? s.charCodeAt(k) : 0;
            if (sep === 58 || sep === 61) {
              i = labelled(s, end, n, label);
              continue;
            }
            if (e - i === 1 && (c === 84 || c === 72)) {
              const value = numValue;
              const unit = readUnit(s, end, n);
              if (unit !== IDENTIFIER) {
                found(label, unit, value, 2);
                i = unit === UNIT_NONE ? end : unitEnd;
                continue;
              }
            }
          }
        }
        otherWords = true;
        i = identifierEnd(s, e, n);
        continue;
      }
      if (label !== 0) {
        labelTook = false;
        const next = labelled(s, e, n, label);
        if (!labelTook && waitingLabel === 0) waitingLabel = label;
        i = next > e ? next : e;
        continue;
      }
      if (!conjunctions.has(s.slice(i, e).toLowerCase())) {
        otherWords = true;
        waitingLabel = listLabel = 0;
      }
      i = e;
      continue;
    }
    const before = i > 0 ? s.charCodeAt(i - 1) : 0;
    const percentFirst = c === 37 && !isDigit(before) && numberAt(s, i + 1, n);
    if (percentFirst || ((isDigit(c) || c === 43 || c === 45 || c === 46) && numberAt(s, i, n))) {
      const start = percentFirst ? i + 1 : i;
      // A sign or point glued to a word or number ("x-5", "v.5") does not start one.
      if (!percentFirst && !isDigit(c) && (isLetter(before) || isDigit(before) || before === 46)) {
        i++;
        continue;
      }
      waitingLabel = 0;
      readNumber(s, start, n);
      const value = numValue;
      const joined = joinedEnd(s, numEnd, n);
      if (joined >= 0) {
        i = joined;
        continue;
      }
      const unit = readUnit(s, numEnd, n);
      if (unit === IDENTIFIER) {
        otherWords = true;
        i = unitEnd;
        continue;
      }
      const end = unit === UNIT_NONE ? numEnd : unitEnd;
      if (percentFirst) found(0, UNIT_PERCENT, value, 1);
      else if (unit === UNIT_NONE && listLabel !== 0) found(listLabel, unit, value, 2);
      else found(0, unit, value, unit === UNIT_NONE ? 0 : 1);
      listLabel = 0;
      i = end;
      continue;
    }
    i++;
  }

  // A plain value that is not finite still takes its place, so the next one is not moved up.
  if (!otherWords) {
    let temperatureFree = temperatureRank < 0;
    let humidityFree = humidityRank < 0;
    for (let p = 0; p < plainCount && p < 2; p++) {
      const value = p === 0 ? plain0 : plain1;
      const fits = Number.isFinite(value);
      if (temperatureFree) {
        temperatureFree = false;
        if (fits) {
          temperature = value;
          temperatureRank = 0;
        }
      } else if (humidityFree) {
        humidityFree = false;
        if (fits) {
          humidity = value;
          humidityRank = 0;
        }
      }
    }
  }
  if (temperatureRank < 0 && humidityRank < 0) return null;
  return {
    temperature: temperatureRank >= 0 ? temperature : null,
    humidity: humidityRank >= 0 ? humidity : null,
  };
}
