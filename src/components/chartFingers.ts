import type uPlot from 'uplot';

export interface Span {
  min: number;
  max: number;
}

/** A slide shorter than this is a tap or a wobble, not a choice of direction. */
const DECIDE_PX = 10;
/** Two fingers closer than this give no usable scale. */
const PINCH_MIN_PX = 12;
/** The narrowest range a pinch opens, in seconds: a burst of readings in one chunk shares a time. */
const NARROWEST_S = 0.01;

/**
 * The range a pinch shows: the times first under the two fingers stay under them as they move.
 * `from` are the fingers' first positions and `to` where they are now, in CSS pixels across a plot
 * `width` wide; null once it shows the whole span or more.
 */
export function pinchedSpan(
  shown: Span,
  whole: Span,
  width: number,
  from: [number, number],
  to: [number, number],
): Span | null {
  const perPx = (shown.max - shown.min) / width;
  const v1 = shown.min + from[0] * perPx;
  const v2 = shown.min + from[1] * perPx;
  const apart = to[1] - to[0];
  if (Math.abs(apart) < PINCH_MIN_PX || Math.abs(from[1] - from[0]) < PINCH_MIN_PX) return shown;
  const scale = Math.max((v2 - v1) / apart, NARROWEST_S / width);
  const span = scale * width;
  if (span >= whole.max - whole.min) return null;
  let min = v1 - to[0] * scale;
  min = Math.min(Math.max(min, whole.min), whole.max - span);
  return { min, max: min + span };
}

/**
 * Fingers on the chart, which uPlot follows only for a mouse: one finger slid sideways selects a
 * range (a slide up or down stays the page's scroll), two fingers pinch. Returns the detach.
 */
export function followFingers(
  plot: uPlot,
  shown: () => Span,
  whole: () => Span,
  onRange: (span: Span | null) => void,
): () => void {
  const over = plot.over;
  // Sideways slides and pinches come here; up and down still scroll what holds the chart.
  over.style.touchAction = 'pan-y';
  const fingers = new Map<number, number>();
  let start: { x: number; y: number } | null = null;
  let selecting = false;
  let pinch: { ids: [number, number]; from: [number, number]; shown: Span } | null = null;

  const xOf = (event: PointerEvent) => event.clientX - over.getBoundingClientRect().left;
  const clearSelect = () => plot.setSelect({ left: 0, top: 0, width: 0, height: 0 }, false);
  const reset = () => {
    start = null;
    selecting = false;
    pinch = null;
    clearSelect();
  };

  const down = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') return;
    fingers.set(event.pointerId, xOf(event));
    if (fingers.size === 1) {
      start = { x: xOf(event), y: event.clientY };
      selecting = false;
    } else if (fingers.size === 2) {
      const [a, b] = [...fingers.entries()].sort((p, q) => p[1] - q[1]);
      selecting = false;
      clearSelect();
      pinch = { ids: [a![0], b![0]], from: [a![1], b![1]], shown: shown() };
      for (const id of pinch.ids) if (!over.hasPointerCapture(id)) over.setPointerCapture(id);
    }
  };

  const move = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' || !fingers.has(event.pointerId)) return;
    const x = xOf(event);
    fingers.set(event.pointerId, x);
    if (pinch) {
      const to: [number, number] = [fingers.get(pinch.ids[0]) ?? 0, fingers.get(pinch.ids[1]) ?? 0];
      onRange(pinchedSpan(pinch.shown, whole(), over.clientWidth, pinch.from, to));
      return;
    }
    if (!start) return;
    const dx = x - start.x;
    const dy = event.clientY - start.y;
    if (!selecting) {
      if (Math.abs(dy) >= DECIDE_PX && Math.abs(dy) > Math.abs(dx)) {
        start = null;
        return;
      }
      if (Math.abs(dx) < DECIDE_PX) return;
      selecting = true;
      over.setPointerCapture(event.pointerId);
    }
    const left = Math.max(0, Math.min(start.x, x));
    const right = Math.min(over.clientWidth, Math.max(start.x, x));
    plot.setSelect({ left, top: 0, width: right - left, height: over.clientHeight }, false);
  };

  const up = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' || !fingers.has(event.pointerId)) return;
    fingers.delete(event.pointerId);
    if (event.type === 'pointerup' && selecting && !pinch) {
      const { left, width } = plot.select;
      if (width >= DECIDE_PX) onRange({ min: plot.posToVal(left, 'x'), max: plot.posToVal(left + width, 'x') });
    }
    // A pinch ends with its first lifted finger; what stays on the chart starts nothing new.
    if (fingers.size === 0 || pinch || selecting) reset();
  };

  over.addEventListener('pointerdown', down);
  over.addEventListener('pointermove', move);
  over.addEventListener('pointerup', up);
  over.addEventListener('pointercancel', up);
  return () => {
    over.removeEventListener('pointerdown', down);
    over.removeEventListener('pointermove', move);
    over.removeEventListener('pointerup', up);
    over.removeEventListener('pointercancel', up);
  };
}
