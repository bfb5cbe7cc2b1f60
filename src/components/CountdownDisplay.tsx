import { useEffect } from 'react';
import { useWatch } from './ProviderScope';
import { NightProvider } from '../provider/NightProvider';

/** Two digits at least: 7 → "07", 12 → "12". */
export function _addLeadingZeroIfNeeded(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

const GLOW = '0 0 18px 6px rgba(255, 214, 120, 0.85), 0 0 44px 14px rgba(255, 190, 90, 0.35)';

/**
 * The countdown in a pill, glowing while one runs. Each redraw also brings the lamp's animation in
 * line with the countdown, as the state object asks.
 */
export function CountdownDisplay({ height, width, label }: { height: number; width: number; label: string }) {
  const night = useWatch(NightProvider);
  const version = night.version;
  useEffect(() => {
    night.syncLampAnimation();
  }, [night, version]);

  const [hours, minutes, seconds] = night.timeList;
  const on = night.isTimerOn;
  const digits = { flex: 1, textAlign: 'center' } as const;
  return (
    <div
      role="timer"
      aria-label={label}
      data-timer-on={on}
      style={{
        width,
        height,
        margin: '0 auto',
        borderRadius: height / 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        background: on ? 'rgb(255, 247, 214)' : 'rgba(255, 247, 214, 0.55)',
        boxShadow: on ? GLOW : 'none',
        transition: 'box-shadow 300ms, background-color 300ms',
        color: '#1a2350',
        fontFamily: 'Roboto, system-ui, sans-serif',
        fontWeight: 500,
        fontSize: height * 0.55,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      <span style={digits}>{_addLeadingZeroIfNeeded(hours)}</span>
      <span>:</span>
      <span style={digits}>{_addLeadingZeroIfNeeded(minutes)}</span>
      <span>:</span>
      <span style={digits}>{_addLeadingZeroIfNeeded(seconds)}</span>
    </div>
  );
}
