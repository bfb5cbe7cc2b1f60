import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import {
  ExportButtons,
  HistoryActions,
  historyButtonSx,
  useHistoryMessage,
  type CopiedEntries,
} from '../components/HistoryActions';
import { HistoryFrame } from '../components/HistoryFrame';
import { useProvider } from '../components/ProviderScope';
import { TerminalHistoryList } from '../components/TerminalHistoryList';
import { useHistoryFrame } from '../components/useHistoryFrame';
import type { LineEntry } from '../data/history/History';
import { exportFileName, localStamp, terminalText, traceCsv } from '../data/history/historyExport';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { TerminalProvider } from '../provider/TerminalProvider';
import { TerminalLineDialog } from './TerminalLineDialog';

/**
 * Every line received and sent, newest last, with a search and the exports. Only the list follows the
 * lines (once a frame); the bar, the search and the trace controls redraw for the user's own doing.
 */
export function TerminalHistoryDialog() {
  const s = useS();
  const terminal = useProvider(TerminalProvider);
  const ring = terminal.history.ring;
  const [query, setQuery] = useState('');
  const listedLines = useRef<() => CopiedEntries>(() => ({ text: '', count: 0 }));
  const navigator = useNavigator();
  // The whole line, however long its row cut it.
  const openLine = (entry: LineEntry) =>
    void navigator.showDialog(
      <TerminalLineDialog entry={`${localStamp(entry.time)} ${entry.dir === 'in' ? '<' : '>'} ${entry.text}`} />,
      { barrierDismissible: true, label: s.historyView_Caption },
    );

  return (
    <HistoryFrame title={s.historyView_Caption}>
      <HistoryActions
        file={() => ({
          name: exportFileName('terminal', 'txt'),
          type: 'text/plain',
          text: terminalText(ring.toArray()),
        })}
        copy={() => listedLines.current()}
        copiedText={s.historyView_CopiedLinesText}
        onClear={() => terminal.clearHistory()}
      />
      <input
        type="search"
        aria-label={s.historyView_SearchLabel}
        placeholder={s.historyView_SearchLabel}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        style={{ font: 'inherit', fontSize: 16, padding: '6px 8px', borderRadius: 6, border: '1px solid #9e9e9e' }}
      />
      <TerminalHistoryList history={terminal.history} query={query} listedLines={listedLines} onOpen={openLine} />
      <TraceControls />
    </HistoryFrame>
  );
}

/** The byte trace's switch, and its export and clear once it holds anything. */
function TraceControls() {
  const s = useS();
  const terminal = useProvider(TerminalProvider);
  useHistoryFrame(terminal.trace);
  // The switch follows a tap at once, not on the trace's next frame.
  const traceOn = useSyncExternalStore(
    useCallback((onChange: () => void) => terminal.trace.addListener(onChange), [terminal]),
    () => terminal.trace.enabled,
  );
  const [say, snackbar] = useHistoryMessage();
  const traceFile = () => ({
    name: exportFileName('trace', 'csv'),
    type: 'text/csv',
    text: traceCsv(terminal.trace.ring.toArray()),
  });
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 6 }}>
      <FormControlLabel
        control={<Switch checked={traceOn} onChange={(event) => terminal.setTraceKept(event.target.checked)} />}
        label={s.historyView_TraceText}
      />
      {terminal.trace.ring.length > 0 && (
        <>
          <ExportButtons
            file={traceFile}
            shareText={s.historyView_TraceShareText}
            downloadText={s.historyView_TraceDownloadText}
            say={say}
          />
          <Button variant="outlined" size="small" sx={historyButtonSx} onClick={() => void terminal.clearTrace()}>
            {s.historyView_TraceClearText}
          </Button>
        </>
      )}
      {snackbar}
    </div>
  );
}
