import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { buttonPressBytes, buttonReleaseBytes } from '../../data/panels/panelCommands';
import type { ButtonControl } from '../../data/panels/panelSchema';
import { panelColors, usePanelRuntime } from './panelContext';

// Faster than this would fill a 9600-baud link with one button; a sketch cannot read it anyway.
const MIN_REPEAT_MS = 20;

/**
 * A push button as the car's are: it sends on press and on release, the press ends when the finger
 * lifts, is cancelled or slides off the button, each button follows only its own pointer (so several
 * are held at once), and Space or Enter press and release it from the keyboard. While held it
 * repeats its press every "Repeat every (ms)".
 */
export function PanelButton({ control, fontSize }: { control: ButtonControl; fontSize: number }) {
  const runtime = usePanelRuntime();
  const pointer = useRef<number | null>(null);
  const held = useRef(false);
  const repeat = useRef<ReturnType<typeof setInterval> | null>(null);
  const [pressed, setPressed] = useState(false);
  const latest = useRef(control);
  useLayoutEffect(() => {
    latest.current = control;
  });

  const stopRepeat = () => {
    if (repeat.current !== null) clearInterval(repeat.current);
    repeat.current = null;
  };
  const press = () => {
    if (held.current) return;
    const outcome = runtime.send(latest.current.id, buttonPressBytes(latest.current));
    if (outcome === 'not-connected') return;
    held.current = true;
    setPressed(true);
    const every = latest.current.repeatMs;
    if (every > 0) {
      repeat.current = setInterval(
        () => {
          // A link gone mid-hold ends the press: the not-connected dialog has opened once.
          if (runtime.repeat(latest.current.id, buttonPressBytes(latest.current)) === 'not-connected') end(false);
        },
        Math.max(MIN_REPEAT_MS, every),
      );
    }
  };
  const end = (sendRelease = true) => {
    stopRepeat();
    if (!held.current) return;
    held.current = false;
    setPressed(false);
    if (sendRelease) runtime.send(latest.current.id, buttonReleaseBytes(latest.current));
  };
  // Leaving the screen (or the panel changing) ends a held press as a lift.
  const endRef = useRef(end);
  useLayoutEffect(() => {
    endRef.current = end;
  });
  useEffect(() => () => endRef.current(), []);
  useEffect(() => {
    const onHidden = () => document.visibilityState === 'hidden' && endRef.current();
    document.addEventListener('visibilitychange', onHidden);
    return () => document.removeEventListener('visibilitychange', onHidden);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (pointer.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.preventDefault();
    pointer.current = event.pointerId;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Already lifted in the same frame: its up or cancel ends the press.
    }
    press();
  };
  const onPointerEnd = (event: PointerEvent<HTMLButtonElement>) => {
    if (pointer.current !== event.pointerId) return;
    pointer.current = null;
    end();
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    if (pointer.current !== event.pointerId) return;
    const box = event.currentTarget.getBoundingClientRect();
    const inside = (p: { clientX: number; clientY: number }) =>
      p.clientX >= box.left && p.clientX <= box.right && p.clientY >= box.top && p.clientY <= box.bottom;
    const native = event.nativeEvent;
    const moves = typeof native.getCoalescedEvents === 'function' ? native.getCoalescedEvents() : [];
    if (inside(event) && moves.every(inside)) return;
    onPointerEnd(event);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    if (!event.repeat && pointer.current === null) press();
  };
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    if (pointer.current === null) end();
  };

  return (
    <button
      type="button"
      aria-label={control.label}
      aria-pressed={pressed}
      data-control={control.id}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={() => pointer.current === null && end()}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        width: '100%',
        height: '100%',
        borderRadius: 12,
        border: `2px solid ${panelColors.tileEdge}`,
        background: pressed ? panelColors.pressed : panelColors.tile,
        color: pressed ? '#000' : panelColors.text,
        fontSize,
        fontFamily: 'inherit',
        fontWeight: 500,
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
        cursor: 'pointer',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        padding: 4,
      }}
    >
      {control.label}
    </button>
  );
}
