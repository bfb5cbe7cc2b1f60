// How the terminal log's four lines are fitted and placed, apart from any canvas, so the rules can be
// checked with a made-up measure.

/** Width in CSS pixels of `text` drawn at `size` px. */
export type MeasureText = (text: string, size: number) => number;

export const LOG_MIN_SIZE = 16;
const ELLIPSIS = '…';

/**
 * The largest size from `max` down to 16 at which no line is wider than `room`, all lines sharing it.
 * Text grows in proportion to its size, so one look at the widest line at the current size gives the
 * new size, and a half-pixel step or two takes care of rounding. Long lines stay at 16.
 */
export function fitLogSize(lines: readonly string[], current: number, max: number, room: number, measure: MeasureText) {
  const top = Math.max(LOG_MIN_SIZE, max);
  let size = Math.min(top, Math.max(LOG_MIN_SIZE, current));
  const widest = (at: number) => Math.max(0, ...lines.map((line) => measure(line, at)));
  const width = widest(size);
  if (width <= 0 || room <= 0) return width <= 0 ? top : LOG_MIN_SIZE;
  const target = Math.min(top, Math.max(LOG_MIN_SIZE, Math.floor((2 * size * room) / width) / 2));
  if (target === size) return size;
  size = target;
  for (let step = 0; step < 2 && size > LOG_MIN_SIZE && widest(size) > room; step++)
    size = Math.max(LOG_MIN_SIZE, size - 0.5);
  return size;
}

/**
 * `text` as its box shows it at `size`: whole when it fits `room`, else as many characters as fit
 * with "…" after them (whole code points only), as CSS's `text-overflow: ellipsis` draws it. The
 * first guess is in proportion to the widths, so a cut takes two or three measures, not a search.
 */
export function cutToRoom(
  text: string,
  size: number,
  room: number,
  measure: MeasureText,
): { text: string; cut: boolean } {
  const width = measure(text, size);
  if (width <= room) return { text, cut: false };
  const characters = Array.from(text);
  const fits = (count: number) => measure(characters.slice(0, count).join('') + ELLIPSIS, size) <= room;
  const share = Math.max(0, room - measure(ELLIPSIS, size)) / width;
  let guess = Math.min(characters.length - 1, Math.floor(characters.length * share));
  // The widest prefix that fits lies in [low, high]: widths only grow with length.
  let low = 0;
  let high = characters.length - 1;
  if (fits(guess)) {
    low = guess;
    if (guess < high && !fits(guess + 1)) high = guess;
  } else {
    high = guess - 1;
    guess = Math.max(0, guess - 1);
    if (guess > 0 && fits(guess)) low = high = guess;
  }
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle - 1;
  }
  return { text: characters.slice(0, low).join('') + ELLIPSIS, cut: true };
}

/**
 * Tops of `count` line boxes `lineHeight` high spread over `height` as `justify-content:
 * space-evenly` spreads them: equal gaps before, between and after; centred when they overflow.
 */
export function lineTops(height: number, lineHeight: number, count: number): number[] {
  const free = height - count * lineHeight;
  const gap = free > 0 ? free / (count + 1) : 0;
  const start = free > 0 ? gap : free / 2;
  const tops: number[] = [];
  for (let i = 0; i < count; i++) tops.push(start + i * (lineHeight + gap));
  return tops;
}

const MARK = /\p{M}/u;

/** East Asian wide and fullwidth ranges, and the emoji planes: two cells of a monospace font. */
function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    (code >= 0x1f300 && code <= 0x1faff) ||
    (code >= 0x20000 && code <= 0x3fffd)
  );
}

/**
 * The width of `text` in cells of a monospace font, as a terminal counts them: marks take none,
 * wide characters two, the rest one. What a line measures where measuring it would take too long.
 */
export function monospaceCells(text: string): number {
  let cells = 0;
  for (const character of text) {
    const code = character.codePointAt(0)!;
    if (code < 0x300) cells += 1;
    else if (isWide(code)) cells += 2;
    else if (!MARK.test(character)) cells += 1;
  }
  return cells;
}
