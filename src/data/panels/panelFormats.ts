/**
 * A panel's moving controls as format entries of the command owner, so their positions go through its
 * pacing ("Send while moving", a newer position replacing one that waits behind a write in flight): the
 * control is the format, its "Sends" the one template, the position the intent.
 */
import type { FormatSpec } from '../formatSpec';
import { compileTemplate, type ParsedTemplate } from '../messageTemplate';
import { snapSliderValue } from './panelCommands';
import type { JoystickControl, SliderControl } from './panelSchema';

export interface FormatEntry<F, I> {
  table: FormatSpec<F, I>;
  format: F;
  compiled: ReadonlyMap<string, ParsedTemplate>;
}

const sliderTable = (control: SliderControl): FormatSpec<SliderControl, { value: number }> => ({
  defaults: control,
  options: [],
  presets: [],
  samples: [],
  fill: (format, { value }) => ({ field: 'send', values: { value: snapSliderValue(format, value) } }),
});

const joystickTable = (control: JoystickControl): FormatSpec<JoystickControl, { x: number; y: number }> => ({
  defaults: control,
  options: [],
  presets: [],
  samples: [],
  fill: (format, { x, y }) => {
    const clamp = (n: number) => Math.min(format.max, Math.max(format.min, Math.round(n)));
    return { field: 'send', values: { x: clamp(x), y: clamp(y) } };
  },
});

// Panels are checked before they are kept, so their templates parse.
export function sliderEntry(control: SliderControl): FormatEntry<SliderControl, { value: number }> {
  return {
    table: sliderTable(control),
    format: control,
    compiled: new Map([['send', compileTemplate(control.send, 'panelValue')]]),
  };
}

export function joystickEntry(control: JoystickControl): FormatEntry<JoystickControl, { x: number; y: number }> {
  return {
    table: joystickTable(control),
    format: control,
    compiled: new Map([['send', compileTemplate(control.send, 'panelJoystick')]]),
  };
}
