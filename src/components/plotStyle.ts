// How each series looks, by its place: a colour and a line style, so colour is not the only cue.

// Light tones that keep 4.5:1 or more on the view's dark ground (#0b1d1d).
const COLORS = [
  '#4fc3f7',
  '#ffb74d',
  '#81c784',
  '#f48fb1',
  '#ce93d8',
  '#fff176',
  '#4db6ac',
  '#ef9a9a',
  '#90caf9',
  '#ffe0b2',
  '#c5e1a5',
  '#f8bbd0',
  '#b39ddb',
  '#ffee58',
  '#80cbc4',
  '#ffab91',
] as const;

export type LineStyle = 'solid' | 'dashed' | 'dotted';

const STYLES: readonly LineStyle[] = ['solid', 'dashed', 'dotted'];

/** Dash lengths in CSS pixels for each line style. */
export const DASHES: Record<LineStyle, number[]> = { solid: [], dashed: [10, 5], dotted: [2, 4] };

export function seriesColor(index: number): string {
  return COLORS[index % COLORS.length]!;
}

export function seriesLine(index: number): LineStyle {
  return STYLES[index % STYLES.length]!;
}

/** A value as the board sent it: the shortest text that reads back the same number. */
export function valueText(value: number, unit: string): string {
  if (!Number.isFinite(value)) return '–';
  return unit ? `${value} ${unit}` : String(value);
}
