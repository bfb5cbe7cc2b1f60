import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { MediaQueryData } from '../models/ScreenSize';
import { mediaQueryDataFor, portraitFrame, readSafeAreaInsets } from './orientation';

const MediaQueryContext = createContext<MediaQueryData | null>(null);

/** The frame's media-query data; components that read it redraw when it changes. */
export function useMediaQueryData(): MediaQueryData {
  const data = useContext(MediaQueryContext);
  if (!data) throw new Error('useMediaQueryData outside PortraitFrame');
  return data;
}

interface Measured {
  data: MediaQueryData;
  /** The window is landscape and the app sits in a centred portrait frame. */
  framed: boolean;
}

function measure(probe: HTMLElement | null): Measured {
  // innerWidth/innerHeight follow the layout viewport, which the on-screen keyboard leaves alone
  // (the viewport meta asks for interactive-widget=resizes-visual).
  const frame = portraitFrame(window.innerWidth, window.innerHeight);
  return {
    data: mediaQueryDataFor(frame, readSafeAreaInsets(probe), window.devicePixelRatio || 1),
    framed: frame.framed,
  };
}

/** Lays the app out in portrait: the whole window, or a centred portrait frame in a landscape one. */
export function PortraitFrame({ children }: { children: ReactNode }) {
  const probe = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<Measured | null>(null);
  const data = measured?.data ?? null;

  useEffect(() => {
    const update = () =>
      setMeasured((old) => {
        const next = measure(probe.current);
        return old && JSON.stringify(old) === JSON.stringify(next) ? old : next;
      });
    update();
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);

  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', justifyContent: 'center', background: '#e9eeee' }}>
      <div
        ref={probe}
        aria-hidden
        style={{
          position: 'absolute',
          visibility: 'hidden',
          pointerEvents: 'none',
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      />
      {data && (
        <div
          data-testid="portrait-frame"
          style={{
            position: 'relative',
            width: data.width,
            height: data.height,
            // The transform makes this frame the containing block of fixed-position dialogs.
            transform: 'translateZ(0)',
            overflow: 'hidden',
            background: '#fff',
            boxShadow: measured?.framed ? '0 0 24px rgba(0,0,0,0.25)' : undefined,
            paddingTop: data.viewPadding.top,
            paddingBottom: data.viewPadding.bottom,
            paddingLeft: data.viewPadding.left,
            paddingRight: data.viewPadding.right,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>
          </div>
        </div>
      )}
    </div>
  );
}
