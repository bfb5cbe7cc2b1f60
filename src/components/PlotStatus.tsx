import type { PlotAxis } from '../data/plot/plotColumns';
import type { PlotRecording } from '../data/plot/PlotRecording';
import { localStamp } from '../data/history/historyExport';
import { useS } from '../generated/useS';
import { valueText } from './plotStyle';
import { useRecordingFrame } from './useRecordingFrame';

/** How often the texts follow a stream: four times a second reads as live. */
const TEXT_EVERY_MS = 250;

/** The values of the record nearest a tap. */
export interface Readout {
  x: number;
  time: number;
  sample: number;
  axis: PlotAxis;
  values: { name: string; value: number; unit: string }[];
}

const noteStyle = { margin: 0, fontSize: 13, color: '#ddd' } as const;

/** How many records are kept and dropped, lines without numbers, and values left out past 16 series. */
export function PlotStatus({ recording }: { recording: PlotRecording }) {
  const s = useS();
  useRecordingFrame(recording, TEXT_EVERY_MS);
  const locale = s.localeName.replace('_', '-');
  const count = (n: number) => n.toLocaleString(locale);
  if (recording.length === 0 && recording.skipped === 0)
    return <p style={{ margin: 0, color: '#bbb' }}>{s.plotView_EmptyText}</p>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <p style={noteStyle} data-plot-counts>
        {s.plotView_RecordsText.replace('{count}', count(recording.length))}
        {recording.skipped > 0 && ` · ${s.plotView_SkippedText.replace('{count}', count(recording.skipped))}`}
        {recording.dropped > 0 && ` · ${s.plotView_DroppedText.replace('{count}', count(recording.dropped))}`}
      </p>
      {recording.length === 0 && <p style={{ margin: 0, color: '#bbb' }}>{s.plotView_EmptyText}</p>}
      {recording.leftOut > 0 && (
        <p role="status" data-plot-left-out style={{ ...noteStyle, color: '#ffcc80' }}>
          {s.plotView_LeftOutText.replace('{count}', count(recording.leftOut))}
        </p>
      )}
    </div>
  );
}

/** What a tap found, announced politely. */
export function PlotReadout({ readout }: { readout: Readout | null }) {
  const s = useS();
  return (
    <div role="status" data-plot-readout style={{ ...noteStyle, minHeight: '1.2em', fontSize: 14, color: '#fff' }}>
      {readout && (
        <>
          {s.plotView_ReadoutText.replace(
            '{time}',
            readout.axis === 'time'
              ? localStamp(readout.time).slice(11)
              : `${s.plotView_AxisSampleText} ${readout.sample}`,
          )}
          {': '}
          {readout.values.map((v) => `${v.name} ${valueText(v.value, v.unit)}`).join(', ')}
        </>
      )}
    </div>
  );
}
