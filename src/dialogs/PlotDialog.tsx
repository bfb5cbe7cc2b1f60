import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type uPlot from 'uplot';
import { ConfirmClearHistory } from '../components/ConfirmClearHistory';
import { historyButtonSx, useHistoryMessage } from '../components/HistoryActions';
import { HistoryFrame } from '../components/HistoryFrame';
import { PlotChart, type PlotChartApi } from '../components/PlotChart';
import { PlotLegend, PlotTiles } from '../components/PlotLegend';
import { PlotStatus, PlotReadout, type Readout } from '../components/PlotStatus';
import { useProvider } from '../components/ProviderScope';
import { usePlotGestures } from '../components/usePlotGestures';
import { exportFileName } from '../data/history/historyExport';
import type { PlotAxis } from '../data/plot/plotColumns';
import { plotCsv } from '../data/plot/plotCsv';
import { nearestRecord, newestRange, panned, zoomed, type XRange } from '../data/plot/plotRange';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import {
  canShareFiles,
  canShareThese,
  downloadFile,
  shareFiles,
  type BlobFile,
  type TextFile,
} from '../platform/share/shareFile';
import { TerminalProvider } from '../provider/TerminalProvider';
import { useLayoutSize } from './InfoDialogCard';

const WINDOWS = [
  ['10s', 10_000],
  ['30s', 30_000],
  ['1m', 60_000],
  ['5m', 300_000],
  ['all', null],
] as const;
type WindowKey = (typeof WINDOWS)[number][0];

const iconSx = { color: '#fff' } as const;
const fieldStyle: CSSProperties = {
  font: 'inherit',
  fontSize: 14,
  color: '#fff',
  background: '#12302f',
  border: '1px solid rgba(255,255,255,0.6)',
  borderRadius: 4,
  padding: '4px 6px',
  minHeight: 32,
  boxSizing: 'border-box',
};
const labelStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 2, fontSize: 13, color: '#ddd' };

/** A number typed in a y field: null while empty; NaN when it is not a number. */
function typedNumber(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : NaN;
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={labelStyle}>
      {label}
      {children}
    </label>
  );
}

/** Every number the board prints, live on a chart that pauses, zooms, exports and reads as tiles. */
export default function PlotDialog() {
  const s = useS();
  const { h } = useLayoutSize();
  const navigator = useNavigator();
  const recording = useProvider(TerminalProvider).plot;
  const [paused, setPaused] = useState(false);
  const [view, setView] = useState<XRange | null>(null);
  const [windowKey, setWindowKey] = useState<WindowKey>('30s');
  const [axis, setAxis] = useState<PlotAxis>('time');
  const [yMinText, setYMinText] = useState('');
  const [yMaxText, setYMaxText] = useState('');
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const [tiles, setTiles] = useState(false);
  const [readout, setReadout] = useState<Readout | null>(null);
  const [setMessage, snackbar] = useHistoryMessage();
  const [overlay, setOverlay] = useState<{ over: HTMLElement | null; chart: uPlot | null }>({
    over: null,
    chart: null,
  });
  const api = useRef<PlotChartApi | null>(null);
  const windowMs = WINDOWS.find(([key]) => key === windowKey)![1];

  const yMin = typedNumber(yMinText);
  const yMax = typedNumber(yMaxText);
  const rangeFault = Number.isNaN(yMin) || Number.isNaN(yMax) || (yMin !== null && yMax !== null && !(yMin < yMax));
  const shownView = paused ? (view ?? newestRange(recording, axis, windowMs)) : null;

  const tapAt = useCallback(
    (x: number) => {
      const i = nearestRecord(recording, axis, x);
      if (i < 0) return;
      const values = recording.series
        .map((series) => ({ series, value: recording.valueAt(series.index, i) }))
        .filter(({ value }) => !Number.isNaN(value))
        .map(({ series, value }) => ({ name: series.name, value, unit: series.unit }));
      const at = axis === 'time' ? recording.timeAt(i) / 1000 : recording.sampleAt(i);
      setReadout({ x: at, time: recording.timeAt(i), sample: recording.sampleAt(i), axis, values });
    },
    [recording, axis],
  );
  usePlotGestures(overlay.over, overlay.chart, shownView, { onRange: setView, onTap: tapAt });
  const onOverlay = useCallback((over: HTMLElement | null, chart: uPlot | null) => setOverlay({ over, chart }), []);

  const restartView = () => {
    setView(null);
    setReadout(null);
  };
  const togglePause = () => {
    if (paused) {
      setPaused(false);
      restartView();
    } else {
      setView(newestRange(recording, axis, windowMs));
      setPaused(true);
    }
  };
  const moveBy = (share: number) => shownView && setView(panned(recording, axis, shownView, share));
  const zoomBy = (factor: number) => shownView && setView(zoomed(axis, shownView, factor));

  const csvFile = (): TextFile => ({ name: exportFileName('plot', 'csv'), type: 'text/csv', text: plotCsv(recording) });
  const pictureFile = async (): Promise<BlobFile | null> => {
    const blob = await api.current?.picture();
    return blob ? { name: exportFileName('plot', 'png'), blob } : null;
  };
  const downloadPicture = async () => {
    const file = await pictureFile();
    if (file) downloadFile(file);
    else setMessage(s.plotView_PictureFailedText);
  };
  const share = async () => {
    const csv = csvFile();
    const picture = tiles ? null : await pictureFile();
    const files = picture && canShareThese([csv, picture]) ? [csv, picture] : [csv];
    try {
      await shareFiles(files, s.plotView_Caption);
    } catch {
      setMessage(s.historyView_ShareFailedText);
    }
  };
  const clear = async () => {
    const confirmed = await navigator.showDialog<boolean>(
      <ConfirmClearHistory question={s.plotView_ClearQuestionText} />,
      { barrierDismissible: true, label: s.plotView_ClearText },
    );
    if (!confirmed) return;
    recording.clear();
    restartView();
  };
  const toggleSeries = (name: string) =>
    setHidden((before) => {
      const next = new Set(before);
      if (!next.delete(name)) next.add(name);
      return next;
    });

  return (
    <HistoryFrame title={s.plotView_Caption} label={s.plotView_Caption}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'flex-end' }}>
          <Button variant="outlined" size="small" sx={historyButtonSx} onClick={togglePause} data-paused={paused}>
            {paused ? s.plotView_ResumeText : s.plotView_PauseText}
          </Button>
          <Button
            variant="outlined"
            size="small"
            sx={historyButtonSx}
            aria-pressed={tiles}
            onClick={() => setTiles((on) => !on)}
          >
            {s.plotView_TilesText}
          </Button>
          <Field label={s.plotView_WindowLabel}>
            <select
              value={windowKey}
              style={fieldStyle}
              onChange={(e) => {
                setWindowKey(e.target.value as WindowKey);
                restartView();
              }}
            >
              <option value="10s">{s.plotView_Window10sText}</option>
              <option value="30s">{s.plotView_Window30sText}</option>
              <option value="1m">{s.plotView_Window1mText}</option>
              <option value="5m">{s.plotView_Window5mText}</option>
              <option value="all">{s.plotView_WindowAllText}</option>
            </select>
          </Field>
          <Field label={s.plotView_AxisLabel}>
            <select
              value={axis}
              style={fieldStyle}
              onChange={(e) => {
                setAxis(e.target.value as PlotAxis);
                restartView();
              }}
            >
              <option value="time">{s.plotView_AxisTimeText}</option>
              <option value="sample">{s.plotView_AxisSampleText}</option>
            </select>
          </Field>
          <Field label={s.plotView_MinimumLabel}>
            <input
              type="text"
              inputMode="decimal"
              value={yMinText}
              placeholder={s.plotView_AutoText}
              aria-invalid={rangeFault && yMinText !== ''}
              style={{ ...fieldStyle, width: 84 }}
              onChange={(e) => setYMinText(e.target.value)}
            />
          </Field>
          <Field label={s.plotView_MaximumLabel}>
            <input
              type="text"
              inputMode="decimal"
              value={yMaxText}
              placeholder={s.plotView_AutoText}
              aria-invalid={rangeFault && yMaxText !== ''}
              style={{ ...fieldStyle, width: 84 }}
              onChange={(e) => setYMaxText(e.target.value)}
            />
          </Field>
        </div>
        {rangeFault && (
          <p role="alert" style={{ margin: 0, fontSize: 13, color: '#ffcc80' }}>
            {s.plotView_RangeFaultText}
          </p>
        )}
        {tiles ? (
          <PlotTiles recording={recording} />
        ) : (
          <>
            <div style={{ background: 'rgba(0,0,0,0.5)', borderRadius: 6, padding: 4 }}>
              <PlotChart
                recording={recording}
                axis={axis}
                windowMs={windowMs}
                view={shownView}
                yMin={rangeFault ? null : yMin}
                yMax={rangeFault ? null : yMax}
                hidden={hidden}
                height={Math.max(180, Math.round(h * 0.36))}
                label={s.plotView_ChartLabel}
                locale={s.localeName.replace('_', '-')}
                marker={readout && readout.axis === axis ? readout.x : NaN}
                apiRef={api}
                onOverlay={onOverlay}
              />
            </div>
            {paused && (
              <>
                <p style={{ margin: 0, fontSize: 13, color: '#ccc' }}>{s.plotView_PausedHintText}</p>
                <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                  <IconButton aria-label={s.historyView_PanLeftLabel} sx={iconSx} onClick={() => moveBy(-0.5)}>
                    <ChevronLeft />
                  </IconButton>
                  <IconButton aria-label={s.historyView_ZoomOutLabel} sx={iconSx} onClick={() => zoomBy(2)}>
                    <ZoomOut />
                  </IconButton>
                  <IconButton aria-label={s.historyView_ZoomInLabel} sx={iconSx} onClick={() => zoomBy(0.5)}>
                    <ZoomIn />
                  </IconButton>
                  <IconButton aria-label={s.historyView_PanRightLabel} sx={iconSx} onClick={() => moveBy(0.5)}>
                    <ChevronRight />
                  </IconButton>
                  <Button variant="outlined" size="small" sx={historyButtonSx} onClick={restartView}>
                    {s.historyView_ShowAllText}
                  </Button>
                </div>
              </>
            )}
            <PlotReadout readout={readout} />
            <PlotLegend recording={recording} hidden={hidden} onToggle={toggleSeries} />
          </>
        )}
        <PlotStatus recording={recording} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          <Button variant="outlined" size="small" sx={historyButtonSx} onClick={() => downloadFile(csvFile())}>
            {s.plotView_DownloadCsvText}
          </Button>
          {!tiles && (
            <Button variant="outlined" size="small" sx={historyButtonSx} onClick={() => void downloadPicture()}>
              {s.plotView_DownloadPictureText}
            </Button>
          )}
          {canShareFiles() && (
            <Button variant="outlined" size="small" sx={historyButtonSx} onClick={() => void share()}>
              {s.historyView_ShareText}
            </Button>
          )}
          <Button variant="outlined" size="small" sx={historyButtonSx} onClick={() => void clear()}>
            {s.plotView_ClearText}
          </Button>
        </div>
      </div>
      {snackbar}
    </HistoryFrame>
  );
}
