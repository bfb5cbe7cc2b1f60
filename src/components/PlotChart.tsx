import { useCallback, useEffect, useRef, useSyncExternalStore, type MutableRefObject } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { plotColumns, type PlotAxis } from '../data/plot/plotColumns';
import type { PlotRecording } from '../data/plot/PlotRecording';
import { DASHES, seriesColor, seriesLine } from './plotStyle';
import { cancelFrame, onNextFrame } from './frameBatch';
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
/**
 * Under a stream, at most ten redraws a second: each is a raster of every line (measured at 4x in the
 * benches' Chromium, which rasters canvases on the main thread), and ten a second reads as moving.
 */
const MIN_GAP_MS = 100;
/** One slice of the x range per this many CSS pixels: each keeps a low and a high point per series. */
const PX_PER_SLICE = 2;

/**
 * The Plot view's chart on uPlot. It draws outside React, on an animation frame, at most once a
 * frame; under a stream no sooner than MIN_GAP_MS, or three times its last draw's cost, after the
 * last, so a slow phone's frames keep room for the user. A tap, a toggle or a new range draws on the
 * next frame. A new series (or Clear) makes the chart anew.
 */
export function PlotChart(props: PlotChartProps) {
  const { recording, axis, windowMs, view, yMin, yMax, hidden, height, label, locale, marker, apiRef, onOverlay } =
    props;
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);
  const latest = useRef({ axis, windowMs, view, yMin, yMax, marker });
  useEffect(() => {
    latest.current = { axis, windowMs, view, yMin, yMax, marker };
  });
  const seriesVersion = useSyncExternalStore(
    useCallback((onChange: () => void) => recording.addListener(onChange), [recording]),
    () => recording.seriesVersion,
  );
  const timing = useRef({ at: -Infinity, cost: 0, started: NaN });

  // The one drawing: the newest state, read when the frame comes.
  const draw = useCallback(() => {
    const plot = chart.current;
    if (!plot) return;
    const { axis: shownAxis, windowMs: shownWindow, view: shownView } = latest.current;
    timing.current.started = performance.now();
    timing.current.at = timing.current.started;
    const range = shownView ?? newestRange(recording, shownAxis, shownWindow);
    if (!range) {
      plot.setData([new Float64Array(0), ...recording.series.map(() => [])], true);
    } else {
      const [from, to] = recordsIn(recording, shownAxis, range);
      const buckets = Math.max(50, Math.round(plot.bbox.width / uPlot.pxRatio / PX_PER_SLICE) || 200);
      plot.setData(plotColumns(recording, from, to, shownAxis, buckets), false);
      plot.setScale('x', range);
    }
    const element = box.current;
    if (!element) return;
    element.dataset.records = String(recording.length);
    element.dataset.xRange = range ? `${range.min},${range.max}` : '';
  }, [recording]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const series = recording.series;
    const plot = withDesynchronizedCanvas(
      () =>
        new uPlot(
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
              draw: [
                (u) => {
                  drawMarker(u, latest.current.marker);
                  // uPlot draws in a microtask after setData: the cost is known only here.
                  const started = timing.current.started;
                  const cost = Number.isFinite(started) ? performance.now() - started : 0;
                  timing.current.cost = cost;
                  timing.current.started = NaN;
                  if (!element.isConnected) return;
                  element.dataset.draws = String(Number(element.dataset.draws ?? 0) + 1);
                  element.dataset.drawMs = cost.toFixed(1);
                },
              ],
            },
          },
          [new Float64Array(0), ...series.map(() => [])],
          element,
        ),
    );
    chart.current = plot;
    apiRef.current = {
      picture: () => new Promise((resolve) => plot.ctx.canvas.toBlob((blob) => resolve(blob), 'image/png')),
    };
    onOverlay(plot.over, plot);
    const resize = new ResizeObserver(() => {
      const width = Math.max(100, element.clientWidth);
      if (width !== plot.width) plot.setSize({ width, height });
    });
    resize.observe(element);

    // New records: a draw on a frame, once the gap since the last has passed.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const request = () => {
      if (timer !== undefined) return;
      const { at, cost } = timing.current;
      const wait = at + Math.max(MIN_GAP_MS, cost * COST_SHARE) - performance.now();
      timer = setTimeout(
        () => {
          timer = undefined;
          onNextFrame(draw);
        },
        Math.max(0, wait),
      );
    };
    const off = recording.addListener(request);
    onNextFrame(draw);
    return () => {
      off();
      clearTimeout(timer);
      cancelFrame(draw);
      resize.disconnect();
      onOverlay(null, null);
      apiRef.current = null;
      plot.destroy();
      chart.current = null;
    };
  }, [recording, seriesVersion, axis, height, locale, draw, apiRef, onOverlay]);

  useEffect(() => {
    const plot = chart.current;
    if (!plot) return;
    recording.series.forEach((s, i) => {
      const show = !hidden.has(s.name);
      if (plot.series[i + 1]?.show !== show) plot.setSeries(i + 1, { show });
    });
  }, [hidden, recording, seriesVersion]);

  // What the user changes draws on the next frame, without waiting out the stream's gap.
  useEffect(() => {
    onNextFrame(draw);
  }, [draw, windowMs, view, yMin, yMax, marker, hidden, seriesVersion]);

  return (
    <div
      ref={box}
      role="img"
      aria-label={label}
      data-plot-chart
      data-range={view ? 'paused' : 'live'}
      style={{ touchAction: view ? 'none' : 'pan-y', minHeight: height }}
    />
  );
}

/**
 * Makes uPlot's canvas desynchronized and opaque, as the terminal log's: a new picture then reaches
 * the screen without a commit of the page around it. uPlot asks for its context with no options, so
 * they are added for the one synchronous call that makes it. At 4x in the benches' Chromium, which
 * rasters on the main thread, each draw of the synchronized canvas cost a 60 ms commit.
 */
function withDesynchronizedCanvas<T>(make: () => T): T {
  const prototype = HTMLCanvasElement.prototype;
  const getContext = prototype.getContext;
  prototype.getContext = function (this: HTMLCanvasElement, type: string, options?: object) {
    return getContext.call(this, type, type === '2d' ? { ...options, alpha: false, desynchronized: true } : options);
  } as typeof getContext;
  try {
    return make();
  } finally {
    prototype.getContext = getContext;
  }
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
