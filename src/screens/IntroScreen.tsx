import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { FIRST_INTRO_PICTURE, IntroPages } from '../components/IntroPages';
import { useNavigator, useRoute } from '../platform/navigation/NavigatorView';
import { densitySrcSet } from '../utilities/imageSources';
import { markIntroShown } from '../utilities/introShown';
import { adoptPaintedIntro } from '../utilities/paintedIntro';

// The first page's picture is the first thing the introduction shows: fetched as soon as this chunk is,
// not once the page has been laid out.
if (typeof Image !== 'undefined')
  Object.assign(new Image(), { srcset: densitySrcSet(FIRST_INTRO_PICTURE), src: FIRST_INTRO_PICTURE });

/** The number of pages the introduction has. */
const PAGES = 5;
/** A swipe further than this share of the width turns the page. */
const TURN_SHARE = 0.2;

export default function IntroScreen() {
  const navigator = useNavigator();
  const { settings, phase } = useRoute();
  const [page, setPage] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const [pictureIn, setPictureIn] = useState(false);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const done = useRef<HTMLButtonElement>(null);
  const root = useRef<HTMLElement>(null);
  const last = PAGES - 1;
  const goTo = (index: number) => setPage(Math.max(0, Math.min(last, index)));

  // A first visit may have painted this page from the HTML already: it stays on top while this copy
  // comes in underneath, then gives way to it with any tap it took meanwhile.
  const [painted] = useState(adoptPaintedIntro);
  useLayoutEffect(() => {
    if (!painted || phase !== 'shown' || !pictureIn) return;
    const tap = painted.release();
    const target = tap === 'skip' ? last : tap === 'next' ? 1 : tap?.startsWith('page-') ? Number(tap.slice(5)) : 0;
    // Once, as the drawn page goes: the tap it took is carried out here, as if made on this one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (target > 0) setPage(Math.min(last, target));
  }, [painted, phase, pictureIn, last]);
  useEffect(() => () => void painted?.release(), [painted]);
  // A keyboard user's focus goes on from the same button here, before the route gives it the first one.
  useLayoutEffect(() => {
    if (painted?.focused) root.current?.querySelector<HTMLElement>(`[data-intro-tap="${painted.focused}"]`)?.focus();
  }, [painted]);

  // Skip and the last Next go away with the page they led to: Done takes the focus they had.
  useEffect(() => {
    const active = document.activeElement;
    if (page === last && (!active || active === document.body)) done.current?.focus();
  }, [page, last]);

  const onDone = () => {
    // First run: the stack holds only this screen, so a new home screen takes its place.
    if (settings.arguments == null) void navigator.replaceAll('/');
    else navigator.pop();
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== e.pointerId) return;
    const dx = e.clientX - from.x;
    if (drag === null && Math.abs(dx) < 8) return;
    if (drag === null) e.currentTarget.setPointerCapture(e.pointerId);
    // Past either end the page follows the finger at a third of its pace and springs back.
    const beyond = (page === 0 && dx > 0) || (page === last && dx < 0);
    setDrag(beyond ? dx / 3 : dx);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    if (!from || from.id !== e.pointerId || drag === null) return;
    const width = e.currentTarget.clientWidth;
    if (drag < -width * TURN_SHARE) goTo(page + 1);
    else if (drag > width * TURN_SHARE) goTo(page - 1);
    setDrag(null);
  };

  return (
    <IntroPages
      page={page}
      drag={drag}
      onGoTo={goTo}
      onDone={onDone}
      doneRef={done}
      rootRef={root}
      onFirstPicture={() => {
        markIntroShown();
        setPictureIn(true);
      }}
      swipe={{
        onPointerDown,
        onPointerMove,
        onPointerUp: onPointerEnd,
        onPointerCancel: onPointerEnd,
        // A picture would otherwise start the browser's own drag and cancel the swipe.
        onDragStart: (e) => e.preventDefault(),
      }}
    />
  );
}
