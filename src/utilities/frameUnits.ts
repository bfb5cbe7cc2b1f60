// Inside the portrait frame 1cqh is a hundredth of the proportional layout's H and 1cqw of its W
// (utilities/PortraitFrame.tsx), so a layout written with these is right in its very first frame,
// before anything was measured, and in the HTML the build prerenders.

const percent = (fraction: number) => Math.round(fraction * 1e6) / 1e4;

/** `fraction` × H, as CSS. */
export function ofH(fraction: number): string {
  return `${percent(fraction)}cqh`;
}

/** `fraction` × W, as CSS. */
export function ofW(fraction: number): string {
  return `${percent(fraction)}cqw`;
}
