import { useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import type { DatabaseItems } from '../models/DatabaseItems';
import { CarProvider } from '../provider/CarProvider';
import { cssColor } from '../utilities/colors';
import { useLink } from './useLink';

export interface CarControllerButtonProps {
  carProvider: CarProvider;
  /** The row whose code it sends; null while the rows are not loaded. */
  databaseItem: DatabaseItems | null;
  child: ReactNode;
  /** How far the icon is turned clockwise about its centre, in radians. */
  angle: number;
  label: string;
  size: number;
  /** A press found no usable link. */
  onNotConnected: () => void;
}

/**
 * A push button of the car: its code while a finger is down, "]" when it lifts or slides off the
 * button. Each button follows only its own pointer, so several can be held at once. The pointer is
 * captured so that its moves keep coming here after it has left, which is how a slide-off is seen
 * at once, and so that a finger sliding onto a neighbour does not press that one.
 */
export function CarControllerButton({
  carProvider,
  databaseItem,
  child,
  angle,
  label,
  size,
  onNotConnected,
}: CarControllerButtonProps) {
  const link = useLink();
  const pointer = useRef<number | null>(null);
  const pressedRow = useRef<number | null>(null);
  const color = databaseItem ? carProvider.buttonColor(databaseItem.id) : undefined;

  const press = () => {
    const outcome = carProvider.pressButton(databaseItem, link);
    if (outcome === 'ignored') return false;
    pressedRow.current = databaseItem?.id ?? null;
    if (outcome === 'not-connected') onNotConnected();
    return true;
  };
  const release = () => {
    const row = pressedRow.current;
    pressedRow.current = null;
    if (row !== null) carProvider.releaseButton(row, link);
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (pointer.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Keep focus where it was: a focus move would scroll or show a ring mid-drive.
    event.preventDefault();
    if (!press()) return;
    pointer.current = event.pointerId;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is already gone (lifted in the same frame); its up or cancel ends the press.
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLButtonElement>) => {
    if (pointer.current !== event.pointerId) return;
    pointer.current = null;
    release();
  };
  // Leaving the button's area cancels the touch, as a lift would; coming back does not press again.
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    if (pointer.current !== event.pointerId) return;
    const box = event.currentTarget.getBoundingClientRect();
    const inside = (p: { clientX: number; clientY: number }) =>
      p.clientX >= box.left && p.clientX <= box.right && p.clientY >= box.top && p.clientY <= box.bottom;
    // Moves merged into one event may have left and come back within a frame; any of them counts.
    const native = event.nativeEvent;
    const moves = typeof native.getCoalescedEvents === 'function' ? native.getCoalescedEvents() : [];
    if (inside(event) && moves.every(inside)) return;
    onPointerEnd(event);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if ((event.key !== ' ' && event.key !== 'Enter') || event.repeat) return;
    event.preventDefault();
    if (pointer.current === null && pressedRow.current === null) press();
  };
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    if (pointer.current === null) release();
  };

  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={databaseItem ? carProvider.isHeld(databaseItem.id) : false}
      data-row={databaseItem?.id}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      // Seen only when capture could not be set; then the button's own boundary tells the slide-off.
      onPointerLeave={onPointerEnd}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={() => pointer.current === null && release()}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: color === undefined ? '#fff' : cssColor(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        data-icon
        style={{ display: 'flex', fontSize: size * 0.7, transform: `rotate(${angle}rad)`, pointerEvents: 'none' }}
      >
        {child}
      </span>
    </button>
  );
}
