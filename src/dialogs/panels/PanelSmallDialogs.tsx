import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { PanelProblem } from '../../data/panels/panelFile';
import { controlTypes, MAX_NAME_LENGTH, type ControlType } from '../../data/panels/panelSchema';
import { useS } from '../../generated/useS';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { primaryColor } from '../../utilities/basicTheme';
import { useSaveAndClose } from '../useSaveAndClose';
import { PanelDialogCard } from './PanelDialogCard';
import { controlTypeName, fill, panelSaveFailureText, problemText } from './panelText';

const plain = { color: primaryColor } as const;

/** "Add control": the eight kinds; closes with the one picked. */
export function AddControlDialog() {
  const s = useS();
  const navigator = useNavigator();
  return (
    <PanelDialogCard
      testId="add-control"
      caption={s.panelScreen_AddControl}
      actions={
        <Button sx={plain} onClick={() => navigator.pop()}>
          {s.messageFormatDialog_CancelText}
        </Button>
      }
    >
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        {controlTypes.map((type: ControlType) => (
          <Button
            key={type}
            variant="outlined"
            sx={{ ...plain, textTransform: 'none' }}
            onClick={() => navigator.pop(type)}
          >
            {controlTypeName(type, s)}
          </Button>
        ))}
      </div>
    </PanelDialogCard>
  );
}

/** A panel's name (rename); SAVE writes it through `onSave` and keeps the dialog open if that fails. */
export function PanelNameDialog({ name, onSave }: { name: string; onSave: (name: string) => Promise<void> }) {
  const s = useS();
  const navigator = useNavigator();
  const [text, setText] = useState(name);
  const { saving, saveError, saveAndClose } = useSaveAndClose(panelSaveFailureText);
  const trimmed = text.trim();
  const bad = trimmed === '' || [...trimmed].length > MAX_NAME_LENGTH;
  const save = () => {
    if (!bad) void saveAndClose(() => onSave(trimmed));
  };
  return (
    <PanelDialogCard
      testId="panel-name"
      caption={s.panelList_Rename}
      actions={
        <>
          <Button sx={plain} onClick={() => navigator.pop()}>
            {s.messageFormatDialog_CancelText}
          </Button>
          <Button sx={plain} disabled={bad || saving} onClick={save}>
            {s.messageFormatDialog_SaveText}
          </Button>
        </>
      }
    >
      <TextField
        fullWidth
        size="small"
        label={s.panelList_NameLabel}
        value={text}
        error={bad}
        helperText={bad ? s.panelList_NameError : undefined}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') save();
        }}
        slotProps={{ htmlInput: { maxLength: MAX_NAME_LENGTH * 2 } }}
      />
      {saveError && (
        <p role="alert" style={{ margin: 0, color: '#d32f2f' }}>
          {saveError}
        </p>
      )}
    </PanelDialogCard>
  );
}

/** Asks before a panel is deleted; closes with true when the user confirms. */
export function ConfirmDeletePanel({ name }: { name: string }) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <PanelDialogCard
      testId="delete-panel"
      caption={s.panelList_Delete}
      actions={
        <>
          <Button sx={plain} onClick={() => navigator.pop(false)}>
            {s.messageFormatDialog_CancelText}
          </Button>
          <Button color="error" onClick={() => navigator.pop(true)}>
            {s.panelList_DeleteText}
          </Button>
        </>
      }
    >
      <p style={{ margin: 0 }}>{fill(s.panelList_DeleteConfirm, { name })}</p>
    </PanelDialogCard>
  );
}

/** Why a file or a link was not added, a sentence per fault; nothing was changed. */
export function PanelRefusedDialog({
  problems,
  more,
  fromLink,
}: {
  problems: readonly PanelProblem[];
  more: number;
  fromLink: boolean;
}) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <PanelDialogCard
      testId="panel-refused"
      caption={s.panelList_RefusedCaption}
      actions={
        <Button sx={plain} onClick={() => navigator.pop()}>
          {s.panelList_OkText}
        </Button>
      }
    >
      <p style={{ margin: 0 }}>{fromLink ? s.panelList_RefusedLinkText : s.panelList_RefusedText}</p>
      <ul style={{ margin: 0, paddingInlineStart: 20 }}>
        {problems.map((problem, i) => (
          <li key={i}>{problemText(problem, s)}</li>
        ))}
        {more > 0 && <li>{fill(s.panelFile_more, { count: more })}</li>}
      </ul>
    </PanelDialogCard>
  );
}

/** A panel that came in a link: add it? Closes with true for ADD. */
export function PanelLinkOfferDialog({ name, count }: { name: string; count: number }) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <PanelDialogCard
      testId="panel-link-offer"
      caption={s.panelList_LinkCaption}
      actions={
        <>
          <Button sx={plain} onClick={() => navigator.pop(false)}>
            {s.messageFormatDialog_CancelText}
          </Button>
          <Button sx={plain} onClick={() => navigator.pop(true)}>
            {s.panelList_AddText}
          </Button>
        </>
      }
    >
      <p style={{ margin: 0 }}>{fill(s.panelList_LinkOffer, { name, count })}</p>
    </PanelDialogCard>
  );
}
