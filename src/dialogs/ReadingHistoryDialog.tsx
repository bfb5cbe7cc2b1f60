import ChevronLeft from '@mui/icons-material/ChevronLeft';
import { fromFahrenheit } from '../models/TemperatureUnits';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useMemo, useState } from 'react';
import { HistoryActions } from '../components/HistoryActions';
import { HistoryFrame } from '../components/HistoryFrame';
import { useProvider, useWatch } from '../components/ProviderScope';
import { ReadingsTimeChart, type TimeRange } from '../components/ReadingsTimeChart';
import { useHistoryFrame } from '../components/useHistoryFrame';
import { useLayoutSize } from './InfoDialogCard';
import type { ReadingEntry } from '../data/history/History';
import { exportFileName, readingsCsv } from '../data/history/historyExport';
import { useS } from '../generated/useS';
import { TemperatureProvider } from '../provider/TemperatureProvider';

const iconSx = { color: '#fff' } as const;

/** The whole span of the readings, in seconds. */
function fullRange(entries: { first?: ReadingEntry; last?: ReadingEntry }): { min: number; max: number } | null {
  if (!entries.first || !entries.last) return null;
  const min = entries.first.time / 1000;
  const max = Math.max(entries.last.time / 1000, min + 0.01);
  return { min, max };
}

/** Every reading kept, on a time axis that zooms and moves, with the armed threshold as a line. */
export function ReadingHistoryDialog() {
  const s = useS();
  const { h } = useLayoutSize();
  const provider = useProvider(TemperatureProvider);
  const temperature = useWatch(TemperatureProvider, (t) => `${t.isAlarmOn}${t.alarmValue}${t.isAlarmCelsius}`);
  const history = provider.readingHistory;
  const ring = history.ring;
  useHistoryFrame(history);
  const [range, setRange] = useState<TimeRange>(null);

  // The chart is in °C; a threshold armed in °F is drawn where it falls in °C.
  const { isAlarmOn, alarmValue, isAlarmCelsius } = temperature;
  const thresholds = useMemo(
    () => (isAlarmOn && alarmValue !== null ? [isAlarmCelsius ? alarmValue : fromFahrenheit(alarmValue)] : []),
    [isAlarmOn, alarmValue, isAlarmCelsius],
  );
  const all = fullRange({ first: ring.at(0), last: ring.at(ring.length - 1) });
  const shown = range ?? all;

  const zoom = (factor: number) => {
    if (!shown || !all) return;
    const middle = (shown.min + shown.max) / 2;
    const half = Math.min(((shown.max - shown.min) * factor) / 2, (all.max - all.min) / 2);
    const next = { min: middle - Math.max(half, 0.001), max: middle + Math.max(half, 0.001) };
    setRange(next.max - next.min >= all.max - all.min ? null : next);
  };
  const pan = (share: number) => {
    if (!shown || !all || !range) return;
    const width = shown.max - shown.min;
    const min = Math.min(Math.max(shown.min + width * share, all.min), all.max - width);
    setRange({ min, max: min + width });
  };
  const inRange = () => {
    const out: ReadingEntry[] = [];
    for (let i = 0; i < ring.length; i++) {
      const e = ring.at(i)!;
      const t = e.time / 1000;
      if (!shown || (t >= shown.min && t <= shown.max)) out.push(e);
    }
    return out;
  };

  return (
    <HistoryFrame title={`${s.historyView_Caption}: ${s.temperatureMonitorScreen_Caption}`}>
      <HistoryActions
        file={() => ({ name: exportFileName('readings', 'csv'), type: 'text/csv', text: readingsCsv(ring.toArray()) })}
        copy={() => {
          const shownReadings = inRange();
          return { text: readingsCsv(shownReadings), count: shownReadings.length };
        }}
        copiedText={s.historyView_CopiedReadingsText}
        onClear={async () => {
          setRange(null);
          await provider.clearReadingHistory();
        }}
      />
      {ring.dropped > 0 && (
        <div role="status" data-history-dropped style={{ fontSize: 13, color: '#ffcc80' }}>
          {s.historyView_DroppedReadingsText.replace(
            '{count}',
            ring.dropped.toLocaleString(s.localeName.replace('_', '-')),
          )}
        </div>
      )}
      {ring.length === 0 && <p style={{ margin: 8, color: '#bbb' }}>{s.historyView_ReadingsEmptyText}</p>}
      <div style={{ background: 'rgba(0,0,0,0.5)', borderRadius: 6, padding: 4 }} data-range={range ? 'zoomed' : 'all'}>
        <ReadingsTimeChart
          history={history}
          thresholds={thresholds}
          range={range}
          onRangeChange={setRange}
          height={Math.max(200, h * 0.5)}
          label={s.historyView_ChartLabel}
          temperatureLabel={`${s.temperatureMonitorScreen_TemperatureText} (°C)`}
          humidityLabel={`${s.temperatureMonitorScreen_HumidityText} (%)`}
          timeLabel={s.historyView_TimeLabel}
          locale={s.localeName.replace('_', '-')}
        />
      </div>
      <p style={{ margin: 0, fontSize: 13, color: '#ccc' }}>{s.historyView_ZoomHintText}</p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <IconButton aria-label={s.historyView_PanLeftLabel} sx={iconSx} disabled={!range} onClick={() => pan(-0.5)}>
          <ChevronLeft />
        </IconButton>
        <IconButton aria-label={s.historyView_ZoomOutLabel} sx={iconSx} disabled={!range} onClick={() => zoom(2)}>
          <ZoomOut />
        </IconButton>
        <IconButton aria-label={s.historyView_ZoomInLabel} sx={iconSx} disabled={!all} onClick={() => zoom(0.5)}>
          <ZoomIn />
        </IconButton>
        <IconButton aria-label={s.historyView_PanRightLabel} sx={iconSx} disabled={!range} onClick={() => pan(0.5)}>
          <ChevronRight />
        </IconButton>
        <Button
          variant="outlined"
          size="small"
          sx={{ color: '#fff', borderColor: 'rgba(255,255,255,0.6)' }}
          disabled={!range}
          onClick={() => setRange(null)}
        >
          {s.historyView_ShowAllText}
        </Button>
      </div>
    </HistoryFrame>
  );
}
