import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { TerminalProvider } from '../provider/TerminalProvider';
import { srOnly } from '../utilities/srOnly';
import { LOG_MIN_SIZE } from './logFit';
import { useProvider, useWatch } from './ProviderScope';
import { frameThrottle } from './frameBatch';
import { dropLogSurface, logSurfaceOf } from './logSurface';
import { visibleText } from './visibleText';

/**
 * Narrower than a character of a monospace font at 16 px (9.6 px): a line is drawn as far as
 * its box could show it, not a character more, since drawing costs by the character whether it
 * shows or not (shaping, and a system font lookup for each character our fonts lack).
 */
const MIN_CHARACTER_WIDTH = 7;
const ROWS = [0, 1, 2, 3] as const;
/** Its own layout root: a new line lays out this box alone. */
const TEXT_COPY = { ...srOnly, contain: 'strict' } as const;
/**
 * How often the log follows a stream of lines; a line after a pause is drawn at once. 15 a second is
 * more than anyone reads, and under a flood it keeps a slow phone's main thread mostly free.
 */
const DRAW_EVERY_MS = 1000 / 15;
/** How often the text copy follows a stream; it costs a layout, as much as a drawing. */
const COPY_EVERY_MS = 250;

/** How many of the four lines hold an entry (they fill from the top). */
const filledLines = (t: TerminalProvider) =>
  (t.logLineOne ? 1 : 0) + (t.logLineTwo ? 1 : 0) + (t.logLineThree ? 1 : 0) + (t.logLineFour ? 1 : 0);

/**
 * The last four received lines, spread over the log area, one line each at one shared size (not
 * below 16). Redrawn at most once per frame however fast lines come, on a canvas: text laid out in
 * the page would cost a style, layout and paint pass per frame. Each line is also a button holding
 * its text for screen readers, placed where the line is drawn. A line too long for its box (`width`
 * wide) ends in an ellipsis; a tap shows it whole. Device text goes in as text, never as markup.
 */
export function TerminalLog({
  maxSize,
  width,
  onOpenLine,
}: {
  maxSize: number;
  width: number;
  /** Shows a line whole (the screen's line dialog). */
  onOpenLine: (entry: string) => void;
}) {
  const terminal = useProvider(TerminalProvider);
  // Only whether a line holds an entry redraws the component; the text is drawn below.
  useWatch(TerminalProvider, filledLines);
  const filled = filledLines(terminal);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const texts = useRef<(HTMLSpanElement | null)[]>([]);
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  /** The entries as last drawn: a tap opens the one the user saw. */
  const drawn = useRef<readonly string[]>(['', '', '', '']);
  const [painted, setPainted] = useState(false);
  const max = Math.max(LOG_MIN_SIZE, maxSize);

  const [workerFailed, setWorkerFailed] = useState(false);

  useLayoutEffect(() => {
    const element = box.current;
    const surface = canvas.current;
    if (!element || !surface) return;
    let gone = false;
    const painter = workerFailed ? null : logSurfaceOf(surface, () => !gone && setWorkerFailed(true));
    setPainted(painter !== null);
    painter?.reset();
    // A line moves up a row per new line: it is made visible once, not once per row.
    let visible = new Map<string, string>();
    let previous = visible;
    const visibleOnce = (entry: string) => {
      let text = visible.get(entry) ?? previous.get(entry);
      if (text === undefined) text = visibleText(entry, Math.ceil(width / MIN_CHARACTER_WIDTH));
      visible.set(entry, text);
      return text;
    };
    let shownNow: string[] = ['', '', '', ''];
    let drawnCount = 0;
    let copyTask: ReturnType<typeof setTimeout> | undefined;
    /** The text copy, and the count it holds: what a screen reader reads, find finds and a test sees. */
    const copyNow = () => {
      copyTask = undefined;
      shownNow.forEach((text, i) => {
        // The text node is changed in place: a new node each time would be styled anew.
        const span = texts.current[i];
        const node = span?.firstChild;
        if (node instanceof Text) {
          if (node.data !== text) node.data = text;
        } else span?.append(text);
      });
      element.dataset.received = String(drawnCount);
    };
    // In a task after the drawing's frame, so the copy's layout falls in a frame that draws nothing
    // else; where the copy is what shows, in the drawing's frame.
    const copy = frameThrottle(
      () => {
        if (!painter) copyNow();
        else copyTask ??= setTimeout(copyNow);
      },
      painter ? COPY_EVERY_MS : 0,
    );
    /** The picture of `entries` is on the canvas (or, without one, the copy is to show them). */
    const shownAs = (entries: readonly string[], shown: string[], count: number, size: number, cut: boolean[]) => {
      if (gone) return;
      drawn.current = entries;
      shownNow = shown;
      drawnCount = count;
      // Only what changed is written, and nothing that moves a box: the rows keep their places
      // whatever size the lines are drawn at, so a redraw lays nothing out.
      const drawnSize = String(size);
      if (element.dataset.size !== drawnSize) element.dataset.size = drawnSize;
      rows.current.forEach((row, i) => {
        if (row && row.hasAttribute('data-cut') !== (cut[i] === true)) row.toggleAttribute('data-cut');
      });
      if (painter) surface.dataset.drawn = String(count);
      // The copy is laid out like any text (about as much as the drawing itself): under a stream it
      // follows a few times a second, at once when lines come slower. It follows the picture, never ahead of it.
      copy.request();
    };
    const draw = () => {
      const entries = terminal.logLines;
      previous = visible;
      visible = new Map();
      const shown = entries.map(visibleOnce);
      const count = terminal.receivedCount;
      if (painter) painter.paint(shown, max, (size, cut) => shownAs(entries, shown, count, size, cut));
      else shownAs(entries, shown, count, LOG_MIN_SIZE, []);
    };
    const measureBox = () => {
      const { width: w, height: h } = element.getBoundingClientRect();
      painter?.resize(w, h, window.devicePixelRatio || 1);
    };
    measureBox();
    draw();
    const drawing = frameThrottle(draw, DRAW_EVERY_MS);
    const off = terminal.addListener(drawing.request);
    // The box follows the frame; a new size needs a new backing store and a new fit.
    const observer = new ResizeObserver(() => {
      measureBox();
      draw();
    });
    observer.observe(element);
    return () => {
      gone = true;
      off();
      drawing.cancel();
      copy.cancel();
      clearTimeout(copyTask);
      observer.disconnect();
    };
  }, [terminal, max, width, workerFailed]);

  // A canvas drawn by the worker is let go there once it has left the page (not on a redraw's cleanup).
  useLayoutEffect(() => {
    const surface = canvas.current;
    return () => {
      if (surface) queueMicrotask(() => !surface.isConnected && dropLogSurface(surface));
    };
  }, []);

  const open = (index: number) => {
    const entry = drawn.current[index];
    if (entry) onOpenLine(entry);
  };
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open(index);
  };

  return (
    <div
      ref={box}
      data-log=""
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        overflow: 'hidden',
        color: '#fff',
        fontFamily: 'monospace',
        fontSize: LOG_MIN_SIZE,
      }}
    >
      <canvas
        ref={canvas}
        aria-hidden
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
      {ROWS.map((index) => {
        const entry = index < filled;
        return (
          <div
            key={index}
            ref={(row) => {
              rows.current[index] = row;
            }}
            data-log-line={index + 1}
            role={entry ? 'button' : undefined}
            tabIndex={entry ? 0 : undefined}
            onClick={() => open(index)}
            onKeyDown={(event) => onKeyDown(event, index)}
            style={
              painted
                ? // A quarter of the box each, around the line drawn there; above the canvas, so a focus ring shows.
                  { position: 'relative', flex: 1, cursor: entry ? 'pointer' : undefined }
                : {
                    whiteSpace: 'pre',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    minHeight: '1.2em',
                    lineHeight: 1.2,
                    cursor: entry ? 'pointer' : undefined,
                  }
            }
          >
            <span
              ref={(span) => {
                texts.current[index] = span;
              }}
              style={painted ? TEXT_COPY : undefined}
            />
          </div>
        );
      })}
    </div>
  );
}
