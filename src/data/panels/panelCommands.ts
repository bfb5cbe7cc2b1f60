/** The exact bytes each kind of panel control sends, through the message-format layer. */
import { compileTemplate, renderTemplate, type ParsedTemplate, type TemplateKind } from '../messageTemplate';
import type { ButtonControl, JoystickControl, SliderControl, SwitchControl, TextControl } from './panelSchema';

const compiled = new Map<string, ParsedTemplate>();

// Panels are checked before they are stored, so a template here always parses.
function render(text: string, kind: TemplateKind, values: Record<string, string | number>): Uint8Array {
  const key = `${kind}\u0000${text}`;
  let template = compiled.get(key);
  if (!template) {
    template = compileTemplate(text, kind);
    compiled.set(key, template);
  }
  return renderTemplate(template, values);
}

const orNothing = (bytes: Uint8Array) => (bytes.length === 0 ? null : bytes);

/** A button's press, also each repeat; null when the field is empty (nothing is sent). */
export function buttonPressBytes(control: ButtonControl): Uint8Array | null {
  return orNothing(render(control.press, 'panelSend', {}));
}

export function buttonReleaseBytes(control: ButtonControl): Uint8Array | null {
  return orNothing(render(control.release, 'panelSend', {}));
}

export function switchBytes(control: SwitchControl, on: boolean): Uint8Array | null {
  return orNothing(render(on ? control.on : control.off, 'panelSend', {}));
}

/** Decimal places of a number as written (0.25 has 2), so a step's sums print as the user means them. */
function decimalsOf(n: number): number {
  const text = String(n);
  const exponent = /e-(\d+)$/.exec(text);
  if (exponent) return Number(exponent[1]);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** The slider's value on its grid of steps from its minimum, within its range, as the slider shows it. */
export function snapSliderValue(control: Pick<SliderControl, 'min' | 'max' | 'step'>, value: number): number {
  const { min, max, step } = control;
  const steps = Math.round((Math.min(max, Math.max(min, value)) - min) / step);
  const places = Math.min(10, Math.max(decimalsOf(step), decimalsOf(min)));
  const snapped = Math.min(max, min + steps * step);
  return Number(snapped.toFixed(places));
}

export function sliderBytes(control: SliderControl, value: number): Uint8Array {
  return render(control.send, 'panelValue', { value: snapSliderValue(control, value) });
}

/** The joystick's centre, a whole number (the lower middle of an even span). */
export function joystickCentre(control: Pick<JoystickControl, 'min' | 'max'>): number {
  return Math.floor((control.min + control.max) / 2);
}

export function joystickBytes(control: JoystickControl, x: number, y: number): Uint8Array {
  const clamp = (n: number) => Math.min(control.max, Math.max(control.min, Math.round(n)));
  return render(control.send, 'panelJoystick', { x: clamp(x), y: clamp(y) });
}

/** A text field's text in its template; an empty text still sends what the template adds (a line end). */
export function textBytes(control: TextControl, text: string): Uint8Array {
  return render(control.send, 'panelText', { text });
}
