import WarningRounded from '@mui/icons-material/WarningRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { ShrinkText } from '../components/ShrinkText';
import { useProvider } from '../components/ProviderScope';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { primaryColor } from '../utilities/basicTheme';

export const BLUETOOTH_FOG_IMAGE = 'assets/images/bluetooth_fog_image.png';
/** The toolkit's standard blue, used for the dialogs' single action. */
// A deep blue of the same family: 5.8:1 on white (the lighter blue read at 3.1:1).
export const OK_BLUE = '#1565C0';

/** Tells the user that nothing could be sent because there is no link; upright, for the portrait screens. */
export function CheckBluetoothSuggestDialog() {
  const s = useS();
  const navigator = useNavigator();
  const { screenHeight: H, screenWidth: W } = useProvider(SharedDataProvider);

  return (
    <div
      data-testid="check-bluetooth-dialog"
      style={{
        width: W * 0.85,
        maxHeight: H * 0.85,
        overflowY: 'auto',
        background: '#fff',
        borderRadius: 16,
        padding: `${H * 0.02}px ${W * 0.05}px 0`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <WarningRounded aria-hidden style={{ fontSize: H * 0.07, color: primaryColor }} />
      <div style={{ width: '100%', height: H * 0.045, textAlign: 'center' }}>
        <ShrinkText
          component="h2"
          fontSize={H * 0.045 * 0.6}
          style={{ margin: 0, fontWeight: 500, color: primaryColor }}
        >
          {s.checkBluetoothSuggestDialog_Caption}
        </ShrinkText>
      </div>
      <Divider flexItem style={{ margin: `${H * 0.01}px 0` }} />
      <div style={{ width: '100%', height: H * 0.26 }}>
        <ShrinkText
          component="p"
          justified
          fontSize={H * 0.02}
          style={{ margin: 0, textAlign: 'justify', whiteSpace: 'pre-wrap', color: 'rgba(0,0,0,0.75)' }}
        >
          {s.checkBluetoothSuggestDialog_InformationText}
        </ShrinkText>
      </div>
      <img src={BLUETOOTH_FOG_IMAGE} alt="" style={{ width: '100%', height: 'auto', display: 'block' }} />
      <Divider flexItem />
      <ButtonBase
        disableRipple
        onClick={() => navigator.pop()}
        style={{ width: '100%', height: H * 0.065, color: OK_BLUE }}
      >
        <ShrinkText
          fontSize={H * 0.065 * 0.36}
          style={{ lineHeight: `${H * 0.065}px`, textAlign: 'center', fontWeight: 500 }}
        >
          {s.checkBluetoothSuggestDialog_OkText}
        </ShrinkText>
      </ButtonBase>
    </div>
  );
}
