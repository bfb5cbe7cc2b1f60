import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ArtboardPlayer } from './player';
import type { Artboard } from './types';

export interface ArtboardViewProps {
  artboard: Artboard | null;
  /** The drawing's accessible name. */
  label?: string;
  style?: CSSProperties;
  className?: string;
}

const REDUCE_MOTION = '(prefers-reduced-motion: reduce)';

/** Draws `artboard` fitted and centred in its box and plays what is attached to it; an empty box while null. */
export function ArtboardView({ artboard, label, style, className }: ArtboardViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // A fresh canvas for every artboard, so no drawing state carries over from the last one.
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const box = boxRef.current;
    // The canvas of the artboard before may still be in state for one render.
    if (!artboard || !canvas?.isConnected || !box) return;
    const motion = window.matchMedia(REDUCE_MOTION);
    let player: ArtboardPlayer;
    try {
      player = new ArtboardPlayer(artboard, canvas, { reducedMotion: motion.matches });
    } catch (error) {
      // A drawing that cannot start leaves its box empty rather than taking the screen down with it.
      console.error(error);
      return;
    }
    const onMotion = () => player.setReducedMotion(motion.matches);
    motion.addEventListener('change', onMotion);

    // A window moved to a screen of another density keeps its size in CSS pixels, so the box alone
    // does not say when to redraw sharper.
    let density: MediaQueryList | null = null;
    const fit = () => {
      const dpr = window.devicePixelRatio || 1;
      player.resize(box.clientWidth * dpr, box.clientHeight * dpr);
      density?.removeEventListener('change', fit);
      density = window.matchMedia(`(resolution: ${dpr}dppx)`);
      density.addEventListener('change', fit);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => {
      observer.disconnect();
      density?.removeEventListener('change', fit);
      motion.removeEventListener('change', onMotion);
      player.dispose();
    };
  }, [artboard, canvas]);

  return (
    <div ref={boxRef} className={className} style={{ position: 'relative', overflow: 'hidden', ...style }}>
      {artboard && (
        <canvas
          key={keyOf(artboard)}
          ref={setCanvas}
          // Without a label the drawing is decoration, hidden from assistive technology.
          role={label ? 'img' : undefined}
          aria-label={label || undefined}
          aria-hidden={label ? undefined : true}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </div>
  );
}

const keys = new WeakMap<Artboard, number>();
let nextKey = 0;
function keyOf(artboard: Artboard): number {
  let key = keys.get(artboard);
  if (key === undefined) {
    key = ++nextKey;
    keys.set(artboard, key);
  }
  return key;
}
