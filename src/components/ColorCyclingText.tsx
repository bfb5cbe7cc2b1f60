import type { CSSProperties } from 'react';

export interface ColorCyclingTextProps {
  text: string;
  colors: readonly [string, string];
  /** Each change of colour takes this long; a pause of the same length follows each cycle. */
  stepMs?: number;
  pauseMs?: number;
  style?: CSSProperties;
}

/**
 * Text whose colour moves from the first colour to the second and back, then rests, for ever. Still
 * in the first colour when the user asks for reduced motion.
 */
export function ColorCyclingText({
  text,
  colors: [from, to],
  stepMs = 500,
  pauseMs = 500,
  style,
}: ColorCyclingTextProps) {
  const total = stepMs * 2 + pauseMs;
  const mid = ((stepMs / total) * 100).toFixed(2);
  const back = (((stepMs * 2) / total) * 100).toFixed(2);
  const name = `sorvane-cycle-${from}-${to}-${stepMs}-${pauseMs}`.replace(/[^\w-]/g, '');
  const css =
    `@keyframes ${name}{0%{color:${from}}${mid}%{color:${to}}${back}%,100%{color:${from}}}` +
    `@media (prefers-reduced-motion: no-preference){.${name}{animation:${name} ${total}ms linear infinite}}`;
  return (
    <span className={name} style={{ color: from, ...style }}>
      <style href={name} precedence="default">
        {css}
      </style>
      {text}
    </span>
  );
}
