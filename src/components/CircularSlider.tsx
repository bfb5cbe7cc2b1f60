import { useId, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import {
  clamp,
  distanceToArc,
  offsetToValue,
  pointAt,
  screenToDial,
  valueToAngle,
  type ArcRange,
} from './circularSliderMath';

export interface CircularSliderProps {
  min: number;
  max: number;
  initialValue: number;
  /** Degrees, clockwise from 3 o'clock, in the slider's own frame. */
  startAngle: number;
  sweep: number;
  /** The outer size of the (square) slider, in pixels. */
  size: number;
  trackWidth: number;
  /** The progress bar's gradient: the first colour at the start of the arc, the last at its end, the rest evenly between. */
  progressColors: readonly [string, ...string[]];
  trackColor?: string;
  /** How far the whole slider is drawn turned clockwise, in quarter turns; pointer input is mapped back. */
  quarterTurns?: number;
  /** Whole-number steps for the arrow keys; Page Up and Page Down move ten of them. */
  keyStep?: number;
  label: string;
  /** What a screen reader says for the value; the whole number by default. */
  valueText?: (value: number) => string;
  onChange?: (value: number) => void;
  /** The value when a drag ends or a key is let go. */
  onChangeEnd?: (value: number) => void;
  /** Drawn upright in the slider's middle, given the current value. */
  children?: (value: number) => ReactNode;
}

/**
 * How far beyond the drawn thumb a touch may land and still take the arc: about half a fingertip,
 * in CSS pixels. Anything further in (the centre label) or out (the square's corners) is not a drag.
 */
const FINGER_MARGIN = 18;

const KEYS = new Set(['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'PageUp', 'PageDown', 'Home', 'End']);

/** A circular slider over pointer events, draggable along its arc and usable with the keyboard. */
export function CircularSlider(props: CircularSliderProps) {
  const { min, max, startAngle, sweep, size, trackWidth, quarterTurns = 0, keyStep = 1, label } = props;
  const range: ArcRange = { min, max, startAngle, sweep };
  const [value, setValue] = useState(() => clamp(props.initialValue, min, max));
  const valueRef = useRef(value);
  const dragging = useRef<number | null>(null);
  const keyChanged = useRef(false);
  // Some useId forms hold characters that url(#...) does not take.
  const gradientId = `arc${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  const radius = size / 2 - trackWidth;
  const c = size / 2;
  const thumbRadius = trackWidth * 0.75;
  // A small dial keeps its middle free of the band however wide a finger is.
  const reach = thumbRadius + Math.min(FINGER_MARGIN, radius * 0.25);

  const set = (next: number) => {
    valueRef.current = next;
    setValue(next);
    props.onChange?.(next);
  };

  /** The pointer's offset from the centre in the dial's own frame, in CSS pixels. */
  const offsetOf = (event: PointerEvent<SVGSVGElement>): [number, number] => {
    const box = event.currentTarget.getBoundingClientRect();
    return screenToDial(
      event.clientX - (box.left + box.width / 2),
      event.clientY - (box.top + box.height / 2),
      quarterTurns,
    );
  };

  const onPointerDown = (event: PointerEvent<SVGSVGElement>) => {
    if (dragging.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const [x, y] = offsetOf(event);
    if (distanceToArc(x, y, radius, range) > reach) return;
    dragging.current = event.pointerId;
    event.currentTarget.setPointerCapture(event.pointerId);
    set(offsetToValue(x, y, range));
  };
  const onPointerMove = (event: PointerEvent<SVGSVGElement>) => {
    if (dragging.current !== event.pointerId) return;
    const [x, y] = offsetOf(event);
    set(offsetToValue(x, y, range));
  };
  const endDrag = (event: PointerEvent<SVGSVGElement>) => {
    if (dragging.current !== event.pointerId) return;
    dragging.current = null;
    props.onChangeEnd?.(valueRef.current);
  };

  const onKeyDown = (event: KeyboardEvent<SVGSVGElement>) => {
    if (!KEYS.has(event.key)) return;
    event.preventDefault();
    const whole = Math.trunc(valueRef.current);
    const next =
      event.key === 'Home'
        ? min
        : event.key === 'End'
          ? max
          : whole +
            (event.key === 'PageUp' ? 10 : event.key === 'PageDown' ? -10 : 1) *
              keyStep *
              (event.key === 'ArrowDown' || event.key === 'ArrowLeft' ? -1 : 1);
    const clamped = clamp(next, min, max);
    if (clamped !== valueRef.current) {
      keyChanged.current = true;
      set(clamped);
    }
  };
  const onKeyUp = (event: KeyboardEvent<SVGSVGElement>) => {
    if (!KEYS.has(event.key) || !keyChanged.current) return;
    keyChanged.current = false;
    props.onChangeEnd?.(valueRef.current);
  };

  const [sx, sy] = pointAt(c, c, radius, startAngle);
  const [ex, ey] = pointAt(c, c, radius, startAngle + sweep);
  const valueAngle = valueToAngle(value, range);
  const [vx, vy] = pointAt(c, c, radius, valueAngle);
  const arc = (toX: number, toY: number, degrees: number) =>
    `M ${sx} ${sy} A ${radius} ${radius} 0 ${degrees > 180 ? 1 : 0} 1 ${toX} ${toY}`;
  const done = valueAngle - startAngle;

  return (
    <div style={{ position: 'relative', width: size, height: size, transform: `rotate(${quarterTurns * 90}deg)` }}>
      <svg
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={Math.trunc(value)}
        aria-valuetext={props.valueText?.(value)}
        width={size}
        height={size}
        style={{ display: 'block', touchAction: 'none', outlineOffset: -trackWidth, cursor: 'pointer' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
      >
        <defs>
          <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={sx} y1={sy} x2={ex} y2={ey}>
            {props.progressColors.map((color, i, all) => (
              <stop key={i} offset={all.length > 1 ? i / (all.length - 1) : 0} stopColor={color} />
            ))}
          </linearGradient>
        </defs>
        <path
          d={arc(ex, ey, sweep)}
          fill="none"
          stroke={props.trackColor ?? 'rgba(255,255,255,0.25)'}
          strokeWidth={trackWidth * 0.5}
          strokeLinecap="round"
        />
        {done > 0.01 && (
          <path
            d={arc(vx, vy, done)}
            fill="none"
            stroke={`url(#${gradientId})`}
            strokeWidth={trackWidth}
            strokeLinecap="round"
          />
        )}
        <circle cx={vx} cy={vy} r={thumbRadius} fill="#fff" stroke="rgba(0,0,0,0.25)" />
      </svg>
      {props.children && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {props.children(value)}
        </div>
      )}
    </div>
  );
}
