import { useEffect, useState, type CSSProperties } from 'react';
import { useReducedMotion } from '../utilities/useReducedMotion';

export interface TypewriterTextProps {
  text: string;
  /** Time per letter. */
  speedMs: number;
  /** How many times the text is written out. */
  repeat: number;
  /** The wait after each run, with the whole text shown. */
  pauseMs: number;
  style?: CSSProperties;
}

/** Writes the text out letter by letter, a few times over; after the last run it stays whole. */
export function TypewriterText({ text, speedMs, repeat, pauseMs, style }: TypewriterTextProps) {
  const letters = [...text];
  const reduce = useReducedMotion();
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (reduce) return;
    const total = [...text].length;
    let run = 0;
    let count = 0;
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      if (count < total) {
        count++;
        setShown(count);
        timer = setTimeout(step, count < total ? speedMs : pauseMs);
        return;
      }
      run++;
      if (run >= repeat) return;
      count = 0;
      setShown(0);
      timer = setTimeout(step, speedMs);
    };
    timer = setTimeout(step, speedMs);
    return () => clearTimeout(timer);
  }, [text, speedMs, repeat, pauseMs, reduce]);
  // The reader hears the whole heading at once, not letter by letter.
  return (
    <div role="heading" aria-level={2} aria-label={text} style={style}>
      <span aria-hidden="true">{reduce ? text : letters.slice(0, shown).join('')}</span>
    </div>
  );
}
