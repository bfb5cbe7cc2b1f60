import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { HistoryButton } from '../components/HistoryButton';
import { ProjectScreenFrame } from '../components/ProjectScreenFrame';
import { LineChartView, type LineChartSource } from '../components/LineChartView';
import { useProvider, useWatch, useWatchFrame } from '../components/ProviderScope';
import { TemperatureNotificationPanel } from '../components/TemperatureNotificationPanel';
import { ToastMessageWidget } from '../components/ToastMessageWidget';
import { oneDecimal, shortestDecimal } from '../components/readingText';
import { useFitFontSize } from '../components/useFitFontSize';
import { useRequestCommand } from '../components/useRequestCommand';
import { BluetoothDataListener } from '../data/BluetoothDataListener';
import { S } from '../generated/l10n';
import { useS } from '../generated/useS';
import { useNavigator, useRoute } from '../platform/navigation/NavigatorView';
import { ToastView } from '../platform/toast/ToastView';
import { TOAST_DURATION_MS, Toaster } from '../platform/toast/Toaster';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { ReadingHistoryDialog } from '../dialogs/ReadingHistoryDialog';
import {
  HUMIDITY_COLORS,
  TEMPERATURE_COLORS,
  TemperatureProvider,
  type TemperatureUnit,
} from '../provider/TemperatureProvider';
import { MessageFormatDialog } from '../dialogs/MessageFormatDialog';
import { TempGuideDialog } from '../dialogs/TempGuideDialog';

const BACKGROUND = `${import.meta.env.BASE_URL}assets/images/temp_screen_background.png`;
const appBarColor = 'rgba(20, 10, 40, 0.45)';
const cardColor = 'rgba(10, 6, 28, 0.55)';
const TOAST_COLOR = '#69F0AE';
const BLOCKED_COLOR = '#BF360C';
// The blocked message says where to allow notifications: one second is too short to read it.
const BLOCKED_TOAST_MS = 5000;
const UNITS: readonly TemperatureUnit[] = ['°C', '°F'];
const Y_LABELS = [-20, -10, 0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100] as const;
const X_RANGE = [0, 10] as const;
const Y_RANGE = [-25, 100] as const;
const CHANGE_MS = 150;
const MIN_READING_SIZE = 12;

function describeReadings(temperature: TemperatureProvider): string {
  const s = S.current;
  return (
    `${s.temperatureMonitorScreen_ChartLabel}. ` +
    `${s.temperatureMonitorScreen_TemperatureText}: ${oneDecimal(temperature.temperature)} ${temperature.dropdownValue}, ` +
    `${s.temperatureMonitorScreen_HumidityText}: %${shortestDecimal(temperature.humidity)}`
  );
}

function LegendDot({ colors, text, size }: { colors: readonly [string, string]; text: string; size: number }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: size * 0.5 }}>
      <span
        aria-hidden
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background: `linear-gradient(90deg, ${colors[0]}, ${colors[1]})`,
        }}
      />
      <span>{text}</span>
    </span>
  );
}

/** The chart and its legend; the chart follows the state object on its own, one draw per frame. */
function ChartCard({ h, w }: { h: number; w: number }) {
  const s = useS();
  const temperature = useProvider(TemperatureProvider);
  const source = useMemo<LineChartSource>(
    () => ({
      subscribe: (listener) => temperature.addListener(listener),
      getSeries: () => temperature.lineBarsData,
      describe: () => describeReadings(temperature),
    }),
    [temperature],
  );
  const legendSize = Math.max(14, h * 0.02);
  return (
    <section style={{ background: cardColor, borderRadius: 16, padding: `${h * 0.015}px ${w * 0.02}px` }}>
      <LineChartView
        source={source}
        seriesLabels={[s.temperatureMonitorScreen_TemperatureText, s.temperatureMonitorScreen_HumidityText]}
        xRange={X_RANGE}
        yRange={Y_RANGE}
        yLabelValues={Y_LABELS}
        animationMs={CHANGE_MS}
        fontSize={Math.max(12, Math.round(h * 0.015))}
        height={h * 0.45}
      />
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          gap: w * 0.08,
          marginTop: h * 0.01,
          color: '#fff',
          fontSize: legendSize,
        }}
      >
        <LegendDot colors={TEMPERATURE_COLORS} text={s.temperatureMonitorScreen_TemperatureText} size={legendSize} />
        <LegendDot colors={HUMIDITY_COLORS} text={s.temperatureMonitorScreen_HumidityText} size={legendSize} />
      </div>
    </section>
  );
}

/** The unit drop-down; drawn again only when the unit changes, not with every reading. */
const UnitSelect = memo(function UnitSelect({
  temperature,
  unit,
  label,
  fontSize,
}: {
  temperature: TemperatureProvider;
  unit: TemperatureUnit;
  label: string;
  fontSize: number;
}) {
  return (
    <Select
      variant="standard"
      disableUnderline
      value={unit}
      onChange={(event) => temperature.changeDropdownValue(event.target.value as TemperatureUnit)}
      inputProps={{ 'aria-label': label }}
      MenuProps={{ disablePortal: true }}
      sx={{ color: '#fff', fontSize, '& .MuiSvgIcon-root': { color: '#fff' } }}
    >
      {UNITS.map((value) => (
        <MenuItem key={value} value={value}>
          {value}
        </MenuItem>
      ))}
    </Select>
  );
});

/**
 * A reading as text. Redrawn once a frame at most: a board may send a reading per chunk, hundreds a
 * second, and only the newest can be seen.
 */
function ReadingText({ which, fontSize }: { which: 'temperature' | 'humidity'; fontSize: number }) {
  const temperature = useWatchFrame(TemperatureProvider);
  const text =
    which === 'temperature' ? oneDecimal(temperature.temperature) : `%${shortestDecimal(temperature.humidity)}`;
  // A sketch sending raw counts gives long numbers: each shrinks to its half, then is cut, never over the other.
  const ref = useFitFontSize<HTMLSpanElement>(fontSize, MIN_READING_SIZE, 'x', [text]);
  return (
    <span
      ref={ref}
      data-reading={which}
      style={{
        // A paint layer of its own: a new reading repaints this text, not the screen behind it.
        position: 'relative',
        fontSize,
        fontWeight: 500,
        minWidth: 0,
        flex: '0 1 auto',
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** What the user sets (and a reading's disarming): redrawn at once, unlike the readings. */
const controlsOf = (t: TemperatureProvider) =>
  `${t.dropdownValue}${t.lowerOrHigher}${t.negativeOrPositive}${t.firstDigit}${t.secondDigit}${t.isAlarmOn}${t.expansionTileExpanded}`;

/** The two readings, the unit drop-down and the notification panel. */
function ReadingsCard({ h, w, onSave, onReset }: { h: number; w: number; onSave: () => void; onReset: () => void }) {
  const s = useS();
  const temperature = useWatch(TemperatureProvider, controlsOf);
  // The first drawing of each new screen closes the panel, without a redraw.
  useState(() => temperature.setExpansionTileExpanded(false));
  const labelSize = Math.max(14, h * 0.022);
  const valueSize = Math.max(22, Math.min(h * 0.045, w * 0.09));
  const half = { flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
  return (
    <section
      style={{
        background: cardColor,
        borderRadius: 16,
        padding: `${h * 0.015}px ${w * 0.04}px`,
        marginTop: h * 0.015,
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        <div style={half}>
          <span style={{ fontSize: labelSize }}>{`${s.temperatureMonitorScreen_TemperatureText}:`}</span>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, maxWidth: '100%' }}>
            <ReadingText which="temperature" fontSize={valueSize} />
            <UnitSelect
              temperature={temperature}
              unit={temperature.dropdownValue}
              label={s.temperatureMonitorScreen_UnitLabel}
              fontSize={valueSize * 0.7}
            />
          </div>
        </div>
        <div aria-hidden style={{ width: 1, alignSelf: 'stretch', background: 'rgba(255, 255, 255, 0.4)' }} />
        <div style={half}>
          <span style={{ fontSize: labelSize }}>{`${s.temperatureMonitorScreen_HumidityText}:`}</span>
          <ReadingText which="humidity" fontSize={valueSize} />
        </div>
      </div>
      <div style={{ marginTop: h * 0.015 }}>
        <TemperatureNotificationPanel
          temperature={temperature}
          lowerOrHigher={temperature.lowerOrHigher}
          negativeOrPositive={temperature.negativeOrPositive}
          firstDigit={temperature.firstDigit}
          secondDigit={temperature.secondDigit}
          isAlarmOn={temperature.isAlarmOn}
          expanded={temperature.expansionTileExpanded}
          onSave={onSave}
          onReset={onReset}
          screenHeight={h}
          screenWidth={w}
        />
      </div>
    </section>
  );
}

export default function TemperatureMonitorScreen() {
  const s = useS();
  const shared = useProvider(SharedDataProvider);
  const temperature = useProvider(TemperatureProvider);
  const navigator = useNavigator();
  const { settings, phase } = useRoute();
  const [toaster] = useState(() => new Toaster<ReactNode>());
  const { h, w } = shared.frameSize();

  // The first build of each screen: series rebuilt in the unit of now, taps routed to this navigator.
  useState(() => temperature.initialize(navigator));

  // After the first frame the readings start coming here: opened from a project card (with arguments),
  // or from a tap in a window that has never had the monitor registered (one the worker just opened).
  useEffect(() => {
    const args = settings.arguments;
    const frame = requestAnimationFrame(() => {
      const listener = BluetoothDataListener.instance();
      if ((typeof args === 'object' && args !== null) || !listener.temperatureProvider) {
        listener.initTemperatureProvider(temperature);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [settings, temperature]);

  useEffect(() => () => toaster.hide(), [toaster]);
  // The request stops the moment the screen is left, not once its exit has played.
  useRequestCommand(phase !== 'leaving');

  // A crossing the system could not show as a notification: said here, once, in its own words.
  useEffect(() => {
    let seen = temperature.unshownNotifications;
    return temperature.addListener(() => {
      if (temperature.unshownNotifications === seen) return;
      seen = temperature.unshownNotifications;
      toaster.show(
        <ToastMessageWidget
          icon={<NotificationsOffOutlined htmlColor="#fff" />}
          text={temperature.unshownNotificationText}
          color={BLOCKED_COLOR}
        />,
        BLOCKED_TOAST_MS,
      );
    });
  }, [temperature, toaster]);

  const _showToast = (text: string, color: string, icon: ReactNode, durationMs = TOAST_DURATION_MS) =>
    toaster.show(<ToastMessageWidget icon={icon} text={text} color={color} />, durationMs);

  const _save = () => {
    temperature.setAlarm();
    // Asked in the tap itself, so the browser sees a user gesture.
    void temperature.requestNotificationPermission().then((permission) => {
      const texts = S.current;
      if (permission === 'granted') {
        _showToast(texts.temperatureMonitorScreen_NotificationAddedText, TOAST_COLOR, <CheckIcon />);
      } else {
        const text =
          permission === 'unsupported'
            ? texts.temperatureMonitorScreen_NotificationsUnsupportedText
            : texts.temperatureMonitorScreen_NotificationsBlockedText;
        _showToast(text, BLOCKED_COLOR, <NotificationsOffOutlined htmlColor="#fff" />, BLOCKED_TOAST_MS);
      }
    });
  };

  const _reset = () => {
    void temperature.resetAlarm();
    _showToast(S.current.temperatureMonitorScreen_NotificationRemovedText, TOAST_COLOR, <CheckIcon />);
  };

  return (
    <ProjectScreenFrame
      background={BACKGROUND}
      backgroundColor="#1a1033"
      appBarColor={appBarColor}
      caption={s.temperatureMonitorScreen_Caption}
      guide={TempGuideDialog}
      guideName={s.tempGuideDialog_Caption}
      format={<MessageFormatDialog project="temperature" />}
      screenHeight={h}
      screenWidth={w}
      rootProps={{ 'data-testid': 'temperature' }}
      mainStyle={{ padding: `${h * 0.015}px ${w * 0.04}px` }}
      overlay={<ToastView toaster={toaster} bottom={h * 0.04} />}
      appBarActions={
        <HistoryButton view={ReadingHistoryDialog} iconSize={Math.max(20, Math.min(h * 0.04, w * 0.09))} />
      }
    >
      <ChartCard h={h} w={w} />
      <ReadingsCard h={h} w={w} onSave={_save} onReset={_reset} />
    </ProjectScreenFrame>
  );
}

function CheckIcon() {
  return <CheckCircleOutlineOutlined htmlColor="#fff" />;
}
