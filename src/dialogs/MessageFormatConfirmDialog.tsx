import Button from '@mui/material/Button';
import { useProvider } from '../components/ProviderScope';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { primaryColor } from '../utilities/basicTheme';

/** Asks before a preset changes more than the format (the car's direction codes); closes with true on APPLY. */
export function MessageFormatConfirmDialog({ text }: { text: string }) {
  const s = useS();
  const navigator = useNavigator();
  const { screenHeight: H, screenWidth: W } = useProvider(SharedDataProvider);
  return (
    <div
      data-testid="message-format-confirm"
      style={{
        width: W * 0.8,
        background: '#fff',
        borderRadius: 16,
        padding: `${H * 0.02}px ${W * 0.05}px ${H * 0.01}px`,
        boxSizing: 'border-box',
        color: 'rgba(0,0,0,0.8)',
      }}
    >
      <p style={{ margin: 0, fontSize: Math.max(14, H * 0.02) }}>{text}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: H * 0.015 }}>
        <Button sx={{ color: primaryColor }} onClick={() => navigator.pop(false)}>
          {s.messageFormatDialog_CancelText}
        </Button>
        <Button sx={{ color: primaryColor }} onClick={() => navigator.pop(true)}>
          {s.messageFormatDialog_ApplyText}
        </Button>
      </div>
    </div>
  );
}
