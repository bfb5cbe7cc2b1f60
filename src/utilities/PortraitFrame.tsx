import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { MediaQueryData } from '../models/ScreenSize';
import { mediaQueryDataFor, portraitFrame, readSafeAreaInsets } from './orientation';

const MediaQueryContext = createContext<MediaQueryData | null>(null);

interface LandscapeWindow {
  /** The frame is a landscape window given to the screen that claimed it. */
  landscape: boolean;
  /** Asks for the whole window when it is landscape; returns the release. */
  claim: () => () => void;
}

const LandscapeContext = createContext<LandscapeWindow>({ landscape: false, claim: () => () => {} });

/**
 * For a screen read with the phone held sideways (the car controller): while `active`, a landscape
 * window is not shrunk to a portrait frame but given whole to this screen. True while it is.
 */
export function useLandscapeWindow(active: boolean): boolean {
  const { landscape, claim } = useContext(LandscapeContext);
  useEffect(() => (active ? claim() : undefined), [active, claim]);
  return active && landscape;
}

/** The frame is a landscape window (a screen claimed it): what is turned for a sideways phone is drawn upright. */
export function useLandscapeFrame(): boolean {
  return useContext(LandscapeContext).landscape;
}

/** The frame's media-query data; components that read it redraw when it changes. */
export function useMediaQueryData(): MediaQueryData {
  const data = useContext(MediaQueryContext);
  if (!data) throw new Error('useMediaQueryData before the frame was measured');
  return data;
}

/**
 * The same, or null in the very first frame, which is laid out by CSS alone (the home screen's may
 * have been painted from the build's HTML before any script ran).
 */
export function useMeasuredMediaQueryData(): MediaQueryData | null {
  return useContext(MediaQueryContext);
}

// The same frame as portraitFrame() computes, in CSS, so the first frame needs no measurement: the
// whole window when portrait (or when a sideways screen claimed a landscape one), else a centred
// 9:19.5 strip, never smaller than 320x568 (a shorter window scrolls it); the system insets pad it. Inside, 1cqh and 1cqw are a hundredth of the proportional
// layout's H and W.
const FRAME_CSS = `
.sorvane-frame{position:relative;width:100%;height:100%;transform:translateZ(0);overflow:hidden;background:#fff;
box-sizing:border-box;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)}
@media (orientation:landscape){.sorvane-frame:not(.sorvane-frame-whole){width:auto;height:max(100%,568px);min-width:320px;flex:none;aspect-ratio:9/19.5;padding-left:0;padding-right:0;box-shadow:0 0 24px rgba(0,0,0,.25)}}
.sorvane-frame-content{position:relative;width:100%;height:100%;container-type:size}
`;

/** The whole window, which centres the frame in it. */
const WINDOW_STYLE = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  justifyContent: 'center',
  background: '#e9eeee',
  overflowY: 'auto',
} as const;

/**
 * The frame as CSS alone draws it, never measured: for a page the build draws into the HTML over the
 * app's own frame (it lays out exactly where the app's does).
 */
export function UnmeasuredFrame({ children }: { children: ReactNode }) {
  return (
    <div style={WINDOW_STYLE}>
      <div className="sorvane-frame">
        <div className="sorvane-frame-content">{children}</div>
      </div>
    </div>
  );
}

interface Measured {
  data: MediaQueryData;
  /** The window is landscape and the app sits in a centred portrait frame. */
  framed: boolean;
}

function measure(probe: HTMLElement | null, landscapeClaimed: boolean): Measured {
  // innerWidth/innerHeight follow the layout viewport, which the on-screen keyboard leaves alone
  // (the viewport meta asks for interactive-widget=resizes-visual).
  const frame = portraitFrame(window.innerWidth, window.innerHeight, landscapeClaimed);
  return {
    data: mediaQueryDataFor(frame, readSafeAreaInsets(probe), window.devicePixelRatio || 1),
    framed: frame.framed,
  };
}

/**
 * Lays the app out in portrait: the whole window, or a centred portrait frame in a landscape one,
 * unless a screen read sideways has claimed the landscape window (see useLandscapeWindow).
 */
export function PortraitFrame({
  children,
  onMeasure,
}: {
  children: ReactNode;
  /** Told each measurement before the views draw with it (the shared provider keeps the size). */
  onMeasure?: (data: MediaQueryData) => void;
}) {
  const probe = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<Measured | null>(null);
  const [claims, setClaims] = useState(0);
  const data = measured?.data ?? null;

  useEffect(() => {
    const update = () => {
      const next = measure(probe.current, claims > 0);
      onMeasure?.(next.data);
      setMeasured((old) => (old && JSON.stringify(old) === JSON.stringify(next) ? old : next));
    };
    update();
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, [claims, onMeasure]);

  const claim = useCallback(() => {
    setClaims((n) => n + 1);
    let held = true;
    return () => {
      if (held) setClaims((n) => n - 1);
      held = false;
    };
  }, []);
  // The part of the frame the window shows, for dialogs (NavigatorView) to sit in: a landscape window
  // lower than the 568 px frame scrolls it, and a dialog centred in the whole frame had its actions
  // below the window. Written to the frame's style on each scroll, never through React.
  const scroller = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const outer = scroller.current;
    const inner = frame.current;
    if (!outer || !inner) return;
    const publish = () => {
      const top = Math.max(0, outer.scrollTop - inner.offsetTop);
      const height = Math.min(inner.offsetHeight, outer.clientHeight);
      const short = outer.clientHeight < inner.offsetHeight - 1;
      inner.style.setProperty('--sorvane-visible-top', `${top}px`);
      inner.style.setProperty('--sorvane-visible-height', short ? `${height}px` : '100%');
      inner.style.setProperty('--sorvane-dialog-overflow', short ? 'auto' : 'visible');
    };
    publish();
    outer.addEventListener('scroll', publish, { passive: true });
    const resize = new ResizeObserver(publish);
    resize.observe(outer);
    resize.observe(inner);
    return () => {
      outer.removeEventListener('scroll', publish);
      resize.disconnect();
    };
  }, []);
  const landscape = !!data && claims > 0 && data.width > data.height;
  const landscapeWindow = useMemo(() => ({ landscape, claim }), [landscape, claim]);

  return (
    <div ref={scroller} data-window-scroller style={WINDOW_STYLE}>
      <style>{FRAME_CSS}</style>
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
      {/* Sized by its CSS alone, before and after measuring: the numbers the app lays out with are
          read from the same rule, so the frame never moves when they arrive. */}
      <div
        ref={frame}
        data-testid="portrait-frame"
        className={claims > 0 ? 'sorvane-frame sorvane-frame-whole' : 'sorvane-frame'}
      >
        <div className="sorvane-frame-content">
          <LandscapeContext.Provider value={landscapeWindow}>
            <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>
          </LandscapeContext.Provider>
        </div>
      </div>
    </div>
  );
}
