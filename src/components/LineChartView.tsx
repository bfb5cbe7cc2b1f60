import {
  Chart,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type ChartDataset,
  type UpdateMode,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import type { LineChartBarData } from '../provider/TemperatureProvider';
import { useReducedMotion } from '../utilities/useReducedMotion';
import { cancelFrame, onNextFrame } from './frameBatch';

// Only what a line chart with a tooltip needs; the rest of Chart.js stays out of the bundle.
Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip);

/** Where the chart takes its lines from: read on the frame after a change, never per change. */
export interface LineChartSource {
  subscribe(listener: () => void): () => void;
  getSeries(): readonly LineChartBarData[] | null;
  /** The text alternative, stating the latest values. */
  describe(): string;
}

export interface LineChartViewProps {
  source: LineChartSource;
  /** Names of the lines, in order, for the tooltip. */
  seriesLabels: readonly string[];
  xRange: readonly [number, number];
  yRange: readonly [number, number];
  /** The only values that get a left label and a grid line. */
  yLabelValues: readonly number[];
  animationMs: number;
  fontSize: number;
  height: number | string;
}

/** Chart.js's own name for an update of our transition below (its type lists only the built-in ones). */
const STREAM = 'stream' as UpdateMode;

/** Longer than Chart.js's hover transition (400 ms), which a touch or a mouse starts. */
const HOVER_MS = 500;

type Dataset = ChartDataset<'line', Array<{ x: number; y: number }>>;
type LineChart = Chart<'line', Array<{ x: number; y: number }>>;

/**
 * The gradient along each line, from the left of the plot to its right, set as a plain value once the
 * plot is laid out and remade only when the plot moves. A scriptable colour would make Chart.js resolve
 * every point's options anew on every update; a plain one lets the points share theirs.
 */
function lineGradients(colorsOf: (index: number) => readonly [string, string] | undefined) {
  const made: Array<{ left: number; right: number; colors: readonly [string, string]; gradient: CanvasGradient }> = [];
  return (chart: LineChart) => {
    const area = chart.chartArea;
    chart.data.datasets.forEach((dataset, index) => {
      const colors = colorsOf(index);
      if (!colors) return;
      let cached = made[index];
      if (!cached || cached.left !== area.left || cached.right !== area.right || cached.colors !== colors) {
        const gradient = chart.ctx.createLinearGradient(area.left, 0, area.right, 0);
        gradient.addColorStop(0, colors[0]);
        gradient.addColorStop(1, colors[1]);
        cached = { left: area.left, right: area.right, colors, gradient };
        made[index] = cached;
      }
      dataset.borderColor = cached.gradient;
    });
  };
}

function toDataset(series: LineChartBarData, label: string | undefined): Dataset {
  return {
    label: label ?? '',
    data: series.spots.map((p) => ({ x: p.x, y: p.y })),
    // Until the first layout; then the gradient (lineGradients).
    borderColor: series.colors[0],
    backgroundColor: series.colors[1],
    borderWidth: series.barWidth,
    tension: series.isCurved ? 0.35 : 0,
    // Monotone: a curve between readings never swings past them (a rise from 23.5 to 45 has no dip before it).
    cubicInterpolationMode: series.isCurved ? 'monotone' : 'default',
    borderCapStyle: series.isStrokeCapRound ? 'round' : 'butt',
    borderJoinStyle: 'round',
    pointRadius: series.dotsVisible ? 3 : 0,
    // The touched point shows while its tooltip does.
    pointHoverRadius: 5,
    pointHoverBackgroundColor: series.colors[1],
    pointHoverBorderWidth: 0,
    fill: false,
    clip: false,
  };
}

/** The chart's own current values, for tests and tools that read the page. */
function dataOf(chart: LineChart): string {
  return JSON.stringify(chart.data.datasets.map((d) => d.data.map((p) => p.y)));
}

/**
 * A line chart over Chart.js. Changes are drawn on the next animation frame, so a burst of
 * readings costs one update; a change within `animationMs` of the last one is drawn without
 * the change animation, so updates never queue behind one another.
 */
export function LineChartView(props: LineChartViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { source, seriesLabels, xRange, yRange, yLabelValues, animationMs, fontSize } = props;
  const reduce = useReducedMotion();
  const [xMin, xMax] = xRange;
  const [yMin, yMax] = yRange;
  const labelKey = seriesLabels.join('\n');
  const valuesKey = yLabelValues.join(',');

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const labels = labelKey.split('\n');
    const labelled = new Set(valuesKey.split(',').map(Number));
    let drawn = source.getSeries();
    const config: ChartConfiguration<'line', Array<{ x: number; y: number }>> = {
      type: 'line',
      data: { datasets: (drawn ?? []).map((s, i) => toDataset(s, labels[i])) },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        parsing: false,
        // The points come sorted by x, one per place: Chart.js need not check.
        normalized: true,
        animation: { duration: reduce ? 0 : animationMs, easing: 'linear' },
        // A change that plays out what is left of a running animation and then draws at once.
        transitions: { [STREAM]: { animation: { duration: 0 } } },
        interaction: { mode: 'index', intersect: false },
        // Pointer events only: the mouse events a browser sends after a tap are not the finger's.
        events: ['pointermove', 'pointerdown', 'pointerleave'],
        layout: { padding: { top: fontSize / 2, right: 8, bottom: 4 } },
        scales: {
          x: { type: 'linear', min: xMin, max: xMax, display: false },
          y: {
            type: 'linear',
            min: yMin,
            max: yMax,
            afterBuildTicks: (scale) => {
              scale.ticks = [...labelled].map((value) => ({ value }));
            },
            ticks: {
              color: 'rgba(255, 255, 255, 0.85)',
              font: { size: fontSize, family: 'Roboto, system-ui, sans-serif' },
              autoSkip: false,
              callback: (value) => {
                const whole = Math.trunc(Number(value));
                return labelled.has(whole) ? String(whole) : '';
              },
            },
            grid: { color: 'rgba(255, 255, 255, 0.15)', drawTicks: false },
            border: { display: false },
          },
        },
        plugins: {
          tooltip: {
            enabled: true,
            callbacks: {
              // The x value is only a reading's place in the row: it says nothing to the user.
              title: () => [],
              label: (item) => `${item.dataset.label}: ${item.parsed.y?.toFixed(1) ?? ''}`,
            },
          },
        },
      },
    };
    // The touched points show while a finger is down, and go when it lifts. Chart.js alone would
    // keep them: it handles events a frame late, replays the last one on every update, and the
    // browser's mouse events that follow a tap would bring them back.
    let touching = false;
    // Until when a change or hover animation of Chart.js's own may still be running.
    let animatingUntil = -Infinity;
    const touchDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') touching = true;
    };
    const touchUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') return;
      touching = false;
      chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
      chart.setActiveElements([]);
      chart.update();
      animatingUntil = performance.now() + Math.max(animationMs, HOVER_MS);
    };
    // The series' colours, for the gradients; kept as the series change.
    let colors = (drawn ?? []).map((series) => series.colors);
    const setGradients = lineGradients((index) => colors[index]);
    // Set by `draw` for an update that changes only the points. The scales' ranges and labels are fixed,
    // so the points never move the plot: its layout (measuring every label) is kept from the last one.
    let keepLayout = false;
    let laidOutAt = '';
    config.plugins = [
      {
        id: 'streamLayout',
        beforeLayout: () => (keepLayout ? false : undefined),
        afterLayout: (laidOut) => {
          laidOutAt = `${laidOut.width}x${laidOut.height}`;
          setGradients(laidOut as LineChart);
        },
      },
      {
        id: 'fingerTooltip',
        beforeEvent: (_chart, args) => {
          const native = args.event.native;
          if (native instanceof PointerEvent && native.pointerType !== 'mouse' && !touching) return false;
          return undefined;
        },
        afterEvent: (_chart, args) => {
          if (args.changed) animatingUntil = performance.now() + HOVER_MS;
        },
        // What the tooltip shows, for tests and tools that cannot read a canvas.
        afterDraw: (drawnChart) => {
          const tooltip = drawnChart.tooltip;
          const shown = tooltip && tooltip.opacity > 0 && tooltip.getActiveElements().length > 0;
          canvas.dataset.tooltip = shown ? tooltip.body.flatMap((b) => b.lines).join('\n') : '';
        },
      },
    ];
    const chart = new Chart(canvas, config);
    canvas.addEventListener('pointerdown', touchDown);
    canvas.addEventListener('pointerup', touchUp);
    canvas.addEventListener('pointercancel', touchUp);
    let draws = 0;
    let lastUpdate = -Infinity;
    const publish = () => {
      canvas.dataset.series = dataOf(chart);
      canvas.dataset.draws = String(draws);
      canvas.dataset.axisFont = String(fontSize);
      canvas.setAttribute('aria-label', source.describe());
    };
    publish();

    const draw = () => {
      const next = source.getSeries();
      if (next === drawn) {
        canvas.setAttribute('aria-label', source.describe());
        return;
      }
      drawn = next;
      const series = next ?? [];
      const sameLines = series.length === chart.data.datasets.length && series.every((s, i) => s.colors === colors[i]);
      series.forEach((s, i) => {
        const dataset = chart.data.datasets[i];
        // Same dataset objects, new points: Chart.js moves each point from where it is now.
        if (dataset) dataset.data = s.spots.map((p) => ({ x: p.x, y: p.y }));
        else chart.data.datasets.push(toDataset(s, labels[i]));
      });
      chart.data.datasets.length = series.length;
      colors = series.map((s) => s.colors);
      // While readings stream (the next one before the last change has played out) each change is
      // drawn at once: a change animation per reading is a redraw every frame on a slow phone.
      // With nothing animating and nothing touched the points are set straight, without Chart.js
      // working out a transition of no length for each of them.
      const now = performance.now();
      const streaming = now - lastUpdate < animationMs;
      const still = now >= animatingUntil && chart.getActiveElements().length === 0;
      keepLayout = sameLines && laidOutAt === `${chart.width}x${chart.height}`;
      try {
        chart.update(streaming ? (still ? 'none' : STREAM) : undefined);
      } finally {
        keepLayout = false;
      }
      if (!streaming) animatingUntil = now + animationMs;
      lastUpdate = now;
      draws++;
      publish();
    };
    // On the frame the other views of received data draw on, paced the same way.
    const unsubscribe = source.subscribe(() => onNextFrame(draw));
    return () => {
      unsubscribe();
      cancelFrame(draw);
      canvas.removeEventListener('pointerdown', touchDown);
      canvas.removeEventListener('pointerup', touchUp);
      canvas.removeEventListener('pointercancel', touchUp);
      chart.destroy();
    };
  }, [source, labelKey, valuesKey, xMin, xMax, yMin, yMax, animationMs, fontSize, reduce]);

  return (
    <div style={{ position: 'relative', height: props.height, width: '100%' }}>
      {/* A sideways slide moves the tooltip; with the browser's default the first move became a
          scroll and cancelled the finger. Up and down still scroll the page. */}
      <canvas ref={canvasRef} role="img" style={{ touchAction: 'pan-y' }} />
    </div>
  );
}
