import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { DialogCard } from '../components/DialogCard';
import { useProvider } from '../components/ProviderScope';
import { checkMacro, MAX_MACRO_NAME, MAX_MACRO_SENDS, type Macro } from '../data/macroFile';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { primaryColor } from '../utilities/basicTheme';
import { macroReason } from './macroText';

/** "New macro" or its edit: a name and what it sends; closes with the macro, or nothing when cancelled. */
export function MacroEditorDialog({ macro }: { macro?: Macro }) {
  const s = useS();
  const navigator = useNavigator();
  const { screenHeight: H, screenWidth: W } = useProvider(SharedDataProvider);
  const [name, setName] = useState(macro?.name ?? '');
  const [sends, setSends] = useState(macro?.sends ?? '');
  const [tried, setTried] = useState(false);
  const fault = checkMacro({ name, sends });
  const nameFault = fault && (fault.code === 'empty-name' || fault.code === 'long-name') ? fault : null;
  const sendsFault = fault && !nameFault ? fault : null;
  const fontSize = Math.max(13, H * 0.018);

  const done = () => {
    setTried(true);
    if (fault) return;
    navigator.pop({ name: name.trim(), sends });
  };

  return (
    <DialogCard
      widthShare={0.92}
      heightShare={0.9}
      caption={macro ? s.macroEditor_EditCaption : s.macroEditor_NewCaption}
      color="rgba(0,0,0,0.87)"
      rootProps={{ 'data-testid': 'macro-editor' }}
    >
      <div
        style={{
          overflowY: 'auto',
          padding: `${H * 0.02}px ${W * 0.04}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: H * 0.018,
        }}
      >
        <TextField
          size="small"
          label={s.macroEditor_NameLabel}
          value={name}
          onChange={(event) => setName(event.target.value)}
          error={tried && nameFault !== null}
          helperText={tried && nameFault ? macroReason(nameFault, s) : undefined}
          slotProps={{ htmlInput: { maxLength: MAX_MACRO_NAME * 2, autoComplete: 'off' } }}
        />
        <TextField
          size="small"
          label={s.macroEditor_SendsLabel}
          value={sends}
          onChange={(event) => setSends(event.target.value)}
          error={(tried || sends !== '') && sendsFault !== null && sendsFault.code === 'bad-sends'}
          helperText={
            sendsFault && (tried || sendsFault.code === 'bad-sends')
              ? macroReason(sendsFault, s)
              : s.macroEditor_HelpText
          }
          slotProps={{
            htmlInput: {
              maxLength: MAX_MACRO_SENDS,
              autoComplete: 'off',
              spellCheck: false,
              style: { fontFamily: 'monospace' },
            },
            formHelperText: { style: { fontSize: Math.max(12, fontSize * 0.85) } },
          }}
        />
      </div>
      <Divider />
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 4, flex: 'none' }}>
        <Button sx={{ color: primaryColor }} onClick={() => navigator.pop()}>
          {s.messageFormatDialog_CancelText}
        </Button>
        <Button sx={{ color: primaryColor }} onClick={done}>
          {s.messageFormatDialog_SaveText}
        </Button>
      </div>
    </DialogCard>
  );
}
