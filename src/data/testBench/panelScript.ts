import {
  buttonPressBytes,
  buttonReleaseBytes,
  joystickBytes,
  joystickCentre,
  sliderBytes,
  switchBytes,
  textBytes,
} from '../panels/panelCommands';
import type { Panel } from '../panels/panelSchema';
import type { TrialAction } from './trialScripts';

/** What a panel trial does to one control; the table names it with the control's own label. */
export type PanelMoment =
  | { readonly moment: 'press' | 'release' | 'on' | 'off' }
  | { readonly moment: 'value'; readonly value: number }
  /** A joystick pushed to (x, y), or let go back to its centre. */
  | { readonly moment: 'stick' | 'letGo'; readonly x: number; readonly y: number }
  | { readonly moment: 'text'; readonly text: string };

/**
 * Every sending control of `panel` once, in the panel's order, with the exact bytes it sends: a
 * button pressed then let go, a switch on then off, a slider at its two ends, a joystick pushed to
 * its top-right corner then let go at its centre, a text field with `sample`. Readouts send nothing.
 */
export function panelTrialScript(panel: Panel, sample: string): TrialAction[] {
  return panel.controls.flatMap((control): TrialAction[] => {
    const at = (moment: PanelMoment, bytes: Uint8Array | null, fromRest = false): TrialAction => ({
      control: { kind: 'panel', label: control.label, ...moment },
      bytes,
      ...(fromRest ? { fromRest } : {}),
    });
    switch (control.type) {
      case 'button':
        return [
          at({ moment: 'press' }, buttonPressBytes(control), true),
          at({ moment: 'release' }, buttonReleaseBytes(control)),
        ];
      case 'switch':
        return [at({ moment: 'on' }, switchBytes(control, true)), at({ moment: 'off' }, switchBytes(control, false))];
      case 'slider':
        return [control.min, control.max].map((value) => at({ moment: 'value', value }, sliderBytes(control, value)));
      case 'joystick': {
        const centre = joystickCentre(control);
        return [
          at(
            { moment: 'stick', x: control.max, y: control.max },
            joystickBytes(control, control.max, control.max),
            true,
          ),
          at({ moment: 'letGo', x: centre, y: centre }, joystickBytes(control, centre, centre)),
        ];
      }
      case 'text':
        return [at({ moment: 'text', text: sample }, textBytes(control, sample))];
      default:
        return [];
    }
  });
}
