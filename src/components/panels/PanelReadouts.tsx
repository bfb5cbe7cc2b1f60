import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { PanelReadings } from '../../data/panels/PanelReadings';
import { plotSeries, type IndicatorControl, type PlotControl, type ValueControl } from '../../data/panels/panelSchema';
import { seriesName } from '../../data/panels/panelSeries';
import { useS } from '../../generated/useS';
import { cancelFrame, onNextFrame } from '../frameBatch';
import { panelColors, usePanelRuntime } from './panelContext';

/** Redraws with the readings at most once a frame, however fast lines come. */
function useReadingsFrame(readings: PanelReadings): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const off = readings.subscribe(() => onNextFrame(onChange));
      return () => {
        off();
        cancelFrame(onChange);
      };
    },
    [readings],
  );
  return useSyncExternalStore(
    subscribe,
    () => readings.version,
    () => 0,
  );
}

const tile = (fontSize: number) =>
  ({
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    borderRadius: 12,
    border: `2px solid ${panelColors.tileEdge}`,
    background: panelColors.tile,
    color: panelColors.text,
    padding: '4px 10px',
    fontSize,
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
  }) as const;

/** The latest number of one series, with its unit and decimals. */
export function PanelValue({ control, fontSize }: { control: ValueControl; fontSize: number }) {
  const s = useS();
  const { readings } = usePanelRuntime();
  useReadingsFrame(readings);
  const value = readings.latest(seriesName(control.shows));
  const text =
    value === undefined
      ? s.panelControl_NoReading
      : `${value.toLocaleString(s.localeName.replace('_', '-'), {
          minimumFractionDigits: control.decimals,
          maximumFractionDigits: control.decimals,
          useGrouping: false,
        })}${control.unit === '' ? '' : ` ${control.unit}`}`;
  return (
    <div role="group" aria-label={control.label} data-control={control.id} style={tile(fontSize)}>
      <span style={{ color: panelColors.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {control.label}
      </span>
      <span data-value style={{ fontSize: fontSize * 1.5, fontWeight: 500, whiteSpace: 'nowrap' }}>
        {text}
      </span>
    </div>
  );
}

/** A lamp that is on while its series is above "On above". */
export function PanelIndicator({ control, fontSize }: { control: IndicatorControl; fontSize: number }) {
  const s = useS();
  const { readings } = usePanelRuntime();
  useReadingsFrame(readings);
  const value = readings.latest(seriesName(control.shows));
  const on = value !== undefined && value > control.onAbove;
  return (
    <div
      role="group"
      aria-label={control.label}
      data-control={control.id}
      data-on={on}
      style={{ ...tile(fontSize), flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', gap: 8 }}
    >
      <span
        aria-hidden
        style={{
          flex: 'none',
          width: fontSize * 1.4,
          height: fontSize * 1.4,
          borderRadius: '50%',
          background: on ? panelColors.on : '#263238',
          border: `2px solid ${on ? panelColors.on : panelColors.muted}`,
          boxShadow: on ? `0 0 ${fontSize}px ${panelColors.on}` : 'none',
        }}
      />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{control.label}</span>
        <span data-value style={{ color: panelColors.muted }}>
          {on ? s.panelControl_On : s.panelControl_Off}
        </span>
      </span>
    </div>
  );
}

const PLOT_COLORS = ['#4fc3f7', '#69f0ae', '#ffb74d', '#f48fb1', '#e1bee7', '#fff59d'];

/** The recent points of its series (or of every series), each scaled to the plot's own range. */
export function PanelPlot({ control, fontSize }: { control: PlotControl; fontSize: number }) {
  const { readings } = usePanelRuntime();
  const version = useReadingsFrame(readings);
  const canvas = useRef<HTMLCanvasElement>(null);
  const wanted = plotSeries(control).map(seriesName);
  const names = wanted.length === 0 ? [...readings.names] : wanted;
  const summary = names
    .map((name) => {
      const value = readings.latest(name);
      return value === undefined ? null : `${name} ${value}`;
    })
    .filter((part) => part !== null)
    .join(', ');
  const namesKey = names.join('\u0000');

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    const width = element.clientWidth;
    const height = element.clientHeight;
    element.width = Math.max(1, Math.round(width * ratio));
    element.height = Math.max(1, Math.round(height * ratio));
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    const series = namesKey === '' ? [] : namesKey.split('\u0000');
    const all = series.flatMap((name) => readings.points(name)?.values ?? []);
    if (all.length === 0) return;
    let low = Math.min(...all.slice(-2000));
    let high = Math.max(...all.slice(-2000));
    if (low === high) {
      low -= 1;
      high += 1;
    }
    series.forEach((name, i) => {
      const points = readings.points(name);
      if (!points || points.values.length === 0) return;
      const shown = points.values.slice(-200);
      context.strokeStyle = PLOT_COLORS[i % PLOT_COLORS.length]!;
      context.lineWidth = 2;
      context.beginPath();
      shown.forEach((value, j) => {
        const px = shown.length === 1 ? width / 2 : (j / (shown.length - 1)) * width;
        const py = height - 2 - ((value - low) / (high - low)) * (height - 4);
        if (j === 0) context.moveTo(px, py);
        else context.lineTo(px, py);
      });
      context.stroke();
    });
  }, [version, namesKey, readings]);

  return (
    <div
      role="group"
      aria-label={control.label}
      data-control={control.id}
      style={{ ...tile(fontSize), justifyContent: 'flex-start' }}
    >
      <span style={{ color: panelColors.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {control.label}
      </span>
      <canvas
        ref={canvas}
        role="img"
        aria-label={summary === '' ? control.label : summary}
        style={{ flex: 1, minHeight: 0, width: '100%' }}
      />
      <span
        aria-hidden
        style={{
          fontSize: Math.max(12, fontSize * 0.8),
          color: panelColors.muted,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {names.map((name, i) => (
          <span key={name} style={{ color: PLOT_COLORS[i % PLOT_COLORS.length], marginInlineEnd: 8 }}>
            {name}
          </span>
        ))}
      </span>
    </div>
  );
}
