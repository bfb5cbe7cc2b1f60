import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { templateFields, type FormatProject } from '../data/messageFormats';
import { parseTemplate, type TemplateKind } from '../data/messageTemplate';
import type { S } from '../generated/l10n';
import { useS } from '../generated/useS';
import type { FormatDraft } from './messageFormatDraft';
import { templateErrorText } from './messageFormatText';

/** The label of each template field. */
export function templateLabel(field: string, s: S): string {
  if (field === 'servoTemplate') return s.messageFormatDialog_ServoTemplateLabel;
  if (field === 'stepTemplate') return s.messageFormatDialog_StepTemplateLabel;
  if (field === 'requestTemplate') return s.messageFormatDialog_RequestLabel;
  return s.messageFormatDialog_CommandTemplateLabel;
}

const monospace = { fontFamily: 'monospace' } as const;

export interface SelectOption {
  value: string;
  label: string;
  disabled?: boolean;
}

/** A native select in a labelled MUI field: named by its label, driven with the keyboard as any select. */
export function LabelledSelect(props: {
  label: string;
  value: string;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
    >
      {props.options.map((option) => (
        <option key={option.value} value={option.value} disabled={option.disabled}>
          {option.label}
        </option>
      ))}
    </TextField>
  );
}

/** The fields of one project's message format; every change goes to `onChange` as the new draft. */
export function MessageFormatFields({
  project,
  draft,
  onChange,
}: {
  project: FormatProject;
  draft: FormatDraft;
  onChange: (draft: FormatDraft) => void;
}) {
  const s = useS();
  const set = (key: string, value: string | boolean) => onChange({ ...draft, [key]: value });
  const text = (key: string) => {
    const value = draft[key];
    return typeof value === 'string' ? value : '';
  };

  const templateField = (field: string, kind: TemplateKind) => {
    const value = text(field);
    const result = parseTemplate(value, kind);
    return (
      <TextField
        key={field}
        fullWidth
        size="small"
        label={templateLabel(field, s)}
        value={value}
        error={!result.ok}
        helperText={result.ok ? undefined : templateErrorText(result.error, kind, s)}
        onChange={(event) => set(field, event.target.value)}
        slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'off', autoCorrect: 'off', style: monospace } }}
      />
    );
  };
  const templates = (templateFields[project] as readonly (readonly [string, TemplateKind])[]).map(([field, kind]) =>
    templateField(field, kind),
  );

  const extra: ReactNode[] = [];
  if (project === 'car') {
    const release = text('releaseCode');
    extra.push(
      <TextField
        key="releaseCode"
        fullWidth
        size="small"
        label={s.messageFormatDialog_ReleaseCodeLabel}
        value={release}
        onChange={(event) => set('releaseCode', event.target.value)}
        helperText={release === '' ? s.messageFormatDialog_ReleaseEmptyWarning : undefined}
        slotProps={{
          htmlInput: { spellCheck: false, autoCapitalize: 'off', style: monospace },
          formHelperText: { role: release === '' ? 'alert' : undefined, sx: { color: '#b45309' } },
        }}
      />,
      <LabelledSelect
        key="speedAs"
        label={s.messageFormatDialog_SpeedAsLabel}
        value={text('speedAs')}
        onChange={(value) => set('speedAs', value)}
        options={[
          { value: 'number', label: s.messageFormatDialog_SpeedNumber },
          { value: 'level', label: s.messageFormatDialog_SpeedLevel },
        ]}
      />,
    );
  }
  if (project === 'voice') {
    extra.push(
      <FormControlLabel
        key="lowerCase"
        label={s.messageFormatDialog_LowerCaseLabel}
        control={
          <Switch checked={draft['lowerCase'] === true} onChange={(_event, checked) => set('lowerCase', checked)} />
        }
      />,
    );
  }
  if (project === 'temperature') {
    return (
      <>
        <LabelledSelect
          label={s.messageFormatDialog_ReadingsLabel}
          value={text('readings')}
          onChange={(value) => set('readings', value)}
          options={[
            { value: 'automatic', label: s.messageFormatDialog_ReadingsAutomatic },
            { value: 'thLines', label: s.messageFormatDialog_ReadingsThLines },
          ]}
        />
        {templates}
        <TextField
          fullWidth
          size="small"
          label={s.messageFormatDialog_EveryLabel}
          value={text('everySeconds')}
          onChange={(event) => set('everySeconds', event.target.value)}
          helperText={s.messageFormatDialog_RequestHelpText}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </>
    );
  }
  return (
    <>
      {templates}
      {extra}
    </>
  );
}
