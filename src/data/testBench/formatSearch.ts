import type { PresetSpec } from '../formatSpec';
import {
  defaultFormat,
  formatPresets,
  type CarFormat,
  type FormatProject,
  type MessageFormatMap,
} from '../messageFormats';
import type { TrialRow } from './trialRows';

/** A format to try: where it comes from, its fields, and the settings codes it brings (the car's letters). */
export interface FormatCandidate<P extends FormatProject = FormatProject> {
  /** A preset's id, or 'default'. */
  readonly preset: string;
  /** For the car: the release code tried with it. */
  readonly releaseCode?: string;
  readonly format: MessageFormatMap[P];
  /** Settings rows the candidate writes at SAVE, as [row, code]. */
  readonly rows: readonly (readonly [number, string])[];
}

/** The car's release codes worth a try: ours, the letters sketches' two stops, a zero, and none. */
export const RELEASE_CODES = [']', 'S', 's', '0', ''] as const;

/** The default and each preset of `project`, each once. */
export function formatBases<P extends FormatProject>(project: P): FormatCandidate<P>[] {
  const base = defaultFormat(project);
  const seen = new Set<string>();
  return [
    { preset: 'default', format: base, rows: [] },
    ...(formatPresets[project] as readonly PresetSpec<MessageFormatMap[P]>[]).map((preset) => ({
      preset: preset.id,
      format: { ...base, ...preset.format },
      rows: preset.rows ?? [],
    })),
  ]
    .map((c) => (project === 'car' ? { ...c, releaseCode: (c.format as CarFormat).releaseCode } : c))
    .filter((c) => {
      const key = JSON.stringify([c.format, c.rows]);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
}

/** A car base with another release code. */
export function withRelease<P extends FormatProject>(
  candidate: FormatCandidate<P>,
  releaseCode: string,
): FormatCandidate<P> {
  return {
    ...candidate,
    releaseCode,
    format: { ...(candidate.format as CarFormat), releaseCode } as MessageFormatMap[P],
  };
}

/** How well a candidate drove the board. */
export interface FormatFit<P extends FormatProject = FormatProject> {
  readonly candidate: FormatCandidate<P>;
  /** Controls that changed a pin. */
  readonly moved: number;
  /** Presses whose release left something running. */
  readonly keptGoing: number;
  /** It moved the board and nothing kept going. */
  readonly fits: boolean;
}

export function scoreRows<P extends FormatProject>(
  candidate: FormatCandidate<P>,
  rows: readonly TrialRow[],
): FormatFit<P> {
  const moved = rows.filter((row) => row.control.kind !== 'release' && row.changes.length > 0).length;
  const kept = rows.filter((row) => row.keptGoing.length > 0).length;
  return { candidate, moved, keptGoing: kept, fits: moved > 0 && kept === 0 };
}

/** Best first: those that fit, then by controls moved, then by less left running; ties keep the candidates' order. */
export function rankFits<P extends FormatProject>(fits: readonly FormatFit<P>[]): FormatFit<P>[] {
  return fits
    .map((fit, order) => ({ fit, order }))
    .sort(
      (a, b) =>
        Number(b.fit.fits) - Number(a.fit.fits) ||
        b.fit.moved - a.fit.moved ||
        a.fit.keptGoing - b.fit.keptGoing ||
        a.order - b.order,
    )
    .map(({ fit }) => fit);
}
