import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useProvider } from '../components/ProviderScope';
import { visibleText } from '../components/visibleText';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { OK_BLUE } from './CheckBluetoothSuggestDialog';

/** One log entry in full, wrapped wherever it has to be, control characters shown as symbols. */
export function TerminalLineDialog({ entry }: { entry: string }) {
  const s = useS();
  const navigator = useNavigator();
  const { screenHeight: H, screenWidth: W } = useProvider(SharedDataProvider);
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
        {visibleText(entry)}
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
