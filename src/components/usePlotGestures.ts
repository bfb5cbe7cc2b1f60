import { useEffect, useRef } from 'react';
import type uPlot from 'uplot';
import type { XRange } from '../data/plot/plotRange';

/** A press that moves less than this (CSS px) and lifts within TAP_MS is a tap. */
const TAP_SLOP = 8;
const TAP_MS = 500;

export interface PlotGestureHandlers {
  /** The range dragged or pinched to. */
  onRange: (range: XRange) => void;
  /** A tap at this x value. */
  onTap: (x: number) => void;
}

/**
 * While paused (`view` set): one finger or the mouse drags the range along, two fingers pinch it, the
 * wheel zooms about the pointer, and a tap asks for the values at that x. Live, nothing is taken.
 */
export function usePlotGestures(
  over: HTMLElement | null,
  chart: uPlot | null,
  view: XRange | null,
  handlers: PlotGestureHandlers,
): void {
  const state = useRef({ view, handlers });
  useEffect(() => {
    state.current = { view, handlers };
  });

  useEffect(() => {
    if (!over || !chart) return;
    const pointers = new Map<number, { x: number; startX: number; startY: number; y: number; at: number }>();
    let start: { range: XRange; span: number; middle: number } | null = null;
    const plotWidth = () => Math.max(1, over.clientWidth);
    const xOf = (clientX: number) => chart.posToVal(clientX - over.getBoundingClientRect().left, 'x');

    const begin = () => {
      const range = state.current.view;
      if (!range) return;
      const points = [...pointers.values()];
      const span = points.length > 1 ? Math.abs(points[0]!.x - points[1]!.x) : 0;
      const middle = points.reduce((sum, p) => sum + p.x, 0) / points.length;
      start = { range, span, middle };
    };

    const down = (e: PointerEvent) => {
      if (!state.current.view) return;
      over.setPointerCapture?.(e.pointerId);
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY, startX: e.clientX, startY: e.clientY, at: e.timeStamp });
      begin();
    };
    const move = (e: PointerEvent) => {
      const p = pointers.get(e.pointerId);
      if (!p || !start) return;
      p.x = e.clientX;
      p.y = e.clientY;
      const points = [...pointers.values()];
      const width = start.range.max - start.range.min;
      const perPx = width / plotWidth();
      const middle = points.reduce((sum, q) => sum + q.x, 0) / points.length;
      let next: XRange;
      if (points.length > 1 && start.span > 0) {
        const span = Math.max(1, Math.abs(points[0]!.x - points[1]!.x));
        const factor = start.span / span;
        const left = over.getBoundingClientRect().left;
        const anchor = start.range.min + (start.middle - left) * perPx;
        const share = (start.middle - left) / plotWidth();
        const newWidth = width * factor;
        const min = anchor - share * newWidth - (middle - start.middle) * (newWidth / plotWidth());
        next = { min, max: min + newWidth };
      } else {
        const shift = (middle - start.middle) * perPx;
        next = { min: start.range.min - shift, max: start.range.max - shift };
      }
      state.current.handlers.onRange(next);
    };
    const up = (e: PointerEvent) => {
      const p = pointers.get(e.pointerId);
      if (!p) return;
      pointers.delete(e.pointerId);
      const still = Math.hypot(e.clientX - p.startX, e.clientY - p.startY) < TAP_SLOP;
      if (pointers.size === 0 && still && e.timeStamp - p.at < TAP_MS && e.type === 'pointerup') {
        state.current.handlers.onTap(xOf(e.clientX));
      }
      begin();
    };
    const wheel = (e: WheelEvent) => {
      const range = state.current.view;
      if (!range) return;
      e.preventDefault();
      const at = xOf(e.clientX);
      const factor = e.deltaY > 0 ? 1.25 : 0.8;
      const min = at - (at - range.min) * factor;
      state.current.handlers.onRange({ min, max: min + (range.max - range.min) * factor });
    };
    over.addEventListener('pointerdown', down);
    over.addEventListener('pointermove', move);
    over.addEventListener('pointerup', up);
    over.addEventListener('pointercancel', up);
    over.addEventListener('wheel', wheel, { passive: false });
    return () => {
      over.removeEventListener('pointerdown', down);
      over.removeEventListener('pointermove', move);
      over.removeEventListener('pointerup', up);
      over.removeEventListener('pointercancel', up);
      over.removeEventListener('wheel', wheel);
    };
  }, [over, chart]);
}
