import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { DatabaseItems } from '../models/DatabaseItems';
import { CarProvider, PRESSED_COLOR, WHITE } from '../provider/CarProvider';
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
  const element = useRef<HTMLButtonElement>(null);
  const pointer = useRef<number | null>(null);
  const pressedRow = useRef<number | null>(null);
  const restIcon = useRef<HTMLSpanElement>(null);
  const pressedIcon = useRef<HTMLSpanElement>(null);
  const row = databaseItem?.id;
  const look = buttonLook(carProvider, row);
  // What a press reads when it comes: the listeners below are set once and outlive a redraw.
  const latest = useRef({ carProvider, databaseItem, link, onNotConnected });
  useLayoutEffect(() => {
    latest.current = { carProvider, databaseItem, link, onNotConnected };
  });

  const [{ press, release }] = useState(() => ({
    press(): boolean {
      const { carProvider: provider, databaseItem: item, link: connection, onNotConnected: tell } = latest.current;
      const outcome = provider.pressButton(item, connection);
      if (outcome === 'ignored') return false;
      pressedRow.current = item?.id ?? null;
      if (outcome === 'not-connected') tell();
      return true;
    },
    release(): void {
      const row = pressedRow.current;
      pressedRow.current = null;
      if (row !== null) latest.current.carProvider.releaseButton(row, latest.current.link);
    },
  }));

  // A press and a release change the look here, on the elements, not through React: the rest and
  // the pressed icon are both drawn and one is shown, so a tap restyles two spans and repaints one
  // icon, and wakes nothing else. At 4x, the press's redraw through React (the button and the light
  // switches, then the colour inherited by the icon) took 2 to 5 ms more of the main thread a tap; icons
  // on layers of their own (`will-change: opacity`) saved their paint but cost more again in the
  // frame's layerizing, so they are plain.
  useLayoutEffect(() => {
    if (row === undefined) return;
    const apply = () => {
      const { pressed, held, color } = buttonLook(carProvider, row);
      restIcon.current?.style.setProperty('visibility', visible(!pressed));
      const shown = pressedIcon.current?.style;
      if (shown) {
        shown.setProperty('visibility', visible(pressed));
        if (shown.color !== color) shown.color = color;
      }
      element.current?.setAttribute('aria-pressed', String(held));
    };
    // The look follows in the next microtask: the press's bytes are queued for the port ahead of it
    // (the link writes them in a microtask), so the element writes are not on the byte's way.
    let queued = false;
    const show = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        apply();
      });
    };
    apply();
    return carProvider.watchButton(row, show);
  }, [carProvider, row]);

  // The pointer is followed by listeners of the button's own, not through React's: a press then
  // reaches the wire before React has dispatched anything (at 4x, React's dispatch of a pointerdown
  // to its handler took 0.5 to 1.3 ms of the touch's way to the byte).
  useLayoutEffect(() => {
    const button = element.current;
    if (!button) return;
    const onPointerDown = (event: PointerEvent) => {
      if (pointer.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
      // Keep focus where it was: a focus move would scroll or show a ring mid-drive.
      event.preventDefault();
      if (!press()) return;
      pointer.current = event.pointerId;
      try {
        button.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone (lifted in the same frame); its up or cancel ends the press.
      }
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (pointer.current !== event.pointerId) return;
      pointer.current = null;
      release();
    };
    // Leaving the button's area cancels the touch, as a lift would; coming back does not press again.
    const onPointerMove = (event: PointerEvent) => {
      if (pointer.current !== event.pointerId) return;
      const box = button.getBoundingClientRect();
      const inside = (p: { clientX: number; clientY: number }) =>
        p.clientX >= box.left && p.clientX <= box.right && p.clientY >= box.top && p.clientY <= box.bottom;
      // Moves merged into one event may have left and come back within a frame; any of them counts.
      const moves = typeof event.getCoalescedEvents === 'function' ? event.getCoalescedEvents() : [];
      if (inside(event) && moves.every(inside)) return;
      onPointerEnd(event);
    };
    const listeners = [
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      // Seen only when capture could not be set; then the button's own boundary tells the slide-off.
      ['pointerleave', onPointerEnd],
      ['pointerup', onPointerEnd],
      ['pointercancel', onPointerEnd],
      ['lostpointercapture', onPointerEnd],
    ] as const;
    for (const [type, listener] of listeners) button.addEventListener(type, listener);
    return () => {
      for (const [type, listener] of listeners) button.removeEventListener(type, listener);
    };
  }, [press, release]);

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
      aria-pressed={look.held}
      ref={element}
      data-row={databaseItem?.id}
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
        color: '#fff',
        // Both looks in one cell, each centred as the one icon was.
        display: 'grid',
        placeItems: 'center',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
        cursor: 'pointer',
      }}
    >
      {/* The icon at rest (white) and pressed (its row's colour), one shown at a time. */}
      <span aria-hidden data-icon="rest" ref={restIcon} style={iconStyle(size, angle, !look.pressed)}>
        {child}
      </span>
      <span
        aria-hidden
        data-icon="pressed"
        ref={pressedIcon}
        style={{ ...iconStyle(size, angle, look.pressed), color: look.color }}
      >
        {child}
      </span>
    </button>
  );
}

/** What a button shows now: whether its pressed look is up, in which colour, and whether it is held. */
function buttonLook(
  provider: CarProvider,
  row: number | undefined,
): { pressed: boolean; held: boolean; color: string } {
  const color = row === undefined ? WHITE : provider.buttonColor(row);
  return {
    pressed: color !== WHITE,
    held: row !== undefined && provider.isHeld(row),
    color: cssColor(color === WHITE ? PRESSED_COLOR : color),
  };
}

const visible = (shown: boolean) => (shown ? 'visible' : 'hidden');

function iconStyle(size: number, angle: number, shown: boolean) {
  return {
    gridArea: '1 / 1',
    display: 'flex',
    fontSize: size * 0.7,
    transform: `rotate(${angle}rad)`,
    pointerEvents: 'none',
    visibility: visible(shown),
  } as const;
}
