import Button from '@mui/material/Button';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useRef, useState, type MouseEvent, type RefObject } from 'react';
import type { History, LineEntry } from '../data/history/History';
import { localStamp, terminalText } from '../data/history/historyExport';
import { LineSearch } from '../data/history/lineSearch';
import { useS } from '../generated/useS';
import { useHistoryFrame } from './useHistoryFrame';
import type { CopiedEntries } from './HistoryActions';
import { visibleText } from './visibleText';

const ROW_HEIGHT = 22;
/** Characters drawn per row: more than the widest frame shows, so layout never meets a 4096-character line. */
const ROW_CHARS = 200;

export interface TerminalHistoryListProps {
  history: History<LineEntry>;
  query: string;
  /** Set to what gives every line the list holds (all, or all that match the search) as text, for Copy. */
  listedLines: RefObject<() => CopiedEntries>;
  /** A tap on a row. */
  onOpen: (entry: LineEntry) => void;
}

/** The lines, virtualized: redrawn at most once a frame, following the newest until the user scrolls up. */
export function TerminalHistoryList({ history, query, listedLines, onOpen }: TerminalHistoryListProps) {
  const s = useS();
  const ring = history.ring;
  const version = useHistoryFrame(history);
  const search = useMemo(() => new LineSearch(), []);
  const scroller = useRef<HTMLDivElement>(null);
  const [following, setFollowing] = useState(true);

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
    if (entry) onOpen(entry);
  };

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const atEnd = element.scrollHeight - element.scrollTop - element.clientHeight < ROW_HEIGHT / 2;
    if (atEnd !== following) setFollowing(atEnd);
  };

  // Every line listed, not only the rows drawn: the list is virtualized, so what shows is a few dozen.
  const listed = (): CopiedEntries => {
    const entries: LineEntry[] = [];
    for (let i = 0; i < count; i++) {
      const entry = entryAt(i);
      if (entry) entries.push(entry);
    }
    return { text: terminalText(entries), count: entries.length };
  };
  useLayoutEffect(() => {
    listedLines.current = listed;
  });
  const dropped = ring.dropped;

  return (
    <>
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
                  key={entry.seq}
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
    </>
  );
}
