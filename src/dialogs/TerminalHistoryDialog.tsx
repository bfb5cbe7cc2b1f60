import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { HistoryActions } from '../components/HistoryActions';
import { HistoryFrame } from '../components/HistoryFrame';
import { useProvider } from '../components/ProviderScope';
import { useHistoryFrame } from '../components/useHistoryFrame';
import { visibleText } from '../components/visibleText';
import type { LineEntry } from '../data/history/History';
import { exportFileName, localStamp, terminalText, traceCsv } from '../data/history/historyExport';
import { LineSearch } from '../data/history/lineSearch';
import { useS } from '../generated/useS';
import { canShareFiles, downloadFile, shareFile } from '../platform/share/shareFile';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { TerminalProvider } from '../provider/TerminalProvider';
import { TerminalLineDialog } from './TerminalLineDialog';

const ROW_HEIGHT = 22;
/** Characters drawn per row: more than the widest frame shows, so layout never meets a 4096-character line. */
const ROW_CHARS = 200;

const buttonSx = { color: '#fff', borderColor: 'rgba(255,255,255,0.6)', minWidth: 0, px: 1.2 } as const;

/** Every line received and sent, newest last, with a search and the exports. */
export function TerminalHistoryDialog() {
  const s = useS();
  const terminal = useProvider(TerminalProvider);
  const history = terminal.history;
  const ring = history.ring;
  const version = useHistoryFrame(history);
  const traceVersion = useHistoryFrame(terminal.trace);
  const [query, setQuery] = useState('');
  const [following, setFollowing] = useState(true);
  const search = useMemo(() => new LineSearch(), []);
  const scroller = useRef<HTMLDivElement>(null);
  const navigator = useNavigator();

  // Redrawn at most once a frame: the ring has grown since, and only the new lines are searched.
  const matches = query === '' ? null : search.update(ring, query);
  const count = matches ? matches.length : ring.length;
  const first = ring.at(0)?.seq ?? ring.nextSeq;
  const entryAt = (index: number): LineEntry | undefined =>
    matches ? ring.at(matches[index]! - first) : ring.at(index);

  // The list library measures nothing here: every row is one line of the same height.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    // More than a fast board's lines per frame, so following the newest never shows an empty row, and the
    // redraw for a scroll joins the next frame's instead of running inside the scroll event.
    overscan: 24,
    useFlushSync: false,
  });

  // Only when lines came or the filter changed: the list's own redraws while the user scrolls must not pull it back.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (following && element) element.scrollTop = element.scrollHeight;
  }, [following, version, count, query]);

  // One listener for all rows: a tap on a row shows the whole line, however long.
  const onRowClick = (event: MouseEvent) => {
    const row = (event.target as Element).closest('[data-history-line]');
    const seq = Number(row?.getAttribute('data-history-line'));
    const entry = Number.isFinite(seq) ? ring.at(seq - first) : undefined;
    if (!entry) return;
    const text = `${localStamp(entry.time)} ${entry.dir === 'in' ? '<' : '>'} ${entry.text}`;
    void navigator.showDialog(<TerminalLineDialog entry={text} />, {
      barrierDismissible: true,
      label: s.historyView_Caption,
    });
  };

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const atEnd = element.scrollHeight - element.scrollTop - element.clientHeight < ROW_HEIGHT / 2;
    if (atEnd !== following) setFollowing(atEnd);
  };

  const visibleRange = () => {
    const items = virtualizer.getVirtualItems();
    const element = scroller.current;
    if (!element || items.length === 0) return '';
    const top = element.scrollTop;
    const bottom = top + element.clientHeight;
    const shown = items.filter((item) => item.end > top && item.start < bottom);
    return terminalText(shown.map((item) => entryAt(item.index)!));
  };
  const exportTrace = async () => {
    const file = {
      name: exportFileName('trace', 'csv'),
      type: 'text/csv',
      text: traceCsv(terminal.trace.ring.toArray()),
    };
    if (!canShareFiles()) downloadFile(file);
    else await shareFile(file).catch(() => undefined);
  };

  const dropped = ring.dropped;
  const traceOn = terminal.trace.enabled;
  void traceVersion;

  return (
    <HistoryFrame title={s.historyView_Caption}>
      <HistoryActions
        file={() => ({
          name: exportFileName('terminal', 'txt'),
          type: 'text/plain',
          text: terminalText(ring.toArray()),
        })}
        visibleText={visibleRange}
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
      {dropped > 0 && (
        <div role="status" data-history-dropped style={{ fontSize: 13, color: '#ffcc80' }}>
          {s.historyView_DroppedText.replace('{count}', dropped.toLocaleString(s.localeName.replace('_', '-')))}
        </div>
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={scroller}
          role="log"
          aria-label={s.historyView_Caption}
          tabIndex={0}
          data-history-list
          data-count={count}
          data-saved={history.savedSeq}
          onScroll={onScroll}
          onClick={onRowClick}
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            background: '#000',
            border: '1px solid #9e9e9e',
            borderRadius: 6,
            fontFamily: 'monospace',
            fontSize: 13,
            contain: 'strict',
          }}
        >
          {count === 0 && (
            <p style={{ margin: 8, color: '#bbb' }}>{query ? s.historyView_NoMatchText : s.historyView_EmptyText}</p>
          )}
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => {
              const entry = entryAt(item.index);
              if (!entry) return null;
              return (
                <div
                  key={item.key}
                  data-history-line={entry.seq}
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    right: 0,
                    height: ROW_HEIGHT,
                    lineHeight: `${ROW_HEIGHT}px`,
                    transform: `translateY(${item.start}px)`,
                    whiteSpace: 'pre',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    padding: '0 6px',
                    color: entry.dir === 'in' ? '#fff' : '#80deea',
                  }}
                >
                  <span style={{ color: '#9e9e9e' }}>{localStamp(entry.time).slice(11)} </span>
                  <span aria-label={entry.dir === 'in' ? s.historyView_ReceivedLabel : s.historyView_SentLabel}>
                    {entry.dir === 'in' ? '<' : '>'}
                  </span>{' '}
                  {visibleText(entry.text, ROW_CHARS)}
                </div>
              );
            })}
          </div>
        </div>
        {!following && count > 0 && (
          <Button
            variant="contained"
            size="small"
            onClick={() => setFollowing(true)}
            sx={{ position: 'absolute', right: 12, bottom: 12 }}
          >
            {s.historyView_NewestText}
          </Button>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 6 }}>
        <FormControlLabel
          control={<Switch checked={traceOn} onChange={(event) => terminal.setTraceKept(event.target.checked)} />}
          label={s.historyView_TraceText}
        />
        {terminal.trace.ring.length > 0 && (
          <>
            <Button variant="outlined" size="small" sx={buttonSx} onClick={() => void exportTrace()}>
              {canShareFiles() ? s.historyView_TraceShareText : s.historyView_TraceDownloadText}
            </Button>
            <Button variant="outlined" size="small" sx={buttonSx} onClick={() => void terminal.clearTrace()}>
              {s.historyView_TraceClearText}
            </Button>
          </>
        )}
      </div>
    </HistoryFrame>
  );
}
