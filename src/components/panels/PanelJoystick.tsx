import { useMemo, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { Moment } from '../../data/commandPacing';
import { joystickCentre } from '../../data/panels/panelCommands';
import { joystickEntry } from '../../data/panels/panelFormats';
import type { JoystickControl } from '../../data/panels/panelSchema';
import { useS } from '../../generated/useS';
import { fill } from '../../generated/fillText';
import { panelColors, usePanelRuntime } from './panelContext';

type Point = readonly [x: number, y: number];
const ARROWS: Record<string, Point> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, 1], ArrowDown: [0, -1] };

/** A value from -1…1 of the pad to the joystick's range, the centre exact whatever the range. */
function toValue(share: number, control: JoystickControl): number {
  const c = joystickCentre(control);
  return Math.round(share >= 0 ? c + share * (control.max - c) : c + share * (c - control.min));
}
function toShare(value: number, control: JoystickControl): number {
  const c = joystickCentre(control);
  if (value === c) return 0;
  return value > c ? (value - c) / (control.max - c || 1) : -(c - value) / (c - control.min || 1);
}

/**
 * One 2-D control named by its label: a finger on the pad sets x and y (up is positive), the arrow
 * keys move it while held, and it announces both. Let go, it goes back to its centre when "Back to
 * centre" is on, and the position it ends at is always sent.
 */
export function PanelJoystick({ control, fontSize }: { control: JoystickControl; fontSize: number }) {
  const s = useS();
  const runtime = usePanelRuntime();
  const centre: Point = [joystickCentre(control), joystickCentre(control)];
  const [point, setPoint] = useState<Point>(centre);
  const entry = useMemo(() => joystickEntry(control), [control]);
  const pointer = useRef<number | null>(null);
  const keys = useRef(new Set<string>());
  const current = useRef<Point>(centre);
  const send = ([x, y]: Point, moment: Moment) =>
    runtime.sendValue(control.id, entry, { x, y }, moment, control.pacing);

  const move = (next: Point) => {
    current.current = next;
    setPoint(next);
    send(next, 'moving');
  };
  const letGo = () => {
    const c = joystickCentre(control);
    const end: Point = control.centre ? [c, c] : current.current;
    current.current = end;
    setPoint(end);
    send(end, 'final');
  };

  const fromPointer = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    let nx = ((event.clientX - box.left) / box.width) * 2 - 1;
    let ny = ((event.clientY - box.top) / box.height) * 2 - 1;
    const length = Math.hypot(nx, ny);
    if (length > 1) {
      nx /= length;
      ny /= length;
    }
    move([toValue(nx, control), toValue(-ny, control)]);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    pointer.current = event.pointerId;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Lifted in the same frame: its up ends the move.
    }
    fromPointer(event);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId) return;
    pointer.current = null;
    letGo();
  };

  const step = Math.max(1, Math.round((control.max - control.min) / 20));
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const arrow = ARROWS[event.key];
    if (!arrow) return;
    event.preventDefault();
    keys.current.add(event.key);
    const clamp = (n: number) => Math.min(control.max, Math.max(control.min, n));
    const [x, y] = current.current;
    move([clamp(x + arrow[0] * step), clamp(y + arrow[1] * step)]);
  };
  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!ARROWS[event.key]) return;
    event.preventDefault();
    keys.current.delete(event.key);
    if (keys.current.size === 0) letGo();
  };

  const [x, y] = point;
  const valueText = fill(s.panelControl_JoystickValue, { x, y });
  const knobX = 50 + toShare(x, control) * 50;
  const knobY = 50 - toShare(y, control) * 50;
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 12,
        border: `2px solid ${panelColors.tileEdge}`,
        background: panelColors.tile,
        color: panelColors.text,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 4,
        fontSize,
        gap: 2,
      }}
    >
      <div aria-hidden style={{ display: 'flex', gap: 8, maxWidth: '100%' }}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{control.label}</span>
        <span data-value>{valueText}</span>
      </div>
      <div style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center' }}>
        <div
          role="slider"
          tabIndex={0}
          aria-label={control.label}
          aria-roledescription={s.panelControl_joystick}
          aria-valuemin={control.min}
          aria-valuemax={control.max}
          aria-valuenow={x}
          aria-valuetext={valueText}
          data-control={control.id}
          onPointerDown={onPointerDown}
          onPointerMove={(event) => pointer.current === event.pointerId && fromPointer(event)}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onLostPointerCapture={onPointerEnd}
          onKeyDown={onKeyDown}
          onKeyUp={onKeyUp}
          onBlur={() => {
            if (keys.current.size > 0) {
              keys.current.clear();
              letGo();
            }
          }}
          style={{
            height: '100%',
            aspectRatio: '1',
            maxWidth: '100%',
            borderRadius: '50%',
            background: '#263238',
            border: `2px solid ${panelColors.muted}`,
            position: 'relative',
            touchAction: 'none',
            cursor: 'grab',
          }}
        >
          <span
            aria-hidden
            style={{
              position: 'absolute',
              left: `${knobX}%`,
              top: `${knobY}%`,
              width: '34%',
              height: '34%',
              transform: 'translate(-50%, -50%)',
              borderRadius: '50%',
              background: panelColors.accent,
              pointerEvents: 'none',
            }}
          />
        </div>
      </div>
    </div>
  );
}
