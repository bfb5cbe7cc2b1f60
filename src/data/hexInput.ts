/** Why a hex input was refused: a character that is no hex digit (1-based position), an odd count, nothing. */
export type HexInputFault =
  | { readonly code: 'bad-digit'; readonly position: number; readonly character: string }
  | { readonly code: 'odd-count'; readonly digits: number }
  | { readonly code: 'empty' };

const SEPARATOR = /[\s,:]/;
const DIGIT = /[0-9a-fA-F]/;

/**
 * Bytes typed as hex: pairs of digits, with or without spaces between them (`48 69 0A`, `48690a`).
 * A digit pair is never split by a space (`4 8` is two half bytes, refused as such); an optional
 * `0x` before a pair is taken as the usual prefix.
 */
export function parseHexInput(text: string): { ok: true; bytes: Uint8Array } | { ok: false; fault: HexInputFault } {
  const bytes: number[] = [];
  const chars = [...text];
  let digits = 0;
  let pending = -1;
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    if (SEPARATOR.test(c)) {
      if (pending >= 0) return { ok: false, fault: { code: 'odd-count', digits: digits } };
      continue;
    }
    if (c === '0' && pending < 0 && (chars[i + 1] === 'x' || chars[i + 1] === 'X')) {
      i++;
      continue;
    }
    if (!DIGIT.test(c)) return { ok: false, fault: { code: 'bad-digit', position: i + 1, character: c } };
    digits++;
    const value = parseInt(c, 16);
    if (pending < 0) pending = value;
    else {
      bytes.push(pending * 16 + value);
      pending = -1;
    }
  }
  if (pending >= 0) return { ok: false, fault: { code: 'odd-count', digits } };
  if (bytes.length === 0) return { ok: false, fault: { code: 'empty' } };
  return { ok: true, bytes: Uint8Array.from(bytes) };
}
