import { defaultFormat, type FormatProject, type MessageFormatMap } from '../messageFormats';
import { carParts } from './carSketch';
import { lampParts, motorParts } from './deviceSketches';
import { sketchSource, type ModuleLink } from './sketchFrame';
import { temperatureParts, terminalParts, voiceParts } from './textSketches';

export type { ModuleLink } from './sketchFrame';

/** The pins each project's parts use, so the module's software serial pins can be chosen among the rest. */
export const PROJECT_PINS: Record<FormatProject, readonly number[]> = {
  car: [2, 4, 7, 8, 10, 11, 12, 13],
  lamp: [3, 5, 6],
  motor: [9, 16, 17, 18, 19],
  voice: [13],
  terminal: [13],
  temperature: [14, 15],
};

/** Pins 2–13 and A0–A5 (14–19) that the project leaves free. */
export function freePins(project: FormatProject): number[] {
  return Array.from({ length: 18 }, (_, i) => i + 2).filter((pin) => !PROJECT_PINS[project].includes(pin));
}

/** The file name a made sketch downloads as; the Arduino IDE wants the folder named the same. */
export function sketchFileName(project: FormatProject): string {
  return `sorvane_${project}.ino`;
}

/** A panel's sketch file: its name in letters, digits and underscores (the Arduino IDE's rule), else "panel". */
export function panelSketchFileName(name: string): string {
  const safe = name
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9_]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 40);
  return `sorvane_${safe === '' ? 'panel' : safe}.ino`;
}

/**
 * A readable Arduino sketch for `project` that understands exactly what the app sends with `format`
 * and the settings codes `codes` (rows 0–14), its module wired as `link`.
 */
export function makeSketch<P extends FormatProject>(
  project: P,
  format: MessageFormatMap[P] = defaultFormat(project),
  codes: readonly string[],
  link: ModuleLink = { kind: 'hardware' },
): string {
  if (link.kind === 'software') {
    const used = PROJECT_PINS[project];
    if (link.rx === link.tx || used.includes(link.rx) || used.includes(link.tx) || link.rx < 2 || link.tx < 2) {
      throw new RangeError(`pins ${link.rx} and ${link.tx} are not free for the ${project} sketch`);
    }
  }
  const parts = (() => {
    switch (project) {
      case 'car':
        return carParts(format as MessageFormatMap['car'], codes);
      case 'lamp':
        return lampParts(format as MessageFormatMap['lamp'], codes);
      case 'motor':
        return motorParts(format as MessageFormatMap['motor'], codes);
      case 'voice':
        return voiceParts(format as MessageFormatMap['voice']);
      case 'terminal':
        return terminalParts(format as MessageFormatMap['terminal']);
      default:
        return temperatureParts(format as MessageFormatMap['temperature']);
    }
  })();
  return sketchSource(parts, link);
}
