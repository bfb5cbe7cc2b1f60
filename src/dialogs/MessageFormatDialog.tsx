import Button from '@mui/material/Button';
import { useMemo, useState } from 'react';
import { useFormatBook, useProvider, useStore } from '../components/ProviderScope';
import { DialogCard, DialogCardActions, DialogCardBody } from '../components/DialogCard';
import {
  applyPreset,
  checkFormat,
  defaultFormat,
  encodeFormat,
  formatOptions,
  matchingPreset,
  presetsOf,
  type FormatProject,
} from '../data/messageFormats';
import { useA11yLabels } from '../generated/a11yLabels';
import { useS } from '../generated/useS';
import { DatabaseItems, DEFAULT_CODES } from '../models/DatabaseItems';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { CarProvider } from '../provider/CarProvider';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { primaryColor } from '../utilities/basicTheme';
import { MessageFormatConfirmDialog } from './MessageFormatConfirmDialog';
import { fromDraft, previewSamples, rowsToRestore, toDraft, type FormatDraft } from './messageFormatDraft';
import { LabelledSelect, MessageFormatFields } from './MessageFormatFields';
import { MessageFormatPreview } from './MessageFormatPreview';
import { MessageFormatTrial } from './MessageFormatTrial';
import { faultText, formatHelpTexts } from './messageFormatText';
import { useSaveAndClose } from './useSaveAndClose';

const UP_ROW = 1;

/** How one project's commands are shaped: its templates and options, a preview of the bytes, and SAVE. */
export function MessageFormatDialog({ project }: { project: FormatProject }) {
  const s = useS();
  const labels = useA11yLabels();
  const navigator = useNavigator();
  const { screenHeight: H, screenWidth: W } = useProvider(SharedDataProvider);
  const carProvider = useProvider(CarProvider);
  const databaseHelper = useStore();
  const book = useFormatBook();
  const [draft, setDraft] = useState<FormatDraft>(() => toDraft(book.get(project)));
  // The settings rows a preset changes, written with the format at SAVE.
  const [presetRows, setPresetRows] = useState<DatabaseItems[]>([]);
  const [refusal, setRefusal] = useState<string | null>(null);
  const { saving, saveError, saveAndClose } = useSaveAndClose();

  const edit = (next: FormatDraft) => {
    setDraft(next);
    setRefusal(null);
  };

  const presets = presetsOf(project);
  const options = formatOptions(project);
  const matched = matchingPreset(project, fromDraft(project, draft));
  const isDefault = encodeFormat(fromDraft(project, draft)) === encodeFormat(defaultFormat(project));
  const choosePreset = async (id: string) => {
    const format = fromDraft(project, draft);
    const preset = presets.find((p) => p.id === id);
    // A preset that also writes settings rows asks first; they are written at SAVE.
    if (preset?.rows) {
      if (preset.confirm) {
        const agreed = await navigator.showDialog<boolean>(<MessageFormatConfirmDialog text={s[preset.confirm]} />, {
          barrierDismissible: true,
          label: s.messageFormatDialog_PresetLabel,
        });
        if (!agreed) return;
      }
      setPresetRows(preset.rows.map(([row, code]) => new DatabaseItems(row, code)));
    }
    edit(toDraft(applyPreset(project, format, id)));
  };

  // The default format, and the settings rows a preset wrote back to their defaults, after the same kind
  // of question the preset asked: a reset that kept the car's letters sent F then the default release.
  const reset = async () => {
    const rows = rowsToRestore(project, (row) => carProvider.rowAt(row)?.code);
    if (rows.length > 0) {
      const agreed = await navigator.showDialog<boolean>(
        <MessageFormatConfirmDialog text={s.messageFormatDialog_CarResetConfirmText} />,
        { barrierDismissible: true, label: s.messageFormatDialog_ResetText },
      );
      if (!agreed) return;
    }
    setPresetRows(rows);
    edit(toDraft(defaultFormat(project)));
  };

  const upCode =
    presetRows.find((row) => row.id === UP_ROW)?.code ?? carProvider.rowAt(UP_ROW)?.code ?? DEFAULT_CODES[UP_ROW]!;
  const samples = useMemo(
    () =>
      previewSamples(project, draft, {
        up: s.carControllerSettingsDialog_UpButton,
        upCode,
        release: s.messageFormatDialog_ReleaseCodeLabel,
        speed: s.carControllerScreen_SpeedText,
        lamp: labels.swatchNames[0] ?? '',
        servo: s.motorControllerScreen_ServoMotorText.replace(/\s+/g, ' '),
        step: s.motorControllerScreen_StepMotorText.replace(/\s+/g, ' '),
        voiceWords: s.messageFormatDialog_VoiceSample,
        voiceLocale: s.localeName.startsWith('tr') ? 'tr-TR' : undefined,
        terminalLine: s.messageFormatDialog_VoiceSample,
        request: s.messageFormatDialog_RequestLabel,
      }),
    [project, draft, s, labels, upCode],
  );

  const save = () => {
    const format = fromDraft(project, draft);
    const fault = checkFormat(project, format);
    if (fault) {
      const option = options.find((o) => o.key === fault.field);
      const label = option ? s[option.label] : '';
      const rangeError = option?.kind === 'seconds' || option?.kind === 'milliseconds' ? option.error : undefined;
      setRefusal(faultText(fault, label, option?.kind === 'template' ? option.template : 'request', s, rangeError));
      return;
    }
    void saveAndClose(() => book.save(databaseHelper, project, format, presetRows));
  };

  const fontSize = Math.max(13, H * 0.018);
  const kinds = options.flatMap((option) => (option.kind === 'template' ? [option.template] : []));
  const help = formatHelpTexts(kinds, s);

  return (
    <DialogCard
      widthShare={0.92}
      heightShare={0.9}
      caption={s.messageFormatDialog_Caption}
      color="rgba(0,0,0,0.87)"
      rootProps={{ 'data-testid': 'message-format-dialog', 'data-project': project }}
    >
      <DialogCardBody gapShare={0.018}>
        {presets.length > 0 && (
          <LabelledSelect
            label={s.messageFormatDialog_PresetLabel}
            value={matched ?? ''}
            onChange={(id) => void choosePreset(id)}
            options={[
              {
                value: '',
                label: isDefault ? s.messageFormatDialog_DefaultPreset : s.messageFormatDialog_CustomPreset,
                disabled: true,
              },
              ...presets.map((preset) => ({ value: preset.id, label: s[preset.label] })),
            ]}
          />
        )}
        <MessageFormatFields project={project} draft={draft} onChange={edit} />
        {help.map((text) => (
          <p key={text} style={{ margin: 0, fontSize: Math.max(12, fontSize * 0.9), color: 'rgba(0,0,0,0.6)' }}>
            {text}
          </p>
        ))}
        <MessageFormatPreview samples={samples} fontSize={fontSize} />
        <MessageFormatTrial
          project={project}
          format={checkFormat(project, fromDraft(project, draft)) ? null : fromDraft(project, draft)}
          pendingRows={presetRows.map((row) => [row.id, row.code] as const)}
          presetName={(id) => {
            const preset = presets.find((p) => p.id === id);
            return preset ? s[preset.label] : id;
          }}
          onUse={(fit) => {
            setPresetRows(fit.candidate.rows.map(([row, code]) => new DatabaseItems(row, code)));
            edit(toDraft(fit.candidate.format));
          }}
          fontSize={fontSize}
        />
      </DialogCardBody>
      {(refusal ?? saveError) && (
        <p role="alert" style={{ margin: 0, padding: `${H * 0.01}px ${W * 0.04}px`, color: '#d32f2f', flex: 'none' }}>
          {refusal ?? saveError}
        </p>
      )}
      <DialogCardActions>
        <Button sx={{ color: primaryColor, marginRight: 'auto' }} onClick={() => void reset()}>
          {s.messageFormatDialog_ResetText}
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
