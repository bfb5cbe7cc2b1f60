import Colorize from '@mui/icons-material/Colorize';
import { Suspense, lazy, useCallback, useEffect, useRef, useState } from 'react';
import { ColorCyclingText } from '../components/ColorCyclingText';
import { ColorSwatches } from '../components/ColorSwatches';
import { CountdownDisplay } from '../components/CountdownDisplay';
import { GeneralAppBarWidget } from '../components/GeneralAppBarWidget';
import { HelpExpansionPanel } from '../components/HelpExpansionPanel';
import { useCommands, useProvider, useWatch } from '../components/ProviderScope';
import { useLink } from '../components/useLink';
import { isLinkUp, valueControl } from '../data/ProjectCommands';
import type { Moment } from '../data/commandPacing';
import { MessageFormatDialog } from '../dialogs/MessageFormatDialog';
import type { AlarmDialogResult } from '../dialogs/alarmDialogResult';
import { useA11yLabels } from '../generated/a11yLabels';
import { useS } from '../generated/useS';
import { LAMP_COLORS } from '../models/LampColors';
import { loadAnimationFile, type AnimationFile } from '../platform/animation';
import { ArtboardView } from '../platform/animation/ArtboardView';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { NightProvider } from '../provider/NightProvider';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { useMediaQueryData } from '../utilities/PortraitFrame';
import { indicatorColor } from '../utilities/basicTheme';
import { useNotConnectedDialog } from './useNotConnectedDialog';
import { NightLampGuideDialog } from '../dialogs/NightLampGuideDialog';

const BACKGROUND = `${import.meta.env.BASE_URL}assets/images/night_lamp_background.png`;
const LAMP_FILE = 'assets/images/lamp.riv';
const TITLE_COLORS = [indicatorColor, '#FFC46B'] as const;
const COLOR_CONTROL = valueControl('lamp.color');

// The time picker is the dialog's alone: it loads with the dialog's chunk, not with this screen.
const loadAlarmDialog = () => import('../dialogs/NightLampSetAlarmDialog');
const NightLampSetAlarmDialog = lazy(loadAlarmDialog);

// One parse of the file per run; every opening takes a fresh artboard from it.
let lampFile: Promise<AnimationFile> | null = null;
function loadLampFile(): Promise<AnimationFile> {
  lampFile ??= loadAnimationFile(LAMP_FILE).catch((error: unknown) => {
    lampFile = null;
    throw error;
  });
  return lampFile;
}

/** The lamp: its picture (a tap sets a countdown), the colour swatches and the countdown. */
export default function NightLampScreen() {
  const s = useS();
  const labels = useA11yLabels();
  const navigator = useNavigator();
  const media = useMediaQueryData();
  const shared = useProvider(SharedDataProvider);
  const night = useProvider(NightProvider);
  const H = shared.screenHeight || media.height;
  const W = shared.screenWidth || media.width;
  const bluetoothConnection = useLink();
  const commands = useCommands();
  const dialogShown = useRef(false);

  // Each opening starts with the panel closed and asks the countdown display to set the lamp right.
  useState(() => {
    night.setExpansionTileExpanded(false);
    night.setAnimation(true);
    return true;
  });

  useEffect(() => {
    let alive = true;
    void loadAlarmDialog().catch(() => {});
    loadLampFile()
      .then((file) => {
        if (!alive) return;
        night.updateArtboard(file.mainArtboard());
        night.setControllers();
        // Asked again: a tick while the file loaded has cleared the request, and a lamp opened during a
        // countdown must still come up lit.
        night.setAnimation(true);
        night.addControllerToArtboard(night.idleController);
      })
      .catch((error: unknown) => {
        // The lamp area stays an empty box and still opens the countdown.
        console.error('night lamp animation:', error);
      });
    return () => {
      alive = false;
      night.detachControllers();
      night.updateArtboard(null);
    };
  }, [night]);

  const notConnected = useNotConnectedDialog();
  const showNotConnected = useCallback(() => void notConnected(), [notConnected]);

  const _pickColor = async (color: number, moment: Moment) => {
    const receipt = commands.send(
      bluetoothConnection,
      COLOR_CONTROL,
      { project: 'lamp', command: 'color', argb: color },
      moment,
    );
    night.setInitialColor(color);
    // Arrow keys walking the swatches prompt once, where they stop.
    if (moment === 'final' && (receipt.outcome !== 'sent' || (await receipt.delivered()) !== 'sent')) {
      showNotConnected();
    }
  };

  const _lampTap = async () => {
    if (dialogShown.current) return;
    dialogShown.current = true;
    night.setAnimation(false);
    night.setBluetooth(bluetoothConnection, false);
    let result: AlarmDialogResult | undefined;
    try {
      result = await navigator.showDialog<AlarmDialogResult>(
        <Suspense fallback={null}>
          <NightLampSetAlarmDialog />
        </Suspense>,
        { barrierDismissible: false, label: s.nightLampSetAlarmDialog_FirstTabCaption },
      );
    } finally {
      dialogShown.current = false;
    }
    if (!result) return;
    if (!isLinkUp(bluetoothConnection)) {
      showNotConnected();
      return;
    }
    night.setBluetooth(bluetoothConnection, true);
    night.updateTimeList(result[0], result[1]);
    if (night.shouldAnimate) {
      night.activateAnimation();
      night.setAnimation(false);
    }
  };

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#070b24' }}>
      <img
        src={BACKGROUND}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <header
        style={{
          position: 'relative',
          height: H / 10,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          padding: '0 4px',
        }}
      >
        <GeneralAppBarWidget
          caption={s.nightLampScreen_Caption}
          guide={NightLampGuideDialog}
          guideName={s.nightLampGuideDialog_Caption}
          format={<MessageFormatDialog project="lamp" />}
          screenHeight={H}
          screenWidth={W}
        />
      </header>
      <main
        style={{
          position: 'relative',
          flex: 1,
          overflowY: 'auto',
          padding: `0 ${W * 0.04}px ${H * 0.04}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: H * 0.03,
        }}
      >
        <section
          style={{ borderRadius: 16, background: 'rgba(255, 255, 255, 0.08)', overflow: 'hidden', flex: 'none' }}
        >
          <button
            type="button"
            aria-label={labels.nightLamp}
            onClick={() => void _lampTap()}
            style={{
              display: 'block',
              width: '100%',
              height: H * 0.5,
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <LampArea />
          </button>
          <ColorPanel H={H} W={W} onPick={(color, moment) => void _pickColor(color, moment)} />
        </section>
        <CountdownDisplay height={H * 0.09} width={W * 0.8} label={labels.countdown} />
      </main>
    </div>
  );
}

function LampArea() {
  const night = useWatch(NightProvider);
  return <ArtboardView artboard={night.lampArtboard} style={{ width: '100%', height: '100%' }} />;
}

function ColorPanel({ H, W, onPick }: { H: number; W: number; onPick: (color: number, moment: Moment) => void }) {
  const s = useS();
  const labels = useA11yLabels();
  const night = useWatch(NightProvider);
  return (
    <div style={{ color: '#fff' }}>
      <HelpExpansionPanel
        icon={<Colorize sx={{ color: indicatorColor }} />}
        title={<ColorCyclingText text={s.nightLampScreen_ExpansionTileTitle} colors={TITLE_COLORS} />}
        expanded={night.expansionTileExpanded}
        onExpansionChanged={(open) => night.expandExpansionTile(open)}
        fontSize={Math.max(16, H * 0.027)}
      >
        <p style={{ margin: 0, fontStyle: 'italic', textAlign: 'justify', fontSize: Math.max(13, H * 0.019) }}>
          {s.nightLampScreen_ExpansionTileChildrenText}
        </p>
        <ColorSwatches
          colors={LAMP_COLORS}
          names={labels.swatchNames}
          current={night.initialColor}
          onPick={onPick}
          label={s.nightLampScreen_ExpansionTileTitle}
          size={Math.min(W * 0.12, 48)}
        />
      </HelpExpansionPanel>
    </div>
  );
}
