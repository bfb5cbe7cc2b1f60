import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useEffect, useMemo, useState } from 'react';
import { cancelFrame, onNextFrame } from '../components/frameBatch';
import { useProvider } from '../components/ProviderScope';
import { piecesByCost, visibleText } from '../components/visibleText';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { OK_BLUE } from './CheckBluetoothSuggestDialog';

/** Characters beyond Latin laid out per frame: a line of 4096 characters no font has would hold one frame for seconds. */
const PIECE_COST = 64;

/**
 * One log entry in full, wrapped wherever it has to be, control characters shown as symbols. A
 * long line of rare characters comes in a piece per frame; plain text is there at once.
 */
export function TerminalLineDialog({ entry }: { entry: string }) {
  const s = useS();
  const navigator = useNavigator();
  const { screenHeight: H, screenWidth: W } = useProvider(SharedDataProvider);
  const pieces = useMemo(() => piecesByCost(visibleText(entry), PIECE_COST), [entry]);
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= pieces.length) return;
    const next = () => setShown((n) => n + 1);
    onNextFrame(next);
    return () => cancelFrame(next);
  }, [shown, pieces]);
  return (
    <div
      data-testid="terminal-line-dialog"
      style={{
        width: W * 0.85,
        maxHeight: H * 0.8,
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
        border: '2px solid #9e9e9e',
        borderRadius: 8,
        boxSizing: 'border-box',
        color: '#fff',
      }}
    >
      <div
        data-line-text=""
        style={{
          overflowY: 'auto',
          padding: W * 0.04,
          fontFamily: 'monospace',
          fontSize: Math.max(16, H * 0.022),
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {pieces.slice(0, shown).map((piece, index) => (
          <span key={index}>{piece}</span>
        ))}
      </div>
      <Divider flexItem style={{ borderColor: '#9e9e9e' }} />
      <ButtonBase
        disableRipple
        onClick={() => navigator.pop()}
        style={{ flex: 'none', height: Math.max(44, H * 0.06), color: OK_BLUE, font: 'inherit', fontWeight: 500 }}
      >
        {s.terminalLineDialog_OkText}
      </ButtonBase>
    </div>
  );
}
