/** The panels' sentences, made from the catalogues. */
import type { PanelProblem } from '../../data/panels/panelFile';
import { commonFields, controlKinds, type ControlType } from '../../data/panels/panelSchema';
import type { TextKey } from '../../data/formatSpec';
import type { StarterKind, StarterTexts } from '../../data/panels/panelStarters';
import { templatePlaceholders, type TemplateError, type TemplateKind } from '../../data/messageTemplate';
import type { S } from '../../generated/l10n';
import { SqliteError } from '../../platform/sqlite/SqliteError';
import { templateErrorText } from '../messageFormatText';
import { fill } from '../../generated/fillText';

export { fill };

export function controlTypeName(type: ControlType, s: S): string {
  return s[`panelControl_${type}`];
}

// Every field's name by its key: a key means the same in every kind of control.
const labels = new Map<string, TextKey>(
  [...commonFields, ...Object.values(controlKinds).flatMap((entry) => entry.fields)].map((f) => [f.key, f.label]),
);

/** A field's name as its settings dialog shows it ("Press sends"); the key itself for one it does not know. */
export function fieldLabel(key: string, s: S): string {
  const label = labels.get(key);
  return label ? s[label] : key;
}

/** A template's refusal; a placeholder of another kind of control is worded for panels. */
export function panelTemplateErrorText(error: TemplateError, kind: TemplateKind, s: S): string {
  if (error.code !== 'otherProject') return templateErrorText(error, kind, s);
  const names = templatePlaceholders[kind];
  return fill(s.panelSettings_OtherControlError, {
    position: error.position,
    subject: error.subject,
    allowed: names.length === 0 ? s.messageFormatDialog_NoPlaceholdersText : names.map((n) => `{${n}}`).join(' '),
  });
}

/** One sentence per refusal of a panel file, in the user's language. */
export function problemText(problem: PanelProblem, s: S): string {
  const number = (n: number) => n.toLocaleString(s.localeName.replace('_', '-'));
  switch (problem.code) {
    case 'notJson':
    case 'tooLarge':
    case 'notPanel':
    case 'noName':
    case 'noControls':
      return s[`panelFile_${problem.code}`];
    case 'unknownVersion':
      return fill(s.panelFile_unknownVersion, { version: problem.version });
    case 'nameTooLong':
      return fill(s.panelFile_nameTooLong, { max: problem.max });
    case 'tooManyControls':
      return fill(s.panelFile_tooManyControls, { count: problem.count, max: problem.max });
    case 'notControl':
    case 'emptyLabel':
    case 'minNotBelowMax':
      return fill(s[`panelFile_${problem.code}`], { control: problem.control });
    case 'unknownType':
      return fill(s.panelFile_unknownType, { control: problem.control, subject: problem.subject });
    case 'wrongType': {
      const expected = {
        text: s.panelFile_expectedText,
        number: s.panelFile_expectedNumber,
        whole: s.panelFile_expectedWhole,
        flag: s.panelFile_expectedFlag,
      }[problem.expected];
      return fill(s.panelFile_wrongType, { control: problem.control, field: fieldLabel(problem.field, s), expected });
    }
    case 'outOfRange':
      return fill(s.panelFile_outOfRange, {
        control: problem.control,
        field: fieldLabel(problem.field, s),
        min: number(problem.min),
        max: number(problem.max),
      });
    case 'tooLong':
      return fill(s.panelFile_tooLong, {
        control: problem.control,
        field: fieldLabel(problem.field, s),
        max: problem.max,
      });
    case 'unknownChoice':
      return fill(s.panelFile_unknownChoice, {
        control: problem.control,
        field: fieldLabel(problem.field, s),
        subject: problem.subject,
      });
    case 'badTemplate':
      return fill(s.panelFile_badTemplate, {
        control: problem.control,
        field: fieldLabel(problem.field, s),
        reason: panelTemplateErrorText(problem.error, problem.kind, s),
      });
  }
}

/** The words the starters name their panels and controls with. */
export function starterTexts(s: S): StarterTexts {
  const names = {} as Record<StarterKind, string>;
  for (const kind of ['blank', 'relays', 'robotArm', 'joystickCar', 'sensors'] as const)
    names[kind] = s[`panelList_${kind}`];
  return {
    names,
    relay: (n) => fill(s.panelStarter_Relay, { n }),
    arm: [s.panelStarter_Base, s.panelStarter_Shoulder, s.panelStarter_Elbow, s.panelStarter_Gripper],
    lights: s.panelStarter_Lights,
    horn: s.panelStarter_Horn,
    drive: s.panelStarter_Drive,
    temperature: s.panelStarter_Temperature,
    humidity: s.panelStarter_Humidity,
    distance: s.panelStarter_Distance,
    hot: s.panelStarter_Hot,
    plot: s.panelStarter_Plot,
  };
}

/** Why a change of a panel was not kept. */
export function panelSaveFailureText(error: unknown, s: S): string {
  if (error instanceof SqliteError && error.code === 'storage-full') return s.panelScreen_FullText;
  return s.panelScreen_SaveFailedText;
}
