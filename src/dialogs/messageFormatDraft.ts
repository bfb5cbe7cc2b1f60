import {
  CAR_SPEED,
  carCommandBytes,
  carSpeedCode,
  lampCommandBytes,
  requestCommandBytes,
  servoCommandBytes,
  stepCommandBytes,
  terminalCommandBytes,
  voiceCommandBytes,
} from '../data/formattedCommands';
import {
  defaultFormat,
  type AnyFormat,
  type CarFormat,
  type FormatProject,
  type LampFormat,
  type MessageFormatMap,
  type MotorFormat,
  type TemperatureFormat,
  type TerminalFormat,
  type VoiceFormat,
} from '../data/messageFormats';
import { parseTemplate, type TemplateKind } from '../data/messageTemplate';

/** The dialog's fields as typed: numbers stay text until SAVE, so a half-typed one is not lost. */
export type FormatDraft = Record<string, string | boolean>;

export function toDraft(format: AnyFormat): FormatDraft {
  return Object.fromEntries(
    Object.entries(format).map(([key, value]) => [key, typeof value === 'number' ? String(value) : value]),
  );
}

export function fromDraft<P extends FormatProject>(project: P, draft: FormatDraft): MessageFormatMap[P] {
  const base = defaultFormat(project) as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(base)) {
    const typed = draft[key];
    if (typeof value === 'number') out[key] = typeof typed === 'string' && typed.trim() !== '' ? Number(typed) : NaN;
    else out[key] = typed ?? value;
  }
  return out as unknown as MessageFormatMap[P];
}

/** One sample command of the preview: what it is, and its bytes (null: nothing is sent). */
export interface PreviewSample {
  label: string;
  bytes: Uint8Array | null;
}

export interface SampleTexts {
  up: string;
  release: string;
  speed: string;
  voiceWords: string;
  voiceLocale?: string;
  terminalLine: string;
  upCode: string;
  servo: string;
  step: string;
  lamp: string;
  request: string;
}

const SPEED_SAMPLE = 150;
const SERVO_SAMPLE = 90;
const STEP_SAMPLE = '100';
const LAMP_SAMPLE = 0xfff44336;

function parses(text: unknown, kind: TemplateKind): boolean {
  return typeof text === 'string' && parseTemplate(text, kind).ok;
}

/** The sample commands of `project` under the fields as typed; a template that does not parse has no sample. */
export function previewSamples(project: FormatProject, draft: FormatDraft, t: SampleTexts): PreviewSample[] {
  const format = fromDraft(project, draft);
  switch (project) {
    case 'car': {
      const car = format as CarFormat;
      if (!parses(car.template, 'car')) return [];
      return [
        { label: t.up, bytes: carCommandBytes(car, t.upCode) },
        { label: t.release, bytes: carCommandBytes(car, car.releaseCode) },
        {
          label: `${t.speed} ${SPEED_SAMPLE}`,
          bytes: carCommandBytes(car, carSpeedCode(car, SPEED_SAMPLE, CAR_SPEED.min, CAR_SPEED.max)),
        },
      ];
    }
    case 'lamp': {
      const lamp = format as LampFormat;
      return parses(lamp.template, 'lamp') ? [{ label: t.lamp, bytes: lampCommandBytes(lamp, LAMP_SAMPLE) }] : [];
    }
    case 'motor': {
      const motor = format as MotorFormat;
      const samples: PreviewSample[] = [];
      if (parses(motor.servoTemplate, 'servo'))
        samples.push({ label: `${t.servo} ${SERVO_SAMPLE}°`, bytes: servoCommandBytes(motor, SERVO_SAMPLE) });
      if (parses(motor.stepTemplate, 'step'))
        samples.push({ label: `${t.step} ${STEP_SAMPLE}`, bytes: stepCommandBytes(motor, STEP_SAMPLE) });
      return samples;
    }
    case 'voice': {
      const voice = format as VoiceFormat;
      if (!parses(voice.template, 'voice')) return [];
      return [{ label: t.voiceWords, bytes: voiceCommandBytes(voice, t.voiceWords, t.voiceLocale) }];
    }
    case 'terminal': {
      const terminal = format as TerminalFormat;
      if (!parses(terminal.template, 'terminal')) return [];
      return [{ label: t.terminalLine, bytes: terminalCommandBytes(terminal, t.terminalLine) }];
    }
    case 'temperature': {
      const temperature = format as TemperatureFormat;
      if (!parses(temperature.requestTemplate, 'request')) return [];
      return [{ label: t.request, bytes: requestCommandBytes(temperature) }];
    }
  }
}
