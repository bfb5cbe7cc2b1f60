import ExpandMore from '@mui/icons-material/ExpandMore';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ElementType, type ReactNode } from 'react';

export interface ScrollCueProps {
  children: ReactNode;
  /** The scrolling element's own style (its height or max height, padding...). */
  style?: CSSProperties;
  component?: ElementType;
  /** Colour the fades melt into: the background behind the list. */
  background?: string;
  'aria-label'?: string;
  tabIndex?: number;
}

interface More {
  above: boolean;
  below: boolean;
}

/**
 * A scrolling box that shows when there is more than it holds: a fade at each edge with content
 * beyond it, and a chevron while there is more below. Phones hide scroll bars until a scroll starts,
 * so without this a list cut at its box's edge looks complete.
 */
export function ScrollCue({
  children,
  style,
  component: Tag = 'div',
  background = '#fff',
  'aria-label': label,
  tabIndex,
}: ScrollCueProps) {
  const ref = useRef<HTMLElement>(null);
  const [more, setMore] = useState<More>({ above: false, below: false });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const next = {
        above: el.scrollTop > 1,
        below: el.scrollTop + el.clientHeight < el.scrollHeight - 1,
      };
      setMore((old) => (old.above === next.above && old.below === next.below ? old : next));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    // The content grows as fonts and pictures arrive or rows open; the box changes with the screen.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    const watch = () => {
      resize?.disconnect();
      resize?.observe(el);
      for (const child of el.children) resize?.observe(child);
    };
    watch();
    const mutations = typeof MutationObserver === 'undefined' ? null : new MutationObserver(watch);
    mutations?.observe(el, { childList: true });
    return () => {
      el.removeEventListener('scroll', update);
      resize?.disconnect();
      mutations?.disconnect();
    };
  }, []);

  const fade = (edge: 'above' | 'below'): CSSProperties => ({
    position: 'absolute',
    left: 0,
    right: 0,
    [edge === 'above' ? 'top' : 'bottom']: 0,
    height: '2.2em',
    pointerEvents: 'none',
    background: `linear-gradient(to ${edge === 'above' ? 'bottom' : 'top'}, ${background}, transparent)`,
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'flex-end',
    transition: 'opacity 150ms',
  });

  return (
    <div style={{ position: 'relative', minHeight: 0, display: 'flex', flexDirection: 'column', flex: style?.flex }}>
      <Tag ref={ref} aria-label={label} tabIndex={tabIndex} style={{ overflowY: 'auto', ...style, flex: '1 1 auto' }}>
        {children}
      </Tag>
      <div aria-hidden data-scroll-cue="above" style={{ ...fade('above'), opacity: more.above ? 1 : 0 }} />
      <div aria-hidden data-scroll-cue="below" style={{ ...fade('below'), opacity: more.below ? 1 : 0 }}>
        <ExpandMore style={{ fontSize: '1.6em', color: 'rgba(0, 0, 0, 0.45)' }} />
      </div>
    </div>
  );
}
