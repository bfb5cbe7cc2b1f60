import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import type { ChangeEvent } from 'react';
import { formatOptions, type AnyOption, type FormatProject } from '../data/messageFormats';
import { parseTemplate } from '../data/messageTemplate';
import { useS } from '../generated/useS';
import type { FormatDraft } from './messageFormatDraft';
import { templateErrorText } from './messageFormatText';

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

/** The fields of one project's message format, as its entry lists them; every change goes to `onChange` as the new draft. */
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
  const textFieldProps = (option: AnyOption) => ({
    fullWidth: true,
    size: 'small' as const,
    label: s[option.label],
    value: text(option.key),
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => set(option.key, event.target.value),
  });

  const field = (option: AnyOption) => {
    switch (option.kind) {
      case 'template': {
        const value = text(option.key);
        const result = parseTemplate(value, option.template);
        return (
          <TextField
            key={option.key}
            {...textFieldProps(option)}
            error={!result.ok}
            helperText={result.ok ? undefined : templateErrorText(result.error, option.template, s)}
            slotProps={{
              htmlInput: { spellCheck: false, autoCapitalize: 'off', autoCorrect: 'off', style: monospace },
            }}
          />
        );
      }
      case 'text': {
        const value = text(option.key);
        const warn = value === '' && option.emptyWarning !== undefined;
        return (
          <TextField
            key={option.key}
            {...textFieldProps(option)}
            helperText={warn && option.emptyWarning ? s[option.emptyWarning] : undefined}
            slotProps={{
              htmlInput: { spellCheck: false, autoCapitalize: 'off', style: monospace },
              formHelperText: { role: warn ? 'alert' : undefined, sx: { color: '#b45309' } },
            }}
          />
        );
      }
      case 'choice':
        return (
          <LabelledSelect
            key={option.key}
            label={s[option.label]}
            value={text(option.key)}
            onChange={(value) => set(option.key, value)}
            options={option.choices.map((choice) => ({ value: choice.value, label: s[choice.label] }))}
          />
        );
      case 'switch':
        return (
          <FormControlLabel
            key={option.key}
            label={s[option.label]}
            control={
              <Switch checked={draft[option.key] === true} onChange={(_event, checked) => set(option.key, checked)} />
            }
          />
        );
      case 'seconds':
      case 'milliseconds':
        return (
          <TextField
            key={option.key}
            {...textFieldProps(option)}
            helperText={option.help ? s[option.help] : undefined}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        );
    }
  };

  return <>{formatOptions(project).map(field)}</>;
}
