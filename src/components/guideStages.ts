/** The staged fade-in every guide shares: one 1250 ms run, five linear windows inside it. */
export const guideStages = {
  opacity_dialog: [0, 1000],
  opacity_text1: [0, 500],
  opacity_text2: [250, 750],
  opacity_text3: [500, 1000],
  opacity_images: [750, 1250],
} as const satisfies Record<string, readonly [number, number]>;

export type GuideStage = keyof typeof guideStages;

/** The run lasts until the latest window ends. */
export const guideDurationMs = Math.max(...Object.values(guideStages).map(([, end]) => end));

/** A stage's value at a moment of the run: 0 before its window, 1 after it, linear inside. */
export function stageValue(stage: GuideStage, elapsedMs: number): number {
  const [start, end] = guideStages[stage];
  const t = Math.min(Math.max(elapsedMs, 0), guideDurationMs) / guideDurationMs;
  const from = start / guideDurationMs;
  const to = end / guideDurationMs;
  if (t <= from) return 0;
  if (t >= to) return 1;
  return (t - from) / (to - from);
}

export interface GuideOpacities {
  dialog: number;
  text1: number;
  text2: number;
  text3: number;
  images: number;
}

/** What the user sees: everything inside the dialog is also multiplied by the dialog's own fade. */
export function guideOpacities(elapsedMs: number): GuideOpacities {
  const dialog = stageValue('opacity_dialog', elapsedMs);
  return {
    dialog,
    text1: stageValue('opacity_text1', elapsedMs) * dialog,
    text2: stageValue('opacity_text2', elapsedMs) * dialog,
    text3: stageValue('opacity_text3', elapsedMs) * dialog,
    images: stageValue('opacity_images', elapsedMs) * dialog,
  };
}
