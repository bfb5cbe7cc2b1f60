import type {
  CarFormat,
  FormatProject,
  MessageFormatMap,
  LampFormat,
  MotorFormat,
  TemperatureFormat,
  TerminalFormat,
  VoiceFormat,
} from './messageFormats';
import {
  compileTemplate,
  renderTemplate,
  type ParsedTemplate,
  type TemplateKind,
  type TemplateValues,
} from './messageTemplate';

const compiled = new Map<string, ParsedTemplate>();

function render(text: string, kind: TemplateKind, values: TemplateValues): Uint8Array {
  const key = `${kind}\u0000${text}`;
  let template = compiled.get(key);
  if (!template) {
    template = compileTemplate(text, kind);
    compiled.set(key, template);
  }
  return renderTemplate(template, values);
}

/** A car command (press, release, switch or speed code); null for an empty code, which sends nothing. */
export function carCommandBytes(format: CarFormat, code: string): Uint8Array | null {
  return code === '' ? null : render(format.template, 'car', { code });
}

/** The levels a speed sketch reads: '0' to '9', then 'q' for full. */
const LEVELS = '0123456789q';

/** The code the speed dial sends at `value`, the dial running from `min` to `max`. */
export function carSpeedCode(format: CarFormat, value: number, min: number, max: number): string {
  const whole = Math.trunc(value);
  if (format.speedAs === 'number') return String(whole);
  const share = (Math.min(max, Math.max(min, whole)) - min) / (max - min);
  return LEVELS[Math.min(LEVELS.length - 1, Math.floor(share * LEVELS.length))]!;
}

/** The lamp's colour command for an 0xAARRGGBB colour; the alpha channel is not sent. */
export function lampCommandBytes(format: LampFormat, argb: number): Uint8Array {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const hex = [r, g, b].map((c) => c.toString(16).toUpperCase().padStart(2, '0')).join('');
  return render(format.template, 'lamp', { r, g, b, hex });
}

export function servoCommandBytes(format: MotorFormat, angle: number): Uint8Array {
  return render(format.servoTemplate, 'servo', { angle });
}

/** A step-motor command (the delay text or a turn key); null for an empty key, which sends nothing. */
export function stepCommandBytes(format: MotorFormat, code: string): Uint8Array | null {
  return code === '' ? null : render(format.stepTemplate, 'step', { code });
}

/** What the voice screen sends for the words heard; null when nothing was heard. */
export function voiceCommandBytes(format: VoiceFormat, words: string, locale?: string): Uint8Array | null {
  if (words === '') return null;
  return render(format.template, 'voice', { words: format.lowerCase ? words.toLocaleLowerCase(locale) : words });
}

/** A terminal line; an empty line still sends what the template adds around it (its line end). */
export function terminalCommandBytes(format: TerminalFormat, line: string): Uint8Array {
  return render(format.template, 'terminal', { line });
}

/** The temperature monitor's request, or null when none is set. */
export function requestCommandBytes(format: TemperatureFormat): Uint8Array | null {
  return format.requestTemplate === '' ? null : render(format.requestTemplate, 'request', {});
}

/** What a control asks of its project: a command of that project's format and its argument. */
export type CommandIntent =
  | { project: 'car'; command: 'code'; code: string }
  | { project: 'car'; command: 'release' }
  | { project: 'car'; command: 'speed'; value: number }
  | { project: 'lamp'; command: 'color'; argb: number }
  | { project: 'motor'; command: 'servo'; angle: number }
  | { project: 'motor'; command: 'step'; code: string }
  | { project: 'voice'; command: 'words'; words: string; locale?: string }
  | { project: 'terminal'; command: 'line'; line: string }
  | { project: 'temperature'; command: 'request' };

/** The car's speed dial runs over this range. */
export const CAR_SPEED = { min: 100, max: 200 } as const;

/** The bytes of `intent` under the formats `get` gives; null sends nothing. */
export function intentBytes(get: <P extends FormatProject>(project: P) => MessageFormatMap[P], intent: CommandIntent) {
  switch (intent.project) {
    case 'car': {
      const car = get('car');
      if (intent.command === 'code') return carCommandBytes(car, intent.code);
      if (intent.command === 'release') return carCommandBytes(car, car.releaseCode);
      return carCommandBytes(car, carSpeedCode(car, intent.value, CAR_SPEED.min, CAR_SPEED.max));
    }
    case 'lamp':
      return lampCommandBytes(get('lamp'), intent.argb);
    case 'motor':
      return intent.command === 'servo'
        ? servoCommandBytes(get('motor'), intent.angle)
        : stepCommandBytes(get('motor'), intent.code);
    case 'voice':
      return voiceCommandBytes(get('voice'), intent.words, intent.locale);
    case 'terminal':
      return terminalCommandBytes(get('terminal'), intent.line);
    case 'temperature':
      return requestCommandBytes(get('temperature'));
  }
}
