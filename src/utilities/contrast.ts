/** An sRGB colour with alpha, each channel 0–255 and alpha 0–1. */
interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads #rgb, #rrggbb, rgb() and rgba(); null for anything else. */
export function parseColor(css: string): Rgba | null {
  const text = css.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text);
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!;
    const n = Number.parseInt(digits, 16);
    return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+))?\s*\)$/.exec(text);
  if (!fn) return null;
  return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: fn[4] === undefined ? 1 : Number(fn[4]) };
}

function luminance({ r, g, b }: Rgba): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };
export const DARK_TEXT = '#1b1b1b';
const DARK: Rgba = parseColor(DARK_TEXT)!;

/**
 * White or dark text, whichever reads better on `background` (a see-through one laid over white, where
 * the app's screens are light): a light fill such as the success green would leave white text unreadable.
 */
export function readableTextOn(background: string): string {
  const parsed = parseColor(background);
  if (!parsed) return '#fff';
  const over = (c: number) => c * parsed.a + 255 * (1 - parsed.a);
  const shown: Rgba = { r: over(parsed.r), g: over(parsed.g), b: over(parsed.b), a: 1 };
  return contrastRatio(shown, WHITE) >= contrastRatio(shown, DARK) ? '#fff' : DARK_TEXT;
}
