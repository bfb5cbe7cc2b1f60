/*
 * Pins how one received line becomes a temperature, a humidity, both or null, in the strict T/H
 * mode and in automatic mode. Tables tie sample lines to exact results, while fast-check
 * properties generate lines to test rules that hold between the modes. The parser keeps its
 * scratch in module variables, so successive rows also run over whatever earlier lines left there.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseReadingLine, type LineReadings } from './readingParser';

/**
 * The missing reading has to be null, as in the parser's result: toEqual would not accept
 * undefined in its place.
 */
const t = (temperature: number): LineReadings => ({ temperature, humidity: null });
const h = (humidity: number): LineReadings => ({ temperature: null, humidity });
const th = (temperature: number, humidity: number): LineReadings => ({ temperature, humidity });

describe('the T and H lines', () => {
  // toEqual tells -0 from 0, so the `T-0` row also pins that the sign of zero survives the
  // conversion.
  it.each([
    ['T23.5', t(23.5)],
    ['H41.0', h(41)],
    ['T-4.25', t(-4.25)],
    ['H+5e1', h(50)],
    ['T.5', t(0.5)],
    ['T 21 ', t(21)],
    ['T23.', t(23)],
    ['T-0', t(-0)],
  ])('%j reads the same in both modes', (line, expected) => {
    expect(parseReadingLine(line, 'thLines')).toEqual(expected);
    // Automatic mode tries the T/H rule first and returns its result at once, so these lines never
    // reach the wider scan.
    expect(parseReadingLine(line, 'automatic')).toEqual(expected);
  });

  // Lines the T/H rule leaves alone: the automatic shapes read some, none gives a surprise.
  it.each([
    ['T', null, null],
    ['H', null, null],
    ['Tabc', null, null],
    ['TInfinity', null, null],
    ['T1e999', null, null],
    ['T23.5.1', null, null],
    ['t23', null, null],
    ['X23', null, null],
    ['Temp: 24 C', null, t(24)],
    ['T:23.5 H:40', null, th(23.5, 40)],
    ['T23.5 H40', null, th(23.5, 40)],
    ['T23.5,H40', null, th(23.5, 40)],
    ['Humidity: 42%', null, h(42)],
    ['T1: 23.5 T2: 24.1', null, t(23.5)],
  ])('%j reads %j with T and H lines only, %j automatically', (line, thOnly, automatic) => {
    // `T1e999` fits the decimal pattern but converts to Infinity, which the finite check turns
    // into null.
    expect(parseReadingLine(line, 'thLines')).toEqual(thOnly);
    // In `T23.5,H40` the text after T is not one decimal, so the T/H rule gives up and the scan
    // reads the two marked numbers separately.
    expect(parseReadingLine(line, 'automatic')).toEqual(automatic);
  });

  it('a T or H line with any decimal reads its number in both modes', () => {
    // String writes very large or small doubles with an exponent, such as 1e+21, so that notation
    // is covered too. The integer branch makes short fractions: -12 becomes "-12.2".
    const decimal = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
      fc.integer({ min: -1000, max: 1000 }).map((n) => `${n}.${Math.abs(n) % 10}`),
    );
    const spaces = fc.constantFrom('', ' ', '  ', '\t');
    // The fixed seed makes each run try the same 500 cases, so a failure can be repeated.
    fc.assert(
      fc.property(fc.constantFrom('T', 'H'), spaces, decimal, spaces, (letter, before, number, after) => {
        // Taken from the text and not from the generated number, because String drops the sign of
        // -0 and toEqual would then see a difference.
        const value = Number(number);
        const expected = letter === 'T' ? t(value) : h(value);
        const line = `${letter}${before}${number}${after}`;
        expect(parseReadingLine(line, 'thLines')).toEqual(expected);
        expect(parseReadingLine(line, 'automatic')).toEqual(expected);
      }),
      { seed: 2212, numRuns: 500, verbose: true },
    );
  });

  it('with T and H lines only, a line that does not start with T or H is never a reading', () => {
    fc.assert(
      fc.property(
        fc.string({ maxLength: 40 }).filter((s) => !s.startsWith('T') && !s.startsWith('H')),
        (line) => {
          // The rule looks at the very first character without trimming, so even " T23" is
          // refused.
          expect(parseReadingLine(line, 'thLines')).toBeNull();
        },
      ),
      { seed: 2213, numRuns: 500, verbose: true },
    );
  });

  it('automatically, every line the T/H rule reads is read the same, and nothing read is infinite or NaN', () => {
    // These pieces are ones the scan gives meaning to, so random joins hit its edge cases far more
    // often than arbitrary text would. They can also spell 1e999, which overflows to Infinity.
    const parts = fc.constantFrom(
      'T',
      'H',
      't',
      ' ',
      ':',
      '=',
      '%',
      '°',
      'C',
      'F',
      '.',
      '-',
      '+',
      'e',
      ',',
      ';',
      '1',
      '9',
      '0',
    );
    fc.assert(
      fc.property(
        fc.array(parts, { maxLength: 16 }).map((p) => p.join('')),
        (line) => {
          const thOnly = parseReadingLine(line, 'thLines');
          const automatic = parseReadingLine(line, 'automatic');
          // The check runs one way only: automatic mode also reads lines the strict rule refuses,
          // such as "T:1".
          if (thOnly) expect(automatic).toEqual(thOnly);
          for (const v of [automatic?.temperature, automatic?.humidity]) {
            // A line with no readings gives undefined here and a missing half gives null; both are
            // skipped, as only actual values must be finite.
            if (v !== null && v !== undefined) expect(Number.isFinite(v)).toBe(true);
          }
        },
      ),
      { seed: 2214, numRuns: 2000, verbose: true },
    );
  });
});

// The lines in these tables are not a capital T or H followed by a single decimal, so the strict
// rule passes them on to the scan.
describe('automatic readings', () => {
  // A unit in brackets counts only when none follows the number: `Temperature (°F): 73.4` is
  // converted, (73.4 - 32) / 1.8 = 23. In `Celsius: 23 Fahrenheit: 73.4` both values are labelled,
  // and the converted one does not replace the first.
  it.each([
    // English and its short forms, with ':', '=', spaces, quotes or "is" before the number
    ['Temp: 24 C', t(24)],
    ['Temperature = 21.75', t(21.75)],
    ['temperature 19', t(19)],
    ['TMP:-3.5', t(-3.5)],
    ['t: 22', t(22)],
    ['Temperature is 23.5', t(23.5)],
    ['Temp.: 18', t(18)],
    ['HUMIDITY=55', h(55)],
    ['Hum: 40.5', h(40.5)],
    ['humi 61', h(61)],
    ['RH: 33%', h(33)],
    ['h = 70', h(70)],
    ['{"temperature":23.5,"humidity":40}', th(23.5, 40)],
    ['temperature=23.5&humidity=40', th(23.5, 40)],
    // Turkish, with its letters, without them, and in capitals; "%45" before the number
    ['Sıcaklık: 24.5 °C', t(24.5)],
    ['Sicaklik: 24.5', t(24.5)],
    ['SICAKLIK=24', t(24)],
    ['Nem: %45', h(45)],
    ['nem 45', h(45)],
    ['Nem: %45 Sıcaklık: 24°C', th(24, 45)],
    // other Latin-script languages
    ['Temperatura: 21.5', t(21.5)],
    ['Température : 19.5°C', t(19.5)],
    ['Temperatur: 20', t(20)],
    ['Temperatuur: 17.2', t(17.2)],
    ['Umidade: 60', h(60)],
    ['Umidità: 58 %', h(58)],
    ['umidita=58', h(58)],
    ['Humedad: 47', h(47)],
    ['Humidité: 52', h(52)],
    ['Feuchte: 38', h(38)],
    ['Luftfeuchtigkeit: 40 %', h(40)],
    ['Vochtigheid: 66', h(66)],
    ['wilgotność 55%', h(55)],
    // a unit in brackets after the label, or a label that is a unit
    ['Temperature (°F): 73.4', t(23)],
    ['Humidity (%): 45', h(45)],
    ['Temp [C] = 19', t(19)],
    ['Fahrenheit: 73.4', t(23)],
    ['Celsius: 23 Fahrenheit: 73.4', t(23)],
    // an index on the label
    ['Temp1: 23.5', t(23.5)],
  ])('label: %j', (line, expected) => {
    expect(parseReadingLine(line, 'automatic')).toEqual(expected);
  });

  // A unit is enough without a label, even beside unknown words. In `Sensor 1: 23.5 C` the word
  // "Sensor" rules out the bare 1 but not the 23.5.
  it.each([
    ['23 °C', t(23)],
    ['23.5°C', t(23.5)],
    ['23ºC', t(23)],
    ['23 *C', t(23)],
    ['23C', t(23)],
    ['23 c', t(23)],
    ['23°', t(23)],
    ['23 º', t(23)],
    ['23\uFFFDC', t(23)],
    ['23 ℃', t(23)],
    ['23 degrees C', t(23)],
    ['23.5 derece', t(23.5)],
    ['23 Celsius', t(23)],
    ['-5.5 °C', t(-5.5)],
    ['73.4 F', t(23)],
    ['73.4°F', t(23)],
    ['32 *F', t(0)],
    ['-40 °F', t(-40)],
    ['212 ℉', t(100)],
    ['5.5e1 %', h(55)],
    ['42%', h(42)],
    ['45 %RH', h(45)],
    ['%45.0', h(45)],
    ['Sensor 1: 23.5 C', t(23.5)],
  ])('unit: %j', (line, expected) => {
    expect(parseReadingLine(line, 'automatic')).toEqual(expected);
  });

  // For `Humidity and temperature: 45, 23.5`, the humidity label waits across "and", takes 45 when
  // the second label finds it, and leaves the temperature label for 23.5. In `40% 23.5` the
  // percent sign settles humidity, so the bare number fills temperature. In `1e999,41` the
  // infinite value still uses up the temperature place, leaving 41 as humidity.
  it.each([
    ['23;41;', th(23, 41)],
    ['23.5,45.2', th(23.5, 45.2)],
    ['-2.5\t80', th(-2.5, 80)],
    ['23 41', th(23, 41)],
    ['23|41', th(23, 41)],
    ['23,41,1013', th(23, 41)],
    ['T,H,23,41', th(23, 41)],
    ['40% 23.5', th(23.5, 40)],
    ['45 %RH, 23 C', th(23, 45)],
    ['T:23.5 40', th(23.5, 40)],
    ['temp 23 hum 45', th(23, 45)],
    ['TEMP:23|HUM:45', th(23, 45)],
    ['Temperature:23.5C Humidity:40%', th(23.5, 40)],
    ['DHT22: 23.5 C 41 %', th(23.5, 41)],
    ['12:30:05 23.5 41', th(23.5, 41)],
    // two labels, then their two numbers in the same order
    ['Temperature and humidity: 23.5, 45', th(23.5, 45)],
    ['Humidity and temperature: 45, 23.5', th(23.5, 45)],
    ['Sıcaklık ve nem: 24, 50', th(24, 50)],
    ['Temp sensor ok. Humidity: 45', h(45)],
    // the DHT example sketches: Celsius, then Fahrenheit and a heat index, which do not replace it
    ['Humidity: 42.00 %\t Temperature: 23.00 *C 73.40 *F', th(23, 42)],
    ['Humidity: 42.00 %\t Temperature: 23.00 *C 73.40 *F\t Heat index: 24.09 *C 75.36 *F', th(23, 42)],
    ['Humidity: 42.00%  Temperature: 23.00°C 73.40°F  Heat index: 23.50°C 74.30°F', th(23, 42)],
    ['73.40 *F 23.00 *C', t(23)],
    ['Heat index: 24 C Temperature: 23 C', t(23)],
    // a value that is not finite is no reading, and the next one keeps its place
    ['1e999,41', h(41)],
    ['Temp: 1e999 C, Hum: 40', h(40)],
  ])('several: %j', (line, expected) => {
    // Rank decides the heat index rows: in `Heat index: 24 C Temperature: 23 C` the 24 has only a
    // unit, so the labelled 23 replaces it although it comes later.
    expect(parseReadingLine(line, 'automatic')).toEqual(expected);
  });

  // A lone number is a temperature because unmarked values fill that place first; humidity would
  // need a second number.
  it.each([
    ['23', t(23)],
    ['-5.5', t(-5.5)],
    ['+4', t(4)],
    ['.5', t(0.5)],
    ['1.5e1', t(15)],
    ['  21.25  ', t(21.25)],
  ])('bare number: %j', (line, expected) => {
    expect(parseReadingLine(line, 'automatic')).toEqual(expected);
  });

  // Lines without a digit return before the scan starts. In `servo: 90` the unknown word bars
  // unmarked numbers, and `12:30` is skipped as joined numbers. In `Temp 23.5 ok` the label has
  // only a space before its number and a plain word after it, so it labels nothing.
  it.each([
    '',
    'ready',
    'OK',
    'Error reading sensor',
    'Failed to read from DHT sensor!',
    'DHT11 test!',
    'DHTxx test!',
    'Sensor 2 ready',
    'Error 5',
    'AT+VERSION',
    '+VERSION:3.0-20170601',
    'OK+Set:1',
    'AT+BAUD4',
    '+CSQ: 23,99',
    'Demo board ready',
    'servo: 90',
    'car: speed 150',
    'lamp: 255,0,0',
    'stepper: delay 20',
    'A0: 512',
    'Temp: nan',
    'T:nan H:nan',
    'Temp: 5V',
    '2024-01-05',
    '12:30',
    '1.2.3',
    '1 h 23 min',
    'Temp 23.5 ok',
    'ESP32 booted',
    '0x10',
    '1e999',
    'Infinity',
    '-',
    '%',
    '°C',
  ])('no reading: %j', (line) => {
    // The result must be null itself, not an object whose two readings are null.
    expect(parseReadingLine(line, 'automatic')).toBeNull();
  });
});
