import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { speedFinder } from '../data/appLinkSession';
import { fill } from '../generated/fillText';
import { useS } from '../generated/useS';
import { useSpeedFinder } from './useLinkTools';

const action = { color: '#9fe3e3', minHeight: 32, padding: '2px 8px', fontSize: 'inherit' } as const;

/** What the terminal says about the link's speed: a mismatch (once), the search under way, its answer. */
export function TerminalSpeedNotice({ fontSize }: { fontSize: number }) {
  const s = useS();
  const state = useSpeedFinder();
  if (state.kind === 'quiet') return null;
  let text: string;
  switch (state.kind) {
    case 'mismatch':
      text = state.canFind
        ? fill(s.terminalScreen_SpeedMismatchText, { baud: state.baudRate })
        : s.terminalScreen_SpeedMismatchBluetoothText;
      break;
    case 'finding':
      text = fill(s.terminalScreen_FindingSpeedText, { baud: state.baudRate });
      break;
    case 'found':
      text = fill(s.terminalScreen_SpeedFoundText, { baud: state.baudRate });
      break;
    case 'not-found':
      text = fill(s.terminalScreen_SpeedNotFoundText, { baud: state.previous });
      break;
  }
  return (
    <div
      data-testid="speed-notice"
      data-state={state.kind}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 4,
        margin: '4px 0',
        padding: '4px 4px 4px 8px',
        borderRadius: 8,
        background: 'rgba(0, 0, 0, 0.8)',
        border: '1px solid #e0a800',
        color: '#fff',
        fontSize,
      }}
    >
      <p role="status" style={{ flex: '1 1 12em', margin: 0 }}>
        {text}
      </p>
      {state.kind === 'mismatch' && state.canFind && (
        <Button sx={action} onClick={() => void speedFinder.find()}>
          {s.terminalScreen_FindSpeedButton}
        </Button>
      )}
      {state.kind === 'found' && (
        <Button sx={action} onClick={() => void speedFinder.undo()}>
          {s.terminalScreen_UndoButton}
        </Button>
      )}
      {state.kind !== 'finding' && (
        <IconButton
          aria-label={s.terminalScreen_DismissNoticeLabel}
          sx={{ color: '#fff', padding: '4px' }}
          onClick={() => speedFinder.dismiss()}
        >
          <CloseIcon sx={{ fontSize: Math.max(20, fontSize * 1.2) }} />
        </IconButton>
      )}
    </div>
  );
}
