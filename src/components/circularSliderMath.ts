/** The geometry of a circular slider. Angles in degrees, clockwise from 3 o'clock (screen y points down). */
export interface ArcRange {
  min: number;
  max: number;
  startAngle: number;
  sweep: number;
}

/**
 * A pointer's offset from the dial's centre, given on screen, as an offset in the dial's own frame
 * when the dial is drawn turned `quarterTurns` quarter turns clockwise.
 */
export function screenToDial(dx: number, dy: number, quarterTurns: number): [number, number] {
  let x = dx;
  let y = dy;
  const turns = ((quarterTurns % 4) + 4) % 4;
  // Undo one clockwise quarter turn at a time: (x, y) -> (y, -x).
  for (let i = 0; i < turns; i++) [x, y] = [y, -x];
  return [x + 0, y + 0];
}

/**
 * The value under an offset in the dial's frame. Outside the arc, the nearer end wins, so a drag
 * that overshoots an end stays pinned there.
 */
export function offsetToValue(x: number, y: number, range: ArcRange): number {
  const angle = (Math.atan2(y, x) * 180) / Math.PI;
  const relative = (((angle - range.startAngle) % 360) + 360) % 360;
  let fraction: number;
  if (relative <= range.sweep) fraction = relative / range.sweep;
  else fraction = relative - range.sweep < (360 - range.sweep) / 2 ? 1 : 0;
  return range.min + fraction * (range.max - range.min);
}

/** The angle on screen-free dial coordinates where `value` sits. */
export function valueToAngle(value: number, range: ArcRange): number {
  const fraction = (clamp(value, range.min, range.max) - range.min) / (range.max - range.min);
  return range.startAngle + fraction * range.sweep;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A point on a circle of radius r around (cx, cy) at `angle`. */
export function pointAt(cx: number, cy: number, r: number, angle: number): [number, number] {
  const rad = (angle * Math.PI) / 180;
  return [cx + r * Math.cos(rad), cy + r * Math.sin(rad)];
}

/**
 * How far an offset in the dial's frame lies from the arc of radius `radius`: from the circle
 * where the offset's angle falls on the arc, from the nearer end point where it falls in the gap.
 */
export function distanceToArc(x: number, y: number, radius: number, range: ArcRange): number {
  const angle = (Math.atan2(y, x) * 180) / Math.PI;
  const relative = (((angle - range.startAngle) % 360) + 360) % 360;
  if (relative <= range.sweep) return Math.abs(Math.hypot(x, y) - radius);
  const [sx, sy] = pointAt(0, 0, radius, range.startAngle);
  const [ex, ey] = pointAt(0, 0, radius, range.startAngle + range.sweep);
  return Math.min(Math.hypot(x - sx, y - sy), Math.hypot(x - ex, y - ey));
}
