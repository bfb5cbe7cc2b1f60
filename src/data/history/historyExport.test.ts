/*
 * Checks the exact characters of the terminal text and of both CSV forms, so a changed separator,
 * quote or line end fails a row. Small builders fill in the fields that stay the same, and tables
 * of cases go through the exporters. Terminal stamps are built and printed in local time, CSV
 * times in UTC, so the expected strings don't lean on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import type { LineEntry, ReadingEntry, TraceEntry } from './History';
import { csvField, localStamp, readingsCsv, terminalText, traceCsv } from './historyExport';

/**
 * Months are given as 1 to 12 here, while Date counts from 0, hence the minus one.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
const T = at(2026, 12, 20, 18, 4, 5, 123);
const line = (dir: 'in' | 'out', text: string, time = T): LineEntry => ({ seq: 1, time, dir, text });
/**
 * Date.UTC gets the raw month index, so 11 is December, unlike in `at`. The 7 ms must come out
 * padded, as .007Z.
 */
const reading = (temperature: number | null, humidity: number | null): ReadingEntry => ({
  seq: 1,
  time: Date.UTC(2026, 11, 20, 18, 4, 5, 7),
  temperature,
  humidity,
});

describe('terminal text file', () => {
  it.each([
    ['a received line', [line('in', 'OK')], '2026-12-20 18:04:05.123 < OK\n'],
    ['a sent line', [line('out', 'LED ON')], '2026-12-20 18:04:05.123 > LED ON\n'],
    ['an empty line', [line('in', '')], '2026-12-20 18:04:05.123 < \n'],
    ['commas, quotes and tabs as they are', [line('in', 'a,"b"\tc')], '2026-12-20 18:04:05.123 < a,"b"\tc\n'],
    ['line ends inside a sent text as symbols', [line('out', 'a\r\nb\u2028')], '2026-12-20 18:04:05.123 > a␍␊b␤\n'],
    ['text beyond Latin', [line('in', 'ğüş 🌡')], '2026-12-20 18:04:05.123 < ğüş 🌡\n'],
    ['an empty history', [], ''],
  ])('%s', (_name, entries, expected) => {
    expect(terminalText(entries)).toBe(expected);
  });

  it.each([
    [at(2026, 1, 2, 3, 4, 5, 6), '2026-01-02 03:04:05.006'],
    [at(2026, 12, 31, 23, 59, 59, 999), '2026-12-31 23:59:59.999'],
    [at(2027, 1, 1, 0, 0, 0, 0), '2027-01-01 00:00:00.000'],
  ])('stamps in local time with leading zeros', (time, expected) => {
    expect(localStamp(time)).toBe(expected);
  });
});

describe('readings csv', () => {
  // Spelled out instead of imported, so a renamed column fails here.
  const header = 'time,temperature_c,humidity_percent\r\n';
  it.each([
    ['an empty history: the header alone', [], header],
    ['a temperature', [reading(23.5, null)], `${header}2026-12-20T18:04:05.007Z,23.5,\r\n`],
    ['a humidity', [reading(null, 45)], `${header}2026-12-20T18:04:05.007Z,,45\r\n`],
    [
      'a pair, negative and long decimals',
      [reading(-4.25, 0.1 + 0.2)],
      `${header}2026-12-20T18:04:05.007Z,-4.25,0.30000000000000004\r\n`,
    ],
    [
      'a number that is not finite as empty',
      [reading(Number.NaN, Infinity)],
      `${header}2026-12-20T18:04:05.007Z,,\r\n`,
    ],
  ])('%s', (_name, entries, expected) => {
    // Null, NaN and Infinity leave the field empty but keep its comma, so later columns stay in
    // place. Finite numbers aren't rounded: 0.1 + 0.2 keeps all its digits.
    expect(readingsCsv(entries)).toBe(expected);
  });
});

describe('byte trace csv', () => {
  // Uint8Array.from wraps values above 255, so rows must stay within 0 to 255.
  const trace = (dir: 'in' | 'out', bytes: number[]): TraceEntry => ({
    seq: 1,
    time: Date.UTC(2026, 11, 20, 18, 4, 5, 0),
    dir,
    bytes: Uint8Array.from(bytes),
  });
  it.each([
    ['plain text', trace('out', [0x4c, 0x45, 0x44]), 'out,4c 45 44,LED'],
    ['a comma and quotes, quoted', trace('in', [...new TextEncoder().encode('a,"b"')]), 'in,61 2c 22 62 22,"a,""b"""'],
    ['a line end, quoted', trace('in', [0x4f, 0x4b, 0x0d, 0x0a]), 'in,4f 4b 0d 0a,"OK\r\n"'],
    ['an undecodable byte', trace('in', [0xff, 0x41]), 'in,ff 41,\ufffdA'],
    ['no bytes', trace('out', []), 'out,,'],
  ])('%s', (_name, entry, row) => {
    // Each `row` starts after the time. In a,"b" the comma and quotes call for outer quotes, and
    // each inner quote is doubled.
    expect(traceCsv([entry])).toBe(`time,direction,hex,text\r\n2026-12-20T18:04:05.000Z,${row}\r\n`);
  });

  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['', ''],
  ])('csvField(%j)', (text, expected) => {
    expect(csvField(text)).toBe(expected);
  });
});
