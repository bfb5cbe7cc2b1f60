import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { History, ReadingEntry } from '../data/history/History';
import { readingColumns } from '../data/history/readingColumns';
import { followFingers } from './chartFingers';
import { timeFormats } from './chartTimes';
import { useHistoryFrame } from './useHistoryFrame';

/** How often streaming readings redraw the chart: four times a second reads as live. */
const REDRAW_MS = 250;

// The app's font at its smallest readable size (uPlot's own is 10 px).
const AXIS_FONT_PX = 12;
const axisStyle = {
  stroke: '#ddd',
  font: `${AXIS_FONT_PX}px Roboto, system-ui, sans-serif`,
  grid: { stroke: 'rgba(255,255,255,0.1)' },
  ticks: { stroke: 'rgba(255,255,255,0.2)' },
} as const;

/** The x range shown, in seconds since the epoch; null: everything. */
export type TimeRange = { min: number; max: number } | null;

export interface ReadingsTimeChartProps {
  history: History<ReadingEntry>;
  /** Thresholds in °C, drawn as dashed lines across the chart. */
  thresholds: readonly number[];
  range: TimeRange;
  /** Told when the user picks a range by dragging across the chart. */
  onRangeChange: (range: TimeRange) => void;
  height: number;
  label: string;
  temperatureLabel: string;
  humidityLabel: string;
  /** The time column's name in the legend. */
  timeLabel: string;
  /** The app's language as a BCP 47 tag: times and dates are written its way. */
  locale: string;
}

/**
 * Every reading on a time axis. uPlot draws straight to one canvas from typed columns, so a redraw
 * of 100,000 points stays within a frame (`npm run bench`); it is redrawn at most once a frame.
 */
export function ReadingsTimeChart(props: ReadingsTimeChartProps) {
  const { history, thresholds, range, onRangeChange, height, label, temperatureLabel, humidityLabel } = props;
  const { timeLabel, locale } = props;
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);
  const latest = useRef({ thresholds, range, onRangeChange });
  useEffect(() => {
    latest.current = { thresholds, range, onRangeChange };
  });
  const version = useHistoryFrame(history);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const times = timeFormats(locale);
    const plot = new uPlot(
      {
        width: Math.max(100, element.clientWidth),
        height,
        series: [
          { label: timeLabel, value: (_u, seconds) => (seconds === null ? '–' : times.legend(seconds)) },
          { label: temperatureLabel, stroke: '#fc42b1', width: 2, spanGaps: true, points: { show: false } },
          { label: humidityLabel, stroke: '#4af699', width: 2, spanGaps: true, points: { show: false } },
        ],
        axes: [
          {
            ...axisStyle,
            values: (_u, splits, _axis, _space, step) => splits.map((seconds) => times.tick(seconds, step)),
          },
          axisStyle,
        ],
        cursor: { drag: { x: true, y: false } },
        legend: { show: true },
        hooks: {
          setSelect: [
            (u) => {
              if (u.select.width < 2) return;
              const min = u.posToVal(u.select.left, 'x');
              const max = u.posToVal(u.select.left + u.select.width, 'x');
              u.setSelect({ left: 0, top: 0, width: 0, height: 0 }, false);
              latest.current.onRangeChange({ min, max });
            },
          ],
          draw: [
            (u) => {
              const ctx = u.ctx;
              ctx.save();
              ctx.strokeStyle = '#ffcc80';
              ctx.lineWidth = 2 * uPlot.pxRatio;
              ctx.setLineDash([8 * uPlot.pxRatio, 6 * uPlot.pxRatio]);
              for (const value of latest.current.thresholds) {
                const y = u.valToPos(value, 'y', true);
                if (!Number.isFinite(y)) continue;
                ctx.beginPath();
                ctx.moveTo(u.bbox.left, y);
                ctx.lineTo(u.bbox.left + u.bbox.width, y);
                ctx.stroke();
              }
              ctx.restore();
            },
          ],
        },
        scales: { x: { time: true }, y: { range: (_u, min, max) => padded(min, max, latest.current.thresholds) } },
      },
      [new Float64Array(), [], []],
      element,
    );
    chart.current = plot;
    const stopTouch = followFingers(
      plot,
      () => latest.current.range ?? wholeSpan(history),
      () => wholeSpan(history),
      (next) => latest.current.onRangeChange(next),
    );
    const resize = new ResizeObserver(() => plot.setSize({ width: Math.max(100, element.clientWidth), height }));
    resize.observe(element);
    return () => {
      resize.disconnect();
      stopTouch();
      plot.destroy();
      chart.current = null;
    };
  }, [history, height, temperatureLabel, humidityLabel, timeLabel, locale]);

  // New readings: a redraw at most every REDRAW_MS, since 100,000 points take longer than a frame on a slow
  // phone; a new range or new thresholds (the user's own doing): at once.
  const lastDraw = useRef(-Infinity);
  const shown = useRef<{ range: TimeRange; thresholds: readonly number[] } | null>(null);
  useEffect(() => {
    const plot = chart.current;
    if (!plot) return;
    const asked = shown.current === null || shown.current.range !== range || shown.current.thresholds !== thresholds;
    const wait = lastDraw.current + REDRAW_MS - performance.now();
    const draw = () => {
      lastDraw.current = performance.now();
      shown.current = { range, thresholds };
      // Set, never left to uPlot: readings that came in one chunk share one time, and a range of zero draws nothing.
      const span = range ?? wholeSpan(history);
      const buckets = Number.isFinite(plot.width) && plot.width > 0 ? Math.round(plot.width) : 400;
      plot.setData(readingColumns(history.ring, span, Math.max(50, buckets)), false);
      plot.setScale('x', span);
    };
    if (asked || wait <= 0) {
      draw();
      return;
    }
    const timer = setTimeout(draw, wait);
    return () => clearTimeout(timer);
  }, [history, version, range, thresholds]);

  return (
    <div
      ref={box}
      role="img"
      aria-label={label}
      data-readings-chart
      data-axis-font={AXIS_FONT_PX}
      data-points={history.ring.length}
      data-shown={JSON.stringify(range ?? wholeSpan(history))}
      data-whole={JSON.stringify(wholeSpan(history))}
      data-thresholds={thresholds.join(',')}
    />
  );
}

/** All the readings' times in seconds, at least 10 ms wide; the last minute while there are none. */
export function wholeSpan(history: History<ReadingEntry>): { min: number; max: number } {
  const ring = history.ring;
  const first = ring.at(0);
  const last = ring.at(ring.length - 1);
  if (!first || !last) {
    const now = Date.now() / 1000;
    return { min: now - 60, max: now };
  }
  const min = first.time / 1000;
  return { min, max: Math.max(last.time / 1000, min + 0.01) };
}

/** The y range: the data's, widened to hold the thresholds, with a little room. */
function padded(min: number | null, max: number | null, thresholds: readonly number[]): [number, number] {
  let lo = min ?? 0;
  let hi = max ?? 1;
  for (const t of thresholds) {
    lo = Math.min(lo, t);
    hi = Math.max(hi, t);
  }
  if (hi - lo < 1) {
    lo -= 0.5;
    hi += 0.5;
  }
  const room = (hi - lo) * 0.05;
  return [lo - room, hi + room];
}
