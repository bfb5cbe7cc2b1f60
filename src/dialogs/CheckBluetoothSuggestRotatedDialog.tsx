import WarningRounded from '@mui/icons-material/WarningRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { ShrinkText } from '../components/ShrinkText';
import { useProvider } from '../components/ProviderScope';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { primaryColor } from '../utilities/basicTheme';
import { useLandscapeFrame } from '../utilities/PortraitFrame';
import { BLUETOOTH_FOG_IMAGE, OK_BLUE } from './CheckBluetoothSuggestDialog';

/**
 * The not-connected message for the car controller: laid out for a sideways phone and turned a
 * quarter turn clockwise, so it reads the same way up as the screen behind it.
 */
export function CheckBluetoothSuggestRotatedDialog() {
  const s = useS();
  const navigator = useNavigator();
  const shared = useProvider(SharedDataProvider);
  // Landscape lengths: the portrait height runs across, the portrait width runs down.
  const H = shared.screenWidth;
  const W = shared.screenHeight;
  const cardWidth = W * 0.8;
  const cardHeight = H * 0.85;
  // A landscape window has done the turning.
  const turned = !useLandscapeFrame();

  return (
    // The slot keeps the portrait footprint of the turned card, so the dialog centres it.
    <div
      style={
        turned ? { width: cardHeight, height: cardWidth, position: 'relative' } : { maxHeight: '100%', display: 'flex' }
      }
    >
      <div
        data-testid="check-bluetooth-rotated-dialog"
        style={{
          ...(turned
            ? { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%) rotate(90deg)' }
            : {}),
          width: cardWidth,
          maxHeight: cardHeight,
          overflowY: 'auto',
          background: '#fff',
          borderRadius: 16,
          padding: `${H * 0.02}px ${W * 0.03}px 0`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <WarningRounded aria-hidden style={{ fontSize: H * 0.1, color: primaryColor }} />
        <div style={{ width: '100%', height: H * 0.07, textAlign: 'center' }}>
          <ShrinkText
            component="h2"
            fontSize={H * 0.07 * 0.75}
            style={{ margin: 0, fontWeight: 500, color: primaryColor }}
          >
            {s.checkBluetoothSuggestRotatedDialog_Caption}
          </ShrinkText>
        </div>
        <Divider flexItem style={{ margin: `${H * 0.01}px 0` }} />
        <div style={{ display: 'flex', width: '100%', gap: W * 0.02, alignItems: 'center' }}>
          <div style={{ flex: 3, height: H * 0.42 }}>
            <ShrinkText
              component="p"
              justified
              fontSize={H * 0.039}
              style={{ margin: 0, textAlign: 'justify', whiteSpace: 'pre-wrap', color: 'rgba(0,0,0,0.75)' }}
            >
              {s.checkBluetoothSuggestRotatedDialog_InformationText}
            </ShrinkText>
          </div>
          <img src={BLUETOOTH_FOG_IMAGE} alt="" style={{ flex: 2, minWidth: 0, height: 'auto', display: 'block' }} />
        </div>
        <Divider flexItem style={{ marginTop: H * 0.01 }} />
        <ButtonBase
          disableRipple
          onClick={() => navigator.pop()}
          style={{ width: '100%', height: H * 0.1, color: OK_BLUE }}
        >
          <ShrinkText
            fontSize={H * 0.1 * 0.45}
            style={{ lineHeight: `${H * 0.1}px`, textAlign: 'center', fontWeight: 500 }}
          >
            {s.checkBluetoothSuggestRotatedDialog_OkText}
          </ShrinkText>
        </ButtonBase>
      </div>
    </div>
  );
}
