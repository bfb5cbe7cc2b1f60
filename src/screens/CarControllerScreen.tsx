import { useA11yLabels } from '../generated/a11yLabels';
import { useCallback, useEffect, useState } from 'react';
import { CarAppBar, Turned } from '../components/CarAppBar';
import { CarButtonSlot, SwitchSlot, type ButtonLayout } from '../components/CarControls';
import { DRIVE_ICON, HEADLIGHTS_ICON, HORN_ICON, LEFT_NAVIGATION_ICON, REVERSE_ICON } from '../components/carIcons';
import { CircularSlider } from '../components/CircularSlider';
import { useProvider, useStore } from '../components/ProviderScope';
import { useLink } from '../components/useLink';
import { ShrinkGroup, ShrinkText } from '../components/ShrinkText';
import { CAR_SPEED } from '../data/messageFormats';
import { CarControllerGuideDialog } from '../dialogs/CarControllerGuideDialog';
import { CarControllerSettingsDialog } from '../dialogs/CarControllerSettingsDialog';
import { MessageFormatDialog } from '../dialogs/MessageFormatDialog';
import { useS } from '../generated/useS';
import { useNavigator, useRoute } from '../platform/navigation/NavigatorView';
import { CarProvider } from '../provider/CarProvider';
import { ScreenSize } from '../models/ScreenSize';
import { useLandscapeWindow, useMediaQueryData } from '../utilities/PortraitFrame';
import { indicatorColor } from '../utilities/basicTheme';
import { useCarPressLifecycle } from './useCarPressLifecycle';
import { useNotConnectedDialog } from './useNotConnectedDialog';

const BACKGROUND = 'assets/images/car_controller_background.png';
const SPEED = { ...CAR_SPEED, initial: 140, startAngle: 180, sweep: 180 } as const;
const QUARTER = Math.PI / 2;

/** Drives the car: eight push buttons, two light switches and the speed dial, laid out for a sideways phone. */
export default function CarControllerScreen() {
  const labels = useA11yLabels();
  const s = useS();
  const navigator = useNavigator();
  const media = useMediaQueryData();
  const { phase } = useRoute();
  // In a landscape window (a browser tab the phone turned) this screen has the whole window; it is
  // drawn as the portrait layout turned back a quarter, so every control is where the user saw it.
  const landscape = useLandscapeWindow(phase !== 'leaving');
  const carProvider = useProvider(CarProvider);
  const link = useLink();
  // Portrait lengths (height the long side) in either case.
  const { height: H, width: W } = new ScreenSize(media);
  const databaseHelper = useStore();
  const [labelGroup] = useState(() => new ShrinkGroup());

  const _getCarControllerOutputs = useCallback(async () => {
    try {
      carProvider.updateDatabaseItemList(await databaseHelper.getDatabaseItems());
    } catch {
      // The rows stay as last loaded; the buttons do nothing until there are some.
    }
  }, [carProvider, databaseHelper]);

  useEffect(() => {
    void _getCarControllerOutputs();
  }, [_getCarControllerOutputs]);

  useCarPressLifecycle(carProvider, link);

  // A dial let go after back belongs to a screen the user has left: the hook opens nothing then.
  const notConnected = useNotConnectedDialog(true);
  const showNotConnected = useCallback(() => void notConnected(), [notConnected]);

  const _setToggleOnOff = (first: boolean) => {
    if (carProvider.toggleSwitch(first, link) === 'not-connected') showNotConnected();
  };

  const _speedController = (value: number) => {
    if (carProvider.sendSpeed(value, link) === 'not-connected') showNotConnected();
  };
  // While the dial moves the not-connected prompt waits for the let-go, as it always did.
  const _speedMoving = (value: number) => void carProvider.sendSpeed(value, link, 'moving');

  const openSettings = async () => {
    await navigator.showDialog(<CarControllerSettingsDialog />, {
      barrierDismissible: false,
      label: s.carControllerSettingsDialog_Caption,
    });
    await _getCarControllerOutputs();
  };

  // A preset may have changed the direction codes.
  const openMessageFormat = async () => {
    await navigator.showDialog(<MessageFormatDialog project="car" />, {
      barrierDismissible: false,
      label: s.messageFormatDialog_Caption,
    });
    await _getCarControllerOutputs();
  };

  // Portrait lengths: the app bar is a strip on the right (the top for the user).
  const barThickness = Math.max(48, W * 0.13);
  const leftWidth = W - barThickness;
  const pad = Math.min(leftWidth * 0.5, H * 0.22);
  const button = pad * 0.36;
  const dial = Math.min(H * 0.36, leftWidth * 0.8);
  const dialInside = dial * 0.62;
  const pill = { width: H * 0.13, height: Math.max(32, W * 0.09) };
  const label = { width: H * 0.18, height: Math.max(24, W * 0.07) };

  const direction: ButtonLayout[] = [
    { row: 0, icon: LEFT_NAVIGATION_ICON, angle: QUARTER, label: s.carControllerSettingsDialog_LeftButton },
    { row: 3, icon: LEFT_NAVIGATION_ICON, angle: 0, label: s.carControllerSettingsDialog_DownButton },
    { row: 1, icon: LEFT_NAVIGATION_ICON, angle: Math.PI, label: s.carControllerSettingsDialog_UpButton },
    { row: 2, icon: LEFT_NAVIGATION_ICON, angle: 3 * QUARTER, label: s.carControllerSettingsDialog_RightButton },
  ];
  const action: ButtonLayout[] = [
    { row: 4, icon: HEADLIGHTS_ICON, angle: QUARTER, label: s.carControllerSettingsDialog_HeadlightButton },
    { row: 7, icon: DRIVE_ICON, angle: QUARTER, label: s.carControllerSettingsDialog_DriveButton },
    { row: 5, icon: HORN_ICON, angle: QUARTER, label: s.carControllerSettingsDialog_CarHornButton },
    { row: 6, icon: REVERSE_ICON, angle: QUARTER, label: s.carControllerSettingsDialog_ReverseDriveButton },
  ];

  const renderPad = (name: string, [top, left, right, bottom]: ButtonLayout[]) => (
    <div
      role="group"
      aria-label={name}
      style={{
        width: pad,
        height: pad,
        borderRadius: '50%',
        background: 'rgba(255,255,255,0.12)',
        border: '2px solid rgba(255,255,255,0.35)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: pad * 0.02,
        boxSizing: 'border-box',
      }}
    >
      <CarButtonSlot layout={top!} size={button} onNotConnected={showNotConnected} />
      <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
        <CarButtonSlot layout={left!} size={button} onNotConnected={showNotConnected} />
        <CarButtonSlot layout={right!} size={button} onNotConnected={showNotConnected} />
      </div>
      <CarButtonSlot layout={bottom!} size={button} onNotConnected={showNotConnected} />
    </div>
  );

  const switchLabel = (text: string) => (
    <Turned width={label.width} height={label.height}>
      <ShrinkText
        group={labelGroup}
        fontSize={label.height * 0.8}
        style={{ color: indicatorColor, textAlign: 'center', whiteSpace: 'nowrap', lineHeight: `${label.height}px` }}
      >
        {text}
      </ShrinkText>
    </Turned>
  );

  return (
    // The whole screen is its main content: the bar, the dial and the buttons are read as one landmark.
    <main
      data-testid="car-controller"
      data-landscape={landscape || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: '#0c2a2b',
        fontFamily: 'Roboto, system-ui, sans-serif',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        style={{
          display: 'flex',
          backgroundImage: `url(${BACKGROUND})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          ...(landscape
            ? {
                position: 'absolute',
                left: '50%',
                top: '50%',
                width: W,
                height: H,
                transform: 'translate(-50%, -50%) rotate(-90deg)',
              }
            : { width: '100%', height: '100%' }),
        }}
      >
        <div style={{ position: 'relative', width: leftWidth, height: '100%' }}>
          <div
            style={{
              position: 'absolute',
              left: dialInside - dial,
              top: (H - dial) / 2,
              // Turned here, upright on screen: the dial maps the pointer as an unturned one.
              transform: landscape ? 'rotate(90deg)' : undefined,
            }}
          >
            <CircularSlider
              label={s.carControllerScreen_SpeedText}
              min={SPEED.min}
              max={SPEED.max}
              initialValue={SPEED.initial}
              startAngle={SPEED.startAngle}
              sweep={SPEED.sweep}
              size={dial}
              trackWidth={dial * 0.06}
              progressColors={['#ff1744', '#ffffff']}
              quarterTurns={landscape ? 0 : 1}
              onChange={_speedMoving}
              onChangeEnd={_speedController}
            >
              {(value) => (
                <div
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    transform: `translateY(${-dial * 0.2}px)`,
                  }}
                >
                  <span
                    data-testid="speed-value"
                    style={{
                      fontSize: dial * 0.15,
                      fontWeight: 500,
                      lineHeight: 1,
                      color: value > 180 ? '#ff1744' : '#ffffff',
                    }}
                  >
                    {Math.trunc(value)}
                  </span>
                  <span style={{ fontSize: dial * 0.065, color: indicatorColor }}>
                    {s.carControllerScreen_SpeedText}
                  </span>
                </div>
              )}
            </CircularSlider>
          </div>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-around',
              alignItems: 'center',
              pointerEvents: 'none',
            }}
          >
            <div style={{ pointerEvents: 'auto' }}>{renderPad(labels.directionPad, direction)}</div>
            <div
              style={{
                pointerEvents: 'auto',
                alignSelf: 'flex-end',
                marginRight: Math.max(4, (leftWidth - dialInside - (pill.height + label.height) * 2) / 2 - 8),
                display: 'flex',
                alignItems: 'center',
                gap: 8,
              }}
            >
              <Turned width={pill.width} height={pill.height}>
                <SwitchSlot
                  first={false}
                  size={pill}
                  label={s.carControllerScreen_TailLightText}
                  onTap={_setToggleOnOff}
                />
              </Turned>
              {switchLabel(s.carControllerScreen_TailLightText)}
              <Turned width={pill.width} height={pill.height}>
                <SwitchSlot first size={pill} label={s.carControllerScreen_HeadLightsText} onTap={_setToggleOnOff} />
              </Turned>
              {switchLabel(s.carControllerScreen_HeadLightsText)}
            </div>
            <div style={{ pointerEvents: 'auto' }}>{renderPad(labels.actionPad, action)}</div>
          </div>
        </div>
        <CarAppBar
          thickness={barThickness}
          length={H}
          title={s.carControllerScreen_Caption}
          settingsLabel={s.carControllerSettingsDialog_Caption}
          guideLabel={s.carControllerGuideDialog_Caption}
          formatLabel={s.messageFormatDialog_Caption}
          onBack={() => navigator.pop()}
          onSettings={() => void openSettings()}
          onFormat={() => void openMessageFormat()}
          onGuide={() =>
            void navigator.showDialog(<CarControllerGuideDialog />, {
              barrierDismissible: true,
              label: s.carControllerGuideDialog_Caption,
            })
          }
        />
      </div>
    </main>
  );
}
