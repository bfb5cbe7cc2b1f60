import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useMemo, useState } from 'react';
import { DialogCard, DialogCardActions } from '../../components/DialogCard';
import { useProvider } from '../../components/ProviderScope';
import { parseTemplate } from '../../data/messageTemplate';
import {
  controlKinds,
  MAX_ROWS_SPAN,
  PANEL_COLUMNS,
  commonFields,
  MAX_LABEL_LENGTH,
  MAX_TEMPLATE_LENGTH,
  type FieldSpec,
  type PanelControl,
} from '../../data/panels/panelSchema';
import { useS } from '../../generated/useS';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { SharedDataProvider } from '../../provider/SharedDataProvider';
import { primaryColor } from '../../utilities/basicTheme';
import { LabelledSelect } from '../MessageFormatFields';
import { MessageFormatPreview } from '../MessageFormatPreview';
import { allowedText, fillSlots } from '../messageFormatText';
import { useSaveAndClose } from '../useSaveAndClose';
import { fromDraft, readNumber, toDraft, type ControlDraft } from './controlDraft';
import { controlPreview } from './controlPreview';
import { controlTypeName, fill, panelSaveFailureText, panelTemplateErrorText, problemText } from './panelText';

export interface ControlSettingsProps {
  control: PanelControl;
  position: number;
  count: number;
  /** Keeps the control at `position` (0-based); rejects when the store could not write it. */
  onSave: (control: PanelControl, position: number) => Promise<void>;
  onDelete: () => Promise<void>;
}

const monospace = { fontFamily: 'monospace' } as const;
/** One control's settings: its fields from the kind's table, the exact bytes it would send, its place. */
export function ControlSettingsDialog({
  control,
  position: startPosition,
  count,
  onSave,
  onDelete,
}: ControlSettingsProps) {
  const s = useS();
  const navigator = useNavigator();
  const { screenHeight: H, screenWidth: W } = useProvider(SharedDataProvider);
  const [draft, setDraft] = useState<ControlDraft>(() => toDraft(control));
  const [position, setPosition] = useState(startPosition);
  const [refusal, setRefusal] = useState<string | null>(null);
  const { saving, saveError, saveAndClose } = useSaveAndClose(panelSaveFailureText);
  const entry = controlKinds[control.type];
  const set = (key: string, value: string | boolean) => {
    setDraft((d) => ({ ...d, [key]: value }));
    setRefusal(null);
  };
  const text = (key: string) => (typeof draft[key] === 'string' ? (draft[key] as string) : '');
  const checked = useMemo(() => fromDraft(control, draft), [control, draft]);
  const samples = useMemo(() => (checked.ok ? controlPreview(checked.control, s) : []), [checked, s]);
  const fontSize = Math.max(13, H * 0.018);

  const numberError = (key: string, min: number, max: number, whole: boolean) => {
    const n = readNumber(text(key));
    if (n !== null && n >= min && n <= max && (!whole || Number.isInteger(n))) return undefined;
    const range = {
      min: min.toLocaleString(s.localeName.replace('_', '-')),
      max: max.toLocaleString(s.localeName.replace('_', '-')),
    };
    return fill(whole ? s.panelSettings_WholeError : s.panelSettings_NumberError, range);
  };

  const tooLong = (key: string, max: number) =>
    [...text(key)].length > max ? fill(s.panelSettings_TooLongError, { max }) : undefined;

  const field = ({ key, field: kind, label: labelKey, help: helpKey }: FieldSpec) => {
    const label = s[labelKey];
    const help = helpKey ? s[helpKey] : undefined;
    switch (kind.kind) {
      case 'template': {
        const parsed = parseTemplate(text(key), kind.template);
        const long = tooLong(key, MAX_TEMPLATE_LENGTH);
        return (
          <TextField
            key={key}
            fullWidth
            size="small"
            label={label}
            value={text(key)}
            error={!parsed.ok || long !== undefined}
            helperText={long ?? (parsed.ok ? help : panelTemplateErrorText(parsed.error, kind.template, s))}
            onChange={(event) => set(key, event.target.value)}
            slotProps={{
              htmlInput: { spellCheck: false, autoCapitalize: 'off', autoCorrect: 'off', style: monospace },
            }}
          />
        );
      }
      case 'number': {
        const error = numberError(key, kind.min, kind.max, kind.whole);
        return (
          <TextField
            key={key}
            fullWidth
            size="small"
            label={label}
            value={text(key)}
            error={error !== undefined}
            helperText={error ?? help}
            onChange={(event) => set(key, event.target.value)}
            slotProps={{ htmlInput: { inputMode: kind.whole && kind.min >= 0 ? 'numeric' : 'decimal' } }}
          />
        );
      }
      case 'choice':
        return (
          <LabelledSelect
            key={key}
            label={label}
            value={text(key)}
            onChange={(value) => set(key, value)}
            options={kind.options.map((value, i) => ({ value, label: s[kind.labels[i]!] }))}
          />
        );
      case 'flag':
        return (
          <FormControlLabel
            key={key}
            label={label}
            control={<Switch checked={draft[key] === true} onChange={(_event, on) => set(key, on)} />}
          />
        );
      case 'label':
      case 'text':
        return (
          <TextField
            key={key}
            fullWidth
            size="small"
            label={label}
            value={text(key)}
            error={tooLong(key, kind.kind === 'text' ? kind.maxLength : MAX_LABEL_LENGTH) !== undefined}
            helperText={tooLong(key, kind.kind === 'text' ? kind.maxLength : MAX_LABEL_LENGTH) ?? help}
            onChange={(event) => set(key, event.target.value)}
            slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'off' } }}
          />
        );
    }
  };

  const columns = readNumber(text('columns')) ?? entry.columns;
  const rows = readNumber(text('rows')) ?? entry.rows;
  const resize = (key: 'columns' | 'rows', by: number, max: number) => {
    const now = key === 'columns' ? columns : rows;
    set(key, String(Math.min(max, Math.max(1, Math.round(now) + by))));
  };
  const placeButtons: [string, () => void, boolean][] = [
    [s.panelSettings_MoveEarlier, () => setPosition((p) => Math.max(0, p - 1)), position > 0],
    [s.panelSettings_MoveLater, () => setPosition((p) => Math.min(count - 1, p + 1)), position < count - 1],
    [s.panelSettings_Wider, () => resize('columns', 1, PANEL_COLUMNS), columns < PANEL_COLUMNS],
    [s.panelSettings_Narrower, () => resize('columns', -1, PANEL_COLUMNS), columns > 1],
    [s.panelSettings_Taller, () => resize('rows', 1, MAX_ROWS_SPAN), rows < MAX_ROWS_SPAN],
    [s.panelSettings_Shorter, () => resize('rows', -1, MAX_ROWS_SPAN), rows > 1],
  ];

  const save = () => {
    const result = fromDraft(control, draft);
    if (!result.ok) {
      const sentence = (problem: (typeof result.problems)[number]) => {
        if (problem.code === 'emptyLabel') return s.panelSettings_LabelError;
        if (problem.code === 'minNotBelowMax') return s.panelSettings_MinMaxError;
        // "Control 1, Step: …" names the field; in its own dialog the control goes without saying.
        return problemText(problem, s).replace(/^[^,]*, /, '');
      };
      setRefusal(result.problems.map(sentence).join(' '));
      return;
    }
    void saveAndClose(() => onSave(result.control, position));
  };
  const template = entry.fields.find((f) => f.field.kind === 'template')?.field;

  return (
    <DialogCard
      widthShare={0.92}
      heightShare={0.9}
      caption={`${s.panelSettings_Caption}: ${controlTypeName(control.type, s)}`}
      color="rgba(0,0,0,0.87)"
      rootProps={{ 'data-testid': 'control-settings', 'data-type': control.type }}
    >
      <div
        style={{
          flex: '1 1 auto',
          overflowY: 'auto',
          padding: `${H * 0.02}px ${W * 0.04}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: H * 0.018,
        }}
      >
        {field(commonFields[0]!)}
        {entry.fields.map(field)}
        {template?.kind === 'template' && (
          <p style={{ margin: 0, fontSize: Math.max(12, fontSize * 0.9), color: 'rgba(0,0,0,0.6)' }}>
            {fillSlots(s.messageFormatDialog_EscapesHelpText, { allowed: allowedText(template.template, s) })}
            {template.template === 'panelValue' || template.template === 'panelJoystick'
              ? ` ${s.panelSettings_NumberFormatsHelpText}`
              : ''}
          </p>
        )}
        {samples.length > 0 && <MessageFormatPreview samples={samples} fontSize={fontSize} />}
        <section aria-label={s.panelSettings_Place} style={{ fontSize }}>
          <h3 style={{ margin: '0 0 4px', fontSize, fontWeight: 500 }}>{s.panelSettings_Place}</h3>
          <p aria-live="polite" data-place style={{ margin: '0 0 4px' }}>
            {fill(s.panelSettings_PlaceText, { position: position + 1, count, columns, rows })}
          </p>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            {placeButtons.map(([label, act, enabled]) => (
              <Button
                key={label}
                size="small"
                variant="outlined"
                disabled={!enabled}
                onClick={act}
                sx={{ color: primaryColor }}
              >
                {label}
              </Button>
            ))}
          </div>
        </section>
      </div>
      {(refusal ?? saveError) && (
        <p role="alert" style={{ margin: 0, padding: `${H * 0.01}px ${W * 0.04}px`, color: '#d32f2f', flex: 'none' }}>
          {refusal ?? saveError}
        </p>
      )}
      <DialogCardActions>
        <Button
          sx={{ color: '#c62828', marginRight: 'auto' }}
          disabled={saving}
          onClick={() => void saveAndClose(onDelete)}
        >
          {s.panelSettings_Delete}
        </Button>
        <Button sx={{ color: primaryColor }} onClick={() => navigator.pop()}>
          {s.messageFormatDialog_CancelText}
        </Button>
        <Button sx={{ color: primaryColor }} disabled={saving} onClick={save}>
          {s.messageFormatDialog_SaveText}
        </Button>
      </DialogCardActions>
    </DialogCard>
  );
}
