import type { PlotRecording } from '../data/plot/PlotRecording';
import { useS } from '../generated/useS';
import { DASHES, seriesColor, seriesLine } from './plotStyle';
import { valueText } from './plotStyle';
import { useRecordingFrame } from './useRecordingFrame';

/** How often the texts follow a stream: four times a second reads as live. */
const TEXT_EVERY_MS = 250;

/** A short sample of the series' line: its colour and its dashes. */
function LineSample({ index }: { index: number }) {
  return (
    <svg width="28" height="12" aria-hidden="true" style={{ flex: 'none' }}>
      <line
        x1="1"
        y1="6"
        x2="27"
        y2="6"
        stroke={seriesColor(index)}
        strokeWidth="3"
        strokeDasharray={DASHES[seriesLine(index)].join(' ') || undefined}
      />
    </svg>
  );
}

export interface PlotLegendProps {
  recording: PlotRecording;
  hidden: ReadonlySet<string>;
  onToggle: (name: string) => void;
}

/**
 * One toggle per series (its name is the button's, `aria-pressed` says it is drawn), with its colour,
 * its line style and its latest value as text: the chart's text alternative. Redrawn once a frame at most.
 */
export function PlotLegend({ recording, hidden, onToggle }: PlotLegendProps) {
  const s = useS();
  useRecordingFrame(recording, TEXT_EVERY_MS);
  return (
    <ul
      aria-label={s.plotView_LegendLabel}
      data-plot-legend
      style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexWrap: 'wrap', gap: '4px 12px' }}
    >
      {recording.series.map((series) => (
        <li key={series.name} style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 32 }}>
          <button
            type="button"
            aria-label={series.name}
            aria-pressed={!hidden.has(series.name)}
            onClick={() => onToggle(series.name)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              minHeight: 32,
              padding: '2px 6px',
              borderRadius: 4,
              border: '1px solid rgba(255,255,255,0.5)',
              background: hidden.has(series.name) ? 'transparent' : 'rgba(255,255,255,0.12)',
              color: '#fff',
              font: 'inherit',
              fontSize: 14,
              cursor: 'pointer',
              textDecoration: hidden.has(series.name) ? 'line-through' : 'none',
            }}
          >
            <LineSample index={series.index} />
            <span>{series.name}</span>
          </button>
          <span data-latest={series.name} style={{ fontSize: 14, color: '#fff', fontVariantNumeric: 'tabular-nums' }}>
            {valueText(series.latest, series.unit)}
          </span>
        </li>
      ))}
    </ul>
  );
}

/** The series as big numbers with their latest, lowest and highest values, for reading across a room. */
export function PlotTiles({ recording }: { recording: PlotRecording }) {
  const s = useS();
  useRecordingFrame(recording, TEXT_EVERY_MS);
  return (
    <ul
      aria-label={s.plotView_TilesText}
      data-plot-tiles
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))',
        gap: 8,
      }}
    >
      {recording.series.map((series) => (
        <li
          key={series.name}
          data-tile={series.name}
          style={{
            border: `2px solid ${seriesColor(series.index)}`,
            borderRadius: 8,
            padding: 8,
            color: '#fff',
            minWidth: 0,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 14, overflowWrap: 'anywhere' }}>
            <LineSample index={series.index} />
            {series.name}
          </div>
          <div style={{ fontSize: 36, fontWeight: 500, fontVariantNumeric: 'tabular-nums', overflowWrap: 'anywhere' }}>
            <span style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}>
              {s.plotView_LatestText}{' '}
            </span>
            {valueText(series.latest, series.unit)}
          </div>
          <div style={{ fontSize: 13, color: '#ddd' }}>
            {s.plotView_MinimumText} {valueText(series.min, '')} · {s.plotView_MaximumText} {valueText(series.max, '')}
          </div>
        </li>
      ))}
    </ul>
  );
}
