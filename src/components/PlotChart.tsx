import { useEffect, useRef, type MutableRefObject } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { plotColumns, type PlotAxis } from '../data/plot/plotColumns';
import type { PlotRecording } from '../data/plot/PlotRecording';
import { DASHES, seriesColor, seriesLine } from './plotStyle';
import { useHistoryFrame } from './useHistoryFrame';
import { newestRange, recordsIn, type XRange } from '../data/plot/plotRange';

export interface PlotChartApi {
  /** The chart as a PNG, or null where the canvas cannot give one. */
  picture(): Promise<Blob | null>;
}

export interface PlotChartProps {
  recording: PlotRecording;
  axis: PlotAxis;
  /** The live window in ms; null: everything. */
  windowMs: number | null;
  /** While paused: the range the user looks at (x units); null: live. */
  view: XRange | null;
  yMin: number | null;
  yMax: number | null;
  hidden: ReadonlySet<string>;
  height: number;
  label: string;
  /** The language the time axis is written in ("en-US", "tr-TR"). */
  locale: string;
  /** Marks the x the user tapped; NaN for none. */
  marker: number;
  apiRef: MutableRefObject<PlotChartApi | null>;
  /** The over-layer, where the paused view's gestures are read. */
  onOverlay: (over: HTMLElement | null, chart: uPlot | null) => void;
}

const BACKGROUND = '#0b1d1d';
const AXIS = { stroke: '#ddd', font: '12px Roboto, sans-serif', grid: { stroke: 'rgba(255,255,255,0.1)' } };
/** Streaming redraws leave at least this many times their own cost free for everything else. */
const COST_SHARE = 3;
const MIN_GAP_MS = 30;

/**
 * The Plot view's chart on uPlot. It redraws at most once a frame (its owner redraws through the
 * frame batch), and under a stream no sooner than three times its last draw's cost after it, so a
 * slow phone's frames keep room for the user. A tap, a toggle or a new range draws at once.
 */
export function PlotChart(props: PlotChartProps) {
  const { recording, axis, windowMs, view, yMin, yMax, hidden, height, label, locale, marker, apiRef, onOverlay } =
    props;
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);
  const latest = useRef({ yMin, yMax, marker });
  useEffect(() => {
    latest.current = { yMin, yMax, marker };
  });
  const version = useHistoryFrame(recording);
  const seriesKey = recording.series.map((s) => s.name).join('\u0000');

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const series = recording.series;
    const plot = new uPlot(
      {
        width: Math.max(100, element.clientWidth),
        height,
        pxAlign: 0,
        series: [
          {},
          ...series.map((s, i) => ({
            label: s.name,
            stroke: seriesColor(i),
            width: 2,
            dash: DASHES[seriesLine(i)],
            spanGaps: true,
            points: { show: false },
          })),
        ],
        axes: [
          axis === 'time' ? { ...AXIS, values: timeTicks(locale), space: 70 } : { ...AXIS },
          { ...AXIS, size: 56 },
        ],
        cursor: { show: false, drag: { x: false, y: false } },
        legend: { show: false },
        scales: {
          x: { time: axis === 'time' },
          y: { range: (_u, min, max) => yRange(min, max, latest.current.yMin, latest.current.yMax) },
        },
        hooks: {
          drawClear: [
            (u) => {
              u.ctx.save();
              u.ctx.fillStyle = BACKGROUND;
              u.ctx.fillRect(0, 0, u.ctx.canvas.width, u.ctx.canvas.height);
              u.ctx.restore();
            },
          ],
          draw: [(u) => drawMarker(u, latest.current.marker)],
        },
      },
      [new Float64Array(0), ...series.map(() => [])],
      element,
    );
    chart.current = plot;
    apiRef.current = {
      picture: () => new Promise((resolve) => plot.ctx.canvas.toBlob((blob) => resolve(blob), 'image/png')),
    };
    onOverlay(plot.over, plot);
    const resize = new ResizeObserver(() => plot.setSize({ width: Math.max(100, element.clientWidth), height }));
    resize.observe(element);
    return () => {
      resize.disconnect();
      onOverlay(null, null);
      apiRef.current = null;
      plot.destroy();
      chart.current = null;
    };
    // The series' names are the key: a new one makes a new chart, a new value does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seriesKey, axis, height, locale]);

  useEffect(() => {
    const plot = chart.current;
    if (!plot) return;
    recording.series.forEach((s, i) => {
      const show = !hidden.has(s.name);
      if (plot.series[i + 1]?.show !== show) plot.setSeries(i + 1, { show });
    });
  }, [hidden, recording, seriesKey]);

  const lastDraw = useRef({ at: -Infinity, cost: 0, asked: '' });
  useEffect(() => {
    const plot = chart.current;
    if (!plot) return;
    const asked = `${seriesKey}|${axis}|${windowMs}|${view?.min}|${view?.max}|${yMin}|${yMax}|${marker}|${[...hidden]}`;
    const draw = () => {
      const started = performance.now();
      const range = view ?? newestRange(recording, axis, windowMs);
      if (!range) {
        plot.setData([new Float64Array(0), ...recording.series.map(() => [])], false);
      } else {
        const [from, to] = recordsIn(recording, axis, range);
        const buckets = Math.max(50, Math.round(plot.bbox.width / uPlot.pxRatio) || 400);
        plot.setData(plotColumns(recording, from, to, axis, buckets), false);
        plot.setScale('x', range);
      }
      const element = box.current;
      if (element) element.dataset.draws = String(Number(element.dataset.draws ?? 0) + 1);
      const now = performance.now();
      lastDraw.current = { at: now, cost: now - started, asked };
    };
    const { at, cost } = lastDraw.current;
    const wait = at + Math.max(MIN_GAP_MS, cost * COST_SHARE) - performance.now();
    if (asked !== lastDraw.current.asked || wait <= 0) {
      draw();
      return;
    }
    const timer = setTimeout(draw, wait);
    return () => clearTimeout(timer);
  }, [recording, version, seriesKey, axis, windowMs, view, yMin, yMax, marker, hidden]);

  return (
    <div
      ref={box}
      role="img"
      aria-label={label}
      data-plot-chart
      data-records={recording.length}
      data-range={view ? 'paused' : 'live'}
      style={{ touchAction: view ? 'none' : 'pan-y', minHeight: height }}
    />
  );
}

/** Clock times in the app's language, with milliseconds where ticks are closer than a second. */
function timeTicks(locale: string) {
  const seconds = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', second: '2-digit' });
  const millis = new Intl.DateTimeFormat(locale, {
    minute: '2-digit',
    second: '2-digit',
    fractionalSecondDigits: 3,
  });
  return (_u: uPlot, splits: number[], _axis: number, _space: number, increment: number) =>
    splits.map((v) => (increment < 1 ? millis : seconds).format(v * 1000));
}

/** The y range: the fields where set, else the visible data's, with a little room. */
function yRange(min: number | null, max: number | null, fixedMin: number | null, fixedMax: number | null) {
  let lo = fixedMin ?? min ?? 0;
  let hi = fixedMax ?? max ?? 1;
  if (fixedMin !== null && fixedMax !== null && fixedMin < fixedMax) return [fixedMin, fixedMax] as [number, number];
  if (hi - lo < 1e-9) {
    lo -= 0.5;
    hi += 0.5;
  }
  const room = (hi - lo) * 0.05;
  return [fixedMin ?? lo - room, fixedMax ?? hi + room] as [number, number];
}

function drawMarker(u: uPlot, x: number): void {
  if (!Number.isFinite(x)) return;
  const px = u.valToPos(x, 'x', true);
  if (!Number.isFinite(px)) return;
  const ctx = u.ctx;
  ctx.save();
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = uPlot.pxRatio;
  ctx.beginPath();
  ctx.moveTo(px, u.bbox.top);
  ctx.lineTo(px, u.bbox.top + u.bbox.height);
  ctx.stroke();
  ctx.restore();
}
