// Control characters (C0, DEL, C1), the line and paragraph separators, and unassigned code points.
const INVISIBLE = /[\p{Cc}\u2028\u2029]|\p{Cn}/gu;

function symbolFor(character: string): string {
  const c = character.codePointAt(0)!;
  if (c < 0x20) return String.fromCharCode(0x2400 + c);
  if (c === 0x7f) return '\u2421';
  if (c === 0x2028 || c === 0x2029) return '\u2424';
  return '\ufffd';
}

/**
 * Received text as the log draws it. Every control character becomes a visible symbol from the
 * Control Pictures block (U+0000 is ␀, ESC is ␛, DEL is ␡): drawn as is it shows as nothing or
 * an empty box. C1 controls and code points that Unicode has not assigned become �, as
 * undecodable bytes already are: no font can draw the latter, and the browser asks the system
 * for a fallback font for each one it meets, which is what made random bytes take whole seconds
 * to lay out. Line and paragraph separators become ␤, so one entry stays one line. With `max`,
 * only the first `max` UTF-16 units are kept (never half a surrogate pair), followed by "…".
 */
export function visibleText(text: string, max = Infinity): string {
  let shown = text;
  let cut = false;
  if (text.length > max) {
    let end = max;
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end--;
    shown = text.slice(0, end);
    cut = true;
  }
  shown = shown.replace(INVISIBLE, symbolFor);
  return cut ? `${shown}…` : shown;
}

/** Characters below this are Latin, which every font we name draws. */
const OWN_FONT_BELOW = 0x250;

/**
 * Cuts text into pieces of at most `budget` characters beyond Latin each (Latin is free), never
 * between the halves of a pair, to be drawn a piece per frame: the first layout of a character
 * our fonts lack asks the system for a font, which can take milliseconds a character.
 */
export function piecesByCost(text: string, budget: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  let cost = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xdc00 && c <= 0xdfff) continue;
    if (c < OWN_FONT_BELOW) continue;
    if (cost === budget) {
      pieces.push(text.slice(start, i));
      start = i;
      cost = 0;
    }
    cost++;
  }
  pieces.push(text.slice(start));
  return pieces;
}
