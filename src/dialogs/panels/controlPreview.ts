import {
  buttonPressBytes,
  buttonReleaseBytes,
  joystickBytes,
  joystickCentre,
  sliderBytes,
  switchBytes,
  textBytes,
} from '../../data/panels/panelCommands';
import type { PanelControl } from '../../data/panels/panelSchema';
import type { S } from '../../generated/l10n';
import type { PreviewSample } from '../messageFormatDraft';
import { fill } from './panelText';

/** The exact bytes a control would send at its telling moments; readouts send nothing. */
export function controlPreview(control: PanelControl, s: S): PreviewSample[] {
  switch (control.type) {
    case 'button':
      return [
        { label: s.panelSettings_PreviewPress, bytes: buttonPressBytes(control) },
        { label: s.panelSettings_PreviewRelease, bytes: buttonReleaseBytes(control) },
      ];
    case 'switch':
      return [
        { label: s.panelSettings_PreviewOn, bytes: switchBytes(control, true) },
        { label: s.panelSettings_PreviewOff, bytes: switchBytes(control, false) },
      ];
    case 'slider':
      return [
        { label: `${s.panelSettings_min} (${control.min})`, bytes: sliderBytes(control, control.min) },
        { label: `${s.panelSettings_max} (${control.max})`, bytes: sliderBytes(control, control.max) },
      ];
    case 'joystick': {
      const c = joystickCentre(control);
      const at = (x: number, y: number) => ({
        label: fill(s.panelControl_JoystickValue, { x, y }),
        bytes: joystickBytes(control, x, y),
      });
      return [at(c, c), at(control.max, control.max), at(control.min, control.min)];
    }
    case 'text':
      return [
        { label: s.messageFormatDialog_VoiceSample, bytes: textBytes(control, s.messageFormatDialog_VoiceSample) },
      ];
    default:
      return [];
  }
}
