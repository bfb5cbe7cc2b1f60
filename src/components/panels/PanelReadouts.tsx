import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { latestReading, plotTraces } from '../../data/panels/panelReadouts';
import { plotSeries, type IndicatorControl, type PlotControl, type ValueControl } from '../../data/panels/panelSchema';
import type { PlotRecording } from '../../data/plot/PlotRecording';
import { useS } from '../../generated/useS';
import { cancelFrame, onNextFrame } from '../frameBatch';
import { panelColors, usePanelRuntime } from './panelContext';

/** Redraws with the readings at most once a frame, however fast lines come. */
function useReadingsFrame(readings: PlotRecording): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const off = readings.addListener(() => onNextFrame(onChange));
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
  const reading = latestReading(readings, control.shows);
  // With no unit of its own, the value shows the one its line came with.
  const unit = control.unit === '' ? (reading?.unit ?? '') : control.unit;
  const text =
    reading === null
      ? s.panelControl_NoReading
      : `${reading.value.toLocaleString(s.localeName.replace('_', '-'), {
          minimumFractionDigits: control.decimals,
          maximumFractionDigits: control.decimals,
          useGrouping: false,
        })}${unit === '' ? '' : ` ${unit}`}`;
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
  const reading = latestReading(readings, control.shows);
  const on = reading !== null && reading.value > control.onAbove;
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
  const traces = plotTraces(readings, plotSeries(control));
  const names = traces.map((trace) => trace.name);
  const summary = traces
    .filter((trace) => trace.values.length > 0)
    .map((trace) => `${trace.name} ${trace.values.at(-1)}`)
    .join(', ');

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
    const drawn = plotTraces(readings, plotSeries(control));
    let low = Infinity;
    let high = -Infinity;
    for (const { values } of drawn) {
      for (const value of values) {
        if (value < low) low = value;
        if (value > high) high = value;
      }
    }
    if (low > high) return;
    if (low === high) {
      low -= 1;
      high += 1;
    }
    drawn.forEach(({ values }, i) => {
      if (values.length === 0) return;
      context.strokeStyle = PLOT_COLORS[i % PLOT_COLORS.length]!;
      context.lineWidth = 2;
      context.beginPath();
      values.forEach((value, j) => {
        const px = values.length === 1 ? width / 2 : (j / (values.length - 1)) * width;
        const py = height - 2 - ((value - low) / (high - low)) * (height - 4);
        if (j === 0) context.moveTo(px, py);
        else context.lineTo(px, py);
      });
      context.stroke();
    });
  }, [version, control, readings]);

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
