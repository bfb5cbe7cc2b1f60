import type { LineEntry, ReadingEntry, TraceEntry } from './History';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2026-12-20 18:04:05.123" in local time. */
export function localStamp(time: number): string {
  const d = new Date(time);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

// A sent text may hold a line end; the file keeps one entry per line, so those are shown as symbols.
const LINE_BREAKS = /[\r\n\u2028\u2029]/g;
const breakSymbol = (c: string) => (c === '\r' ? '\u240d' : c === '\n' ? '\u240a' : '\u2424');

/** One entry as the terminal file holds it: "<" received, ">" sent. */
export function terminalLine(entry: LineEntry): string {
  return `${localStamp(entry.time)} ${entry.dir === 'in' ? '<' : '>'} ${entry.text.replace(LINE_BREAKS, breakSymbol)}`;
}

export function terminalText(entries: Iterable<LineEntry>): string {
  let out = '';
  for (const entry of entries) out += `${terminalLine(entry)}\n`;
  return out;
}

// JSON's number text is the shortest that reads back the same, always with a dot.
const csvNumber = (value: number | null) => (value === null || !Number.isFinite(value) ? '' : String(value));

export const READINGS_HEADER = 'time,temperature_c,humidity_percent';

export function readingsCsv(entries: Iterable<ReadingEntry>): string {
  let out = `${READINGS_HEADER}\r\n`;
  for (const e of entries)
    out += `${new Date(e.time).toISOString()},${csvNumber(e.temperature)},${csvNumber(e.humidity)}\r\n`;
  return out;
}

/** A field in double quotes when it holds a comma, a quote or a line end (quotes doubled). */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export const TRACE_HEADER = 'time,direction,hex,text';

const hexOf = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const traceDecoder = new TextDecoder('utf-8');

/** Bytes in and out, hex beside the text they decode to (undecodable bytes as U+FFFD). */
export function traceCsv(entries: Iterable<TraceEntry>): string {
  let out = `${TRACE_HEADER}\r\n`;
  for (const e of entries) {
    const text = traceDecoder.decode(e.bytes);
    out += `${new Date(e.time).toISOString()},${e.dir},${hexOf(e.bytes)},${csvField(text)}\r\n`;
  }
  return out;
}

/** A file name with the local date and time, safe on every file system. */
export function exportFileName(kind: string, extension: string, time = Date.now()): string {
  return `sorvane-${kind}-${localStamp(time).replace(/[: ]/g, '-').replace('.', '-')}.${extension}`;
}
