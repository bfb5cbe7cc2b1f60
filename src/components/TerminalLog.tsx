import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { TerminalProvider } from '../provider/TerminalProvider';
import { useWatchFrame } from './ProviderScope';
import { visibleText } from './visibleText';

const MIN_SIZE = 16;
/**
 * Narrower than a character of a monospace font at 16 px (9.6 px): a line is drawn as far as
 * its box could show it, not a character more, since drawing costs by the character whether it
 * shows or not (shaping, and a system font lookup for each character our fonts lack).
 */
const MIN_CHARACTER_WIDTH = 7;

/**
 * Sets the largest size from `max` down to 16 at which no line overflows, all lines sharing it,
 * and returns it. Each layout at a size the lines have not had shapes them again and asks for
 * fallback fonts again, so it starts from the size they have: text grows in proportion to its
 * size, one look at the widest line there gives the new size, and a half-pixel step or two
 * takes care of rounding. Long lines stay at 16: one layout per change.
 */
function fitLines(box: HTMLElement, current: number, max: number): number {
  const lines = [...box.querySelectorAll<HTMLElement>('[data-log-line]')];
  const widest = () => Math.max(0, ...lines.map((line) => line.scrollWidth / Math.max(1, line.clientWidth)));
  const setSize = (size: number) => {
    box.style.fontSize = `${size}px`;
    return size;
  };
  let size = setSize(Math.min(max, Math.max(MIN_SIZE, current)));
  const ratio = widest();
  const target = ratio > 0 ? Math.min(max, Math.max(MIN_SIZE, Math.floor((2 * size) / ratio) / 2)) : max;
  if (target === size) return size;
  size = setSize(target);
  for (let step = 0; step < 2 && size > MIN_SIZE && widest() > 1; step++)
    size = setSize(Math.max(MIN_SIZE, size - 0.5));
  return size;
}

/**
 * The last four received lines, spread over the log area, one line each at one shared size (not
 * below 16). Redrawn at most once per frame however fast lines come. A line too long for its box
 * (`width` wide) ends in an ellipsis; a tap shows it whole. Device text goes in as text, never as markup.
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
  const terminal = useWatchFrame(TerminalProvider);
  const entries = terminal.logLines;
  const shown = entries.map((entry) => visibleText(entry, Math.ceil(width / MIN_CHARACTER_WIDTH)));
  const box = useRef<HTMLDivElement>(null);
  const max = Math.max(MIN_SIZE, maxSize);
  const key = shown.join('\n');

  const size = useRef(max);

  useLayoutEffect(() => {
    const element = box.current;
    if (element) size.current = fitLines(element, size.current, max);
  }, [key, max]);

  const open = (entry: string) => {
    if (entry) onOpenLine(entry);
  };
  const onKeyDown = (event: KeyboardEvent, entry: string) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open(entry);
  };

  return (
    <div
      ref={box}
      data-log=""
      data-received={terminal.receivedCount}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        overflow: 'hidden',
        color: '#fff',
        fontFamily: 'monospace',
      }}
    >
      {shown.map((text, index) => {
        const entry = entries[index]!;
        return (
          <div
            key={index}
            data-log-line={index + 1}
            role={entry ? 'button' : undefined}
            tabIndex={entry ? 0 : undefined}
            onClick={() => open(entry)}
            onKeyDown={(event) => onKeyDown(event, entry)}
            style={{
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minHeight: '1.2em',
              lineHeight: 1.2,
              cursor: entry ? 'pointer' : undefined,
            }}
          >
            {text}
          </div>
        );
      })}
    </div>
  );
}
