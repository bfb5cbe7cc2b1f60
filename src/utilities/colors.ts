/** `0xAARRGGBB` as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** Per-channel linear blend of two ARGB colours; t is clamped to [0, 1]. */
export function lerpColor(begin: number, end: number, t: number): number {
  const k = Math.min(1, Math.max(0, t));
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (begin >>> shift) & 0xff;
    const to = (end >>> shift) & 0xff;
    out = out * 256 + Math.round(from + (to - from) * k);
  }
  return out >>> 0;
}
