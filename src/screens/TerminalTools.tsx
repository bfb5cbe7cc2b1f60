import PlaylistPlay from '@mui/icons-material/PlaylistPlay';
import Tune from '@mui/icons-material/Tune';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { lazy, Suspense } from 'react';
import { HistoryButton } from '../components/HistoryButton';
import { PlotButton } from '../components/PlotButton';
import { useWatch } from '../components/ProviderScope';
import { useLink } from '../components/useLink';
import { TerminalHistoryDialog } from '../dialogs/TerminalHistoryDialog';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { TerminalProvider } from '../provider/TerminalProvider';
import { indicatorColor } from '../utilities/basicTheme';

const LinkSettingsDialog = lazy(() =>
  import('../dialogs/LinkSettingsDialog').then((m) => ({ default: m.LinkSettingsDialog })),
);
// The chart library comes with the view, on first use.
const PlotDialog = lazy(() => import('../dialogs/PlotDialog'));
const MacrosDialog = lazy(() => import('../dialogs/MacrosDialog').then((m) => ({ default: m.MacrosDialog })));

const barButton = {
  color: indicatorColor,
  '&:hover': { backgroundColor: 'transparent' },
  '&.Mui-disabled': { color: 'rgba(255,255,255,0.45)' },
} as const;

/** The terminal's own app bar buttons: History, Plot, Link settings (for the port in use), Macros. */
export function TerminalAppBarActions({ iconSize }: { iconSize: number }) {
  const s = useS();
  const navigator = useNavigator();
  const identity = useLink()?.linkIdentity;
  return (
    <>
      <HistoryButton view={TerminalHistoryDialog} iconSize={iconSize} />
      <PlotButton view={PlotDialog} iconSize={iconSize} />
      <IconButton
        aria-label={s.linkSettingsDialog_Caption}
        title={identity === undefined ? s.terminalScreen_NoLinkSettingsText : s.linkSettingsDialog_Caption}
        disabled={identity === undefined}
        disableRipple
        sx={barButton}
        onClick={() =>
          identity !== undefined &&
          void navigator.showDialog(
            <Suspense fallback={null}>
              <LinkSettingsDialog identity={identity} />
            </Suspense>,
            { barrierDismissible: false, label: s.linkSettingsDialog_Caption },
          )
        }
      >
        <Tune sx={{ fontSize: iconSize }} />
      </IconButton>
      <IconButton
        aria-label={s.macrosDialog_Caption}
        title={s.macrosDialog_Caption}
        disableRipple
        sx={barButton}
        onClick={() =>
          void navigator.showDialog(
            <Suspense fallback={null}>
              <MacrosDialog />
            </Suspense>,
            { barrierDismissible: false, label: s.macrosDialog_Caption },
          )
        }
      >
        <PlaylistPlay sx={{ fontSize: iconSize }} />
      </IconButton>
    </>
  );
}

// The track must read on the dark screen: MUI's off track is black at 38 %.
const switchSx = { '& .MuiSwitch-track': { backgroundColor: '#c4c4c4', opacity: 0.7 } } as const;
const switchLabel = {
  color: '#fff',
  marginLeft: 0,
  marginRight: 0,
  '& .MuiFormControlLabel-label': { fontSize: 'inherit' },
};

/** "Send as hex" beside the input, with the sentence of a refused line under it. */
export function HexSwitch({ fontSize }: { fontSize: number }) {
  const s = useS();
  const terminal = useWatch(TerminalProvider, (t) => t.inputVersion);
  return (
    <div style={{ fontSize, color: '#fff' }}>
      <FormControlLabel
        sx={switchLabel}
        control={
          <Switch
            size="small"
            sx={switchSx}
            checked={terminal.sendAsHex}
            onChange={(_e, on) => terminal.setSendAsHex(on)}
          />
        }
        label={s.terminalScreen_SendAsHexLabel}
      />
      <p role="alert" style={{ margin: 0, color: '#ffb4ab' }}>
        {terminal.sendNotice}
      </p>
    </div>
  );
}

/** "Show bytes" beside the log's heading. */
export function ShowBytesSwitch({ fontSize }: { fontSize: number }) {
  const s = useS();
  const terminal = useWatch(TerminalProvider, (t) => t.inputVersion);
  return (
    <FormControlLabel
      sx={{ ...switchLabel, fontSize, flex: 'none' }}
      control={
        <Switch
          size="small"
          sx={switchSx}
          checked={terminal.showBytes}
          onChange={(_e, on) => terminal.setShowBytes(on)}
        />
      }
      label={s.terminalScreen_ShowBytesLabel}
    />
  );
}
