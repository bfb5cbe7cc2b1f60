import Dialog from '@mui/material/Dialog';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { EntryPhase, NavEntry, Navigator, RouteSettings } from './Navigator';
import { useStackFocus } from './stackFocus';

/** Page transition timings: the ripple opens in 500 ms and closes in 300 ms, linearly. */
export const FORWARD_MS = 500;
export const REVERSE_MS = 300;
/** Under reduced motion the ripple gives way to a short cross-fade: no shape moves. */
export const FADE_MS = 150;
const reduceMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
// circle() percentages refer to the box's diagonal / √2; 71 % reaches the corners from the middle.
const FULL = 'circle(71% at 50% 50%)';
const NONE = 'circle(0% at 50% 50%)';

const NavigatorContext = createContext<Navigator | null>(null);
interface RouteInfo {
  settings: RouteSettings;
  isCurrent: boolean;
  /** Coming in, shown, or on its way out. */
  phase: EntryPhase;
}

const RouteContext = createContext<RouteInfo | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a NavigatorView');
  return nav;
}

/** The settings (name and arguments) of the route or dialog this component is drawn in. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

export interface NavigatorViewProps {
  navigator: Navigator;
  renderPage: (settings: RouteSettings) => ReactNode;
}

export function NavigatorView({ navigator, renderPage }: NavigatorViewProps) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const stack = entries.filter((e) => e.phase !== 'leaving' && !e.replaced);
  const top = stack[stack.length - 1];
  // The lowest page that still has to be drawn: the top-most fully shown one.
  let firstVisible = 0;
  entries.forEach((e, i) => {
    if (e.kind === 'page' && e.phase === 'shown' && !e.replaced) firstVisible = i;
  });
  const rootRef = useRef<HTMLDivElement>(null);
  useStackFocus(rootRef, top, entries);
  const topDialog = top?.kind === 'dialog' ? top.key : undefined;
  useEffect(() => {
    if (topDialog === undefined) return;
    // Escape closes the dialog on top even where the focus is not inside it (a tap on a plain text
    // leaves it on the body); a dialog or menu that handles the key itself stops it before it gets here.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (navigator.current?.key === topDialog) navigator.pop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator, topDialog]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={rootRef} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {entries.map((entry, i) =>
          entry.kind === 'page' ? (
            <PageHost
              key={entry.key}
              entry={entry}
              hidden={i < firstVisible}
              isCurrent={top?.key === entry.key}
              navigator={navigator}
            >
              {renderPage(entry.settings)}
            </PageHost>
          ) : (
            <DialogHost key={entry.key} entry={entry} isCurrent={top?.key === entry.key} navigator={navigator} />
          ),
        )}
      </div>
    </NavigatorContext.Provider>
  );
}

function PageHost({
  entry,
  hidden,
  isCurrent,
  navigator,
  children,
}: {
  entry: NavEntry;
  hidden: boolean;
  isCurrent: boolean;
  navigator: Navigator;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { phase, key } = entry;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || phase === 'shown') return;
    const entering = phase === 'entering';
    const fade = reduceMotion();
    const [from, to] = fade ? [{ opacity: 0 }, { opacity: 1 }] : [{ clipPath: NONE }, { clipPath: FULL }];
    const animation = el.animate(entering ? [from, to] : [to, from], {
      duration: fade ? FADE_MS : entering ? FORWARD_MS : REVERSE_MS,
      easing: 'linear',
      fill: 'forwards',
    });
    let live = true;
    animation.finished.then(
      () => {
        if (!live) return;
        navigator.transitionDone(key);
        animation.cancel();
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [phase, key, navigator]);

  const settings = entry.settings;
  return (
    <div
      ref={ref}
      data-route={settings.name}
      data-phase={phase}
      data-entry-key={key}
      inert={!isCurrent || phase === 'leaving'}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: '#fff',
        outline: 'none',
        visibility: hidden ? 'hidden' : 'visible',
        clipPath: phase === 'entering' && !reduceMotion() ? NONE : undefined,
      }}
    >
      <RouteContext.Provider value={{ settings, isCurrent, phase }}>{children}</RouteContext.Provider>
    </div>
  );
}

// A tap on the backdrop this soon after the dialog appeared, where the tap that opened it was, is the
// second half of a double tap on the opener (MUI's enter transition is 225 ms), not a wish to close it.
const BARRIER_GRACE_MS = 300;
const DOUBLE_TAP_SLOP_PX = 30;
let lastPress = { x: 0, y: 0, at: -Infinity };
if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (event) => {
      lastPress = { x: event.clientX, y: event.clientY, at: event.timeStamp };
    },
    { capture: true, passive: true },
  );
}

function isSecondTapOfOpener(event: unknown, shownAt: number, opener: typeof lastPress): boolean {
  // MUI hands over React's event for the backdrop's click.
  const at = event as { clientX?: unknown; clientY?: unknown };
  if (typeof at.clientX !== 'number' || typeof at.clientY !== 'number') return false;
  if (Math.hypot(at.clientX - opener.x, at.clientY - opener.y) > DOUBLE_TAP_SLOP_PX) return false;
  // When the finger pressed, not when the page got round to it: a busy phone may draw the dialog,
  // and hand it the second tap, long after both taps were made. A press from before the dialog was
  // drawn cannot have been meant for it.
  const pressedAt = lastPress.at;
  if (pressedAt <= shownAt) return true;
  return pressedAt - shownAt <= BARRIER_GRACE_MS && shownAt - opener.at <= BARRIER_GRACE_MS;
}

function DialogHost({ entry, isCurrent, navigator }: { entry: NavEntry; isCurrent: boolean; navigator: Navigator }) {
  const open = entry.phase !== 'leaving';
  const [shownAt] = useState(() => performance.now());
  const [opener] = useState(() => lastPress);

  return (
    <Dialog
      open={open}
      disablePortal
      fullScreen={entry.fullScreen}
      data-entry-key={entry.key}
      // The stack moves the focus itself (stackFocus.ts): in when a dialog opens, also over another
      // dialog, and back to its opener when it closes.
      disableRestoreFocus
      disableEnforceFocus={!isCurrent}
      // In the part of the frame the window shows (the frame says which), so a landscape window lower
      // than the frame has the whole dialog in view, scrolling within it.
      sx={{
        top: 'var(--sorvane-visible-top, 0px)',
        bottom: 'auto',
        height: 'var(--sorvane-visible-height, 100%)',
      }}
      onClose={(event, reason) => {
        if (!isCurrent) return;
        // Escape is the keyboard's back: it closes any dialog, as Android's back does.
        if (reason === 'backdropClick' && !entry.barrierDismissible) return;
        if (reason === 'backdropClick' && isSecondTapOfOpener(event, shownAt, opener)) return;
        navigator.pop();
      }}
      slotProps={{
        // The entry is dropped once the exit has played.
        transition: { onExited: () => navigator.transitionDone(entry.key) },
        paper: {
          'aria-label': entry.label,
          // The content draws its own card and sizes it from the frame; the paper only must not
          // hold it lower than the frame's middle or cut off its end (its default 32 px margins do).
          sx: entry.fullScreen
            ? { borderRadius: 0 }
            : {
                background: 'transparent',
                boxShadow: 'none',
                m: 0,
                maxWidth: 'none',
                maxHeight: '100%',
                overflow: 'var(--sorvane-dialog-overflow, visible)',
              },
        },
      }}
    >
      {/* A dialog on its way out takes no more taps: a second tap on its OK would pop the screen behind it. */}
      <div inert={!open} style={{ display: 'contents' }}>
        <RouteContext.Provider value={{ settings: entry.settings, isCurrent, phase: entry.phase }}>
          {entry.content as ReactNode}
        </RouteContext.Provider>
      </div>
    </Dialog>
  );
}
